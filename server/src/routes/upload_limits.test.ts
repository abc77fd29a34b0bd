import http from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { Code } from '../envelope';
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

/** Sends the headers of an upload declaring `length` bytes and `sent` bytes of its body. */
function partialUpload(origin: string, length: number, sent: number) {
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
  req.write(Buffer.alloc(sent, 0x20));
  return { req, reply };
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
    const first = partialUpload(origin, 2 * MB, 1000);
    // The first one is being received: its declared 2 MB count until it ends.
    await new Promise((r) => setTimeout(r, 100));
    const second = partialUpload(origin, 2 * MB, 1000);
    expect(await second.reply).toMatchObject({ err: 1, msg: '服务器繁忙，请稍后重试' });
    second.req.destroy();
    first.req.destroy();
    // Once the server has seen the first one go, its bytes are free again.
    const again = async () =>
      (await server.upload((await server.signedPicture(me, pictureOf(2 * MB))).object)).err;
    await expect.poll(again).toBe(0);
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
