/*
 * Drives the login screen's controller without its view, against a fake phone and a fake server.
 * beforeEach builds a new controller; a test then sets up its phone, calls start() to subscribe to
 * WeChat, and feeds responses in through the phone. respond() carries a response through the delay
 * and the registration, after which the tests read the toasts, dialogs, top page and requests. The
 * phone has to exist before start(), because that is when the controller looks up the WeChat
 * plugin and subscribes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { Api } from '../../helper/api';
import { eventBus, RequestPermissionSuccess, type Subscription } from '../../helper/event_bus';
import { PluginNames } from '../../native/plugin_names';
import type { WechatResponse } from '../../native/wechat';
import { FAKE_PHONE_DEVICE_REPORT, fakePhone } from '../../test/fake_phone';
import { fakePlugin, flush, platformError } from '../../test/fake_plugin';
import { settle } from '../../test/run_until';
import { fakeServer, stopFakeServer, type ServerAnswer } from '../../test/fake_server';
import { topNoticeDialog } from '../../test/notice';
import { navigator, type PageOptions, type Transition } from '../../ui/navigator';
import { overlay } from '../../ui/overlay';
import { AppRuleController, REGISTER_DELAY_MS } from './app_rule_controller';
import { loadGame } from '../game/game_page';

/**
 * An authorisation that WeChat granted. A test that wants a second registration passes another
 * code, since a response equal to the last one is dropped.
 */
const authorised = (code: string): WechatResponse => ({
  type: 'auth',
  errCode: 0,
  code,
  state: 'wechat_auth_login',
});
/**
 * Code 0 leads to signedIn(), and filterData.status 1 makes that method hand pt to the ad plugin
 * as the network to filter.
 */
const registered: ServerAnswer = {
  body: {
    code: 0,
    msg: '登录成功',
    data: { appToken: 'login-9', uNum: 100009, filterData: { status: 1, pt: 'gdt' } },
  },
};

const topPage = () => navigator.topPage()?.name;
const toasts = () => overlay.toasts.value.map((t) => t.message);

/** This screen as a page, as the view hands it in. */
const loginPage = (transition: Transition): PageOptions => ({
  name: 'AppRule',
  transition,
  // The tests look at a page's name, so there is nothing to draw.
  render: () => null as never,
});

let controller: AppRuleController;
/**
 * Counts the RequestPermissionSuccess events, which both login branches fire and a refused
 * location does not.
 */
let permissionSuccess: number;
let subscription: Subscription;
// The app loads the game's code while the start screen shows, long before a login ends.
// Its first import compiles the whole game screen, which takes a while on a busy machine.
beforeAll(() => loadGame(), 60_000);

beforeEach(() => {
  // Just these two are faked: the registration delay can be skipped by advancing the clock, while
  // other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The navigator and the overlay are shared by the tests, so a page or toast left by the one
  // before has to go first.
  navigator.reset({ name: 'AppRule', render: () => null as never });
  overlay.toasts.value = [];
  overlay.dismiss();
  // These values return in the expectations: appId and parentNum in the registration's body, the
  // video id as the placement given to setFilterNetwork.
  Global.appId = 10;
  Global.adRewardVideoId = 'rv-1';
  Global.parentNum = '100001';
  permissionSuccess = 0;
  subscription = eventBus.on(RequestPermissionSuccess, () => permissionSuccess++);
  controller = new AppRuleController(loginPage);
});
// dispose() clears the controller's pending timers, and must do so before the real clearTimeout is
// back, as their handles belong to the fake clock. For tests that close the screen themselves this
// is a second dispose().
afterEach(() => {
  subscription.cancel();
  controller.dispose();
  stopFakeServer();
  vi.useRealTimers();
});

/** WeChat answers, and the registration that follows a second later runs to its end. */
async function respond(phone: ReturnType<typeof fakePhone>, ...responses: WechatResponse[]) {
  for (const response of responses) phone.wechatResponds(response);
  // The delay's timer is set only after onWxResponse() has awaited its token; advancing the clock
  // sooner would find no timer to run.
  await settle(undefined, 20);
  await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS);
  // The reply has been handled by now, but signedIn() may still be loading the game, so tests that
  // expect the Game page wait for it separately.
  await settle(() => !controller.registering && overlay.loading.value === null);
}

describe('agreement', () => {
  it('an unticked box shows the hint and the toast at the bottom and asks nothing', async () => {
    const phone = fakePhone();
    controller.start();
    // The box starts ticked, so one toggle unticks it.
    controller.toggleAgreed();
    await controller._doLogin();
    expect(controller.showTapHint.value).toBe(true);
    expect(overlay.toasts.value).toMatchObject([
      { message: '请勾选同意服务协议和隐私政策', position: 'bottom' },
    ]);
    // _doLogin() returns before it reaches the permission request or sendAuth.
    expect(phone.wechat.calls).toEqual([]);
    expect(phone.permissions.calls).toEqual([]);

    controller.toggleAgreed();
    expect([controller.agreed.value, controller.showTapHint.value]).toEqual([true, false]);
  });
});

describe('login and registration', () => {
  type Case = [
    adStatus: number,
    asked: boolean,
    identity: {
      aImei: string;
      aOaid: string;
      phoneBrand: string;
      phoneModel: string;
      osVersion: string;
    },
  ];
  // Unread fields are sent as empty strings and not left out, so the body keeps its full set of
  // keys.
  const none = { aImei: '', aOaid: '', phoneBrand: '', phoneModel: '', osVersion: '' };
  // adStatus decides two things separately: a value other than 0 asks for permissions, and 1 alone
  // reads the device's identity. So 0 asks nothing and sends blanks, 2 asks and still sends
  // blanks, and 1 asks and fills the fields in.
  it.each<Case>([
    [0, false, none],
    [2, true, none],
    [
      1,
      true,
      {
        aImei: '861234567890123',
        aOaid: '',
        phoneBrand: 'Xiaomi',
        phoneModel: 'Redmi Note 12',
        osVersion: '13',
      },
    ],
  ])(
    'with adStatus %i: permissions asked %s, then WeChat and the registration',
    async (adStatus, asked, identity) => {
      Global.adStatus = adStatus;
      const phone = fakePhone({ grant: { location: true } });
      const server = fakeServer({ 'user/safeLogin': () => registered });
      controller.start();
      await controller._doLogin();
      await flush();

      expect(phone.permissions.calls).toHaveLength(asked ? 1 : 0);
      expect(phone.wechat.callsOf('sendAuth')).toEqual([
        { scope: 'snsapi_userinfo', state: 'wechat_auth_login' },
      ]);
      // Both branches fire it once: after sendAuth when adStatus is 0, before it otherwise.
      expect(permissionSuccess).toBe(1);

      await respond(phone, authorised('wx-code-1'));
      const [request] = server.to('user/safeLogin');
      // The three filtered keys are not among those registration() builds, so they are set aside
      // before the comparison.
      const body = Object.fromEntries(
        Object.entries(request!.params).filter(
          ([k]) => !['timestamp', 'nonce', 'signature'].includes(k),
        ),
      );
      // toEqual() on an object ignores the order of its keys, so the order is checked on the list
      // of keys.
      expect(Object.keys(body)).toEqual([
        'token',
        'wxCode',
        'aImei',
        'aOaid',
        'phoneBrand',
        'phoneModel',
        'osVersion',
        'parentNum',
        'token3',
        'token4',
        'appId',
        'token5',
        'a1',
        'b2',
        'c3',
        'd4',
        'e5',
        'f6',
        'token6',
      ]);
      expect(body).toEqual({
        token: '',
        wxCode: 'wx-code-1',
        ...identity,
        parentNum: '100001',
        token3: '',
        token4: '',
        appId: 10,
        ...FAKE_PHONE_DEVICE_REPORT,
      });
    },
  );

  it('a registered player keeps the token, which the next request carries, and plays', async () => {
    const phone = fakePhone();
    const server = fakeServer({
      'user/safeLogin': () => registered,
      'user/mentList': () => registered,
    });
    controller.start();
    await respond(phone, authorised('wx-code-1'));

    // signedIn() stores the token before it sets Global.uNum, filters networks or opens the game,
    // so a failed store leaves those undone.
    expect(phone.prefs.get('appToken')).toBe('login-9');
    expect(Global.uNum).toBe(100009);
    expect(phone.ads.callsOf('setFilterNetwork')).toEqual([
      { placementId: 'rv-1', filterNetworks: 'gdt' },
    ]);
    // The game opens once its first question has left.
    await settle(() => topPage() === 'Game');
    expect(topPage()).toBe('Game');
    expect(overlay.loading.value).toBeNull();
    // No token was stored yet when the registration left, so its header is empty.
    expect(server.to('user/safeLogin')[0]!.headers['Api-Access-Token']).toBe('');
    // The game's first question is asked as the login answers, with the new token.
    await settle(() => server.to('game/info').length > 0);
    const [asked] = server.to('game/info');
    expect([asked!.params, asked!.headers['Api-Access-Token']]).toMatchObject([
      { flg: '1' },
      'login-9',
    ]);
    await new Api().get('getMentList', { type: '1' });
    expect(server.to('user/mentList')[0]!.headers['Api-Access-Token']).toBe('login-9');
  });

  // pressed picks out the phone calls that the dialog's button must have caused; the row without a
  // dialog leaves it out.
  type Failure = [
    label: string,
    answer: ServerAnswer,
    expected: { toast?: string; dialog?: { title: string; text: string; button: string } },
    pressed?: (phone: ReturnType<typeof fakePhone>) => unknown[],
  ];
  // The reply's code picks the outcome: 406 leads to the system settings, 407 to the app's own
  // settings, and another code from 1 up to the exit. Without a usable reply there is a toast and
  // no dialog.
  it.each<Failure>([
    ['no network', 'network-error', { toast: '网络错误，请重试' }],
    [
      'code 406',
      { body: { code: 406, msg: '设备环境异常' } },
      { dialog: { title: '警告', text: '设备环境异常', button: '去关闭' } },
      (phone) => phone.deviceInfo.callsOf('openSettings'),
    ],
    [
      'code 407',
      { body: { code: 407, msg: '请开启定位权限后重试' } },
      { dialog: { title: '提示', text: '请开启定位权限后重试', button: '去设置' } },
      (phone) => phone.deviceInfo.callsOf('openAppSettings'),
    ],
    [
      'code 1',
      { body: { code: 1, msg: '操作失败' } },
      { dialog: { title: '提示', text: '操作失败', button: '退出' } },
      (phone) => phone.app.callsOf('exitApp'),
    ],
  ])(
    'a registration answered with %s can be tried again',
    async (_l, answer, expected, pressed) => {
      const phone = fakePhone();
      const server = fakeServer({ 'user/safeLogin': () => answer });
      controller.start();
      await respond(phone, authorised('wx-code-1'));

      expect(toasts()).toEqual(expected.toast ? [expected.toast] : []);
      const dialog = topNoticeDialog();
      expect(dialog && { title: dialog.title, text: dialog.text, button: dialog.button }).toEqual(
        expected.dialog,
      );
      dialog?.press();
      await flush();
      if (pressed) expect(pressed(phone)).toHaveLength(1);
      // A flag left set would make _regUser() turn the next attempt away.
      expect(controller.registering).toBe(false);
      expect(overlay.loading.value).toBeNull();

      server.routes['user/safeLogin'] = () => registered;
      // The code has to differ from the first one: a repeat of wx-code-1 would be skipped and no
      // second request would leave.
      await respond(phone, authorised('wx-code-2'));
      expect(server.to('user/safeLogin')).toHaveLength(2);
      await settle(() => topPage() === 'Game');
      expect(topPage()).toBe('Game');
      await settle(() => server.to('game/info').length > 0);
      // The failed attempt must not have asked for a question, so game/info appears once, after
      // the second registration.
      expect(server.requests.map((r) => r.path)).toEqual([
        'user/safeLogin',
        'user/safeLogin',
        'game/info',
      ]);
    },
  );

  type NotKept = [label: string, answer: ServerAnswer, storeFails: boolean];
  // Both replies carry code 0 and so reach signedIn(), which gives up before leaving the screen:
  // in the first row appToken is missing, in the second Prefs.setString() rejects.
  it.each<NotKept>([
    [
      'a registration without a token',
      { body: { code: 0, msg: '登录成功', data: { uNum: 1 } } },
      false,
    ],
    ['a token the phone cannot store', registered, true],
  ])('%s: the player is asked to try again', async (_label, answer, storeFails) => {
    const phone = fakePhone();
    if (storeFails)
      fakePlugin(PluginNames.preferences, { get: () => ({ value: null }), set: platformError });
    fakeServer({ 'user/safeLogin': () => answer });
    controller.start();
    await respond(phone, authorised('wx-code-1'));
    expect(toasts()).toEqual(['网络错误，请重试']);
    expect(phone.prefs.has('appToken')).toBe(false);
    expect(topPage()).toBe('AppRule');
    expect(controller.registering).toBe(false);
  });

  it('"退出" on a phone that cannot end the app leaves the dialog quietly', async () => {
    const phone = fakePhone();
    fakePlugin(PluginNames.app, { getInfo: () => ({ version: '1.0.0' }), exitApp: platformError });
    fakeServer({ 'user/safeLogin': () => ({ body: { code: 1, msg: '操作失败' } }) });
    controller.start();
    await respond(phone, authorised('wx-code-1'));
    topNoticeDialog()!.press();
    // The button's handler does not wait for the exit, so a rejection that escaped would show here
    // as unhandled and vitest would report it.
    await flush();
    expect(topPage()).toBe('AppRule');
  });

  it('location required and refused: the settings notice, and no WeChat', async () => {
    // The notice needs all three: adStatus other than 0 so that permissions are asked, location
    // marked as required, and a phone that refuses it.
    Global.adStatus = 1;
    Global.isForceOpenLocation = 1;
    const phone = fakePhone({ grant: { location: false } });
    controller.start();
    await controller._doLogin();
    const dialog = topNoticeDialog()!;
    expect([dialog.title, dialog.text, dialog.button]).toEqual([
      '提示',
      '请务必打开位置/定位权限，否则无法正常使用',
      '去设置',
    ]);
    dialog.press();
    expect(phone.deviceInfo.callsOf('openAppSettings')).toHaveLength(1);
    expect(topPage()).toBe('AppRule');
    expect(phone.wechat.callsOf('sendAuth')).toEqual([]);
    await flush();
    expect(permissionSuccess).toBe(0);
  });
});

describe('WeChat responses', () => {
  type Case = [label: string, responses: WechatResponse[], registrations: number, toast?: string];
  // A missing code makes the failure, whatever errCode says: the first row has none, the second an
  // empty one. A share is dropped before the indicator is shown, so it gives no toast either.
  it.each<Case>([
    [
      'cancelled',
      [{ type: 'auth', errCode: -2, state: 'wechat_auth_login' }],
      0,
      '登录失败，请重试。',
    ],
    [
      'refused with an empty code',
      [{ type: 'auth', errCode: -4, code: '' }],
      0,
      '登录失败，请重试。',
    ],
    ['a response of a share', [{ type: 'share', errCode: 0 }], 0],
  ])('%s', async (_label, responses, registrations, toast) => {
    const phone = fakePhone();
    const server = fakeServer({ 'user/safeLogin': () => registered });
    controller.start();
    await respond(phone, ...responses);
    expect(server.to('user/safeLogin')).toHaveLength(registrations);
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(overlay.loading.value).toBeNull();
  });

  it('a response equal to the one before it is skipped', async () => {
    const phone = fakePhone();
    // A failed registration leaves the player on the login screen, so the later responses reach
    // the same controller.
    const server = fakeServer({ 'user/safeLogin': () => 'network-error' });
    controller.start();
    await respond(phone, authorised('c1'));
    await respond(phone, authorised('c1'));
    expect(server.to('user/safeLogin').map((r) => r.params.wxCode)).toEqual(['c1']);
    await respond(phone, authorised('c2'));
    expect(server.to('user/safeLogin').map((r) => r.params.wxCode)).toEqual(['c1', 'c2']);
  });

  it('a second cancel in a row fails again', async () => {
    const phone = fakePhone();
    const cancelled: WechatResponse = { type: 'auth', errCode: -2, state: 'wechat_auth_login' };
    controller.start();
    await respond(phone, cancelled);
    // Cleared so that the toast found below can only come from the second cancel.
    overlay.toasts.value = [];
    // A copy has equal fields, yet sameResponse() wants a code before it calls anything a repeat,
    // so a cancel is not skipped.
    await respond(phone, { ...cancelled });
    expect(toasts()).toEqual(['登录失败，请重试。']);
    expect(overlay.loading.value).toBeNull();
  });

  it('a second response while the registration is under way sends no second request', async () => {
    const phone = fakePhone();
    // The route puts its resolver here, which keeps the registration under way until the test
    // calls it.
    let answer: (a: ServerAnswer) => void = () => {};
    const server = fakeServer({
      'user/safeLogin': () => new Promise<ServerAnswer>((resolve) => (answer = resolve)),
    });
    controller.start();
    phone.wechatResponds(authorised('c1'));
    // The codes differ, so both responses pass the repeat check and set a timer each. The timers
    // run out together: the first registers with c1, the second finds registering set and returns.
    phone.wechatResponds(authorised('c2'));
    await settle(undefined, 20);
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS);
    // answer is the real resolver only once the request has reached the route; called earlier, it
    // would do nothing.
    await settle(() => server.requests.length > 0);
    answer(registered);
    await settle(() => topPage() === 'Game');
    await settle(() => server.to('game/info').length > 0);
    expect(server.requests.map((r) => r.path)).toEqual(['user/safeLogin', 'game/info']);
    expect(server.to('user/safeLogin')[0]!.params.wxCode).toBe('c1');
  });

  // until brings the login to the stage at which the screen closes; requests is how many have left
  // in the end.
  type Closing = [
    label: string,
    until: (server: ReturnType<typeof fakeServer>) => Promise<void>,
    requests: number,
  ];
  it.each<Closing>([
    ["while WeChat's answer is being handled", async () => {}, 0],
    ['during the wait before the registration', () => settle(undefined, 20), 0],
    [
      'while the registration is under way',
      async (server) => {
        await settle(undefined, 20);
        await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS);
        await settle(() => server.requests.length > 0);
      },
      1,
    ],
  ])('closing the screen %s takes the loading indicator down', async (_l, until, requests) => {
    const phone = fakePhone();
    // This route never answers, so in the last row the registration is still under way when the
    // screen closes. Its request has already left and still counts.
    const server = fakeServer({ 'user/safeLogin': () => new Promise<ServerAnswer>(() => {}) });
    controller.start();
    phone.wechatResponds(authorised('c1'));
    await until(server);
    expect(overlay.loading.value).toEqual({ text: '登录中...' });
    controller.dispose();
    // Runs past the delay: a timer that survived dispose() would send its request now and raise
    // the indicator again.
    await settle(undefined, 20);
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS);
    expect(overlay.loading.value).toBeNull();
    expect(server.requests).toHaveLength(requests);
  });

  it('closing the screen stops listening and marks the game as home', async () => {
    const phone = fakePhone();
    const server = fakeServer({ 'user/safeLogin': () => registered });
    controller.start();
    phone.wechatResponds(authorised('c1'));
    // c1 goes no further because the screen closes before its delay is over, and c2 arrives after
    // the subscription was cancelled, so neither registers.
    controller.dispose();
    await respond(phone, authorised('c2'));
    expect(server.requests).toEqual([]);
    expect(Global.isInHome).toBe(true);
  });
});
