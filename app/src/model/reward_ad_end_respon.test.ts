import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FilterData, RewardAdEndRespon } from './reward_ad_end_respon';
import { RewardAdStartRespon } from './reward_ad_start_respon';

describe('reward claim replies', () => {
  type Case = [label: string, json: unknown, encoded: unknown];
  it.each<Case>([
    [
      'a paid end claim',
      { code: 0, msg: 'ok', data: { newMoney: 1200, addMoney: 200, giftSts: 1, msg: 'm' } },
      { code: 0, msg: 'ok', data: { newMoney: 1200, addMoney: 200, giftSts: 1, msg: 'm' } },
    ],
    [
      'fields of another JSON type read as absent',
      { code: '0', msg: 5, data: { newMoney: '1200', addMoney: 1.5, giftSts: true } },
      { code: null, msg: null, data: { newMoney: null, addMoney: null, giftSts: null, msg: null } },
    ],
    [
      'data that is not an object',
      { code: 1, msg: 'x', data: [] },
      { code: 1, msg: 'x', data: null },
    ],
  ])('%s', (_label, json, encoded) => {
    expect(RewardAdEndRespon.fromJson(json)?.toJson()).toEqual(encoded);
  });

  it('keeps the keys in order and is absent for a value that is not an object', () => {
    expect(Object.keys(RewardAdEndRespon.fromJson({ data: {}, code: 0 })!.toJson())).toEqual([
      'code',
      'msg',
      'data',
    ]);
    expect(RewardAdEndRespon.fromJson(null)).toBeUndefined();
    expect(RewardAdEndRespon.fromJson([{ code: 0 }])).toBeUndefined();
  });

  it('has the network error as its fallback', () => {
    expect(RewardAdEndRespon.fallback().toJson()).toEqual({
      code: 1004,
      msg: '网络错误',
      data: null,
    });
  });

  it('decodes the start reply with its filter verdict', () => {
    const reply = RewardAdStartRespon.fromJson({
      code: 0,
      data: { inspect: 1, filterData: { status: 1, pt: 'gdt,ks' } },
    });
    expect(reply?.data?.inspect).toBe(1);
    expect(reply?.data?.filterData).toEqual(
      Object.assign(new FilterData(), { status: 1, pt: 'gdt,ks' }),
    );
    expect(
      RewardAdStartRespon.fromJson({ data: { filterData: 'x' } })?.data?.filterData,
    ).toBeUndefined();
  });

  it('never throws on any JSON and reads back what it wrote', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const end = RewardAdEndRespon.fromJson(json);
        const start = RewardAdStartRespon.fromJson(json);
        if (end) expect(RewardAdEndRespon.fromJson(end.toJson())?.toJson()).toEqual(end.toJson());
        if (start) {
          expect(RewardAdStartRespon.fromJson(start.toJson())?.toJson()).toEqual(start.toJson());
        }
      }),
    );
  });
});
