import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { images as logo } from './start.mjs';
import { images as webp } from './webp.mjs';

const app = fileURLToPath(new URL('../../app/', import.meta.url));
const assets = `${app}public/assets/images/`;

/** Every source file of the app that can name a picture, tests left out. */
function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const named = new Set(
  [...sources(`${app}src`), `${app}index.html`].flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/assets\/images\/(\w+\.(?:png|webp))/g)].map(
      (m) => m[1],
    ),
  ),
);

/** A WebP file's width and height, from its VP8X, VP8 or VP8L header. */
function webpSize(bytes) {
  const chunk = bytes.toString('ascii', 12, 16);
  if (chunk === 'VP8X') return [1 + bytes.readUIntLE(24, 3), 1 + bytes.readUIntLE(27, 3)];
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  const bits = bytes.readUInt32LE(21);
  return [1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff)];
}

const pngSize = (name) => {
  const bytes = readFileSync(`${assets}${name}`);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

describe('the pictures the app loads', () => {
  it('are WebP, but for the logo (its fallback and the QR code) and the native splash', () => {
    expect([...named].filter((n) => n.endsWith('.png')).sort()).toEqual([
      'img_splash.png',
      'logo.png',
    ]);
  });

  it('each have a source to draw them from and a file of the size it draws', () => {
    const drawn = { ...webp, ...logo };
    for (const name of [...named].filter((n) => n.endsWith('.webp'))) {
      expect(drawn, name).toHaveProperty([name]);
      const [width, height] = drawn[name];
      expect([name, webpSize(readFileSync(`${assets}${name}`))]).toEqual([name, [width, height]]);
    }
  });

  it.each([
    ['btn_close_2.webp', [96, 96]],
    ['btn_open.webp', [446, 446]],
    ['bg_main.webp', [750, 1334]],
    ['logo.webp', [297, 297]],
    ['icon.webp', [48, 48]],
  ])('%s is drawn at %j', (name, size) => {
    expect(webpSize(readFileSync(`${assets}${name}`))).toEqual(size);
  });

  it('the logo in WebP is no larger than its PNG', () => {
    const [width, height] = webpSize(readFileSync(`${assets}logo.webp`));
    const [pngWidth, pngHeight] = pngSize('logo.png');
    expect(width).toBeLessThanOrEqual(pngWidth);
    expect(height).toBeLessThanOrEqual(pngHeight);
  });

  it('ship no PNG that a WebP stands in for', () => {
    const files = readdirSync(assets);
    expect(
      files.filter((f) => f.endsWith('.png') && files.includes(f.replace('.png', '.webp'))),
    ).toEqual(['logo.png']);
  });
});
