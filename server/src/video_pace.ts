import type { RewardKind } from './crypto/reward_token';
import type { ServerLimits } from './limits';
import type { Db } from './store/db';

interface Cooling {
  /** Videos of the kind the app can start within one cool-down. */
  burst: number;
  msg: string;
}

const COOLING: Partial<Record<RewardKind, Cooling>> = {
  // The chest cools down from its payout: its next video starts a whole cool-down later.
  3: { burst: 1, msg: '宝箱冷却中，请稍后再打开!' },
  // The red packet is away for a cool-down after each tap, but its pop-up may stay open for most
  // of it: two videos can start close together, never three.
  2: { burst: 2, msg: '红包冷却中，请稍后再来' },
};

/** A late start claim (the app's deadlines allow 13 s) can make two look closer than the taps were. */
export const PACE_SLACK_MS = 15_000;
/** Paid videos of the kind looked back on: with each one, the slack counts for less. */
const LOOK_BACK = 10;

/**
 * Why a video of `kind` started at `startedAt` comes too soon after the paid ones before it, or
 * undefined. The j-th paid video before it must have started (j + 1 - burst) cool-downs earlier.
 */
export function cooldownRefusal(
  db: Db,
  accountId: number,
  kind: RewardKind,
  startedAt: number,
  cooldownMs: number,
): string | undefined {
  const cooling = COOLING[kind];
  if (!cooling || cooldownMs <= 0) return undefined;
  const earlier = db
    .prepare(
      "SELECT started_at FROM claims WHERE account_id = ? AND kind = ? AND status = 'paid' AND started_at <= ? ORDER BY started_at DESC LIMIT ?",
    )
    .all(accountId, kind, startedAt, LOOK_BACK) as { started_at: number }[];
  const tooSoon = earlier.some(
    (row, i) => startedAt - row.started_at < (i + 2 - cooling.burst) * cooldownMs - PACE_SLACK_MS,
  );
  return tooSoon ? cooling.msg : undefined;
}

const DAILY_LIMIT_OF: Record<RewardKind, keyof ServerLimits> = {
  0: 'doubleVideosPerDay',
  1: 'reviveVideosPerDay',
  2: 'redPacketVideosPerDay',
  3: 'chestVideosPerDay',
  6: 'withdrawalVideosPerDay',
};

/** Paid videos of `kind` one account may have a game day. */
export function dailyVideosOf(limits: ServerLimits, kind: RewardKind): number {
  return limits[DAILY_LIMIT_OF[kind]];
}
