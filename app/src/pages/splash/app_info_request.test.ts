/*
 * Checks that the app information request and the first question can leave before the start screen
 * runs, and that the start screen then uses them instead of sending its own. The tests play the
 * entry point: `sendAppInfo`, then where needed `sendFirstQuestionOnReply`, and last `_fetchData`
 * on the controller. What was sent is counted at the fake server. The early request and question
 * live in module state that outlasts a test, so `afterEach` has to use them up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../helper/api';
import { PluginNames } from '../../native/plugin_names';
import { fakePhone } from '../../test/fake_phone';
import { fakePlugin, platformError } from '../../test/fake_plugin';
import { fakeServer, stopFakeServer, type ServerAnswer } from '../../test/fake_server';
import { runUntil, settle } from '../../test/run_until';
import { navigator } from '../../ui/navigator';
import { overlay } from '../../ui/overlay';
import { Global } from '../../global';
import { eventBus, RegisterWechat } from '../../helper/event_bus';
import { appInfo } from '../../test/app_info_answer';
import { takeGameInfo } from '../game/first_question';
import { sendAppInfo, sendFirstQuestionOnReply, takeAppInfo } from './app_info_request';
import { SplashPageController } from './splash_page_controller';

let controller: SplashPageController;
beforeEach(() => {
  navigator.reset({ name: 'MyHomePage', render: () => null as never });
  overlay.toasts.value = [];
  controller = new SplashPageController();
  // Blank at the start, so an app token seen in a request header must have come from that test's
  // own reply.
  Global.appToken = '';
});
afterEach(async () => {
  controller.dispose();
  // Nothing sent early is left for the next test, and no request is still on its way to it:
  // what is taken now meets a server that refuses everything at once.
  stopFakeServer();
  fakeServer({});
  // With nothing left from early on, this sends a new request, which the empty server refuses; the
  // rejection is expected and dropped.
  await takeAppInfo().catch(() => {});
  await takeGameInfo().catch(() => {});
  stopFakeServer();
});

const toasts = () => overlay.toasts.value.map((t) => t.message);

describe('the app information sent from the entry point', () => {
  it('has left, once, when sending completes; the start screen takes its reply, a retry asks anew', async () => {
    fakePhone();
    // Holds the route's resolver so the test decides when the reply comes. It is assigned only
    // once the request reaches the server, hence the `!`.
    let answer!: (a: ServerAnswer) => void;
    const server = fakeServer({
      'user/appInfo': () => new Promise<ServerAnswer>((resolve) => (answer = resolve)),
    });
    // Completes on leaving, not on the reply: the route is still pending here, and waiting for its
    // answer would hang the test.
    await sendAppInfo();
    // Out before the app draws anything: the entry point renders only after this.
    expect(server.to('user/appInfo')).toHaveLength(1);
    expect(server.to('user/appInfo')[0]!.params.appKey).toBe('0123456789abcdef0123456789abcdef');

    // Left running so the loading indicator can be seen before the reply is let in.
    const fetching = controller._fetchData();
    expect(overlay.loading.value).not.toBeNull();
    answer('network-error');
    await fetching;
    // The early request's failure is passed on to the start screen as it is, without a silent
    // second attempt; only `retry` sends another.
    expect(server.to('user/appInfo')).toHaveLength(1);
    expect(toasts()).toEqual(['网络错误']);
    expect(controller.showRetry.value).toBe(true);

    controller.retry();
    await settle(() => server.to('user/appInfo').length === 2);
    expect(server.to('user/appInfo')).toHaveLength(2);
  });

  it('completes when the request fails before it can leave, and the start screen offers a retry', async () => {
    fakePhone();
    // Makes the preparation of the request fail. `sendAppInfo` must complete even so, or an entry
    // point waiting for it would never go on to render.
    fakePlugin(PluginNames.walle, { getWalleChannel: platformError });
    const server = fakeServer({ 'user/appInfo': () => ({ body: { code: 1, msg: 'x' } }) });
    await sendAppInfo();
    expect(server.to('user/appInfo')).toHaveLength(0);
    // The server would answer a new request with code 1, which brings neither toast nor retry.
    // Seeing both shows that the start screen got the kept failure.
    await controller._fetchData();
    expect(toasts()).toEqual(['网络错误']);
    expect(controller.showRetry.value).toBe(true);
  });

  it('a refused token is handled when the start screen takes the reply, not before it exists', async () => {
    const phone = fakePhone({ token: 'stored-token' });
    const refused: string[] = [];
    const step = Api.onTokenRefused((msg) => refused.push(msg));
    fakeServer({ 'user/appInfo': () => ({ body: { code: 405, msg: '登录已失效' } }) });
    try {
      await sendAppInfo();
      // `sendAppInfo` is done once the request is out, so the reply needs this extra time to
      // arrive and be wrongly acted on.
      await new Promise((later) => setTimeout(later, 20));
      // The reply is in; the screens that show the refusal are not drawn yet.
      expect(phone.prefs.get('appToken')).toBe('stored-token');
      expect(refused).toEqual([]);
      await controller._fetchData();
      expect(phone.prefs.has('appToken')).toBe(false);
      expect(refused).toEqual(['登录已失效']);
      // A refused token is not a failed fetch: the login is cleared and the listeners are told,
      // but no retry is offered.
      expect(controller.showRetry.value).toBe(false);
    } finally {
      step.cancel();
    }
  });
});

describe('the first question sent as the reply comes in', () => {
  const QUESTION = { body: { code: 0, msg: 'ok', data: { gameInfo: { num: 7 } } } };

  it("a returning player with ads off: it leaves with the reply's app token, before the start screen runs, and only once", async () => {
    fakePhone({ token: 'login-1' });
    const server = fakeServer({
      'user/appInfo': () => appInfo({ defSet: 2, appToken: 'from-the-reply' }),
      'game/info': () => QUESTION,
    });
    await sendAppInfo();
    // Has to follow `sendAppInfo`, whose pending reply it looks at without taking it; with none
    // there it returns at once.
    await sendFirstQuestionOnReply();
    expect(server.to('game/info')).toHaveLength(1);
    expect(server.to('game/info')[0]!.params.flg).toBe('1');
    // Only the early sender can have set this: it copies the token into `Global` before sending,
    // and the start screen has not run yet.
    expect(server.to('game/info')[0]!.headers['app-token']).toBe('from-the-reply');
    expect(server.to('game/info')[0]!.headers['Api-Access-Token']).toBe('login-1');

    await controller._fetchData();
    await runUntil(() => navigator.topPage()?.name === 'Game');
    // The full list shows that `sendStartQuestion` found the question already sent and did not
    // send another.
    expect(server.requests.map((r) => r.path)).toEqual(['user/appInfo', 'game/info']);
  });

  it('has left before the start screen goes on with the same reply', async () => {
    fakePhone({ token: 'login-1' });
    const server = fakeServer({
      'user/appInfo': () => appInfo({ defSet: 2 }),
      'game/info': () => QUESTION,
    });
    // What the start screen does first with the reply: the questions that had left by then.
    const leftBefore: number[] = [];
    // Notes the count at the moment the event fires: `[1]` means the question was already out,
    // `[0]` would mean the start screen overtook it.
    const seen = eventBus.on(RegisterWechat, () => leftBefore.push(server.to('game/info').length));
    try {
      await sendAppInfo();
      // As the entry does: the question follows the reply while the start screen takes it.
      void sendFirstQuestionOnReply();
      // Both now wait for the same reply. The order holds because `takeAppInfo` hands the reply
      // over only after the question's promise has settled.
      await controller._fetchData();
      expect(leftBefore).toEqual([1]);
    } finally {
      seen.cancel();
    }
  });

  type Case = [label: string, token: string | undefined, answer: ServerAnswer];
  // The first two rows have a usable reply but a route other than the game, for want of a login or
  // because of `defSet` 1. The others carry a login and are stopped by the reply itself.
  it.each<Case>([
    ['a new player', undefined, appInfo()],
    ['ads fully on: the start-up checks come first', 'login-1', appInfo({ defSet: 1 })],
    ['a forced update', 'login-1', appInfo({ updateInfo: { force: 1 } })],
    ['a failing code', 'login-1', { body: { code: 1, msg: '应用信息错误' } }],
    ['a refused token', 'login-1', { body: { code: 405, msg: '登录已失效' } }],
    ['no adSet', 'login-1', appInfo({ adSet: null })],
    ['no network', 'login-1', 'network-error'],
  ])('%s: no question leaves ahead', async (_label, token, answer) => {
    fakePhone(token ? { token } : {});
    const server = fakeServer({ 'user/appInfo': () => answer, 'game/info': () => QUESTION });
    await sendAppInfo();
    // Must complete in every row: with no network the early reply rejects, and that is turned into
    // "not sent" instead of being thrown here.
    await sendFirstQuestionOnReply();
    await settle();
    expect(server.to('game/info')).toHaveLength(0);
  });
});
