import type { FastifyInstance } from 'fastify';
import { dayOf, formatTime } from '../clock';
import { endpoint, type ServerContext } from '../checks/endpoint';
import { ok, refuse } from '../envelope';
import {
  coinsOfFen,
  fenOfCoins,
  INVITE_TEXT,
  INVITE_WITHDRAW_MIN,
  INVITE_WITHDRAWALS_PER_DAY,
  WithdrawalType,
  yuanText,
} from '../rules';
import { type Account, accountById, moveMoney } from '../store/accounts';
import { type Db, inTransaction } from '../store/db';
import { accountSwitches } from '../store/switches';

function payTypes(text: string): number[] {
  return text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => /^\d+$/.test(t))
    .map(Number);
}

function inviteWithdraw(db: Db, caller: Account, channel: 1 | 2, now: number) {
  return inTransaction(db, () => {
    const account = accountById(db, caller.id) as Account;
    const sw = accountSwitches(db, account.id);
    const offered = payTypes(sw.payType);
    if (!offered.includes(channel) && !(channel === 2 && offered.some((t) => t !== 1))) {
      refuse('暂不支持该提现方式');
    }
    if (account.invite_money < INVITE_WITHDRAW_MIN)
      refuse(`贡献金满${INVITE_WITHDRAW_MIN}才可以提现`);
    const day = dayOf(now);
    const today = db
      .prepare(
        'SELECT COUNT(*) AS n FROM withdrawals WHERE account_id = ? AND type IN (?, ?) AND day = ? AND status <> 3',
      )
      .get(account.id, WithdrawalType.inviteWechat, WithdrawalType.inviteAlipay, day) as {
      n: number;
    };
    if (today.n >= INVITE_WITHDRAWALS_PER_DAY) refuse('今天已经提现过了，明天再来吧');
    const fen = fenOfCoins(account.invite_money);
    const coins = coinsOfFen(fen);
    const type = channel === 1 ? WithdrawalType.inviteWechat : WithdrawalType.inviteAlipay;
    const info = db
      .prepare(
        'INSERT INTO withdrawals (account_id, type, tile, fen, coins, status, day, created_at) VALUES (?, ?, NULL, ?, ?, 2, ?, ?)',
      )
      .run(account.id, type, fen, coins, day, now);
    moveMoney(
      db,
      account.id,
      'invite',
      -coins,
      'invite-withdrawal',
      String(info.lastInsertRowid),
      now,
    );
    const msg = `${yuanText(fen)}元已提交${channel === 1 ? '微信' : '支付宝'}提现，请等待审核`;
    return { newMoney: account.money, giftSts: sw.giftSts, msg };
  });
}

export function inviteRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  endpoint(app, ctx, {
    method: 'GET',
    path: 'user/inviteInfo',
    auth: 'player',
    handle: ({ account }) => {
      const children = db
        .prepare(
          `SELECT c.wx_name, c.u_num, c.created_at,
             COALESCE((SELECT SUM(l.delta) FROM ledger l
               WHERE l.account_id = ? AND l.purse = 'invite'
                 AND l.reason IN ('invite-signup', 'invite-share')
                 AND l.ref = CAST(c.u_num AS TEXT)), 0) AS contributed
           FROM accounts c WHERE c.parent_id = ? ORDER BY c.id DESC`,
        )
        .all(account.id, account.id) as {
        wx_name: string;
        u_num: number;
        created_at: number;
        contributed: number;
      }[];
      const withdrawals = db
        .prepare(
          'SELECT id, fen, coins, status FROM withdrawals WHERE account_id = ? AND type IN (?, ?) ORDER BY id DESC',
        )
        .all(account.id, WithdrawalType.inviteWechat, WithdrawalType.inviteAlipay) as {
        id: number;
        fen: number;
        coins: number;
        status: number;
      }[];
      const sw = accountSwitches(db, account.id);
      return ok({
        myInviteInfo: { num: children.length, inviteMoney: account.invite_money },
        inviteChildList: children.map((c) => ({
          wxName: c.wx_name,
          wxPhoto: '',
          childMoney: c.contributed,
          createTime: formatTime(c.created_at),
          num: c.u_num,
        })),
        inviteTxList: withdrawals.map((w) => ({
          id: w.id,
          num: w.status,
          money: yuanText(w.fen),
          coin: w.coins,
        })),
        payType: payTypes(sw.payType),
        inviteText: INVITE_TEXT,
      });
    },
  });

  endpoint(app, ctx, {
    method: 'POST',
    path: 'game/inviteTixian',
    auth: 'player',
    forceable: 'inviteWxTx',
    handle: ({ account, now }) => {
      const result = inviteWithdraw(db, account, 1, now);
      return ok(result, result.msg);
    },
  });

  endpoint(app, ctx, {
    method: 'POST',
    path: 'game/zfbinviteTixian',
    auth: 'player',
    forceable: 'inviteZfbTx',
    handle: ({ account, now }) => {
      const result = inviteWithdraw(db, account, 2, now);
      return ok(result, result.msg);
    },
  });
}
