/*
 * Runs the records controller without its view, against a fake server, phone and ad manager. Each
 * test opens it through openRecords, which starts it and lets the reply arrive, then checks its
 * signals, the shared overlay and the calls the ad manager recorded. The capture and the opening
 * of the next page are injected, so the one-second activity can be followed up to the bytes it
 * hands over. The last two tables check the plain helpers for nicknames and statuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { MyData } from '../../model/my_respon';
import { digestAtOnce } from '../../test/ad_process';
import { installFakeAdManager } from '../../test/fake_ad_manager';
import { fakePhone } from '../../test/fake_phone';
import { fakeServer, stopFakeServer, type Route } from '../../test/fake_server';
import { settle } from '../../test/run_until';
import { overlay } from '../../ui/overlay';
import { MyTxJlController, shortNickname, txStatus } from './my_tx_jl_controller';

/**
 * The null in the middle must vanish without shifting or reordering the rows around it.
 */
const ROWS = [
  { money: '0.3', status: 2, createTime: '2026-01-05 08:00:00', type: 1 },
  null,
  { money: '1', status: 1, createTime: '2026-01-04 09:30:00', type: 1 },
];
/**
 * The controller hands these bytes on without reading them, so they need not form a whole picture.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Kept so that afterEach can dispose controllers even when a test fails halfway.
 */
let controllers: MyTxJlController[] = [];

/**
 * No view is mounted, so captureKey stays null and the injected capture has to ignore its
 * argument.
 */
async function openRecords(answer: Route, capture = async () => PICTURE as Uint8Array | undefined) {
  fakePhone();
  digestAtOnce();
  const ads = installFakeAdManager();
  fakeServer({ 'user/txList': answer });
  const opened: (Uint8Array | undefined)[] = [];
  const user = Object.assign(new MyData(), { wxName: '小明同学', wxPhoto: '' });
  const controller = new MyTxJlController(user, {
    capture: vi.fn(capture),
    openShaitu: (png) => void opened.push(png),
  });
  controllers.push(controller);
  controller.start();
  // The condition is never true, so the wait runs its full length instead of ending early.
  await settle(() => false, 30);
  return { controller, ads, opened };
}

beforeEach(() => {
  // Only these two are faked, so that the capture delay can be advanced by hand. This has to
  // happen before a controller sets its timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The overlay is shared by all tests; a toast left from the last one would fail the exact
  // comparisons.
  overlay.toasts.value = [];
  overlay.dismiss();
  Global.adStatus = 1;
});

afterEach(() => {
  // Disposing comes first: it clears a pending capture timer while the fake clock is still in
  // place, and it calls the ad manager that is removed below.
  controllers.forEach((c) => c.dispose());
  controllers = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
  stopFakeServer();
  Global.gmAdManager = undefined;
});

describe('MyTxJlController', () => {
  type Case = [label: string, answer: Route, money: string[], toast: string[]];
  // A code below 1 is a success. Success with data that is no list gives the network toast, while
  // an empty list is a valid answer and stays silent. A refusal shows the server's own message.
  it.each<Case>([
    [
      'the records in server order, nulls skipped',
      () => ({ body: { code: 0, data: ROWS } }),
      ['0.3', '1'],
      [],
    ],
    ['an empty list', () => ({ body: { code: 0, data: [] } }), [], []],
    [
      'data that is not a list',
      () => ({ body: { code: 0, data: { money: '1' } } }),
      [],
      ['网络错误，请重试'],
    ],
    ['a refusal', () => ({ body: { code: 1, msg: '请先登录' } }), [], ['请先登录']],
    ['no network', () => 'network-error', [], ['网络错误，请重试']],
  ])('%s', async (_label, answer, money, toast) => {
    const { controller } = await openRecords(answer);
    expect(controller.records.value.map((r) => r.money)).toEqual(money);
    expect(overlay.toasts.value.map((t) => t.message)).toEqual(toast);
  });

  it.each<[adStatus: number, banner: boolean]>([
    [1, true],
    [0, false],
  ])('with adStatus %i the banner shows: %s', async (adStatus, banner) => {
    // Set before opening, because start() reads it once to decide about the banner.
    Global.adStatus = adStatus;
    const { controller } = await openRecords(() => ({ body: { code: 0, data: [] } }));
    expect(controller.bannerVisible.value).toBe(banner);
  });

  it.each<
    [label: string, capture: () => Promise<Uint8Array | undefined>, png: Uint8Array | undefined]
  >([
    ['a picture', async () => PICTURE, PICTURE],
    ['a failed capture', async () => undefined, undefined],
    [
      'a capture that throws',
      async () => {
        // An async function turns this into a rejected promise, which _capturePng catches and maps
        // to undefined.
        throw new Error('not laid out');
      },
      undefined,
    ],
  ])(
    'the activity: banner off, "正在生成图片", 1 s later %s for Shaitu',
    async (_l, capture, png) => {
      const { controller, ads, opened } = await openRecords(
        () => ({ body: { code: 0, data: ROWS } }),
        capture,
      );
      controller._doShaitu();
      // All three effects happen at once, before the timer runs: the native ad is removed, the
      // banner hidden and the loading text shown.
      expect([ads.calls, controller.bannerVisible.value, overlay.loading.value]).toEqual([
        ['removeNativeCachedAd'],
        false,
        { text: '正在生成图片' },
      ]);
      // 999 ms is one short of the delay of 1000, so nothing may open yet; the next millisecond
      // fires it.
      vi.advanceTimersByTime(999);
      expect(opened).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(overlay.loading.value).toBeNull();
      // The loading text goes in the timer itself, but the picture comes through promises and
      // needs this wait.
      await settle(() => opened.length > 0);
      expect(opened).toEqual([png]);
    },
  );

  // afterEach disposes this controller a second time, which the isDisposed check turns into a
  // no-op.
  it('closing drops the native ad', async () => {
    const { controller, ads } = await openRecords(() => ({ body: { code: 0, data: [] } }));
    controller.dispose();
    expect(ads.calls).toEqual(['removeNativeCachedAd']);
  });

  // The limit is more than three characters: "Tom" stays whole, while "Anna" with four becomes
  // "Ann...".
  it.each<[name: string, shown: string]>([
    ['Tom', 'Tom'],
    ['Anna', 'Ann...'],
    ['小明同学', '小明同...'],
    ['云鹤', '云鹤'],
    ['', ''],
  ])('shows the nickname %j as %j', (name, shown) => {
    expect(shortNickname(name)).toBe(shown);
  });

  // Three ways lead to the fallback: 0 hits the table's empty slot, 7 lies past its end, and
  // undefined is never looked up.
  it.each<[status: number | undefined, text: string, color: string]>([
    [1, '提现成功', '#9FC628'],
    [2, '审核中', '#4A8DE0'],
    [3, '提现失败', '#D4574A'],
    [0, '处理中', '#999999'],
    [7, '处理中', '#999999'],
    [undefined, '处理中', '#999999'],
  ])('status %j reads %s in %s', (status, text, color) => {
    expect([txStatus(status).text, txStatus(status).color]).toEqual([text, color]);
  });
});
