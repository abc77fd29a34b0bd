// The game runs on China Standard Time (UTC+8, no daylight saving): days and shown times follow it.
const CST_OFFSET_MS = 8 * 60 * 60 * 1000;

function cstParts(ms: number) {
  const d = new Date(ms + CST_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
  };
}

/** The game day of `ms`, "YYYY-MM-DD" in China time. */
export function dayOf(ms: number): string {
  return cstParts(ms).date;
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function formatTime(ms: number): string {
  const { date, time } = cstParts(ms);
  return `${date} ${time}`;
}

/** The first millisecond of the game day of `ms`. */
export function dayStart(ms: number): number {
  const day = 24 * 60 * 60 * 1000;
  return Math.floor((ms + CST_OFFSET_MS) / day) * day - CST_OFFSET_MS;
}
