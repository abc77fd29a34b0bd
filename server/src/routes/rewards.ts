/*
 * Registers the routes that pay for rewarded videos and record ad reports. A start claim checks
 * the encrypted token and opens a row in claims; the end claim finds that row, checks time,
 * cool-down, device signals and daily limits, and then pays it. The claims table links the two
 * steps: a start replaces any open claim of the account, and an end pays the open one and marks it
 * as paid. The impression and click routes only write ad events and move no money.
 */
import type { FastifyInstance } from 'fastify';
import { dayOf } from '../clock';
import { endpoint, header, type ServerContext } from '../checks/endpoint';
import { readSignals } from '../checks/params';
import { parseImpressionToken, parseRewardToken, type RewardKind } from '../crypto/reward_token';
import { sameText } from '../crypto/signature';
import { ok, refuse } from '../envelope';
import {
  CLAIM_LIFETIME_MS,
  DAILY_VIDEO_LIMIT,
  inviteShare,
  REWARD_NAMES,
  videoReward,
} from '../rules';
import { type Account, accountById, moveMoney, recordSignals, sha256 } from '../store/accounts';
import { type Db, inTransaction } from '../store/db';
import { REQUEST_WINDOW_MS } from '../store/nonces';
import { accountSwitches } from '../store/switches';
import { cooldownRefusal, dailyVideosOf } from '../video_pace';
import { filterData } from './accounts';

interface ClaimRow {
  id: number;
  kind: number;
  started_at: number;
  /**
   * The value of the switch when the video started. The end claim goes by it, so changing the
   * switch while a video runs doesn't alter what the client has to send.
   */
  inspect: number;
}

const INVALID_TOKEN = '奖励凭证无效';
const VIDEO_NOT_FINISHED = '请看完视频再领取奖励';

/**
 * Counts by the day stored in the claim. Payment overwrites that day, so a video started before
 * midnight and ended after it counts for the new day.
 */
function paidToday(db: Db, accountId: number, day: string, kind?: RewardKind): number {
  // The condition is added only for a given kind, and the argument list below must grow with it so
  // that placeholders and values match.
  const ofKind = kind === undefined ? '' : ' AND kind = ?';
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM claims WHERE account_id = ? AND status = 'paid' AND day = ?${ofKind}`,
      )
      .get(accountId, day, ...(kind === undefined ? [] : [kind])) as { n: number }
  ).n;
}

const DAY_FULL = '今日视频奖励已达上限，明天再来吧';
const KIND_FULL = '今日该奖励已达上限，明天再来吧';

/** Refuses a video of `kind` once the day's paid videos, of all kinds or of that kind, are used up. */
function checkDailyVideos(ctx: ServerContext, accountId: number, kind: RewardKind, now: number) {
  const day = dayOf(now);
  if (paidToday(ctx.db, accountId, day) >= DAILY_VIDEO_LIMIT) refuse(DAY_FULL);
  // The count holds paid videos only, so with a limit of 2 the third video is refused.
  if (paidToday(ctx.db, accountId, day, kind) >= dailyVideosOf(ctx.limits, kind)) refuse(KIND_FULL);
}

function payoutMessage(kind: number, coins: number): string {
  if (kind === 1) return '复活成功';
  if (kind === 6) return '提现资格已解锁';
  return `恭喜获得${coins}金币`;
}

export function rewardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Start claim: the rewarded video is showing. Opens the claim that the end claim pays.
  endpoint(app, ctx, {
    method: 'POST',
    path: 'game/nasdiqkdiz1',
    auth: 'player',
    carriesToken: true,
    forceable: 'nasdiqkdiz1',
    // A forced answer still carries data in the shape of a normal start, with inspect 0, so the
    // client asks for no device signals.
    forcedData: (account) => ({
      inspect: 0,
      filterData: filterData(accountSwitches(db, account.id)),
    }),
    handle: ({ params, account, now, request }) => {
      const cipher = params.text('token', { max: 1024 });
      // These fields are checked for length and not used further.
      for (const key of ['token2', 'token3', 'token4', 'token5'])
        params.optText(key, { max: 2000 });
      const plain = ctx.decryptor.decrypt(cipher);
      const token = plain === undefined ? undefined : parseRewardToken(plain);
      if (!plain || !token) refuse(INVALID_TOKEN);
      // Works in both directions: a token from too far ahead of the server's clock is refused like
      // one that is too old.
      if (Math.abs(now - token.time) > REQUEST_WINDOW_MS) refuse('奖励凭证已过期，请重新观看视频');
      // The login token inside the encrypted text must be the one that sent the request, so a
      // video token can't be handed to another account.
      if (!sameText(token.loginToken, header(request, 'api-access-token'))) {
        refuse('奖励凭证与当前账号不符');
      }
      const sw = accountSwitches(db, account.id);
      const day = dayOf(now);
      // Comes before the transaction, so a start refused for the daily limit leaves an earlier
      // open claim untouched.
      checkDailyVideos(ctx, account.id, token.kind, now);

      return inTransaction(db, () => {
        // The digest is taken from the decrypted text, so the same token counts as used even if it
        // arrives encrypted differently.
        const digest = sha256(plain);
        if (db.prepare('SELECT 1 FROM claims WHERE token_digest = ?').get(digest)) {
          refuse('奖励凭证已使用');
        }
        // Only the newest video can be paid: a start without an end is dropped by the next start.
        db.prepare(
          "UPDATE claims SET status = 'superseded' WHERE account_id = ? AND status = 'open'",
        ).run(account.id);
        // The digest stored here is what the check above finds next time. started_at comes from
        // the server's clock and not from the token, and the end claim measures the video from it.
        db.prepare(
          `INSERT INTO claims (account_id, kind, status, token_digest, token_time, bidding_type, ecpm, rit_id,
             cached_time, platform, inspect, started_at, day)
           VALUES (?, ?, 'open', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          account.id,
          token.kind,
          digest,
          token.time,
          token.biddingType,
          token.ecpm,
          token.ritId,
          token.cachedTime,
          token.platform ?? null,
          sw.inspect,
          now,
          day,
        );
        return ok({ inspect: sw.inspect, filterData: filterData(sw) });
      });
    },
  });

  // End claim: the video closed. Pays the open claim once.
  endpoint(app, ctx, {
    method: 'POST',
    path: 'game/nasdiqkdiz2',
    auth: 'player',
    forceable: 'nasdiqkdiz2',
    handle: ({ params, account: caller, now }) => {
      const ext = params.optText('ext', { max: 20 });
      params.optText('token3', { max: 2000 });
      const signals = readSignals(params);

      return inTransaction(db, () => {
        const claim = db
          .prepare(
            "SELECT id, kind, started_at, inspect FROM claims WHERE account_id = ? AND status = 'open' ORDER BY id DESC LIMIT 1",
          )
          .get(caller.id) as ClaimRow | undefined;
        if (!claim) refuse('没有待领取的奖励，请观看完整视频');
        // The expired row keeps its status and is replaced at the next start.
        if (now - claim.started_at > CLAIM_LIFETIME_MS) refuse('奖励已过期，请重新观看视频');
        const sw = accountSwitches(db, caller.id);
        // Refused and left open: the claim can still be ended once the video has run its time.
        if (now - claim.started_at < sw.minVideoSeconds * 1000) refuse(VIDEO_NOT_FINISHED);
        const kind = claim.kind as RewardKind;
        // Measured from the start of this video, not from now, so waiting with the end claim
        // doesn't get round the cool-down.
        const cooling = cooldownRefusal(
          db,
          caller.id,
          kind,
          claim.started_at,
          sw.rewardCooldownSeconds * 1000,
        );
        if (cooling) refuse(cooling);
        const required = ['a1', 'b2', 'c3', 'd4', 'e5', 'f6'] as const;
        // Compared with undefined because 0, empty text and an empty list are valid signals.
        if (claim.inspect === 1 && required.some((k) => signals[k] === undefined)) {
          refuse('设备检测信息缺失，请重试');
        }
        // Checked again for the day of the end, which can be a later day than that of the start.
        checkDailyVideos(ctx, caller.id, kind, now);
        // Has to be read before the update below; afterwards this claim would itself be found as a
        // paid one, and the first-time amount would never be given.
        const firstDouble =
          claim.kind === 0 &&
          !db
            .prepare("SELECT 1 FROM claims WHERE account_id = ? AND kind = 0 AND status = 'paid'")
            .get(caller.id);
        const coins = videoReward(kind, firstDouble);
        // The condition on status makes the change from open to paid happen once. If no row
        // changed, the claim is already settled, and no coins may move.
        const changed = db
          .prepare(
            "UPDATE claims SET status = 'paid', ended_at = ?, add_money = ?, ext = ?, day = ? WHERE id = ? AND status = 'open'",
          )
          .run(now, coins, ext ?? null, dayOf(now), claim.id).changes;
        if (changed !== 1) refuse('没有待领取的奖励，请观看完整视频');

        // Read again inside the transaction, so that the balance and the inviter's share rest on
        // the current row and not on the one loaded with the request.
        const account = accountById(db, caller.id) as Account;
        let newMoney = account.money;
        // Without coins nothing is booked, and the reply repeats the present balance.
        if (coins > 0) {
          newMoney = moveMoney(
            db,
            account.id,
            'coins',
            coins,
            `video-${REWARD_NAMES[kind]}`,
            String(claim.id),
            now,
          );
          inviteShare(db, account, coins, now);
        }
        // Set to 1 and not counted up, so two withdrawal videos in a row still give one unlock.
        if (kind === 6)
          db.prepare('UPDATE accounts SET tx_unlocks = 1 WHERE id = ?').run(account.id);
        // Signals are kept whenever the client sends them, also when this claim didn't ask for
        // them.
        if (Object.keys(signals).length > 0) {
          recordSignals(db, {
            accountId: account.id,
            deviceId: account.device_id ?? undefined,
            source: 'claim',
            signals,
            now,
          });
        }
        const msg = payoutMessage(kind, coins);
        return ok(
          { newMoney, addMoney: coins, giftSts: accountSwitches(db, account.id).giftSts, msg },
          msg,
        );
      });
    },
  });

  // Impression report: recorded for the ad statistics, pays nothing.
  endpoint(app, ctx, {
    method: 'POST',
    path: 'user/heartbeat',
    auth: 'player',
    carriesToken: true,
    handle: ({ params, account, now }) => {
      const plain = ctx.decryptor.decrypt(params.text('token', { max: 1024 }));
      const token = plain === undefined ? undefined : parseImpressionToken(plain);
      if (!token) refuse('广告凭证无效');
      if (Math.abs(now - token.time) > REQUEST_WINDOW_MS) refuse('广告凭证已过期');
      // event_time is the time inside the token, created_at the server's own; the check above
      // keeps them within the request window of each other.
      db.prepare(
        "INSERT INTO ad_events (account_id, kind, ad_type, ecpm, event_time, created_at) VALUES (?, 'impression', ?, ?, ?, ?)",
      ).run(account.id, token.adType, token.ecpm, token.time, now);
      return ok();
    },
  });

  // Click report.
  endpoint(app, ctx, {
    method: 'POST',
    path: 'user/heartbeat2',
    auth: 'player',
    forceable: 'heartbeat2',
    handle: ({ params, account, now }) => {
      const type = params.int('type', { min: 0, max: 99 });
      db.prepare(
        "INSERT INTO ad_events (account_id, kind, ad_type, created_at) VALUES (?, 'click', ?, ?)",
      ).run(account.id, type, now);
      const sw = accountSwitches(db, account.id);
      // A click pays nothing: addMoney is 0 and the balance is the one loaded with the request.
      return ok({ newMoney: account.money, addMoney: 0, giftSts: sw.giftSts, msg: '' });
    },
  });
}
