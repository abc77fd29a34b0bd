import { describe, expect, it } from 'vitest';
import { asObject, readInt, readList, readRecord, readString, readStringList } from './json';

describe('tolerant JSON readers', () => {
  type Case = [label: string, value: unknown, int: number | undefined, text: string | undefined];
  it.each<Case>([
    ['an integer', 7, 7, undefined],
    ['a text that looks like a number', '7', undefined, '7'],
    ['a fraction', 1.5, undefined, undefined],
    ['null', null, undefined, undefined],
    ['a boolean', true, undefined, undefined],
    ['an object', { a: 1 }, undefined, undefined],
  ])('%s reads only as its own JSON type', (_label, value, int, text) => {
    const json = { v: value };
    expect(readInt(json, 'v')).toBe(int);
    expect(readString(json, 'v')).toBe(text);
  });

  it('reads a nested record only from an object', () => {
    const decode = (o: Record<string, unknown>) => readInt(o, 'n');
    expect(readRecord({ r: { n: 3 } }, 'r', decode)).toBe(3);
    expect(readRecord({ r: [{ n: 3 }] }, 'r', decode)).toBeUndefined();
    expect(readRecord({ r: 'x' }, 'r', decode)).toBeUndefined();
    expect(asObject(null)).toBeUndefined();
  });

  it('skips nulls in a list and keeps a non-object as an absent entry', () => {
    const list = readList({ l: [null, 5, { n: 1 }] }, 'l', (o) => readInt(o, 'n'));
    expect(list).toEqual([undefined, 1]);
    expect(readList({ l: { n: 1 } }, 'l', (o) => o)).toBeUndefined();
    expect(readStringList({ l: ['a', null, 3, ''] }, 'l')).toEqual(['a', '']);
  });
});
