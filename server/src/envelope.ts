/** The result codes this server answers. Anything of 1 or more is a refusal. */
export const Code = {
  ok: 0,
  /** A refusal by the game's rules, with a message for the player. */
  refused: 1,
  /** Parameters missing, of the wrong type, or a body that is not a JSON object. */
  badRequest: 400,
  /** Signature, timestamp or nonce refused. */
  badSignature: 401,
  /** The "app-token" header is not the one handed out by the app information. */
  badAppToken: 403,
  notFound: 404,
  /** The login token is unknown or revoked. */
  badToken: 405,
  warning: 406,
  permission: 407,
  tooLarge: 413,
  serverError: 500,
  blocked: 1005,
} as const;

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

export function ok(data?: unknown, msg = 'success'): Envelope {
  return data === undefined ? { code: Code.ok, msg } : { code: Code.ok, msg, data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg };
}

/** Thrown inside a handler (even mid-transaction, which then rolls back) to answer a refusal. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export function refuse(msg: string, code: number = Code.refused): never {
  throw new Refusal(code, msg);
}
