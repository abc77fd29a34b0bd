// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { makeTestKeyPair, type TestKeyPair } from '../test/rsa_key_pair';
import { GMAdRewardType } from './gm_ad_reward_type';
import {
  impressionTokenText,
  rewardTokenText,
  rsaEncrypt,
  type RewardTokenFields,
} from './reward_token';

let keys: TestKeyPair;
beforeAll(async () => {
  keys = await makeTestKeyPair();
});

const fullMap = {
  ecpm: '12.5',
  NetworkRitId: '889',
  biddingType: '1',
  getAdNetworkPlatformName: 'pangle',
};
const base: RewardTokenFields = {
  preEcpm: fullMap,
  now: 1_700_000_000_123,
  rewardType: GMAdRewardType.baoxiang,
  appToken: 'tok-abc',
  rewardAdCachedTime: 1_699_999_990_000,
};

describe('reward token', () => {
  type Case = [label: string, change: Partial<RewardTokenFields>, fields: string[]];
  it.each<Case>([
    [
      'eight fields with the network name, the chest as 3-0',
      {},
      ['1', '1700000000123', '12.5', '3-0', 'tok-abc', '889', '1699999990000', 'pangle'],
    ],
    [
      'seven fields without the network name',
      { preEcpm: { ecpm: '3', NetworkRitId: '7', biddingType: '0' } },
      ['0', '1700000000123', '3', '3-0', 'tok-abc', '7', '1699999990000'],
    ],
    [
      'no stored token or cache time: 0, missing bidding entries: null',
      {
        preEcpm: {},
        appToken: null,
        rewardAdCachedTime: null,
        rewardType: GMAdRewardType.tixian,
      },
      ['null', '1700000000123', 'null', '6-0', '0', 'null', '0'],
    ],
  ])('%s', (_label, change, fields) => {
    const cipher = rsaEncrypt(rewardTokenText({ ...base, ...change }), keys.publicPem);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(keys.decrypt(cipher as string).split('_')).toEqual(fields);
  });

  it('is not encrypted when it would not fit one block, or under a key that does not parse', () => {
    expect(rsaEncrypt('x'.repeat(245), keys.publicPem)).not.toBe(false);
    expect(rsaEncrypt('x'.repeat(246), keys.publicPem)).toBe(false);
    expect(rsaEncrypt('短'.repeat(82), keys.publicPem)).toBe(false);
    expect(rsaEncrypt('abc', '')).toBe(false);
    expect(
      rsaEncrypt('abc', '-----BEGIN RSA PUBLIC KEY-----\nAAAA\n-----END RSA PUBLIC KEY-----'),
    ).toBe(false);
  });
});

describe('impression token', () => {
  it('ends with "_a" and six digits that never start with 0', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const text = impressionTokenText(3, 1_700_000_000_123, '12.5');
      const match = /^3_1700000000123_12\.5_a([1-9]\d{5})$/.exec(text);
      expect(match).not.toBeNull();
      seen.add(match![1]!);
    }
    expect(seen.size).toBeGreaterThan(150);
    const cipher = rsaEncrypt(impressionTokenText(7, 5, '0'), keys.publicPem);
    expect(keys.decrypt(cipher as string)).toMatch(/^7_5_0_a[1-9]\d{5}$/);
  });
});
