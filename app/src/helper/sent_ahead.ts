import { Api, type ApiReply } from './api';

/**
 * One request sent ahead of the screen that needs its reply, so its round trip runs while the
 * app draws. The screen takes the reply once; after that (a retry, a reload) it asks anew.
 */
export class SentAhead<T> {
  private early: Promise<T> | undefined;

  /**
   * Sends `request`, which calls `sent` as the request leaves. Completes then, or when the
   * request has failed before it could leave.
   */
  send(request: (sent: () => void) => Promise<T>): Promise<void> {
    return new Promise((sent) => {
      const reply = request(sent);
      // A failure is the taker's to show, when it takes the reply.
      reply.then(
        () => sent(),
        () => sent(),
      );
      this.early = reply;
    });
  }

  /** The reply of the request sent ahead, left for the taker; undefined without one. */
  peek(): Promise<T> | undefined {
    return this.early;
  }

  /** The reply of the request sent ahead, the first time; undefined after that or without one. */
  take(): Promise<T> | undefined {
    const reply = this.early;
    this.early = undefined;
    return reply;
  }
}

/**
 * The reply of a request sent ahead with `refusalLater`, as the screen takes it: a refused
 * token is handled now, when the screen can show it. After that, `anew` asks again.
 */
export async function takeReply(
  ahead: SentAhead<ApiReply>,
  anew: () => Promise<ApiReply>,
): Promise<ApiReply> {
  const early = ahead.take();
  if (!early) return anew();
  const reply = await early;
  await Api.handleRefusal(reply);
  return reply;
}
