// What the console's API answers.

export type { LoggedRequest, PlayerRow } from '../../src/console/records';

export interface Withdrawal {
  id: number;
  type: number;
  tile: number | null;
  fen: number;
  coins: number;
  status: number;
  createdAt: string;
}

export interface Claim {
  id: number;
  kind: number;
  status: string;
  startedAt: string;
  endedAt: string | null;
  addMoney: number | null;
  ext: string | null;
  inspect: number;
}

export interface Player {
  uNum: number;
  deviceId: string | null;
  openId: string;
  wxName: string;
  parentNum: number | null;
  money: number;
  moneyYuan: string;
  inviteMoney: number;
  questionNum: number;
  answered: number;
  rightAnswers: number;
  withdrawalUnlocked: boolean;
  createdAt: string;
  lastLoginAt: string;
  tokens: { active: number; revoked: number };
  claims: Claim[];
  withdrawals: Withdrawal[];
  friends: { uNum: number; wxName: string; createdAt: string }[];
  answerList: { num: number; idiom: string; right: boolean; coins: number; at: string }[];
  uploads: { id: string; mime: string; filename: string; size: number; at: string }[];
  deviceReports: { id: number; source: string; signals: unknown; at: string }[];
}

export interface SwitchRow {
  name: string;
  scope: string;
  value: number | string;
  default: number | string;
  doc: string;
}

export interface SwitchesView {
  switches: SwitchRow[];
  forced: { id: number; endpoint: string; code: number; msg: string }[];
  forceable: string[];
}

export interface QueuedWithdrawal {
  id: number;
  uNum: number;
  wxName: string;
  type: number;
  tile: number | null;
  fen: number;
  coins: number;
  createdAt: string;
}

export const WITHDRAWAL_TYPE: Record<number, string> = {
  1: 'coins → WeChat',
  2: 'invitation → WeChat',
  3: 'invitation → Alipay',
};
export const WITHDRAWAL_STATUS: Record<number, string> = {
  1: 'paid',
  2: 'under review',
  3: 'failed',
};
