/*
 * Turns admin commands, given as words, into reads and writes on the game database and returns the
 * text to print. `runAdminCommand` checks the words, calls a `GameAdmin` method and formats what
 * comes back, so tests can also call the methods directly with typed arguments. Admins name
 * accounts by `u_num` while the tables link them by row `id`, which is why many methods resolve
 * the account first. Input refused here ends in an `AdminError` whose message is meant for the
 * admin. Device ids and nicknames go through `line` or `printableJson` on their way out, because
 * they may hold characters that disturb a terminal.
 */
import { formatTime } from './clock';
import { moneyFormat } from './rules';
import {
  type Account,
  accountByDevice,
  accountByUNum,
  revokeTokens,
  moveMoney,
} from './store/accounts';
import { type Db, inTransaction, openDatabase } from './store/db';
import {
  type ForcedAnswer,
  forceableName,
  FORCEABLE,
  pendingForcedAnswers,
  queueForcedAnswer,
} from './store/forced';
import {
  accountScope,
  accountSwitches,
  DEFAULT_SCOPE,
  defaultSwitches,
  deviceScope,
  initialSwitches,
  isGlobalSwitch,
  parseSwitchValue,
  switchDocs,
  switchName,
  type SwitchName,
  type SwitchValue,
  writeSwitch,
} from './store/switches';

// Control characters, the invisible format characters (zero-width spaces and joiners, the
// bidirectional overrides, tag characters) and line separators in a device id or a text could
// move the cursor, retitle the terminal, forge lines or hide what is there: printed as escapes.
const UNSAFE = /[\\\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;
/**
 * The backslash is in this table so that output stays unambiguous: a text holding a backslash and
 * an "n" prints as `\\n`, while a real line feed prints as `\n`.
 */
const SHORT_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** `text` with every unsafe character written as an escape: \n, \x1b, \u200b, \u{e0041}; \\ for \. */
export function printable(text: string): string {
  // With the `u` flag a match is a whole code point, so a character made of two UTF-16 units
  // arrives as one `c` and gets one escape.
  return text.replace(UNSAFE, (c) => {
    const code = c.codePointAt(0)!;
    const hex = code.toString(16);
    return (
      SHORT_ESCAPES[c] ??
      (code < 0x100
        ? `\\x${hex.padStart(2, '0')}`
        : code < 0x10000
          ? `\\u${hex.padStart(4, '0')}`
          : `\\u{${hex}}`)
    );
  });
}

/** A template tag: the line as written, every substituted value through `printable`. */
function line(strings: TemplateStringsArray, ...values: unknown[]): string {
  // Without a start value, `reduce` takes `strings[0]` as `out` and begins at i = 1, so `values[i
  // - 1]` is the value standing just before `s`. The fixed parts are not escaped: tabs written in
  // a template stay real tabs, while a tab inside a value becomes `\t`.
  return strings.reduce((out, s, i) => out + printable(String(values[i - 1])) + s);
}

/** Values as a changed switch shows them: text in quotes, numbers bare. */
const shown = (value: SwitchValue) => (typeof value === 'string' ? `"${value}"` : String(value));

// JSON.stringify escapes C0 controls but leaves DEL, C1, the format characters and separators.
const UNSAFE_IN_JSON = /[\u007f-\u009f\p{Cf}\p{Zl}\p{Zp}]/gu;
const printableJson = (value: unknown) =>
  JSON.stringify(value, null, 2).replace(UNSAFE_IN_JSON, (c) =>
    // One escape per UTF-16 unit, as JSON has them.
    Array.from(
      { length: c.length },
      (_, i) => `\\u${c.charCodeAt(i).toString(16).padStart(4, '0')}`,
    ).join(''),
  );

/** A command the admin typed wrongly; its message says how to fix it. */
export class AdminError extends Error {}

/** Where a switch or forced answer applies: one account, one browser device, or the default. */
export type Target =
  { kind: 'account'; uNum: number } | { kind: 'device'; deviceId: string } | { kind: 'default' };

/**
 * Reads the target word of `set` and `next`. It checks the form only; whether the account exists
 * is found out by the method that uses the target.
 */
export function parseTarget(text: string): Target {
  if (text === 'default' || text === 'all' || text === 'any') return { kind: 'default' };
  // "device:" has 7 characters, so the bare prefix with no id falls through to the error. A device
  // id made of digits needs the prefix, or it would be read as a uNum.
  if (text.startsWith('device:') && text.length > 7)
    return { kind: 'device', deviceId: text.slice(7) };
  // Twelve digits stay far below 2^53, so `Number` is exact. Leading zeros are dropped: "007" is
  // account 7.
  if (/^\d{1,12}$/.test(text)) return { kind: 'account', uNum: Number(text) };
  throw new AdminError(line`"${text}" is not a target: use a uNum, device:<deviceId> or default`);
}

/**
 * Texts for `next` when the admin gives none; a code without an entry here gets the text of code
 * 1.
 */
const DEFAULT_MESSAGES: Record<number, string> = {
  1: '操作失败，请稍后重试',
  405: '登录已失效，请重新登录',
  406: '检测到您的设备环境异常，请关闭开发者模式、模拟器或VPN后重试',
  407: '请开启定位权限后重试',
  1005: '您的账号存在异常，已被限制领取奖励',
};

/**
 * One value written by `set`. `scope` is wording for the admin, such as "account 12", and not the
 * key the switch is stored under.
 */
export interface SwitchChange {
  scope: string;
  name: SwitchName;
  before: SwitchValue;
  after: SwitchValue;
}

/** The admin's operations over the game database; the CLI and tests in any workspace use them. */
export class GameAdmin {
  /**
   * Private, so that an instance comes from `open` or `over` and `ownsDb` matches who opened the
   * database.
   */
  private constructor(
    readonly db: Db,
    private readonly ownsDb: boolean,
  ) {}

  /**
   * Opens a database of its own, so the caller has to call `close` when done.
   */
  static open(dbPath: string): GameAdmin {
    return new GameAdmin(openDatabase(dbPath), true);
  }

  /**
   * Borrows a database that somebody else opened and goes on using; `close` then leaves it open.
   */
  static over(db: Db): GameAdmin {
    return new GameAdmin(db, false);
  }

  close(): void {
    if (this.ownsDb) this.db.close();
  }

  /**
   * Resolves a uNum to its row or throws, so callers stop before they write anything for an
   * account that does not exist.
   */
  private account(uNum: number): Account {
    const account = accountByUNum(this.db, uNum);
    if (!account) throw new AdminError(`No account ${uNum}`);
    return account;
  }

  /** The uNum of the account registered from a browser device, or undefined. */
  whois(deviceId: string): number | undefined {
    return accountByDevice(this.db, deviceId)?.u_num;
  }

  /**
   * `adStatus` is resolved through `accountSwitches` for each row, so the work grows with the
   * number of accounts.
   */
  list() {
    const rows = this.db.prepare('SELECT * FROM accounts ORDER BY id').all() as Account[];
    return rows.map((a) => ({
      uNum: a.u_num,
      deviceId: a.device_id,
      money: a.money,
      inviteMoney: a.invite_money,
      adStatus: accountSwitches(this.db, a.id).adStatus,
      createdAt: formatTime(a.created_at),
    }));
  }

  /**
   * Gathers one account from several tables into a plain object that the `show` command prints as
   * JSON; the key names here are therefore the ones the admin sees.
   */
  show(uNum: number) {
    const a = this.account(uNum);
    const db = this.db;
    // The comparisons yield 1 or 0, so the sums count rows. Over no rows SUM gives NULL, hence the
    // nullable types and the `?? 0` in the result.
    const tokens = db
      .prepare(
        'SELECT SUM(revoked_at IS NULL) AS active, SUM(revoked_at IS NOT NULL) AS revoked FROM tokens WHERE account_id = ?',
      )
      .get(a.id) as { active: number | null; revoked: number | null };
    // `parent_id` is a row id, so it takes a second lookup to show the uNum; an account without a
    // parent shows null.
    const parent =
      a.parent_id === null
        ? null
        : (
            db.prepare('SELECT u_num FROM accounts WHERE id = ?').get(a.parent_id) as {
              u_num: number;
            }
          ).u_num;
    // Newest first and cut at 20, unlike the withdrawals below, which are listed in full.
    const claims = db
      .prepare(
        'SELECT id, kind, status, started_at, ended_at, add_money, ext, inspect FROM claims WHERE account_id = ? ORDER BY id DESC LIMIT 20',
      )
      .all(a.id) as {
      id: number;
      kind: number;
      status: string;
      started_at: number;
      ended_at: number | null;
      add_money: number | null;
      ext: string | null;
      inspect: number;
    }[];
    const withdrawals = db
      .prepare(
        'SELECT id, type, tile, fen, coins, status, created_at FROM withdrawals WHERE account_id = ? ORDER BY id DESC',
      )
      .all(a.id) as {
      id: number;
      type: number;
      tile: number | null;
      fen: number;
      coins: number;
      status: number;
      created_at: number;
    }[];
    const invitees = db
      .prepare('SELECT u_num FROM accounts WHERE parent_id = ? ORDER BY id')
      .all(a.id) as { u_num: number }[];
    // COUNT gives 0 for an account without answers, but SUM would give NULL, so it needs the
    // COALESCE.
    const answers = db
      .prepare(
        'SELECT COUNT(*) AS answered, COALESCE(SUM(right), 0) AS right FROM answers WHERE account_id = ?',
      )
      .get(a.id) as { answered: number; right: number };
    const reports = db
      .prepare('SELECT COUNT(*) AS n FROM device_reports WHERE account_id = ?')
      .get(a.id) as { n: number };
    // `question_pos` counts from 0 and the admin sees questions from 1: position 0 is shown as
    // question 1. For pending answers just the account's own scope is asked for, not those of its
    // device or the default.
    return {
      uNum: a.u_num,
      deviceId: a.device_id,
      openId: a.open_id,
      wxName: a.wx_name,
      parentNum: parent,
      money: a.money,
      moneyYuan: moneyFormat(a.money),
      inviteMoney: a.invite_money,
      questionNum: a.question_pos + 1,
      answered: answers.answered,
      rightAnswers: answers.right,
      withdrawalUnlocked: a.tx_unlocks > 0,
      createdAt: formatTime(a.created_at),
      lastLoginAt: formatTime(a.last_login_at),
      tokens: { active: tokens.active ?? 0, revoked: tokens.revoked ?? 0 },
      deviceReports: reports.n,
      switches: accountSwitches(db, a.id),
      pendingAnswers: pendingForcedAnswers(db, [accountScope(a.id)]).map(
        ({ endpoint, code, msg }) => ({ endpoint, code, msg }),
      ),
      invitees: invitees.map((r) => r.u_num),
      claims: claims.map((c) => ({
        id: c.id,
        kind: c.kind,
        status: c.status,
        startedAt: formatTime(c.started_at),
        endedAt: c.ended_at === null ? null : formatTime(c.ended_at),
        addMoney: c.add_money,
        ext: c.ext,
        inspect: c.inspect,
      })),
      withdrawals: withdrawals.map((w) => ({
        id: w.id,
        type: w.type,
        tile: w.tile,
        fen: w.fen,
        coins: w.coins,
        status: w.status,
        createdAt: formatTime(w.created_at),
      })),
    };
  }

  /**
   * Sets a switch. On an account: that account. On a device: the presets of accounts made from
   * it later, and its existing account. On default: new accounts and callers without a login.
   */
  set(target: Target, rawName: string, rawValue: string): SwitchChange[] {
    const name = switchName(rawName);
    if (!name) throw new AdminError(line`No switch "${rawName}"; see the switches command`);
    let value: SwitchValue;
    // The parser's error becomes an `AdminError`, with its message escaped because it may quote
    // what was typed.
    try {
      value = parseSwitchValue(name, rawValue);
    } catch (error) {
      throw new AdminError(printable((error as Error).message));
    }
    // Checked before the transaction starts, so a refused command leaves no scope written.
    if (isGlobalSwitch(name) && target.kind !== 'default') {
      throw new AdminError(
        line`${name} is one value for everybody: use "set default ${name} ${rawValue}"`,
      );
    }
    // A device target can write two scopes; the transaction makes both take effect or neither, and
    // the returned changes match what was stored.
    return inTransaction(this.db, () => {
      const changes: SwitchChange[] = [];
      // `before` has to be read ahead of the write, or it would show the new value.
      const setAccount = (a: Account) => {
        const before = accountSwitches(this.db, a.id)[name];
        writeSwitch(this.db, accountScope(a.id), name, value);
        changes.push({ scope: `account ${a.u_num}`, name, before, after: value });
      };
      if (target.kind === 'account') {
        setAccount(this.account(target.uNum));
      } else if (target.kind === 'device') {
        // The device's preset is written first, then the account already made from it, if there is
        // one. That account needs its own write because a preset counts when an account is
        // created. The result then holds two changes, the device's first.
        const before = initialSwitches(this.db, target.deviceId)[name];
        writeSwitch(this.db, deviceScope(target.deviceId), name, value);
        changes.push({ scope: `device ${target.deviceId}`, name, before, after: value });
        const existing = accountByDevice(this.db, target.deviceId);
        if (existing) setAccount(existing);
      } else {
        const before = defaultSwitches(this.db)[name];
        writeSwitch(this.db, DEFAULT_SCOPE, name, value);
        changes.push({ scope: 'default', name, before, after: value });
      }
      return changes;
    });
  }

  /** Makes the next call of `endpoint` for `target` answer `code` and `msg`, changing nothing. */
  next(target: Target, rawEndpoint: string, code: number, msg?: string): ForcedAnswer {
    const endpoint = forceableName(rawEndpoint);
    if (!endpoint) {
      throw new AdminError(
        `Cannot force "${rawEndpoint}"; one of: register, device, claim, claimEnd, click, ${FORCEABLE.join(', ')}`,
      );
    }
    // `intArg` lets 0 and negative numbers through, so the range is enforced here; NaN and
    // fractions are refused too when the method is called directly.
    if (!Number.isSafeInteger(code) || code < 1)
      throw new AdminError('The code must be an integer of 1 or more');
    let scope: string;
    // An account must exist, as its row id makes the scope. A device is not looked up, so an
    // answer can be queued for one that has not registered yet.
    if (target.kind === 'account') scope = accountScope(this.account(target.uNum).id);
    else if (target.kind === 'device') scope = deviceScope(target.deviceId);
    else scope = DEFAULT_SCOPE;
    // `??` keeps an empty message given on purpose; only a missing one is replaced. Code 405
    // without a message takes its own text from the table, code 999 the text of code 1.
    return queueForcedAnswer(
      this.db,
      scope,
      endpoint,
      code,
      msg ?? DEFAULT_MESSAGES[code] ?? DEFAULT_MESSAGES[1],
      Date.now(),
    );
  }

  /** Revokes every login token of the account: its next call answers 405. */
  revoke(uNum: number): number {
    const account = this.account(uNum);
    return revokeTokens(this.db, account.id, Date.now());
  }

  /** Adds (or with a negative amount takes) coins or contribution money. */
  grant(uNum: number, purse: 'coins' | 'invite', amount: number): number {
    // The sign of `amount` sets the direction: -50 takes 50 from the purse. The last argument is
    // the text for a balance that would drop below zero. Returns what `moveMoney` gives back,
    // which the command prints as the new balance.
    const account = this.account(uNum);
    return inTransaction(this.db, () =>
      moveMoney(
        this.db,
        account.id,
        purse,
        amount,
        'admin',
        null,
        Date.now(),
        'The balance would go below zero',
      ),
    );
  }

  /** Decides a withdrawal under review: 1 paid, 3 failed (a failed one gives the money back). */
  review(
    withdrawalId: number,
    status: 1 | 3,
  ): { id: number; uNum: number; before: number; after: number } {
    // Reading the status, changing it and returning the money belong to one transaction, so a
    // failed withdrawal cannot be stored without its refund.
    return inTransaction(this.db, () => {
      const w = this.db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(withdrawalId) as
        { id: number; account_id: number; type: number; coins: number; status: number } | undefined;
      if (!w) throw new AdminError(`No withdrawal ${withdrawalId}`);
      // Status 2 is the one that can still be decided. This check keeps a second `review` of the
      // same withdrawal from paying the money back twice.
      if (w.status !== 2)
        throw new AdminError(`Withdrawal ${withdrawalId} was already decided (status ${w.status})`);
      this.db.prepare('UPDATE withdrawals SET status = ? WHERE id = ?').run(status, w.id);
      // Marking a withdrawal paid moves no money. A failed one returns `coins`, not `fen`, to the
      // purse it came from: type 1 to the coins, other types to the invite money.
      if (status === 3) {
        moveMoney(
          this.db,
          w.account_id,
          w.type === 1 ? 'coins' : 'invite',
          w.coins,
          'withdrawal-failed',
          String(w.id),
          Date.now(),
        );
      }
      const uNum = (
        this.db.prepare('SELECT u_num FROM accounts WHERE id = ?').get(w.account_id) as {
          u_num: number;
        }
      ).u_num;
      return { id: w.id, uNum, before: w.status, after: status };
    });
  }

  /**
   * Moves the account to question `num` (1-based); past the end of the bank it has finished.
   * Answers from `num` on are forgotten, so those questions can be answered again.
   */
  /** Gives the player another WeChat nickname, as a sign-in with a new profile would. */
  rename(uNum: number, name: string): { before: string; after: string } {
    const account = this.account(uNum);
    if (name === '' || name.length > 64) throw new AdminError('A nickname has 1 to 64 characters');
    this.db.prepare('UPDATE accounts SET wx_name = ? WHERE id = ?').run(name, account.id);
    return { before: account.wx_name, after: name };
  }

  /**
   * Moving to question 5 stores position 4, deletes the answers numbered 5 and up, and recounts
   * `right_num` from those left. There is no upper limit, since a number past the bank means
   * finished.
   */
  goto(uNum: number, num: number): { before: number; after: number } {
    const account = this.account(uNum);
    if (!Number.isSafeInteger(num) || num < 1)
      throw new AdminError('The question number starts at 1');
    // The delete must come before the update, whose subquery counts the answers that remain; the
    // other way round, `right_num` would include answers about to go.
    inTransaction(this.db, () => {
      this.db.prepare('DELETE FROM answers WHERE account_id = ? AND num >= ?').run(account.id, num);
      this.db
        .prepare(
          `UPDATE accounts SET question_pos = ?,
             right_num = (SELECT COALESCE(SUM(right), 0) FROM answers WHERE account_id = ?)
           WHERE id = ?`,
        )
        .run(num - 1, account.id, account.id);
    });
    // `account` was read before the update, so its `question_pos` is still the old position.
    return { before: account.question_pos + 1, after: num };
  }

  /** The account's answers, in question order. */
  answers(uNum: number): { num: number; right: number; coins: number }[] {
    // An unknown uNum throws here instead of looking like an account with no answers.
    const account = this.account(uNum);
    return this.db
      .prepare('SELECT num, right, coins FROM answers WHERE account_id = ? ORDER BY num')
      .all(account.id) as { num: number; right: number; coins: number }[];
  }

  /** What a browser device's reports (registration, device checks) carried, oldest first. */
  reports(deviceId: string): { source: string; signals: unknown }[] {
    // Looks up by device id alone, without requiring an account; a device that sent nothing gives
    // an empty list.
    const rows = this.db
      .prepare('SELECT source, signals FROM device_reports WHERE device_id = ? ORDER BY id')
      .all(deviceId) as { source: string; signals: string }[];
    // The signals are stored as JSON text; parsing them lets the command print them as nested JSON
    // and not as one long quoted string.
    return rows.map((r) => ({ source: r.source, signals: JSON.parse(r.signals) as unknown }));
  }

  /** The account's stored pictures, oldest first; a PNG's pixel size is read from its header. */
  uploads(uNum: number) {
    const account = this.account(uNum);
    // `id` breaks ties between pictures stored at the same time, so the order is the same on each
    // run.
    const rows = this.db
      .prepare(
        'SELECT id, mime, bytes, created_at FROM uploads WHERE account_id = ? ORDER BY created_at, id',
      )
      .all(account.id) as { id: string; mime: string; bytes: Buffer; created_at: number }[];
    return rows.map((u) => {
      // A PNG's IHDR chunk holds the width and height right after the signature.
      const png = u.bytes.length >= 24 && u.bytes.toString('latin1', 12, 16) === 'IHDR';
      // The length check above covers both reads: the width takes bytes 16 to 19 and the height
      // bytes 20 to 23, so 24 bytes are enough. Other formats show null for both. The picture's
      // bytes themselves are not returned.
      return {
        id: u.id,
        mime: u.mime,
        size: u.bytes.length,
        width: png ? u.bytes.readUInt32BE(16) : null,
        height: png ? u.bytes.readUInt32BE(20) : null,
        createdAt: formatTime(u.created_at),
      };
    });
  }

  switches() {
    return switchDocs();
  }
}

/**
 * Doubles as the error message for an unknown or missing command. It is kept by hand, so a change
 * to the cases of `runAdminCommand` needs one here as well.
 */
export const ADMIN_USAGE = `Commands (SERVER_DB selects the database, default server/data/game.sqlite):
  list                                  every account
  show <uNum>                           one account as JSON: balances, switches, claims, withdrawals
  whois <deviceId>                      the uNum registered from a browser device
  switches                              every switch with its default
  set <target> <switch> <value>         target: <uNum> | device:<deviceId> | default
  next <target> <endpoint> <code> [msg] the next call answers code (register, device, claim, claimEnd, click, tixian, ...)
  revoke <uNum>                         revoke the login tokens (next call answers 405)
  grant <uNum> <coins|invite> <amount>  add coins or contribution money (negative takes)
  review <withdrawalId> <paid|failed>   decide a withdrawal under review
  goto <uNum> <questionNum>             move the player to a question (past the bank: finished)
  rename <uNum> <nickname>              give the player another WeChat nickname
  answers <uNum>                        the player's answers as JSON, in question order
  reports <deviceId>                    what the device's reports carried, as JSON, oldest first
  uploads <uNum>                        the player's stored pictures as JSON, oldest first`;

/**
 * Checks the form only: a missing word, "1.5" and "1e3" are refused, while "-50" passes because
 * `grant` takes negative amounts. Other ranges are left to the methods, as when `goto` refuses 0.
 */
function intArg(text: string | undefined, what: string): number {
  if (text === undefined || !/^-?\d{1,12}$/.test(text))
    throw new AdminError(`${what} must be an integer`);
  return Number(text);
}

const describeChange = (c: SwitchChange) =>
  line`${c.scope}: ${c.name} ${shown(c.before)} -> ${shown(c.after)}`;

/** Runs one admin command given as words; returns what to print. */
export function runAdminCommand(admin: GameAdmin, args: string[]): string {
  // With no words at all `command` is undefined and reaches the default case, which throws the
  // usage text.
  const [command, ...rest] = args;
  switch (command) {
    case 'list': {
      const rows = admin.list();
      if (rows.length === 0) return 'No accounts yet';
      // Columns are split by real tabs from the template; a tab inside a device id is escaped, so
      // it cannot shift them.
      return rows
        .map(
          (r) =>
            line`${r.uNum}\tdevice ${r.deviceId ?? '-'}\tcoins ${r.money}\tinvite ${r.inviteMoney}\tadStatus ${r.adStatus}\t${r.createdAt}`,
        )
        .join('\n');
    }
    case 'show':
      return printableJson(admin.show(intArg(rest[0], 'uNum')));
    case 'whois': {
      if (!rest[0]) throw new AdminError('whois <deviceId>');
      // The method returns undefined for an unknown device; turning that into an error is left to
      // the command.
      const uNum = admin.whois(rest[0]);
      if (uNum === undefined)
        throw new AdminError(line`No account registered from device ${rest[0]}`);
      return String(uNum);
    }
    case 'switches':
      return admin
        .switches()
        .map((s) => line`${s.name} (${s.scope}, default ${shown(s.initial)}): ${s.doc}`)
        .join('\n');
    case 'set': {
      if (rest.length < 3) throw new AdminError('set <target> <switch> <value>');
      // The words after the switch name are joined by single spaces, so a text value can be typed
      // without quotes: `a b` arrives as "a b".
      return admin
        .set(parseTarget(rest[0]), rest[1], rest.slice(2).join(' '))
        .map(describeChange)
        .join('\n');
    }
    case 'next': {
      if (rest.length < 3) throw new AdminError('next <target> <endpoint> <code> [message]');
      // Left undefined when no message was typed, which is what makes `next` pick a default text.
      const msg = rest.length > 3 ? rest.slice(3).join(' ') : undefined;
      const target = parseTarget(rest[0]);
      const forced = admin.next(target, rest[1], intArg(rest[2], 'code'), msg);
      const who =
        target.kind === 'account'
          ? `account ${target.uNum}`
          : target.kind === 'device'
            ? `device ${target.deviceId}`
            : 'anybody';
      return line`The next ${forced.endpoint} of ${who} answers ${forced.code} "${forced.msg}"`;
    }
    case 'revoke': {
      const uNum = intArg(rest[0], 'uNum');
      return `account ${uNum}: ${admin.revoke(uNum)} login token(s) revoked`;
    }
    case 'grant': {
      const uNum = intArg(rest[0], 'uNum');
      const purse = rest[1];
      // Besides refusing other words, this narrows `purse` to the two names that `grant` accepts.
      if (purse !== 'coins' && purse !== 'invite')
        throw new AdminError('grant <uNum> <coins|invite> <amount>');
      const balance = admin.grant(uNum, purse, intArg(rest[2], 'amount'));
      return `account ${uNum}: ${purse} balance now ${balance}`;
    }
    case 'review': {
      const id = intArg(rest[0], 'withdrawalId');
      // Maps the typed word to the stored status; any other word gives undefined and the usage
      // line.
      const status = rest[1] === 'paid' ? 1 : rest[1] === 'failed' ? 3 : undefined;
      if (status === undefined) throw new AdminError('review <withdrawalId> <paid|failed>');
      const r = admin.review(id, status);
      return `withdrawal ${r.id} of account ${r.uNum}: status ${r.before} -> ${r.after}`;
    }
    case 'goto': {
      const uNum = intArg(rest[0], 'uNum');
      const r = admin.goto(uNum, intArg(rest[1], 'questionNum'));
      return `account ${uNum}: question ${r.before} -> ${r.after}`;
    }
    case 'rename': {
      const uNum = intArg(rest[0], 'uNum');
      if (rest.length < 2) throw new AdminError('rename <uNum> <nickname>');
      // The nickname may contain spaces, as the remaining words are joined. An empty quoted name
      // passes the count above and is refused by `rename`.
      const r = admin.rename(uNum, rest.slice(1).join(' '));
      // Goes through `line` because both nicknames are free text.
      return line`account ${uNum}: nickname ${r.before} -> ${r.after}`;
    }
    case 'answers':
      return printableJson(admin.answers(intArg(rest[0], 'uNum')));
    case 'reports': {
      if (!rest[0]) throw new AdminError('reports <deviceId>');
      return printableJson(admin.reports(rest[0]));
    }
    case 'uploads':
      return printableJson(admin.uploads(intArg(rest[0], 'uNum')));
    default:
      throw new AdminError(ADMIN_USAGE);
  }
}
