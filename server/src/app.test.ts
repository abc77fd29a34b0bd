/*
 * Checks two answers through Fastify's `inject`, which needs no open port: the root's plain-text
 * status page, and the 404 envelope that other paths must still get with a root route present.
 */
import { expect, it } from 'vitest';
import { suiteServer } from './testing/suite_server';

const server = suiteServer();

it('answers its root address with a one-line status page', async () => {
  const res = await server.app.inject({ method: 'GET', url: '/' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^text\/plain/);
  expect(res.body).toBe(
    '云鹤答题 reference game server is running; its API is under /index.php/index/v1/\n',
  );
});

it('still answers an unknown path with the not-found envelope', async () => {
  const res = await server.app.inject({ method: 'GET', url: '/nothing-here' });
  expect(res.statusCode).toBe(404);
  expect(res.json()).toMatchObject({ code: expect.any(Number), msg: '接口不存在' });
});
