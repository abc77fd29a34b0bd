import { describe, expect, it } from 'vitest';
import { cut } from './request_recorder';

describe('what the request log keeps of a value', () => {
  it.each<[name: string, value: unknown, kept: unknown]>([
    ['flg', '1', '1'],
    ['appToken', '0123456789abcdef0123456789abcdef', '0123…cdef'],
    ['signature', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789ABCD', 'ABCD…ABCD'],
    ['data', { uNum: 100001, appToken: 'abcdefgh' }, { uNum: 100001, appToken: 'ab…gh' }],
    ['list', [{ token3: 'abcdefgh' }, 2], [{ token3: 'ab…gh' }, 2]],
    ['f6', 'x'.repeat(2001), `${'x'.repeat(2000)}… (2001 characters)`],
    ['f7', 'x'.repeat(2000), 'x'.repeat(2000)],
  ])('%s', (name, value, kept) => {
    expect(cut(name, value)).toEqual(kept);
  });
});
