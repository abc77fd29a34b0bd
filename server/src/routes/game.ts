import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { APP_VERSION } from '../app_info';
import { dayOf } from '../clock';
import { endpoint, type ServerContext } from '../checks/endpoint';
import { ok, refuse } from '../envelope';
import { BANK, questionAt } from '../quiz';
import {
  NEW_USER_GIFT_MSG,
  NO_ADS_ANSWER_MAX,
  NO_ADS_ANSWER_MIN,
  RIGHT_ANSWER_COINS,
  yuanText,
  inviteOnFirstAnswer,
} from '../rules';
import { type Account, accountById, moveMoney } from '../store/accounts';
import { type Db, inTransaction } from '../store/db';
import { accountSwitches, writeSwitch, accountScope } from '../store/switches';
import { inviteShareItem } from './invite_page';
import { publicBase } from './share';

/** An answer without a question number this soon after the previous one is taken as a repeat. */
export const REPEAT_WINDOW_MS = 1500;

function bulletList(db: Db) {
  const rows = db
    .prepare(
      `SELECT a.wx_name AS name, w.fen AS fen FROM withdrawals w JOIN accounts a ON a.id = w.account_id
       ORDER BY w.id DESC LIMIT 10`,
    )
    .all() as { name: string; fen: number }[];
  return rows.map((r) => ({
    nike: `${[...r.name][0] ?? ''}**`,
    imgUrl: '',
    money: yuanText(r.fen),
  }));
}

/**
 * The whole game state of a player, as both game endpoints answer it. `shareBase` is where the
 * player's invitation link is reached.
 */
export function gameData(db: Db, account: Account, now: number, shareBase: string) {
  const sw = accountSwitches(db, account.id);
  const q = questionAt(account.id, account.question_pos);
  const answered = db
    .prepare('SELECT COUNT(*) AS n FROM answers WHERE account_id = ?')
    .get(account.id) as { n: number };
  return {
    isContact: 0,
    loopJiliAdNum: 0,
    imgUseAudio: '',
    bgmUseAudio: '',
    userInfo: {
      money: account.money,
      uNum: account.u_num,
      giftStatus: sw.giftStatus,
      signDate: '',
      signDays: 0,
      gameNum: answered.n,
      rightNum: account.right_num,
      cqgMoney: 0,
      cqgDate: '',
      lotteryNum: 0,
      isWxLogin: 1,
      wxPhoto: '',
      adStatus: sw.adStatus,
      routerFlg: sw.routerFlg,
      pltUser: sw.pltUser,
      wxOpenId: account.open_id,
    },
    gameInfo: q
      ? {
          hasNext: 1,
          num: q.num,
          title: q.title,
          levelType: 1,
          resourcesUrl: '',
          answers: q.answers,
        }
      : { hasNext: 0, num: BANK.length, title: [], levelType: 1, resourcesUrl: '', answers: [] },
    bulletList: bulletList(db),
    loopInsAdTimer: sw.loopInsAdTimer,
    loopInsAdNum: 0,
    keepStatus: 0,
    notification: '',
    newUserCoin: sw.newUserCoin,
    shareItem: inviteShareItem(shareBase, account.u_num),
    qqGroupNum: sw.qqGroupNum,
    qqGroupKey: sw.qqGroupKey,
    dayMaxLotNum: 0,
    today: dayOf(now),
    signList: [],
    newVerAppInfo: { force: 0, version: APP_VERSION, apk: '', content: '' },
    otherAppList: [],
    ylhYSts: sw.ylhYSts,
    uNum: account.u_num,
    bannerTime: sw.bannerTime,
  };
}

export function gameRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  endpoint(app, ctx, {
    method: 'GET',
    path: 'game/info',
    auth: 'player',
    forceable: 'gameInfo',
    handle: ({ params, account, now, request }) => {
      params.optInt('flg');
      return ok(gameData(db, account, now, publicBase(ctx, request)));
    },
  });

  endpoint(app, ctx, {
    method: 'POST',
    path: 'game/submitGame',
    auth: 'player',
    forceable: 'submitGame',
    handle: ({ params, account: caller, now, request }) => {
      const shareBase = publicBase(ctx, request);
      const aFlg = params.int('aFlg', { min: 0, max: 1 });
      const num = params.optInt('num', { min: 1 });
      params.optInt('pltUser', { min: 0, max: 1 });
      const coin = params.optInt('coin', { min: 0, max: 1_000_000 });

      return inTransaction(db, () => {
        const account = accountById(db, caller.id) as Account;
        const current = account.question_pos + 1;
        // The same answer sent twice: answer again with the state, pay nothing more.
        if (num !== undefined && num === current - 1)
          return ok(gameData(db, account, now, shareBase));
        if (num !== undefined && num !== current) refuse('题目已更新，请刷新后再答');
        // Without a number, a submission hard on the heels of the last answer is that answer again.
        if (num === undefined && current > 1) {
          const last = db
            .prepare('SELECT created_at FROM answers WHERE account_id = ? AND num = ?')
            .get(account.id, current - 1) as { created_at: number } | undefined;
          if (last && now - last.created_at < REPEAT_WINDOW_MS)
            return ok(gameData(db, account, now, shareBase));
        }
        const q = questionAt(account.id, account.question_pos);
        if (!q) refuse('恭喜你，所有题目都已答完');

        const sw = accountSwitches(db, account.id);
        let coins = 0;
        if (aFlg === 1) {
          if (sw.adStatus !== 0) coins = RIGHT_ANSWER_COINS;
          else if (
            sw.pltUser === 1 &&
            coin !== undefined &&
            coin >= NO_ADS_ANSWER_MIN &&
            coin <= NO_ADS_ANSWER_MAX
          )
            coins = coin;
          else coins = randomInt(NO_ADS_ANSWER_MIN, NO_ADS_ANSWER_MAX + 1);
        }
        const first = !db
          .prepare('SELECT 1 FROM answers WHERE account_id = ? LIMIT 1')
          .get(account.id);
        db.prepare(
          'INSERT INTO answers (account_id, num, idiom, right, coins, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(account.id, q.num, q.idiom, aFlg, coins, now);
        if (first) inviteOnFirstAnswer(db, account, now);
        if (coins > 0) moveMoney(db, account.id, 'coins', coins, 'answer', String(q.num), now);
        db.prepare(
          'UPDATE accounts SET question_pos = question_pos + 1, right_num = right_num + ? WHERE id = ?',
        ).run(aFlg, account.id);
        return ok(
          gameData(db, accountById(db, account.id) as Account, now, shareBase),
          aFlg === 1 ? '回答正确' : '继续加油',
        );
      });
    },
  });

  endpoint(app, ctx, {
    method: 'GET',
    path: 'game/gift',
    auth: 'player',
    forceable: 'newUserGift',
    handle: ({ account: caller, now }) =>
      inTransaction(db, () => {
        const sw = accountSwitches(db, caller.id);
        if (sw.giftStatus !== 0) refuse('新手礼包已经领过了');
        if (sw.newUserCoin <= 0) refuse('暂无新手礼包');
        writeSwitch(db, accountScope(caller.id), 'giftStatus', 1);
        const newMoney = moveMoney(
          db,
          caller.id,
          'coins',
          sw.newUserCoin,
          'new-user-gift',
          null,
          now,
        );
        return ok(
          { newMoney, addMoney: sw.newUserCoin, giftSts: sw.giftSts, msg: NEW_USER_GIFT_MSG },
          NEW_USER_GIFT_MSG,
        );
      }),
  });
}
