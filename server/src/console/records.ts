// The records the console's API answers with, shared with its page (no imports, so the page's
// build can read them).

/** Reads for the console's pages; every change goes through GameAdmin, as the commands do. */

export interface PlayerRow {
  uNum: number;
  deviceId: string | null;
  wxName: string;
  money: number;
  inviteMoney: number;
  createdAt: string;
}

/** One request the game server answered, as the console shows it. */
export interface LoggedRequest {
  id: number;
  /** Milliseconds since the epoch when it arrived. */
  at: number;
  /** The same in the server's time zone, as the rest of the console shows times. */
  time: string;
  method: string;
  /** The endpoint's name: the path after the API base (or the whole path outside it). */
  endpoint: string;
  params: Record<string, unknown>;
  headers: Record<string, string>;
  /** The player the login token belongs to, when it is a valid one. */
  uNum?: number;
  deviceId?: string;
  /** ok, or why the request was refused. */
  verdict: string;
  /** The plain text of the request's encrypted reward token, when it carries one. */
  rewardToken?: string;
  answer: unknown;
  /** Milliseconds from arrival to the answer. */
  ms: number;
}
