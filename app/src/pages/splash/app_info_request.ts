import { Configs } from '../../configs';
import { Global } from '../../global';
import { Api, type ApiReply } from '../../helper/api';
import { SentAhead, takeReply } from '../../helper/sent_ahead';
import { orOnPlatformError } from '../../native/platform_errors';
import { Prefs } from '../../native/preferences';
import { sendFirstQuestion } from '../game/first_question';
import { readAppInfo, startRoute } from './start_route';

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

/** Whether the first question left with the early reply; undefined once the start has asked. */
let questionWithReply: Promise<boolean> | undefined;

/**
 * A returning player whom the start sends straight on to the game: the first question leaves
 * as soon as the app information's reply is in, while the screens' code still loads and runs.
 * The start screen, taking the same reply, finds it sent (`sendStartQuestion`).
 */
export function sendFirstQuestionOnReply(): Promise<void> {
  const early = ahead.peek();
  if (!early) return Promise.resolve();
  const sending = early.then(async (reply) => {
    const outcome = readAppInfo(reply);
    if (outcome.kind !== 'go') return false;
    const token = await orOnPlatformError(Prefs.getString('appToken'), null);
    if (startRoute(outcome.data.defSet ?? 0, token) !== 'game') return false;
    // The same value the start screen copies: the question's header needs it now.
    Global.appToken = outcome.data.appToken ?? '';
    await sendFirstQuestion();
    return true;
  });
  questionWithReply = sending.catch(() => false);
  return questionWithReply.then(() => {});
}

/**
 * The start's first question, on its way to the game: the one that left with the reply the
 * start took, or else a new one.
 */
export async function sendStartQuestion(): Promise<void> {
  const sent = questionWithReply;
  questionWithReply = undefined;
  if (!(await sent)) await sendFirstQuestion();
}

/**
 * The request sent early, the first time; a new request after that (a retry) or without one.
 * The early reply comes once the first question it sent on has left: the start's own work with
 * the reply would otherwise run while the question is signed, and hold it back.
 */
export async function takeAppInfo(): Promise<ApiReply> {
  const questionLeaving = questionWithReply;
  const reply = await takeReply(ahead, () => {
    // A new reply: what the early one sent on is not the start's any more.
    questionWithReply = undefined;
    return requestAppInfo(new Api());
  });
  await questionLeaving;
  return reply;
}
