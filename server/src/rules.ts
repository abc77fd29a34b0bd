import { randomInt } from 'node:crypto';
import type { RewardKind } from './crypto/reward_token';
import { type Account, moveMoney } from './store/accounts';
import type { Db } from './store/db';

// What the game pays. Coins are the unit of every balance: 10,000 coins make one yuan.
export const COINS_PER_YUAN = 10_000;
const COINS_PER_FEN = COINS_PER_YUAN / 100;

/** A right answer while ads are on (the video of the result pop-up pays the rest). */
export const RIGHT_ANSWER_COINS = 50;
/** With ads off the app shows 10 to 14 coins and, for pltUser accounts, sends what it showed. */
export const NO_ADS_ANSWER_MIN = 10;
export const NO_ADS_ANSWER_MAX = 14;

/** The first doubled answer of an account pays enough for the first withdrawal tile. */
export const FIRST_DOUBLE_COINS = 3000;
/** Paid rewarded videos per account and day. */
export const DAILY_VIDEO_LIMIT = 300;
/** How long after its start a claim can still be paid. */
export const CLAIM_LIFETIME_MS = 30 * 60 * 1000;

export const REWARD_NAMES: Record<RewardKind, string> = {
  0: 'datifanbei',
  1: 'datifuhuo',
  2: 'piaofuhongbao',
  3: 'baoxiang',
  6: 'tixian',
};

/** The coins of one paid rewarded video of `kind`. */
export function videoReward(kind: RewardKind, firstDouble: boolean): number {
  switch (kind) {
    case 0:
      return firstDouble ? FIRST_DOUBLE_COINS : randomInt(200, 401);
    case 1:
      return 0; // the reward of a revive is the second try
    case 2:
      return randomInt(100, 301);
    case 3:
      return randomInt(300, 801);
    case 6:
      return 0; // the reward is the withdrawal it unlocks
  }
}

export interface Tile {
  level: number;
  fen: number;
  /** Withdrawals of this amount per day. */
  num: number;
}

export const TILES: readonly Tile[] = [
  { level: 1, fen: 30, num: 3 },
  { level: 2, fen: 100, num: 2 },
  { level: 3, fen: 500, num: 1 },
  { level: 4, fen: 2000, num: 1 },
];

export const tileCoins = (tile: Tile) => tile.fen * COINS_PER_FEN;

/** Yuan as the app shows it: "0.3", "1", "20", "0.35". */
export function yuanText(fen: number): string {
  const yuan = Math.floor(fen / 100);
  const cents = fen % 100;
  if (cents === 0) return String(yuan);
  return `${yuan}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** The coin balance in yuan with two decimals, "0.35". */
export function moneyFormat(coins: number): string {
  const fen = Math.floor(coins / COINS_PER_FEN);
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

export const WITHDRAW_NOTE =
  '1. 每个档位每天可提现的次数以“今日剩余”为准；\n2. 提现申请提交后进入审核，审核通过后1-3个工作日内到账微信零钱；\n3. 如发现刷量、作弊等行为，将取消提现资格。';

/** Withdrawal kinds, as the records list them. */
export const WithdrawalType = { game: 1, inviteWechat: 2, inviteAlipay: 3 } as const;

/** Contribution for the inviter when an invited friend has played, and the share of their videos. */
export const INVITE_SIGNUP_COINS = 500;
export const INVITE_SHARE_PERCENT = 10;
/** Contribution money below this cannot be withdrawn. */
export const INVITE_WITHDRAW_MIN = 3000;
export const INVITE_WITHDRAWALS_PER_DAY = 1;

export function coinsOfFen(fen: number): number {
  return fen * COINS_PER_FEN;
}
export function fenOfCoins(coins: number): number {
  return Math.floor(coins / COINS_PER_FEN);
}

export const INVITE_TEXT = `邀请规则：\n1. 好友通过您的专属二维码下载并登录，您立即获得${INVITE_SIGNUP_COINS}贡献金；\n2. 好友每次观看视频获得奖励，您额外获得其奖励的${INVITE_SHARE_PERCENT}%作为贡献金；\n3. 贡献金满${INVITE_WITHDRAW_MIN}即可提现到微信或支付宝，每天可提现${INVITE_WITHDRAWALS_PER_DAY}次。`;

/** Paid with the friend's first answered question, not at sign-up: an account nobody plays earns nothing. */
export function inviteOnFirstAnswer(db: Db, invitee: Account, now: number): void {
  if (invitee.parent_id === null) return;
  moveMoney(
    db,
    invitee.parent_id,
    'invite',
    INVITE_SIGNUP_COINS,
    'invite-signup',
    String(invitee.u_num),
    now,
  );
}

export function inviteShare(db: Db, earner: Account, coins: number, now: number): void {
  const share = Math.floor((coins * INVITE_SHARE_PERCENT) / 100);
  if (earner.parent_id === null || share <= 0) return;
  moveMoney(db, earner.parent_id, 'invite', share, 'invite-share', String(earner.u_num), now);
}

/** Screenshot sharing: the first picture of a day pays this. */
export const SHAITU_COINS = 1000;
export const NEW_USER_GIFT_MSG = '恭喜获得新手金币';
