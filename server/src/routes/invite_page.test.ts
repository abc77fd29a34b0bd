import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { suiteServer } from '../testing/suite_server';
import { TestServer } from '../testing/harness';

const server = suiteServer();

/** Opens a link of this server as a phone's browser would. */
const open = (url: string) => {
  const { pathname, search } = new URL(url);
  return server.app.inject({ method: 'GET', url: pathname + search });
};

describe('the invitation link', () => {
  it("is the player's own page, whose download button installs the game with that inviter", async () => {
    const me = await server.register('poster-owner');
    const game = await server.get('game/info', { flg: '1' }, me.token);
    const share = game.body.data.shareItem;
    expect(share.pageUrl).toBe(`http://localhost:80/invite/${me.uNum}`);
    expect(share.imgUrl).toBe('http://localhost:80/invite/share.png');

    const page = await open(`${share.pageUrl}?deviceId=friend-1&parentNum=9`);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    const href = /class="download" href="([^"]+)"/.exec(page.body)![1]!.replaceAll('&amp;', '&');
    expect(href).toBe(`http://localhost:5173/?deviceId=friend-1&parentNum=${me.uNum}`);

    const friend = await server.register('friend-1', {
      parentNum: new URL(href).searchParams.get('parentNum'),
    });
    const info = await server.get('user/inviteInfo', {}, me.token);
    expect(info.body.data.inviteChildList.map((c: { num: number }) => c.num)).toEqual([
      friend.uNum,
    ]);
  });

  type Bad = [label: string, path: string];
  it.each<Bad>([
    ['an unknown player', '/invite/999999'],
    ['no player number', '/invite/abc'],
  ])('answers a page without a download button for %s', async (_label, path) => {
    const page = await open(`http://localhost${path}`);
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('邀请链接无效');
    expect(page.body).not.toContain('class="download"');
  });

  it('escapes what the visitor put into the link', async () => {
    const me = await server.register('poster-escape');
    const page = await server.app.inject({
      method: 'GET',
      url: `/invite/${me.uNum}?x=${encodeURIComponent('"><script>alert(1)</script>')}`,
    });
    expect(page.body).not.toContain('<script>');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    // No other site may frame the page to dress up its button.
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('serves the share card thumbnail as a PNG', async () => {
    const thumb = await server.app.inject({ method: 'GET', url: '/invite/share.png' });
    expect(thumb.headers['content-type']).toBe('image/png');
    expect(thumb.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('invitation pages per address', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await TestServer.start(undefined, { limits: { invitePagesPerAddress: 3 } });
  });
  afterAll(async () => limited.close());

  const visit = async (path: string, remoteAddress: string) => {
    const page = await limited.app.inject({ method: 'GET', url: path, remoteAddress });
    const hint = /<p class="hint">([^<]*)<\/p>/.exec(page.body)?.[1];
    return [page.statusCode, page.body.includes('class="download"') ? 'download' : hint];
  };

  it('answers the same notice for every number once an address has asked for too many', async () => {
    const me = await limited.register('poster-popular');
    const mine = `/invite/${me.uNum}`;
    expect(await visit(mine, '10.2.0.1')).toEqual([200, 'download']);
    expect(await visit('/invite/999999', '10.2.0.1')).toEqual([404, '邀请链接无效']);
    expect(await visit(mine, '10.2.0.1')).toEqual([200, 'download']);
    const busy = [200, '访问太频繁，请稍后再试'];
    expect(await visit(mine, '10.2.0.1')).toEqual(busy);
    expect(await visit('/invite/999998', '10.2.0.1')).toEqual(busy);
    expect(await visit(mine, '10.2.0.2')).toEqual([200, 'download']);
    // A minute's 3 come back one every 20 s.
    limited.clock += 20_000;
    expect(await visit(mine, '10.2.0.1')).toEqual([200, 'download']);
    expect(await visit(mine, '10.2.0.1')).toEqual(busy);
  });
});
