import type { FastifyInstance } from 'fastify';
import { dayOf, formatTime } from '../clock';
import { endpoint, type ServerContext } from '../checks/endpoint';
import { ok, refuse } from '../envelope';
import { moneyFormat, TILES, tileCoins, WITHDRAW_NOTE, WithdrawalType, yuanText } from '../rules';
import { type Account, accountById, moveMoney } from '../store/accounts';
import { type Db, inTransaction } from '../store/db';
import { accountSwitches } from '../store/switches';

function tileCountsToday(db: Db, accountId: number, day: string): Map<number, number> {
  const rows = db
    .prepare(
      'SELECT tile, COUNT(*) AS n FROM withdrawals WHERE account_id = ? AND type = ? AND day = ? AND status <> 3 GROUP BY tile',
    )
    .all(accountId, WithdrawalType.game, day) as { tile: number; n: number }[];
  return new Map(rows.map((r) => [r.tile, r.n]));
}

/**
 * A withdrawal of tile `idx` to WeChat, under review (status 2). With ads on it needs a paid
 * withdrawal video first, and uses it up.
 */
function withdraw(db: Db, caller: Account, idx: number, now: number) {
  return inTransaction(db, () => {
    const account = accountById(db, caller.id) as Account;
    const tile = TILES[idx];
    if (!tile) refuse('请选择提现金额');
    const sw = accountSwitches(db, account.id);
    const needsVideo = sw.adStatus !== 0;
    if (needsVideo && account.tx_unlocks < 1) refuse('请先观看视频再提现');
    const day = dayOf(now);
    if ((tileCountsToday(db, account.id, day).get(idx) ?? 0) >= tile.num) {
      refuse('今日该金额的提现次数已用完，明天再来吧');
    }
    const coins = tileCoins(tile);
    if (account.money < coins) refuse('金币不足，继续答题赚金币吧');
    const info = db
      .prepare(
        'INSERT INTO withdrawals (account_id, type, tile, fen, coins, status, day, created_at) VALUES (?, ?, ?, ?, ?, 2, ?, ?)',
      )
      .run(account.id, WithdrawalType.game, idx, tile.fen, coins, day, now);
    const newMoney = moveMoney(
      db,
      account.id,
      'coins',
      -coins,
      'withdrawal',
      String(info.lastInsertRowid),
      now,
    );
    if (needsVideo) db.prepare('UPDATE accounts SET tx_unlocks = 0 WHERE id = ?').run(account.id);
    return {
      newMoney,
      giftSts: sw.giftSts,
      msg: `${yuanText(tile.fen)}元提现申请已提交，请等待审核`,
    };
  });
}

export function walletRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  endpoint(app, ctx, {
    method: 'GET',
    path: 'user/info',
    auth: 'player',
    forceable: 'userInfo',
    handle: ({ account, now }) => {
      const sw = accountSwitches(db, account.id);
      const counts = tileCountsToday(db, account.id, dayOf(now));
      return ok({
        money: account.money,
        num: [...counts.values()].reduce((a, b) => a + b, 0),
        note: WITHDRAW_NOTE,
        wxName: account.wx_name,
        wxPhoto: '',
        moneyFormat: moneyFormat(account.money),
        txMoneyList: TILES.map((tile, idx) => ({
          level: tile.level,
          num: tile.num,
          money: yuanText(tile.fen),
          uNum: counts.get(idx) ?? 0,
        })),
        qqGroupNum: sw.qqGroupNum,
        qqGroupKey: sw.qqGroupKey,
        qqGroupTips: sw.qqGroupTips,
      });
    },
  });

  endpoint(app, ctx, {
    method: 'POST',
    path: 'game/doTixian',
    auth: 'player',
    forceable: 'tixian',
    handle: ({ params, account, now }) => {
      const result = withdraw(db, account, params.int('txIdx', { min: 0, max: 1000 }), now);
      return ok(result, result.msg);
    },
  });

  // The withdrawal of an account without ads: the app only shows the message.
  endpoint(app, ctx, {
    method: 'POST',
    path: 'user/tx',
    auth: 'player',
    forceable: 'userTx',
    handle: ({ params, account, now }) => {
      const result = withdraw(db, account, params.int('idx', { min: 0, max: 1000 }), now);
      return ok(
        { newMoney: result.newMoney, addMoney: 0, giftSts: result.giftSts, msg: result.msg },
        result.msg,
      );
    },
  });

  endpoint(app, ctx, {
    method: 'GET',
    path: 'user/txList',
    auth: 'player',
    handle: ({ account }) => {
      const rows = db
        .prepare(
          'SELECT fen, status, created_at, type FROM withdrawals WHERE account_id = ? ORDER BY id DESC LIMIT 100',
        )
        .all(account.id) as { fen: number; status: number; created_at: number; type: number }[];
      return ok(
        rows.map((r) => ({
          money: yuanText(r.fen),
          status: r.status,
          createTime: formatTime(r.created_at),
          type: r.type,
        })),
      );
    },
  });
}
