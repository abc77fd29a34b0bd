import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from '../envelope';
import type { ServerLimits } from '../limits';
import { TestServer, TINY_PNG, type UploadReply } from '../testing/harness';
import { suiteServer } from '../testing/suite_server';

const MB = 1024 * 1024;

/** A "picture": PNG signature then filler, `bytes` long. */
const pictureOf = (bytes: number) => {
  const picture = Buffer.alloc(bytes, 0x41);
  TINY_PNG.copy(picture, 0, 0, 8);
  return picture;
};

const storedUploads = (server: TestServer) =>
  (server.admin.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;

/** Sends the headers of an upload declaring `length` bytes and `sent` (or `sent` spaces) of its body. */
function partialUpload(origin: string, length: number, sent: number | string) {
  const req = http.request(`${origin}/upload`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': length },
  });
  // A request destroyed before its answer answers undefined.
  const reply = new Promise<UploadReply | undefined>((resolve) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve(JSON.parse(text) as UploadReply));
    });
    req.on('error', () => resolve(undefined));
  });
  req.write(typeof sent === 'number' ? Buffer.alloc(sent, 0x20) : sent);
  return { req, reply };
}

/** The start of an upload as the app sends it: its signed fields, then the picture's first bytes. */
const headOf = (object: Record<string, unknown>) => {
  const text = JSON.stringify(object);
  return text.slice(0, text.indexOf('"b64_data"') + 40);
};

/** A test server on a port of its own, with `limits`. */
async function listening(limits: Partial<ServerLimits>) {
  const server = await TestServer.start(undefined, { limits });
  return { server, origin: await server.app.listen({ port: 0, host: '127.0.0.1' }) };
}

describe('upload limits', () => {
  const server = suiteServer({ limits: { uploadBytesInFlight: 3 * MB } });
  let origin: string;
  beforeAll(async () => {
    origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });

  it('stores a picture of 2 MB and refuses one byte more, storing nothing', async () => {
    const me = await server.register('big-pictures');
    const tooBig = await server.signedPicture(me, pictureOf(2 * MB + 1));
    expect(await server.upload(tooBig.object)).toMatchObject({ err: 1, msg: '图片太大', url: '' });
    expect(storedUploads(server)).toBe(0);
    const largest = await server.signedPicture(me, pictureOf(2 * MB));
    expect(await server.upload(largest.object)).toMatchObject({ err: 0, size: 2 * MB });
  });

  it('refuses from the declared length, before the body comes', async () => {
    const before = storedUploads(server);
    const { req, reply } = partialUpload(origin, 4 * MB, 10);
    expect(await reply).toMatchObject({ err: 1, msg: '图片太大' });
    req.destroy();
    expect(storedUploads(server)).toBe(before);
  });

  it('refuses at once while too many bytes are on their way, and takes uploads again after', async () => {
    const me = await server.register('in-flight');
    const first = partialUpload(origin, 2 * MB, headOf((await server.signedPicture(me)).object));
    // The first one is being received: its declared 2 MB count until it ends.
    await new Promise((r) => setTimeout(r, 100));
    const second = partialUpload(origin, 2 * MB, headOf((await server.signedPicture(me)).object));
    expect(await second.reply).toMatchObject({ err: 1, msg: '服务器繁忙，请稍后重试' });
    second.req.destroy();
    first.req.destroy();
    // Once the server has seen the first one go, its bytes are free again.
    const again = async () =>
      (await server.upload((await server.signedPicture(me, pictureOf(2 * MB))).object)).err;
    await expect.poll(again).toBe(0);
  });
});

describe('uploads that are not signed', () => {
  let server: TestServer;
  let origin: string;
  beforeAll(async () => ({ server, origin } = await listening({ uploadBytesInFlight: 3 * MB })));
  afterAll(async () => server.close());

  it('holds no room for bodies whose signature has not come', async () => {
    const me = await server.register('beside-idle');
    // Six connections that each declare 2.8 MB and send one byte, or the fields without a sign.
    const idle = [
      ...Array.from({ length: 5 }, () => partialUpload(origin, 2.8 * MB, 1)),
      partialUpload(origin, 2.8 * MB, '{"categories":"shaitu","filename":"x","id":"a","ts":1,'),
    ];
    await new Promise((r) => setTimeout(r, 100));
    const upload = await server.signedPicture(me, pictureOf(2 * MB));
    expect(await server.upload(upload.object)).toMatchObject({ err: 0, size: 2 * MB });
    for (const { req } of idle) req.destroy();
  });

  it.each<[string, (sign: { id: string; ts: number; sign: string }) => object, string]>([
    ['a forged sign', (s) => ({ ...s, sign: 'f'.repeat(64) }), '签名错误'],
    ['a sign of another id', (s) => ({ ...s, id: `${s.id}0` }), '签名错误'],
    ['no sign before the picture', (s) => ({ id: s.id, ts: s.ts }), '签名错误'],
    ['a sign that is not text', (s) => ({ ...s, sign: 7 }), '签名错误'],
    ['a time that is not a number', (s) => ({ ...s, ts: String(s.ts) }), '签名错误'],
  ])('refuses %s from the head of the body', async (_, change, msg) => {
    const me = await server.register(`head-${msg}-${Math.random()}`);
    const { object, sign } = await server.signedPicture(me);
    const head = headOf({
      categories: 'shaitu',
      filename: object.filename,
      ...change(sign),
      b64_data: object.b64_data,
    });
    const { req, reply } = partialUpload(origin, 2 * MB, head);
    expect(await reply).toMatchObject({ err: 1, msg });
    req.destroy();
  });

  it('refuses a sign already used, from the head of the body', async () => {
    const me = await server.register('head-used');
    const { object } = await server.signedPicture(me);
    expect((await server.upload(object)).err).toBe(0);
    const { req, reply } = partialUpload(origin, 2 * MB, headOf(object));
    expect(await reply).toMatchObject({ err: 1, msg: '签名已使用' });
    req.destroy();
  });
});

describe('the deadline of an upload body', () => {
  let server: TestServer;
  let origin: string;
  beforeAll(
    async () =>
      ({ server, origin } = await listening({ uploadBytesInFlight: 3 * MB, uploadBodyMs: 300 })),
  );
  afterAll(async () => server.close());

  it.each<[string, 'signed' | 'unsigned']>([
    ['a signed body', 'signed'],
    ['a body still without its signature', 'unsigned'],
  ])('ends %s that stops coming, and frees its room', async (_, kind) => {
    const me = await server.register(`late-${kind}`);
    const head =
      kind === 'signed' ? headOf((await server.signedPicture(me)).object) : '{"categories"';
    const stalled = partialUpload(origin, 2 * MB, head);
    expect(await stalled.reply).toMatchObject({ err: 1, msg: '上传超时，请重试' });
    stalled.req.destroy();
    const upload = await server.signedPicture(me, pictureOf(2 * MB));
    expect(await server.upload(upload.object)).toMatchObject({ err: 0, size: 2 * MB });
  });
});

describe('uploads per day', () => {
  const server = suiteServer();

  it('takes 20 pictures of an account a day, refuses the 21st even with a sign from before', async () => {
    const me = await server.register('many-pictures');
    const other = await server.register('other-pictures');
    const signs = [];
    for (let i = 0; i < 21; i++) signs.push((await server.signedPicture(me)).object);
    for (const object of signs.slice(0, 20)) expect((await server.upload(object)).err).toBe(0);
    const over = await server.upload(signs[20]);
    expect(over).toMatchObject({ err: 1, msg: '今天上传的图片已达上限，明天再来吧' });
    expect(storedUploads(server)).toBe(20);
    const sign = await server.get('user/getUpImgSign', {}, me.token);
    expect(sign.body).toEqual({ code: Code.refused, msg: '今天上传的图片已达上限，明天再来吧' });

    expect((await server.upload((await server.signedPicture(other)).object)).err).toBe(0);
    server.clock += 24 * 60 * 60 * 1000;
    expect((await server.upload((await server.signedPicture(me)).object)).err).toBe(0);
  });
});
