/*
 * Pins down how the game reply's records decode from parsed JSON and encode back. The example
 * tests feed hand-written values through `fromJson` and look at single fields: a value of the
 * wrong shape reads as absent, while a bad title element makes the decode throw. The `toJson`
 * tests fix key names, key order and null for absent values. The last group generates arbitrary
 * JSON and works out from the input alone whether a throw is due, so a throw for any other reason
 * fails the run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Answers,
  BulletList,
  GameData,
  GameInfo,
  GameRespon,
  NewVerAppInfo,
  OtherAppList,
  ShareItem,
  SignList,
  UserInfo,
} from './game_respon';
import { JsonDecodeError } from './json';

/**
 * Well typed throughout, so a test that spreads it and replaces one key can tie the outcome to
 * that key.
 */
const question = {
  hasNext: 1,
  num: 3,
  title: ['画', '蛇', '', '足'],
  levelType: 1,
  resourcesUrl: '',
  answers: [
    { answer: '添', type: 1 },
    { answer: '加', type: 2 },
  ],
};

/**
 * Puts a value of any shape under `data` in an otherwise valid envelope, so a surprising result
 * comes from `data`.
 */
const reply = (data: unknown) => ({ code: 0, msg: 'ok', data });

describe('GameRespon.fromJson', () => {
  it('decodes a whole reply with its nested records and lists', () => {
    const decoded = GameRespon.fromJson(
      reply({
        userInfo: { money: 120, adStatus: 1, pltUser: 1, wxOpenId: 'o-1' },
        gameInfo: question,
        bulletList: [{ nike: '张**', imgUrl: '', money: '0.3' }],
        shareItem: { title: 't', content: 'c', imgUrl: 'i', pageUrl: 'p' },
        uNum: 100001,
        bannerTime: 15,
      }),
    )!;
    expect(decoded.code).toBe(0);
    const data = decoded.data!;
    expect([data.userInfo?.money, data.userInfo?.adStatus, data.userInfo?.wxOpenId]).toEqual([
      120,
      1,
      'o-1',
    ]);
    // The empty string must survive in its place: index 2 stays the blank between 蛇 and 足.
    expect(data.gameInfo?.title).toEqual(['画', '蛇', '', '足']);
    expect(data.gameInfo?.answers?.map((a) => [a?.answer, a?.type])).toEqual([
      ['添', 1],
      ['加', 2],
    ]);
    // Stays the text '0.3', while `userInfo.money` above is the number 120.
    expect(data.bulletList?.[0]?.money).toBe('0.3');
    expect(data.shareItem?.pageUrl).toBe('p');
    expect([data.uNum, data.bannerTime]).toEqual([100001, 15]);
  });

  // `label` fills the %s of the test name, `data` goes into the envelope, and `read` picks the one
  // value expected to be absent.
  type AbsentCase = [label: string, data: unknown, read: (r: GameRespon) => unknown];
  it.each<AbsentCase>([
    ['data that is a list', [question], (r) => r.data],
    ['data that is a text', 'x', (r) => r.data],
    ['money as the text 12', { userInfo: { money: '12' } }, (r) => r.data?.userInfo?.money],
    ['money as a fraction', { userInfo: { money: 12.5 } }, (r) => r.data?.userInfo?.money],
    ['userInfo as a list', { userInfo: [{ money: 1 }] }, (r) => r.data?.userInfo],
    [
      'answers as an object',
      { gameInfo: { answers: { answer: 'a' } } },
      (r) => r.data?.gameInfo?.answers,
    ],
    ['bannerTime as the text 10', { bannerTime: '10' }, (r) => r.data?.bannerTime],
    [
      'a BulletList money as a number',
      { bulletList: [{ money: 5 }] },
      (r) => r.data?.bulletList?.[0]?.money,
    ],
  ])('reads %s as absent', (_label, data, read) => {
    // The `!` holds because the envelope is an object in each row. Absence is local: the text '12'
    // isn't converted and 12.5 isn't rounded, yet nothing throws.
    expect(read(GameRespon.fromJson(reply(data))!)).toBeUndefined();
  });

  it('skips a null in answers and keeps a non-object as an absent entry', () => {
    // Three inputs give two entries: null is dropped, 5 leaves an undefined slot at index 0, and
    // the object moves from index 2 to 1. Positions in the decoded list therefore need not match
    // the JSON.
    const info = GameInfo.fromJson({ answers: [null, 5, { answer: '添', type: 1 }] })!;
    expect(info.answers).toHaveLength(2);
    expect(info.answers![0]).toBeUndefined();
    expect(info.answers![1]).toMatchObject({ answer: '添', type: 1 });
  });

  type TitleCase = [label: string, title: unknown, expected: string[] | undefined];
  it.each<TitleCase>([
    ['characters, a null and the blank', ['画', null, '', '足'], ['画', '', '足']],
    ['not a list', '画蛇添足', undefined],
    ['an empty list', [], []],
  ])('reads a title of %s', (_label, title, expected) => {
    // In the first row null is dropped but '' is kept, so the blank moves from index 2 to 1. A
    // title that isn't a list is merely absent, and an empty list stays a list rather than
    // becoming undefined.
    expect(GameInfo.fromJson({ title })!.title).toEqual(expected);
  });

  it.each<[label: string, element: unknown]>([
    ['a number', 5],
    ['an object', { t: '蛇' }],
    ['a list', ['蛇']],
    ['a boolean', false],
  ])('fails the whole reply for a title holding %s', (_label, element) => {
    // Differs from the valid question only in the title. The throw is expected at the outermost
    // decoder, so no level in between may turn the error into an absent `gameInfo`.
    const data = { gameInfo: { ...question, title: ['画', element, '', '足'] } };
    expect(() => GameRespon.fromJson(reply(data))).toThrow(JsonDecodeError);
  });
});

describe('toJson', () => {
  it('writes every key of GameInfo in order, absent ones as null', () => {
    const info = new GameInfo();
    info.num = 7;
    const json = info.toJson();
    // Key order needs its own check, because `toEqual` on the two objects below ignores it.
    expect(Object.keys(json)).toEqual([
      'hasNext',
      'num',
      'title',
      'levelType',
      'resourcesUrl',
      'answers',
    ]);
    expect(json).toEqual({
      hasNext: null,
      num: 7,
      title: null,
      levelType: null,
      resourcesUrl: null,
      answers: null,
    });
  });

  it('writes nested records and lists through their own toJson', () => {
    // The 5 decodes to an undefined slot and is written as null, so the valid answer keeps index 1
    // in the output.
    const data = GameData.fromJson({ gameInfo: { answers: [5, { answer: '添', type: 1 }] } })!;
    const json = data.toJson();
    expect(Object.keys(json)).toEqual([
      'isContact',
      'loopJiliAdNum',
      'imgUseAudio',
      'bgmUseAudio',
      'userInfo',
      'gameInfo',
      'bulletList',
      'loopInsAdTimer',
      'loopInsAdNum',
      'keepStatus',
      'notification',
      'newUserCoin',
      'shareItem',
      'qqGroupNum',
      'qqGroupKey',
      'dayMaxLotNum',
      'today',
      'signList',
      'newVerAppInfo',
      'otherAppList',
      'ylhYSts',
      'uNum',
      'bannerTime',
    ]);
    expect((json.gameInfo as Record<string, unknown>).answers).toEqual([
      null,
      { answer: '添', type: 1, bgImg: null, textColor: null },
    ]);
    expect(json.userInfo).toBeNull();
  });

  it.each<[label: string, record: { toJson(): Record<string, unknown> }, keys: string[]]>([
    [
      'UserInfo',
      new UserInfo(),
      [
        'money',
        'uNum',
        'giftStatus',
        'signDate',
        'signDays',
        'gameNum',
        'rightNum',
        'cqgMoney',
        'cqgDate',
        'lotteryNum',
        'isWxLogin',
        'wxPhoto',
        'adStatus',
        'routerFlg',
        'pltUser',
        'wxOpenId',
      ],
    ],
    ['ShareItem', new ShareItem(), ['title', 'content', 'imgUrl', 'pageUrl']],
    ['NewVerAppInfo', new NewVerAppInfo(), ['force', 'version', 'apk', 'content']],
    ['BulletList', new BulletList(), ['nike', 'imgUrl', 'money']],
    ['SignList', new SignList(), ['days', 'money', 'sts']],
  ])('writes the keys of an empty %s in their order, as null', (_label, record, keys) => {
    const json = record.toJson();
    // Needed beside the null check: `every` is true for an empty array, so a record that wrote no
    // keys at all would pass that one.
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('reads and writes the app name of OtherAppList as appAame only', () => {
    // With both keys present `appAame` is the one read, and the next line shows that `appName`
    // isn't a fallback.
    expect(OtherAppList.fromJson({ appAame: '成语大师', appName: 'x' })!.appAame).toBe('成语大师');
    expect(OtherAppList.fromJson({ appName: '成语大师' })!.appAame).toBeUndefined();
    const json = OtherAppList.fromJson({ appAame: '成语大师' })!.toJson();
    expect(Object.keys(json)).toEqual([
      'isInstall',
      'appAame',
      'appIcon',
      'appPackage',
      'downloadUrl',
    ]);
    expect(json.appAame).toBe('成语大师');
  });

  it('gives back the JSON it read for a well-typed answer', () => {
    // All four keys are present, which the equality needs: a missing one would come back as null.
    // The colour is above 2147483647, so the test also shows that integers aren't cut to signed 32
    // bits.
    const json = {
      answer: '添',
      type: 1,
      bgImg: 'assets/images/btn_a_1.webp',
      textColor: 0xff437c43,
    };
    expect(Answers.fromJson(json)!.toJson()).toEqual(json);
  });
});

describe('any JSON', () => {
  // Order matters: the first two entries are the decoders that contain a question, and `slice(2)`
  // below cuts them off. The functions can be stored bare because none of them uses `this`.
  const decoders = [
    GameRespon.fromJson,
    GameData.fromJson,
    UserInfo.fromJson,
    GameInfo.fromJson,
    Answers.fromJson,
    BulletList.fromJson,
    SignList.fromJson,
    OtherAppList.fromJson,
    ShareItem.fromJson,
    NewVerAppInfo.fromJson,
  ];

  /** A title that breaks the rule: an element other than a text or null. */
  const badTitle = (title: unknown) =>
    Array.isArray(title) && title.some((e) => e !== null && typeof e !== 'string');

  // Values shaped like replies, so the nested keys are reached, with any JSON in any place.
  const anyValue = fc.jsonValue();
  // With no required keys, each key may be missing as well as hold any JSON.
  const infoLike = fc.record(
    { hasNext: anyValue, num: anyValue, title: anyValue, answers: anyValue },
    { requiredKeys: [] },
  );
  const dataLike = fc.record(
    { userInfo: anyValue, gameInfo: fc.oneof(infoLike, anyValue), bulletList: anyValue },
    { requiredKeys: [] },
  );
  const replyLike = fc.record(
    { code: anyValue, msg: anyValue, data: fc.oneof(dataLike, anyValue) },
    { requiredKeys: [] },
  );
  // Follows the path the decoders take. A step through a list, null or plain value gives
  // undefined, just as the decoders read such a parent as absent, so a bad title beneath it
  // doesn't count.
  const titleOf = (json: unknown): unknown => {
    const at = (v: unknown, k: string) =>
      typeof v === 'object' && v !== null && !Array.isArray(v)
        ? (v as Record<string, unknown>)[k]
        : undefined;
    return at(at(at(json, 'data'), 'gameInfo'), 'title');
  };

  it('decodes without throwing, except a reply whose title breaks its rule', () => {
    fc.assert(
      fc.property(fc.oneof(replyLike, anyValue), (json) => {
        // The record decoders left after this cut and the skip below have no title rule, so they
        // must accept any input. `GameInfo` is skipped because it may rightly throw, for example
        // on `{ title: [5] }`.
        for (const decode of decoders.slice(2)) {
          if (decode === GameInfo.fromJson) continue;
          decode(json);
        }
        if (badTitle(titleOf(json))) {
          expect(() => GameRespon.fromJson(json)).toThrow(JsonDecodeError);
        } else {
          // No `expect` is needed: an exception here fails the property.
          GameRespon.fromJson(json);
        }
      }),
    );
  });

  it('decodes a question without throwing unless its title breaks the rule', () => {
    fc.assert(
      fc.property(fc.oneof(infoLike, anyValue), (json) => {
        // The title sits at the top level here, so `titleOf` with its `data` and `gameInfo` steps
        // doesn't fit.
        const title =
          typeof json === 'object' && json !== null && !Array.isArray(json)
            ? (json as Record<string, unknown>).title
            : undefined;
        if (badTitle(title)) expect(() => GameInfo.fromJson(json)).toThrow(JsonDecodeError);
        else GameInfo.fromJson(json);
      }),
    );
  });

  it('decodes game data without throwing unless its question breaks the rule', () => {
    fc.assert(
      fc.property(fc.oneof(dataLike, anyValue), (json) => {
        // The added `data` level gives `titleOf` the path it expects; the decoder still gets the
        // bare value.
        const title = titleOf({ data: json });
        if (badTitle(title)) expect(() => GameData.fromJson(json)).toThrow(JsonDecodeError);
        else GameData.fromJson(json);
      }),
    );
  });
});
