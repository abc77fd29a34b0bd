import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AdMobrainRespon } from '../ad_mobrain/ad_mobrain_respon';
import { ApiError, decodeReply } from '../helper/api';
import { AdSet, AppInfoData, AppInfoRespon, UpdateInfo } from './app_info_respon';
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
import {
  InviteChildList,
  InviteHomeData,
  InviteHomeRespon,
  InviteTxList,
  MyInviteInfo,
} from './invite_home_respon';
import { JsonDecodeError } from './json';
import { MentRuleData, MentRuleRespon } from './ment_rule_respon';
import { MyData, MyRespon, TxMoneyList } from './my_respon';
import { MyTxHisData, MyTxHisRespon } from './my_tx_his_respon';
import { RegRespon, RegResponData } from './reg_respon';
import { FilterData, RewardAdEndData, RewardAdEndRespon } from './reward_ad_end_respon';
import { RewardAdStartData, RewardAdStartRespon } from './reward_ad_start_respon';
import { TixianData, TixianRespon } from './tixian_respon';
import { UndecodableReply, UpImgRespon, UpImgSignData, UpImgSignRespon } from './up_img_respon';

// Every decoder of outside input, under arbitrary JSON and under well-formed replies with one
// member broken. A new record is one more row of `decoders`.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

const SEED = 20_261_220;
const RUNS = 6_000;

// Well-formed replies as the server sends them. In a sample, null marks a member of any type.
const filterData: JsonMap = { status: 1, pt: 'csj' };
const appInfo: JsonMap = {
  code: 0,
  msg: 'ok',
  data: {
    defSet: 1,
    channel: 'browser',
    appVersion: null,
    adSet: {
      appId: '5001',
      nativeId: 'n1',
      splashId: 's1',
      splashNetworkSlotId: 'ns1',
      rewardVideoId: 'r1',
      interstitialFullScreenId: 'i1',
      interstitialFullVideoId: 'iv1',
      bannerId: 'b1',
    },
    smSet: 1,
    smAppId: 'sm',
    wechatAppId: 'wx1',
    umenAppId: 'um',
    ydAppId: 'yd',
    updateInfo: { force: 0, version: '1.0.3', apk: 'https://x/a.apk', content: '修复' },
    uNum: 100001,
    tyAppId: 3,
    shaituStatus: 1,
    shaituRule: '晒图规则',
    appToken: 'tok',
    appId: 7,
    alipayAppId: 'ali',
    forceLocation: 0,
    filterData,
    jyAppId: 'jy',
  },
};
const gameData: JsonMap = {
  isContact: 0,
  loopJiliAdNum: 3,
  imgUseAudio: 'a.mp3',
  bgmUseAudio: 'b.mp3',
  userInfo: {
    money: 1200,
    uNum: 100001,
    giftStatus: 0,
    signDate: '2026-12-20',
    signDays: 2,
    gameNum: 5,
    rightNum: 4,
    cqgMoney: 0,
    cqgDate: '',
    lotteryNum: 1,
    isWxLogin: 1,
    wxPhoto: 'p.png',
    adStatus: 1,
    routerFlg: 0,
    pltUser: 0,
    wxOpenId: 'o1',
  },
  gameInfo: {
    hasNext: 1,
    num: 6,
    title: ['一', '', '三', '四'],
    levelType: 1,
    resourcesUrl: '',
    answers: [{ answer: '二', type: 1, bgImg: 'x.png', textColor: 4_278_190_080 }],
  },
  bulletList: [{ nike: '小明', imgUrl: 'h.png', money: '0.3' }],
  loopInsAdTimer: 60,
  loopInsAdNum: 2,
  keepStatus: 0,
  notification: '通知',
  newUserCoin: 3000,
  shareItem: { title: '分享', content: '来玩', imgUrl: 's.png', pageUrl: 'https://x/' },
  qqGroupNum: '123',
  qqGroupKey: 'k',
  dayMaxLotNum: 9,
  today: '2026-12-20',
  signList: [{ days: 1, money: 100, sts: 1 }],
  newVerAppInfo: { force: 0, version: '1.0.3', apk: 'a.apk', content: '' },
  otherAppList: [
    { isInstall: 0, appAame: '应用', appIcon: 'i.png', appPackage: 'p', downloadUrl: 'd' },
  ],
  ylhYSts: 0,
  uNum: 100001,
  bannerTime: 10,
};
const game: JsonMap = { code: 0, msg: 'ok', data: gameData };
const inviteHome: JsonMap = {
  code: 0,
  msg: 'ok',
  data: {
    myInviteInfo: { num: 2, inviteMoney: 1500 },
    inviteChildList: [
      { wxName: '朋友', wxPhoto: 'f.png', childMoney: 500, createTime: '2026-12-19', num: 3 },
    ],
    inviteTxList: [{ id: 1, num: 1, money: '0.3', coin: 3000 }],
    payType: [1, 2],
    inviteText: '邀请',
  },
};
const mentRule: JsonMap = { code: 0, msg: 'ok', data: { title: '用户协议', text: '正文' } };
const wallet: JsonMap = {
  code: 0,
  msg: 'ok',
  data: {
    money: 5000,
    num: 1,
    note: '说明',
    wxName: '玩家',
    wxPhoto: 'p.png',
    moneyFormat: '0.50',
    txMoneyList: [{ level: 1, num: 1, money: '0.3', uNum: 100001 }],
    qqGroupNum: '123',
    qqGroupKey: 'k',
    qqGroupTips: 0,
  },
};
const txRecords: JsonMap = {
  code: 0,
  msg: 'ok',
  data: [{ money: '0.3', status: 0, createTime: '2026-12-20 10:00', type: 1 }],
};
const register: JsonMap = {
  code: 0,
  msg: 'ok',
  data: { appToken: 'tok', adStatus: 1, splashComSts: 0, uNum: 100001, filterData },
};
const rewardEnd: JsonMap = {
  code: 0,
  msg: 'ok',
  data: { newMoney: 4200, addMoney: 3000, giftSts: 0, msg: '' },
};
const rewardStart: JsonMap = { code: 0, msg: 'ok', data: { inspect: 0, filterData } };
const tixian: JsonMap = { code: 0, msg: 'ok', data: { newMoney: 0, giftSts: 0, msg: '审核中' } };
const upImgSign: JsonMap = {
  code: 0,
  msg: 'ok',
  data: { id: 'u1', ts: 1_766_000_000, sign: 'abc' },
};
const upImg: JsonMap = {
  err: 0,
  id: 'i1',
  url: 'https://img/x.png',
  size: 1024,
  ids: ['i1'],
  urls: ['https://img/x.png'],
};
const adEvent: JsonMap = {
  type: 'RewardedVideoAd',
  callType: 'onAdShow',
  msg: '',
  code: '2',
  rewardType: '3',
  nativeKey: '',
  preEcpmInfo: '{ecpm=12.5, NetworkRitId=123, getAdNetworkPlatformName=pangle, biddingType=1}',
};

const member = (json: Json, key: string): Json => (json as JsonMap)[key]!;
const first = (json: Json, key: string): Json => (member(json, key) as Json[])[0]!;

function asMap(value: unknown): JsonMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonMap)
    : undefined;
}

/** A question's title holds something other than texts and nulls. */
function titleBroken(question: unknown): boolean {
  const title = asMap(question)?.['title'];
  return Array.isArray(title) && title.some((t) => t !== null && typeof t !== 'string');
}

/** A decoder may throw only this, and only where `when` says so (always, without `when`). */
interface Refusal {
  error: abstract new (...args: never[]) => Error;
  when?: (input: unknown) => boolean;
}

const titleRule = (when: (input: unknown) => boolean): Refusal => ({
  error: JsonDecodeError,
  when,
});
const strict: Refusal = { error: UndecodableReply };

/** `shape` gives the decoded record's types where they are not the sample's. */
type Row = [
  name: string,
  decode: (json: unknown) => unknown,
  sample: Json,
  refusal?: Refusal,
  shape?: Json,
];

function parsed(input: unknown): unknown {
  if (typeof input !== 'string') return input;
  try {
    return JSON.parse(input);
  } catch {
    return undefined;
  }
}
const notEnvelope = (value: unknown) => !Number.isInteger(asMap(value)?.['code']);
const envelope: Json = { code: 0, msg: 'ok', data: { x: 1 } };
const envelopeShape: Json = { code: 0, msg: null, data: null };

const decoders: Row[] = [
  ['AppInfoRespon.fromJson', AppInfoRespon.fromJson, appInfo],
  ['AppInfoData.fromJson', AppInfoData.fromJson, member(appInfo, 'data')],
  ['AdSet.fromJson', AdSet.fromJson, member(member(appInfo, 'data'), 'adSet')],
  ['UpdateInfo.fromJson', UpdateInfo.fromJson, member(member(appInfo, 'data'), 'updateInfo')],
  ['FilterData.fromJson', FilterData.fromJson, filterData],
  [
    'GameRespon.fromJson',
    GameRespon.fromJson,
    game,
    titleRule((reply) => titleBroken(asMap(asMap(reply)?.['data'])?.['gameInfo'])),
  ],
  [
    'GameData.fromJson',
    GameData.fromJson,
    gameData,
    titleRule((data) => titleBroken(asMap(data)?.['gameInfo'])),
  ],
  ['GameInfo.fromJson', GameInfo.fromJson, member(gameData, 'gameInfo'), titleRule(titleBroken)],
  ['UserInfo.fromJson', UserInfo.fromJson, member(gameData, 'userInfo')],
  ['Answers.fromJson', Answers.fromJson, first(member(gameData, 'gameInfo'), 'answers')],
  ['BulletList.fromJson', BulletList.fromJson, first(gameData, 'bulletList')],
  ['SignList.fromJson', SignList.fromJson, first(gameData, 'signList')],
  ['OtherAppList.fromJson', OtherAppList.fromJson, first(gameData, 'otherAppList')],
  ['ShareItem.fromJson', ShareItem.fromJson, member(gameData, 'shareItem')],
  ['NewVerAppInfo.fromJson', NewVerAppInfo.fromJson, member(gameData, 'newVerAppInfo')],
  ['InviteHomeRespon.fromJson', InviteHomeRespon.fromJson, inviteHome],
  ['InviteHomeData.fromJson', InviteHomeData.fromJson, member(inviteHome, 'data')],
  [
    'MyInviteInfo.fromJson',
    MyInviteInfo.fromJson,
    member(member(inviteHome, 'data'), 'myInviteInfo'),
  ],
  [
    'InviteChildList.fromJson',
    InviteChildList.fromJson,
    first(member(inviteHome, 'data'), 'inviteChildList'),
  ],
  [
    'InviteTxList.fromJson',
    InviteTxList.fromJson,
    first(member(inviteHome, 'data'), 'inviteTxList'),
  ],
  ['MentRuleRespon.fromJson', MentRuleRespon.fromJson, mentRule],
  ['MentRuleData.fromJson', MentRuleData.fromJson, member(mentRule, 'data')],
  ['MyRespon.fromJson', MyRespon.fromJson, wallet],
  ['MyData.fromJson', MyData.fromJson, member(wallet, 'data')],
  ['TxMoneyList.fromJson', TxMoneyList.fromJson, first(member(wallet, 'data'), 'txMoneyList')],
  ['MyTxHisRespon.fromJson', MyTxHisRespon.fromJson, txRecords],
  ['MyTxHisData.fromJson', MyTxHisData.fromJson, first(txRecords, 'data')],
  ['RegRespon.fromJson', RegRespon.fromJson, register],
  ['RegResponData.fromJson', RegResponData.fromJson, member(register, 'data')],
  ['RewardAdEndRespon.fromJson', RewardAdEndRespon.fromJson, rewardEnd],
  ['RewardAdEndData.fromJson', RewardAdEndData.fromJson, member(rewardEnd, 'data')],
  ['RewardAdStartRespon.fromJson', RewardAdStartRespon.fromJson, rewardStart],
  ['RewardAdStartData.fromJson', RewardAdStartData.fromJson, member(rewardStart, 'data')],
  ['TixianRespon.fromJson', TixianRespon.fromJson, tixian],
  ['TixianData.fromJson', TixianData.fromJson, member(tixian, 'data')],
  ['UpImgSignRespon.fromJson', UpImgSignRespon.fromJson, upImgSign, strict],
  ['UpImgSignData.fromJson', UpImgSignData.fromJson, member(upImgSign, 'data'), strict],
  ['UpImgRespon.fromJson', UpImgRespon.fromJson, upImg, strict],
  [
    'the envelope check of a body read as text',
    (json) => decodeReply(200, JSON.stringify(json)).data,
    envelope,
    { error: ApiError, when: notEnvelope },
    envelopeShape,
  ],
  [
    'the envelope check of a body the native client decoded',
    (json) => decodeReply(200, json).data,
    envelope,
    { error: ApiError, when: (input) => notEnvelope(parsed(input)) },
    envelopeShape,
  ],
  [
    'the ad event decoder',
    AdMobrainRespon.fromEvent,
    adEvent,
    undefined,
    { type: 0, callType: '', msg: '', code: '', rewardType: 0, nativeKey: '', preEcpm: {} },
  ],
];

// One member of a sample broken: where (a path into the sample) and how.
type Path = (string | number)[];

function pathsOf(json: Json, at: Path = []): Path[] {
  const here = at.length > 0 ? [at] : [];
  if (Array.isArray(json)) return [...here, ...json.flatMap((v, i) => pathsOf(v, [...at, i]))];
  if (json !== null && typeof json === 'object') {
    return [...here, ...Object.entries(json).flatMap(([k, v]) => pathsOf(v, [...at, k]))];
  }
  return here;
}

const REMOVE = Symbol('remove');

function deep(depth: number, leaf: Json): Json {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { a: value };
  return value;
}

const breakage: fc.Arbitrary<Json | typeof REMOVE> = fc.oneof(
  fc.constant(REMOVE),
  fc.constant(null),
  // another JSON type
  fc.constantFrom<Json>(0, 1, -1, 0.5, '', '0', '1', true, false, [], {}, [null], ['x'], { x: 1 }),
  // huge numbers
  fc.constantFrom<Json>(1e308, -1e308, 2 ** 53 + 2, -(2 ** 63), 1e21, Number.MIN_VALUE),
  // long texts
  fc.constantFrom<Json>('x'.repeat(100_000), '成'.repeat(20_000), '\u0000'.repeat(1000)),
  // deep nesting
  fc.integer({ min: 50, max: 500 }).map((depth) => deep(depth, 1)),
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
);

/** The sample with one member replaced or removed; only the containers on its path are copied. */
function broken(json: Json, path: Path, value: Json | typeof REMOVE): Json {
  const [step, ...rest] = path;
  if (Array.isArray(json)) {
    const copy = [...json];
    if (rest.length > 0) copy[step as number] = broken(copy[step as number]!, rest, value);
    else if (value === REMOVE) copy.splice(step as number, 1);
    else copy[step as number] = value;
    return copy;
  }
  const copy = { ...(json as JsonMap) };
  if (rest.length > 0) copy[step!] = broken(copy[step!]!, rest, value);
  else if (value === REMOVE) delete copy[step!];
  else copy[step!] = value;
  return copy;
}

function mutated(sample: Json): fc.Arbitrary<Json> {
  return fc
    .tuple(fc.constantFrom(...pathsOf(sample)), breakage)
    .map(([path, value]) => broken(sample, path, value));
}

/**
 * The record's fields keep the types of the sample's members: a text is a text or absent, a
 * list a list or absent (its entries records, absent, or of the sample's element type), a
 * nested record checked the same way. Returns where it first differs.
 */
function misfit(value: unknown, sample: Json, at = 'record'): string | undefined {
  if (value === undefined || sample === null) return undefined;
  if (typeof sample === 'string') return typeof value === 'string' ? undefined : at;
  if (typeof sample === 'boolean') return typeof value === 'boolean' ? undefined : at;
  if (typeof sample === 'number') return Number.isInteger(value) ? undefined : at;
  if (Array.isArray(sample)) {
    if (!Array.isArray(value)) return at;
    for (const [i, entry] of value.entries()) {
      const wrong = misfit(entry, sample[0] ?? null, `${at}[${i}]`);
      if (wrong) return wrong;
    }
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return at;
  for (const [key, member] of Object.entries(sample)) {
    const wrong = misfit((value as Record<string, unknown>)[key], member, `${at}.${key}`);
    if (wrong) return wrong;
  }
  return undefined;
}

type Outcome = { threw: unknown } | { value: unknown };

function run(decode: (json: unknown) => unknown, input: unknown): Outcome {
  try {
    return { value: decode(input) };
  } catch (error) {
    return { threw: error };
  }
}

/** Empty when the decoder kept its rules for `input`, else what went wrong. */
function verdict(row: Row, input: unknown): string {
  const [, decode, sample, refusal, shape = sample] = row;
  const outcome = run(decode, input);
  const mustRefuse = refusal?.when?.(input) ?? false;
  if ('threw' in outcome) {
    const allowed = refusal && outcome.threw instanceof refusal.error;
    if (!allowed || (refusal.when && !mustRefuse)) return `threw ${String(outcome.threw)}`;
    return '';
  }
  if (mustRefuse) return 'decoded a reply its rule refuses';
  const record = outcome.value as { toJson?: () => unknown } | undefined;
  const wrong = misfit(record, shape);
  if (wrong) return `${wrong} has the wrong type`;
  try {
    record?.toJson?.();
  } catch (error) {
    return `toJson threw ${String(error)}`;
  }
  return '';
}

const anyJson = fc.jsonValue() as fc.Arbitrary<Json>;

describe.each(decoders)('%s', (...row) => {
  const sample = row[2];

  it('decodes the sample', () => {
    expect(verdict(row, sample)).toBe('');
    expect(row[1](sample)).toBeDefined();
    expect(misfit(row[1](sample), row[4] ?? sample)).toBeUndefined();
  });

  it('keeps its rules for any JSON and for the sample with one member broken', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, mutated(sample)), (json) => verdict(row, json) === ''),
      { seed: SEED, numRuns: RUNS },
    );
  });
});

describe('the envelope check of a body', () => {
  const text = JSON.stringify(game);
  const truncated = fc.integer({ min: 0, max: text.length - 1 }).map((end) => text.slice(0, end));
  const garbled = fc.oneof(
    fc.string(),
    fc.constantFrom('<html><body>503 Service Unavailable</body></html>', '', 'null', '[]', '"ok"'),
  );

  it.each([
    ['cut short', truncated],
    ['not JSON at all', garbled],
  ] as const)('fails as a body failure when %s', (_, body) => {
    fc.assert(
      fc.property(body, (received) => {
        const outcome = run((b) => decodeReply(200, b), received);
        return (
          'threw' in outcome && outcome.threw instanceof ApiError && outcome.threw.kind === 'body'
        );
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
