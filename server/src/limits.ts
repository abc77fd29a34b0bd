/** What one player or one address may ask of the server; ServerOptions.limits changes them. */
export interface ServerLimits {
  /** Requests carrying an encrypted token (start claims, impression reports) per account a minute. */
  tokenRequestsPerAccount: number;
  /** The same per client address: generous, since many phones share a carrier's address. */
  tokenRequestsPerAddress: number;
  /** Largest uploaded picture in bytes: a records screen capture is well under 2 MB. */
  pictureBytes: number;
  /** Pictures one account may upload a game day. */
  uploadsPerDay: number;
  /** Declared bytes of all signed uploads being received at once. */
  uploadBytesInFlight: number;
  /** Milliseconds an upload's body may take to arrive, from its headers on. */
  uploadBodyMs: number;
  /** Requests served in one event-loop turn; the rest wait for the next turns. */
  requestsPerTurn: number;
  /** Signed requests without a valid login token (app information, sign-in) per address a minute. */
  anonymousRequestsPerAddress: number;
  /** Requests one connection may have waiting for a turn; one more closes it. */
  waitingPerConnection: number;
  /** Requests all connections together may have waiting; one more closes its connection. */
  waitingRequests: number;
  /** Paid videos per account and game day of each kind: doubled answer, revive, red packet, chest, withdrawal. */
  doubleVideosPerDay: number;
  reviveVideosPerDay: number;
  redPacketVideosPerDay: number;
  chestVideosPerDay: number;
  withdrawalVideosPerDay: number;
  /** New accounts from one client address an hour (signing in again is not counted). */
  registrationsPerAddress: number;
  /** Invitation pages (`/invite/<n>`) one client address may open a minute. */
  invitePagesPerAddress: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  tokenRequestsPerAccount: 30,
  tokenRequestsPerAddress: 600,
  pictureBytes: 2 * 1024 * 1024,
  uploadsPerDay: 20,
  uploadBytesInFlight: 16 * 1024 * 1024,
  // A 2.7 MB body at 400 kbit/s, a slow phone's upload.
  uploadBodyMs: 60_000,
  requestsPerTurn: 16,
  // A player makes a handful before signing in; many phones share a carrier's address.
  anonymousRequestsPerAddress: 600,
  // The app sends one request at a time on a connection; Node parses a whole read of pipelined
  // ones at once, so these bound the memory of a client that never waits for its answers.
  waitingPerConnection: 64,
  waitingRequests: 10_000,
  // Every answer can bring a video; the cooling kinds come at most every 90 s.
  doubleVideosPerDay: 300,
  reviveVideosPerDay: 300,
  redPacketVideosPerDay: 100,
  chestVideosPerDay: 100,
  // A day has 7 withdrawals at most (3 + 2 + 1 + 1), some of them tried again.
  withdrawalVideosPerDay: 20,
  registrationsPerAddress: 30,
  invitePagesPerAddress: 30,
};

export const REGISTRATION_WINDOW_MS = 60 * 60 * 1000;

export const TOKEN_RATE_WINDOW_MS = 60_000;
export const ANONYMOUS_WINDOW_MS = 60_000;

/**
 * Reads SERVER_LIMITS, a JSON object of the limits to change, e.g. '{"uploadsPerDay":100}'.
 * Throws on an unknown name or a value that is not a whole number of 0 or more.
 */
export function parseLimits(text: string | undefined): Partial<ServerLimits> {
  if (text === undefined || text.trim() === '') return {};
  const parsed = JSON.parse(text) as unknown;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error('SERVER_LIMITS must be a JSON object');
  const out: Partial<ServerLimits> = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (!(name in DEFAULT_LIMITS)) throw new Error(`SERVER_LIMITS: no limit "${name}"`);
    if (!Number.isSafeInteger(value) || (value as number) < 0)
      throw new Error(`SERVER_LIMITS: ${name} takes a whole number of 0 or more`);
    out[name as keyof ServerLimits] = value as number;
  }
  return out;
}
