import { describe, expect, it } from 'vitest';
import { masked, RequestLog, verdictOf } from './request_log';

const entry = (endpoint: string, uNum?: number) => ({
  at: 0,
  time: '2024-06-03 10:00:00',
  method: 'GET',
  endpoint,
  params: {},
  headers: {},
  uNum,
  verdict: 'ok',
  answer: null,
  ms: 1,
});

describe('request log', () => {
  it('keeps only the newest requests once full, newest first', () => {
    const log = new RequestLog(3);
    for (const name of ['a', 'b', 'c', 'd', 'e']) log.add(entry(name));
    expect(log.list().map((e) => e.endpoint)).toEqual(['e', 'd', 'c']);
  });

  it('filters by player and by a part of the endpoint, and tells listeners of each new one', () => {
    const log = new RequestLog(10);
    const seen: string[] = [];
    const stop = log.subscribe((e) => seen.push(e.endpoint));
    log.add(entry('game/info', 100001));
    log.add(entry('game/submitGame', 100002));
    stop();
    log.add(entry('user/tixian', 100001));
    expect(log.list({ uNum: 100001 }).map((e) => e.endpoint)).toEqual(['user/tixian', 'game/info']);
    expect(log.list({ endpoint: 'SUBMIT' }).map((e) => e.uNum)).toEqual([100002]);
    expect(seen).toEqual(['game/info', 'game/submitGame']);
  });
});

describe('masked', () => {
  it.each<[secret: string, shown: string]>([
    ['', ''],
    ['abc', '…'],
    ['abcdefgh', 'ab…gh'],
    ['0123456789abcdef0123456789abcdef', '0123…cdef'],
  ])('%j is shown as %j', (secret, shown) => {
    expect(masked(secret)).toBe(shown);
  });
});

describe('verdict', () => {
  it.each<[answer: unknown, verdict: string]>([
    [{ code: 0, msg: 'success' }, 'ok'],
    [{ code: 401, msg: '签名错误' }, 'bad signature'],
    [{ code: 401, msg: '请求已过期，请检查手机时间' }, 'stale timestamp'],
    [{ code: 401, msg: '重复的请求' }, 'reused nonce'],
    [{ code: 403, msg: '应用校验失败，请重启应用' }, 'wrong app token'],
    [{ code: 405, msg: '登录已失效，请重新登录' }, 'unknown token'],
    [{ code: 405, msg: '账号登录已失效，请重新登录' }, 'revoked token'],
    [{ code: 1, msg: '余额不足' }, 'refused (code 1)'],
    ['<html>', 'no envelope'],
  ])('%j reads as %j', (answer, verdict) => {
    expect(verdictOf(answer)).toBe(verdict);
  });
});
