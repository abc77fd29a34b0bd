import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { eventBus, RegisterWechat, RequestPermissionSuccess } from '../../helper/event_bus';
import { FAKE_PHONE_DEVICE_REPORT, fakePhone } from '../../test/fake_phone';
import { PluginNames } from '../../native/plugin_names';
import { fakePlugin, flush, platformError } from '../../test/fake_plugin';
import { fakeServer, stopFakeServer, type ServerAnswer } from '../../test/fake_server';
import { topNoticeDialog } from '../../test/notice';
import { appInfo } from '../../test/app_info_answer';
import { runUntil } from '../../test/run_until';
import { navigator } from '../../ui/navigator';
import { overlay } from '../../ui/overlay';
import { loadGamePage } from '../game/game_page';
import { RetryStep, SplashPageController } from './splash_page_controller';

// The game's code loads for real unless a test makes it fail.
vi.mock('../game/game_page', async (original) => {
  const actual = await original<typeof import('../game/game_page')>();
  return { ...actual, loadGamePage: vi.fn(actual.loadGamePage) };
});

const topPage = () => navigator.topPage()?.name;
const toasts = () => overlay.toasts.value.map((t) => t.message);

function recordEvents() {
  const seen: string[] = [];
  eventBus.on(RegisterWechat, (e) => seen.push(`RegisterWechat:${e.wechatAppId}`));
  eventBus.on(RequestPermissionSuccess, () => seen.push('RequestPermissionSuccess'));
  return seen;
}

let controller: SplashPageController;
beforeEach(() => {
  navigator.reset({ name: 'MyHomePage', render: () => null as never });
  overlay.toasts.value = [];
  controller = new SplashPageController();
});
afterEach(() => {
  controller.dispose();
  stopFakeServer();
});

describe('first start', () => {
  it('stores the app information, registers WeChat and goes to the login screen', async () => {
    const phone = fakePhone();
    const server = fakeServer({
      'user/appInfo': () => appInfo({ filterData: { status: 1, pt: 'gdt,ks' } }),
    });
    const events = recordEvents();
    await controller._fetchData();
    await flush();

    expect(server.to('user/appInfo')[0]!.params.appKey).toBe('0123456789abcdef0123456789abcdef');
    expect(Global.appToken).toBe('app-token');
    expect([Global.appId, Global.adStatus, Global.uNum, Global.tyAppId]).toEqual([
      10, 0, 100001, 10086,
    ]);
    expect([Global.adAppId, Global.adRewardVideoId, Global.adNativeId]).toEqual([
      'ad-app',
      'rv-1',
      '',
    ]);
    expect([Global.umenAppId, Global.geeAppId, Global.isForceOpenLocation]).toEqual([
      'um-app',
      'gee-app',
      0,
    ]);
    expect(phone.ads.callsOf('setFilterNetwork')).toEqual([
      { placementId: 'rv-1', filterNetworks: 'gdt,ks' },
    ]);
    expect(events).toEqual(['RegisterWechat:wx-app']);
    expect(phone.permissions.calls).toEqual([]);
    expect(topPage()).toBe('AppRule');
    expect(overlay.loading.value).toBeNull();
  });

  it.each<[defSet: number, status: number, rule: string]>([
    [1, 1, 'rule'],
    [0, 7, 'old rule'],
    [2, 7, 'old rule'],
  ])('with defSet %i the screenshot switches become %i and %j', async (defSet, status, rule) => {
    fakePhone();
    fakeServer({ 'user/appInfo': () => appInfo({ defSet }) });
    Global.shaituStatus = 7;
    Global.shaituRule = 'old rule';
    await controller._fetchData();
    expect([Global.shaituStatus, Global.shaituRule]).toEqual([status, rule]);
  });

  it('a preferences store that cannot be read holds no login', async () => {
    fakePhone({ token: 'login-1' });
    fakePlugin(PluginNames.preferences, { get: platformError });
    await controller._appStart();
    expect(topPage()).toBe('AppRule');
  });
});

describe('a stored token', () => {
  type Case = [
    label: string,
    app: { defSet: number; forceLocation: number },
    location: boolean,
    expected: { asked: boolean; reported: boolean; page: string },
  ];
  it.each<Case>([
    [
      'ads on but not fully',
      { defSet: 2, forceLocation: 1 },
      false,
      { asked: false, reported: false, page: 'Game' },
    ],
    [
      'no location needed, all refused',
      { defSet: 1, forceLocation: 0 },
      false,
      { asked: true, reported: true, page: 'Game' },
    ],
    [
      'location needed and granted',
      { defSet: 1, forceLocation: 1 },
      true,
      { asked: true, reported: true, page: 'Game' },
    ],
    [
      'location needed and refused',
      { defSet: 1, forceLocation: 1 },
      false,
      { asked: true, reported: false, page: 'NoticeDialog' },
    ],
  ])('%s', async (_label, app, location, expected) => {
    const phone = fakePhone({ token: 'login-1', grant: { location } });
    const server = fakeServer({
      'user/appInfo': () => appInfo(app),
      'user/detection': () => ({ body: { code: 0, msg: '检测通过' } }),
    });
    const events = recordEvents();
    await controller._fetchData();
    await flush();

    expect(phone.permissions.callsOf('request')).toEqual(
      expected.asked ? [{ permissions: ['location', 'storage', 'phone'] }] : [],
    );
    expect(server.to('user/detection')).toHaveLength(expected.reported ? 1 : 0);
    expect(events.includes('RequestPermissionSuccess')).toBe(expected.page === 'Game');
    expect(topPage()).toBe(expected.page);
  });

  it('keeps the loading indicator up until the game shows its own, and offers a retry when its code does not load', async () => {
    fakePhone({ token: 'login-1' });
    const server = fakeServer({
      'user/appInfo': () => appInfo(),
      'game/info': () => new Promise<ServerAnswer>(() => {}),
    });
    await controller._fetchData();
    await runUntil(() => topPage() === 'Game');
    // Up while the game's code loaded, and still up as its page comes in.
    expect(overlay.loading.value).not.toBeNull();
    expect(server.to('game/info')).toHaveLength(1);

    navigator.reset({ name: 'MyHomePage', render: () => null as never });
    vi.mocked(loadGamePage).mockRejectedValueOnce(new TypeError('Failed to fetch a chunk'));
    await controller._fetchData();
    expect(topPage()).toBe('MyHomePage');
    expect(overlay.loading.value).toBeNull();
    expect(toasts()).toEqual(['网络错误']);
    expect([controller.showRetry.value, controller.retryStep.value]).toEqual([
      true,
      RetryStep.fetchData,
    ]);
  });

  it('sends the device report with the signals and the stored token', async () => {
    fakePhone({ token: 'login-1' });
    const server = fakeServer({
      'user/appInfo': () => appInfo({ defSet: 1 }),
      'user/detection': () => ({ body: { code: 0 } }),
    });
    await controller._fetchData();
    const [report] = server.to('user/detection');
    expect(report!.method).toBe('POST');
    expect(report!.headers['Api-Access-Token']).toBe('login-1');
    expect(report!.params).toMatchObject(FAKE_PHONE_DEVICE_REPORT);
  });

  it('asks for the location again from the retry button after the settings', async () => {
    const phone = fakePhone({ token: 'login-1' });
    const server = fakeServer({
      'user/appInfo': () => appInfo({ defSet: 1, forceLocation: 1 }),
      'user/detection': () => ({ body: { code: 0 } }),
    });
    await controller._fetchData();
    const dialog = topNoticeDialog()!;
    expect(dialog).toMatchObject({
      title: '提示',
      text: '请务必打开位置/定位权限，否则无法正常使用',
      button: '去设置',
    });
    expect(controller.showRetry.value).toBe(false);

    dialog.press();
    expect(phone.deviceInfo.callsOf('openAppSettings')).toHaveLength(1);
    expect(topPage()).toBe('MyHomePage');
    expect([controller.showRetry.value, controller.retryStep.value]).toEqual([
      true,
      RetryStep.requestPermission,
    ]);

    phone.grant.location = true;
    controller.retry();
    await flush();
    await runUntil(() => topPage() === 'Game');
    expect(phone.permissions.callsOf('request')).toHaveLength(2);
    expect(server.to('user/detection')).toHaveLength(1);
  });
});

describe('failures', () => {
  type Case = [label: string, answer: ServerAnswer, retry: boolean];
  it.each<Case>([
    ['no network', 'network-error', true],
    ['an HTTP error', { status: 502, body: {} }, true],
    ['no data', { body: { code: 0, msg: 'ok' } }, true],
    ['no updateInfo', appInfo({ updateInfo: null }), true],
    ['an adSet that is no object', appInfo({ adSet: 'x' }), true],
    ['a failing code', { body: { code: 1, msg: '应用信息错误' } }, false],
    ['a forced update', appInfo({ updateInfo: { force: 1 } }), false],
    ['a forced update without adSet', appInfo({ updateInfo: { force: 1 }, adSet: null }), false],
  ])('app information with %s', async (_label, answer, retry) => {
    fakePhone();
    fakeServer({ 'user/appInfo': () => answer });
    await controller._fetchData();
    expect(toasts()).toEqual(retry ? ['网络错误'] : []);
    expect(controller.showRetry.value).toBe(retry);
    expect(controller.retryStep.value).toBe(RetryStep.fetchData);
    expect(topPage()).toBe('MyHomePage');
    expect(overlay.loading.value).toBeNull();
  });

  it('fetches the app information again from the retry button', async () => {
    fakePhone();
    let answer: ServerAnswer = 'network-error';
    const server = fakeServer({ 'user/appInfo': () => answer });
    await controller._fetchData();
    answer = appInfo();
    controller.retry();
    await runUntil(() => topPage() === 'AppRule');
    expect(server.to('user/appInfo')).toHaveLength(2);
    expect(controller.showRetry.value).toBe(true);
  });

  type ReportCase = [
    label: string,
    answer: ServerAnswer,
    expected: { toast?: string; dialog?: { title: string; text: string; button: string } },
    after: { settings?: 'openSettings' | 'openAppSettings'; step: number },
  ];
  it.each<ReportCase>([
    ['no network', 'network-error', { toast: '网络错误' }, { step: RetryStep.submitDeviceInfo }],
    [
      'code 1',
      { body: { code: 1, msg: '请关闭开发者模式' } },
      { dialog: { title: '提示', text: '请关闭开发者模式', button: '去关闭' } },
      { settings: 'openSettings', step: RetryStep.submitDeviceInfo },
    ],
    [
      'code 407',
      { body: { code: 407, msg: '请开启定位权限后重试' } },
      { dialog: { title: '提示', text: '请开启定位权限后重试', button: '去设置' } },
      { settings: 'openAppSettings', step: RetryStep.requestPermission },
    ],
  ])('a device report answered with %s', async (_label, answer, expected, after) => {
    const phone = fakePhone({ token: 'login-1' });
    let report: ServerAnswer = answer;
    const server = fakeServer({
      'user/appInfo': () => appInfo({ defSet: 1 }),
      'user/detection': () => report,
    });
    await controller._fetchData();
    expect(toasts()).toEqual(expected.toast ? [expected.toast] : []);
    const dialog = topNoticeDialog();
    expect(dialog && { title: dialog.title, text: dialog.text, button: dialog.button }).toEqual(
      expected.dialog,
    );
    dialog?.press();
    expect(topPage()).toBe('MyHomePage');
    if (after.settings) expect(phone.deviceInfo.callsOf(after.settings)).toHaveLength(1);
    expect([controller.showRetry.value, controller.retryStep.value]).toEqual([true, after.step]);

    report = { body: { code: 0 } };
    controller.retry();
    await runUntil(() => topPage() === 'Game');
    expect(server.to('user/detection')).toHaveLength(2);
  });

  it("a device report refusing the token: the logged-out page, then the screen's own dialog and retry over it", async () => {
    const phone = fakePhone({ token: 'login-1' });
    fakeServer({
      'user/appInfo': () => appInfo({ defSet: 1 }),
      'user/detection': () => ({ body: { code: 405, msg: '账号登录已失效，请重新登录' } }),
    });
    await controller._fetchData();
    await flush();
    expect(navigator.stack.value.map((p) => p.name)).toEqual([
      'MyHomePage',
      'MaskNotoPop',
      'NoticeDialog',
    ]);
    const dialog = topNoticeDialog()!;
    expect([dialog.title, dialog.text, dialog.button]).toEqual([
      '提示',
      '账号登录已失效，请重新登录',
      '去关闭',
    ]);
    expect([controller.showRetry.value, controller.retryStep.value]).toEqual([true, 2]);
    expect(toasts()).toEqual([]);
    expect(overlay.loading.value).toBeNull();
    expect(phone.prefs.has('appToken')).toBe(false);
    dialog.press();
    expect(topPage()).toBe('MaskNotoPop');
    expect(phone.deviceInfo.callsOf('openSettings')).toHaveLength(1);
  });
});
