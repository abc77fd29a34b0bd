import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';

/**
 * The directory URL ends in a slash; without it, `${repo}/server` has a single one.
 */
const repo = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');
const secret = `upload_key ${randomBytes(8).toString('hex')}`;
const probe = 'dev-server-probe';
// Files that exist, so that a refusal is the dev server's and not a missing file; the last ones
// lie among the dependencies, which are served otherwise.
const files = [
  `server/data/${probe}.sqlite`,
  `server/data/${probe}.sqlite-wal`,
  `server/data/${probe}.txt`,
  `node_modules/.${probe}/game.sqlite-wal`,
  `node_modules/.${probe}/game.db`,
];

test.beforeAll(() => {
  for (const dir of ['server/data', `node_modules/.${probe}`])
    mkdirSync(`${repo}/${dir}`, { recursive: true });
  for (const file of files) writeFileSync(`${repo}/${file}`, secret);
});
test.afterAll(() => {
  // Only the probe files go from server/data; the directory stays, since it may hold other data.
  for (const file of files) rmSync(`${repo}/${file}`, { force: true });
  rmSync(`${repo}/node_modules/.${probe}`, { recursive: true, force: true });
});

test.describe('the dev server hands out no game data', () => {
  const refused: string[] = [
    ...files.map((file) => `/@fs${repo}/${file}`),
    `/@fs${repo}/server/data/${probe}.sqlite-wal?raw`,
    `/@fs${repo}/server/data/${probe}.sqlite-wal?import&raw`,
    `/@fs${repo}/.e2e-data/game.sqlite`,
    `/@fs${repo}/.env.local`,
    `/@fs${repo}/server/src/app.ts`,
    // The server's workspace link among the dependencies.
    `/@fs${repo}/node_modules/@yunhe/server/src/app.ts`,
    `/@fs${repo}/node_modules/@yunhe/server/package.json`,
    `/@fs${repo}/node_modules/@yunhe/server/data/${probe}.txt`,
  ];
  for (const path of refused) {
    // The repository's location is cut from the title, so test names are the same on every
    // machine.
    test(`refuses ${path.replace(repo, '<repo>')}`, async ({ request }) => {
      const res = await request.get(path);
      expect(res.status()).toBe(403);
      const body = await res.text();
      expect(body).not.toContain(secret);
      // SQLite database files begin with these words, which covers the game database that does not
      // contain the secret.
      expect(body).not.toContain('SQLite format');
    });
  }

  test("serves the app's own modules and its dependencies", async ({ request }) => {
    expect((await request.get('/src/main.tsx')).status()).toBe(200);
    const dependency = await request.get(`/@fs${repo}/node_modules/preact/dist/preact.module.js`);
    expect(dependency.status()).toBe(200);
  });
});
