import { Configs } from '../../configs';
import { Api, type ApiReply } from '../../helper/api';
import { SentAhead } from '../../helper/sent_ahead';

const ahead = new SentAhead<ApiReply>();

/** The start screen's app information request. */
export function requestAppInfo(onSend?: () => void): Promise<ApiReply> {
  return new Api({ onSend }).get('appInfo', { appKey: new Configs().get('APP_KEY') });
}

/**
 * Sends the app information request at once, from the entry point, so its round trip runs
 * while the app draws; the start screen takes the reply (`takeAppInfo`). Completes when the
 * request has left, or has failed before it could.
 */
export function sendAppInfo(): Promise<void> {
  return ahead.send(requestAppInfo);
}

/** The request sent early, the first time; a new request after that (a retry) or without one. */
export function takeAppInfo(): Promise<ApiReply> {
  return ahead.take() ?? requestAppInfo();
}
