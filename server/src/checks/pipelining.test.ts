import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_BASE } from './endpoint';
import { TestServer } from '../testing/harness';

const UNSIGNED_GET = `GET ${API_BASE}user/info HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/** Writes `count` pipelined unsigned requests at once and counts the answers. */
function pipeline(port: number, count: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  socket.on('error', () => {});
  socket.write(UNSIGNED_GET.repeat(count));
  return {
    socket,
    answers: () => text.split('HTTP/1.1 200').length - 1,
    closed: new Promise<boolean>((resolve) => socket.on('close', () => resolve(true))),
  };
}

describe('a connection that pipelines requests', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await TestServer.start();
    const origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = Number(new URL(origin).port);
  });
  afterAll(async () => server.close());

  it('is closed once it has 64 waiting, while another player is served', async () => {
    const player = await server.register('beside-pipelines');
    const floods = Array.from({ length: 4 }, () => pipeline(port, 5000));
    const info = await server.get('user/info', {}, player.token);
    expect(info.body.code).toBe(0);
    expect(await Promise.all(floods.map((f) => f.closed))).toEqual([true, true, true, true]);
  });

  it('gets every answer when it sends a few at a time', async () => {
    const few = pipeline(port, 40);
    await expect.poll(few.answers).toBe(40);
    expect(few.socket.destroyed).toBe(false);
    few.socket.destroy();
  });
});
