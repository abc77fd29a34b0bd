import { Configs } from '../configs';
import { Api, type ApiReply } from '../helper/api';

let early: Promise<ApiReply> | undefined;

/** The start screen's app information request. */
export function requestAppInfo(): Promise<ApiReply> {
  return new Api().get('appInfo', { appKey: new Configs().get('APP_KEY') });
}

/**
 * Sends the app information request at once, from the entry point, so its round trip runs
 * while the app draws; the start screen takes the reply (`takeAppInfo`).
 */
export function sendAppInfo(): void {
  early = requestAppInfo();
  // Its failure is the start screen's to show, when it takes the reply.
  early.catch(() => {});
}

/** The request sent early, the first time; a new request after that (a retry) or without one. */
export function takeAppInfo(): Promise<ApiReply> {
  const reply = early ?? requestAppInfo();
  early = undefined;
  return reply;
}
