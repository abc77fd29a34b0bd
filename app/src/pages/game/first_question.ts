import { Api, type ApiReply } from '../../helper/api';
import { SentAhead, takeReply } from '../../helper/sent_ahead';

const ahead = new SentAhead<ApiReply>();

function requestGameInfo(api: Api): Promise<ApiReply> {
  return api.get('gameInfo', { flg: 1 });
}

/**
 * Asks for the first question as soon as the login token is known, before the game screen's
 * code has run, so the reply is there when the screen opens; the screen takes it
 * (`takeGameInfo`). A refused token is the screen's to handle, when it takes the reply.
 * Completes when the request has left, or has failed before it could.
 */
export function sendFirstQuestion(): Promise<void> {
  return ahead.send((sent) => requestGameInfo(new Api({ onSend: sent, refusalLater: true })));
}

/** The question asked ahead, the first time; a new request after that (a reload) or without. */
export function takeGameInfo(): Promise<ApiReply> {
  return takeReply(ahead, () => requestGameInfo(new Api()));
}
