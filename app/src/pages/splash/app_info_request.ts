import { Configs } from '../../configs';
import { Api, type ApiReply } from '../../helper/api';
import { SentAhead, takeReply } from '../../helper/sent_ahead';

const ahead = new SentAhead<ApiReply>();

/** The start screen's app information request. */
function requestAppInfo(api: Api): Promise<ApiReply> {
  return api.get('appInfo', { appKey: new Configs().get('APP_KEY') });
}

/**
 * Sends the app information request at once, from the entry point, before the app's screens
 * exist, so its round trip runs while they load and draw; the start screen takes the reply
 * (`takeAppInfo`), and a refused token is handled then, when the app's steps for it are wired.
 * Completes when the request has left, or has failed before it could.
 */
export function sendAppInfo(): Promise<void> {
  return ahead.send((sent) => requestAppInfo(new Api({ onSend: sent, refusalLater: true })));
}

/** The request sent early, the first time; a new request after that (a retry) or without one. */
export function takeAppInfo(): Promise<ApiReply> {
  return takeReply(ahead, () => requestAppInfo(new Api()));
}
