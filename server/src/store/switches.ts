import type { Db } from './db';

export type SwitchValue = number | string;

interface SwitchDef {
  type: 'int' | 'text';
  initial: SwitchValue;
  /** 'account': each account has its own, new accounts copy the default; 'global': one value. */
  scope: 'account' | 'global';
  doc: string;
}

/** Every switch of the server, with its built-in default. */
export const SWITCHES = {
  adStatus: {
    type: 'int',
    initial: 0,
    scope: 'account',
    doc: 'ad mode (also the app information defSet): 0 no ads, 1 all ads and device checks, 2 ad pop-ups without the device checks',
  },
  routerFlg: {
    type: 'int',
    initial: 0,
    scope: 'account',
    doc: '1: an interstitial video follows every rewarded video',
  },
  forceLocation: {
    type: 'int',
    initial: 0,
    scope: 'account',
    doc: '1: the location permission is mandatory',
  },
  qqGroupTips: {
    type: 'int',
    initial: 0,
    scope: 'account',
    doc: '1: the withdrawal video leads to the join-group pop-up first',
  },
  shaituStatus: {
    type: 'int',
    initial: 1,
    scope: 'account',
    doc: '1: the screenshot-sharing activity is on',
  },
  pltUser: {
    type: 'int',
    initial: 1,
    scope: 'account',
    doc: '1: answers carry num, pltUser and coin',
  },
  giftStatus: {
    type: 'int',
    initial: 0,
    scope: 'account',
    doc: '0: the new-user gift is still to be taken; 1: taken',
  },
  newUserCoin: {
    type: 'int',
    initial: 3000,
    scope: 'account',
    doc: 'coins of the new-user gift (0: no gift)',
  },
  inspect: {
    type: 'int',
    initial: 0,
    scope: 'account',
    doc: '1: the end claim must carry the device signals',
  },
  filterStatus: {
    type: 'int',
    initial: 0,
    scope: 'account',
    doc: '1: the app filters out the ad networks of filterPt',
  },
  filterPt: {
    type: 'text',
    initial: '',
    scope: 'account',
    doc: 'ad networks to filter out (filterData.pt)',
  },
  giftSts: {
    type: 'int',
    initial: 0,
    scope: 'account',
    doc: '1: end claims ask for the shield token at the next start claim',
  },
  loopInsAdTimer: {
    type: 'int',
    initial: 60,
    scope: 'account',
    doc: 'seconds between automatic interstitials',
  },
  bannerTime: {
    type: 'int',
    initial: 30,
    scope: 'account',
    doc: 'seconds between bottom-banner refreshes',
  },
  ylhYSts: { type: 'int', initial: 0, scope: 'account', doc: 'privacy switch of one ad network' },
  minVideoSeconds: {
    type: 'int',
    initial: 5,
    scope: 'account',
    doc: 'seconds a rewarded video must run: an end claim sooner after its start claim is refused',
  },
  rewardCooldownSeconds: {
    type: 'int',
    initial: 90,
    scope: 'account',
    doc: 'cool-down of the chest and the red packet: a video of either too soon after the last paid one is refused (0: none)',
  },
  payType: {
    type: 'text',
    initial: '1,2',
    scope: 'account',
    doc: 'invitation withdrawal channels, comma separated: 1 WeChat, 2 Alipay',
  },
  qqGroupNum: {
    type: 'text',
    initial: '123456789',
    scope: 'account',
    doc: 'official QQ group number (empty: no group button)',
  },
  qqGroupKey: {
    type: 'text',
    initial: 'yunhe-dev-group',
    scope: 'account',
    doc: 'QQ group key handed to the QQ app',
  },
  forceUpdate: {
    type: 'int',
    initial: 0,
    scope: 'global',
    doc: '1: the app information demands a forced update (the app stops at its start screen)',
  },
  shaituRule: {
    type: 'text',
    initial:
      '1. 成功提现后，在提现记录页点击“参加晒图奖励活动”，上传提现记录截图；\n2. 每位用户每天首次晒图可获得1000金币奖励；\n3. 上传后请加入官方QQ群，将截图分享到群内；\n4. 虚假或重复的截图不予奖励，活动最终解释权归云鹤答题所有。',
    scope: 'global',
    doc: 'rules text of the screenshot-sharing activity',
  },
} satisfies Record<string, SwitchDef>;

export type SwitchName = keyof typeof SWITCHES;
type IntSwitch = {
  [K in SwitchName]: (typeof SWITCHES)[K]['type'] extends 'int' ? K : never;
}[SwitchName];
type TextSwitch = Exclude<SwitchName, IntSwitch>;
export type Switches = { [K in IntSwitch]: number } & { [K in TextSwitch]: string };

const ALIASES: Record<string, SwitchName> = { defset: 'adStatus', dunsts: 'giftSts' };

/** The switch called `name` (case-insensitive; defSet is adStatus), or undefined. */
export function switchName(name: string): SwitchName | undefined {
  const lower = name.toLowerCase();
  if (ALIASES[lower]) return ALIASES[lower];
  return (Object.keys(SWITCHES) as SwitchName[]).find((k) => k.toLowerCase() === lower);
}

/** Parses an admin value for `name`; throws with a readable message when it does not fit. */
export function parseSwitchValue(name: SwitchName, raw: string): SwitchValue {
  const def: SwitchDef = SWITCHES[name];
  if (def.type === 'text') return raw;
  if (!/^-?\d{1,12}$/.test(raw)) throw new Error(`${name} takes an integer, not "${raw}"`);
  return Number(raw);
}

function decode(name: SwitchName, stored: string): SwitchValue {
  const def: SwitchDef = SWITCHES[name];
  return def.type === 'int' ? Number(stored) : stored;
}

function builtIn(): Record<SwitchName, SwitchValue> {
  return Object.fromEntries(
    Object.entries(SWITCHES).map(([k, def]) => [k, (def as SwitchDef).initial]),
  ) as Record<SwitchName, SwitchValue>;
}

function readScope(db: Db, scope: string, into: Record<string, SwitchValue>) {
  const rows = db.prepare('SELECT name, value FROM switches WHERE scope = ?').all(scope) as {
    name: string;
    value: string;
  }[];
  for (const row of rows) {
    const name = switchName(row.name);
    if (name) into[name] = decode(name, row.value);
  }
}

export const accountScope = (accountId: number) => `account:${accountId}`;
export const deviceScope = (deviceId: string) => `device:${deviceId}`;
export const DEFAULT_SCOPE = 'default';

/** The defaults for new accounts and for a caller without an account. */
export function defaultSwitches(db: Db): Switches {
  const values = builtIn();
  readScope(db, DEFAULT_SCOPE, values);
  return values as Switches;
}

/** What a new account from `deviceId` starts with: the defaults, then that device's presets. */
export function initialSwitches(db: Db, deviceId: string | undefined): Switches {
  const values = builtIn();
  readScope(db, DEFAULT_SCOPE, values);
  if (deviceId !== undefined) readScope(db, deviceScope(deviceId), values);
  return values as Switches;
}

/** The switches of an account; global switches always come from the default scope. */
export function accountSwitches(db: Db, accountId: number): Switches {
  const defaults = defaultSwitches(db) as Record<SwitchName, SwitchValue>;
  const values: Record<string, SwitchValue> = { ...defaults };
  readScope(db, accountScope(accountId), values);
  for (const [name, def] of Object.entries(SWITCHES)) {
    if ((def as SwitchDef).scope === 'global') values[name] = defaults[name as SwitchName];
  }
  return values as Switches;
}

export function writeSwitch(db: Db, scope: string, name: SwitchName, value: SwitchValue): void {
  db.prepare(
    'INSERT INTO switches (scope, name, value) VALUES (?, ?, ?) ON CONFLICT (scope, name) DO UPDATE SET value = excluded.value',
  ).run(scope, name, String(value));
}

/** Stores every account switch of a new account, so later default changes leave it alone. */
export function seedAccountSwitches(db: Db, accountId: number, values: Switches): void {
  for (const [name, def] of Object.entries(SWITCHES)) {
    if ((def as SwitchDef).scope === 'account') {
      writeSwitch(db, accountScope(accountId), name as SwitchName, values[name as SwitchName]);
    }
  }
}

export function isGlobalSwitch(name: SwitchName): boolean {
  return (SWITCHES[name] as SwitchDef).scope === 'global';
}

export function switchDocs(): {
  name: SwitchName;
  initial: SwitchValue;
  scope: string;
  doc: string;
}[] {
  return (Object.entries(SWITCHES) as [SwitchName, SwitchDef][]).map(([name, def]) => ({
    name,
    initial: def.initial,
    scope: def.scope,
    doc: def.doc,
  }));
}
