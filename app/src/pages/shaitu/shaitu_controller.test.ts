/*
 * Runs `ShaituController` against a fake server, phone and ad manager. `openShaitu` sets up the
 * three requests of a successful share (signature, upload, report), and a case overrides the route
 * it wants to go wrong. Effects are collected in arrays or read from the shared overlay, so a case
 * can check what happened and also what did not. The clock is faked, which makes file names and
 * the upload's deadline exact. Whatever a case opens goes into `disposers`, emptied after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { AppResumed, eventBus, ReloadMoney, ShaituSuc } from '../../helper/event_bus';
import { digestAtOnce } from '../../test/ad_process';
import { installFakeAdManager } from '../../test/fake_ad_manager';
import { fakePhone } from '../../test/fake_phone';
import { fakeServer, stopFakeServer, type Route } from '../../test/fake_server';
import { settle } from '../../test/run_until';
import { overlay } from '../../ui/overlay';
import { ShaituController, uint8ListTob64 } from './shaitu_controller';

/**
 * Seven bytes that begin like a PNG file. In Base64 they become `iVBORwECAw==`: two full groups of
 * three bytes, then one byte left over, hence the two `=`.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const SIGN = { code: 0, msg: 'ok', data: { id: 'up-1', ts: 1767600000, sign: 'abc123' } };
const UPLOADED = { err: 0, id: 'f1', url: 'https://img.test/upload/files/f1.png', size: 7 };
const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);

let disposers: (() => void)[] = [];

/** `png` null: the capture produced no picture. */
function openShaitu(routes: Record<string, Route> = {}, png: Uint8Array | null = PNG) {
  fakePhone();
  digestAtOnce();
  const ads = installFakeAdManager();
  Global.uNum = 100001;
  const server = fakeServer({
    'user/getUpImgSign': () => ({ body: SIGN }),
    '/upload': () => ({ body: UPLOADED }),
    'user/shaitu': () => ({ body: { code: 0, msg: '晒图成功' } }),
    ...routes,
  });
  const saved: Uint8Array[] = [];
  const closed: string[] = [];
  const controller = new ShaituController(png ?? undefined, {
    uploadUrl: () => 'https://img.test/upload',
    saveToAlbum: async (bytes) => void saved.push(bytes),
    close: () => closed.push('closed'),
  });
  // No component mounts the controller here, so the test starts it itself; without this call it
  // would not hear `AppResumed`.
  controller.start();
  const shared: string[] = [];
  const sub = eventBus.on(ShaituSuc, () => shared.push('ShaituSuc'));
  disposers.push(
    () => controller.dispose(),
    () => sub.cancel(),
  );
  const upload = async () => {
    await controller._doUpload();
    // `_doUpload` does not wait for the album, so its promise can resolve before the save is
    // through. The condition never holds, which makes this wait run its full length.
    await settle(() => false, 20);
  };
  return { controller, server, ads, saved, closed, shared, upload };
}

const toasts = () => overlay.toasts.value.map((t) => `${t.style} ${t.message}`);

beforeEach(() => {
  // Only these three are faked; promises and other scheduling go on by themselves, so requests can
  // be answered while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
  // The overlay is shared by all tests: a toast or loading indicator left by one would be counted
  // in the next.
  overlay.toasts.value = [];
  overlay.dismiss();
});

afterEach(() => {
  // Runs while the fakes are still in place, because disposing a controller fires `ReloadMoney`. A
  // controller already disposed by its test is disposed a second time here.
  disposers.forEach((dispose) => dispose());
  disposers = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
  stopFakeServer();
  Global.gmAdManager = undefined;
});

describe('ShaituController upload', () => {
  type BodyCase = [label: string, sign: Record<string, unknown>, members: [string, unknown][]];
  it.each<BodyCase>([
    [
      'a whole signature',
      { id: 'up-1', ts: 1767600000, sign: 'abc123' },
      [
        ['id', 'up-1'],
        ['ts', 1767600000],
        ['sign', 'abc123'],
      ],
    ],
    [
      'a signature without id, ts and sign',
      {},
      [
        ['id', null],
        ['ts', null],
        ['sign', null],
      ],
    ],
  ])(
    'with %s sends all six members to the image host in order, with its own plain request',
    async (_label, data, members) => {
      // An empty `data` object still counts as a signature: the controller gives up only when
      // `data` itself is absent, so the upload goes out with three nulls.
      const s = openShaitu({
        'user/getUpImgSign': () => ({ body: { code: 0, msg: 'ok', data } }),
      });
      await s.upload();
      const [upload] = s.server.to('/upload');
      expect(upload!.method).toBe('POST');
      expect(upload!.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
      // Compared as a list of entries because `toEqual` ignores the order of an object's keys. The
      // nulls matter too: `JSON.stringify` would drop undefined members and leave three of the
      // six.
      expect(Object.entries(upload!.params)).toEqual([
        ['categories', 'shaitu'],
        ['filename', `云鹤答题-100001-${T0}`],
        ...members,
        ['b64_data', 'data:image/jpg;base64,iVBORwECAw=='],
      ]);
      expect(s.server.to('user/shaitu')[0]!.params.imgUrl).toBe(UPLOADED.url);
    },
  );

  // The number is how many reloads the upload itself causes. A lost report counts because the
  // failure comes after `reporting` is set; a refused upload fails before that and gives 0.
  it.each<[label: string, routes: Record<string, Route>, shared: number]>([
    ['a share reported', {}, 1],
    ['a report whose reply is lost', { 'user/shaitu': () => 'network-error' }, 1],
    ['an upload refused by the image host', { '/upload': () => ({ body: { err: 1 } }) }, 0],
  ])('%s: the balances reload at once, and again when the screen goes', async (_l, routes, n) => {
    let reloads = 0;
    const sub = eventBus.on(ReloadMoney, () => reloads++);
    disposers.push(() => sub.cancel());
    const s = openShaitu(routes);
    await s.upload();
    // Read before `dispose`, which adds a reload of its own: the first row goes from 1 to 2, the
    // last from 0 to 1.
    expect(reloads).toBe(n);
    s.controller.dispose();
    await settle(() => false, 5);
    expect(reloads).toBe(n + 1);
  });

  it('names two uploads by the same player apart only by the time stamp', async () => {
    const s = openShaitu();
    await s.upload();
    // The name is built from the player's number and `Date.now()`, so moving the clock is what
    // makes the second one differ.
    vi.setSystemTime(T0 + 1234);
    await s.upload();
    const names = s.server.to('/upload').map((r) => r.params.filename);
    expect(names).toEqual([`云鹤答题-100001-${T0}`, `云鹤答题-100001-${T0 + 1234}`]);
  });

  it('after sharing: QQ group, album, toast; back in the app the screen closes', async () => {
    const s = openShaitu();
    // Coming back before anything is shared must not close the screen: the listener returns while
    // `uploaded` is false.
    eventBus.fire(new AppResumed());
    await settle(() => false, 5);
    expect(s.closed).toEqual([]);
    await s.upload();
    expect(s.ads.calls).toEqual(['joinQQGroup']);
    expect([s.saved, s.shared, toasts(), overlay.loading.value]).toEqual([
      [PNG],
      ['ShaituSuc'],
      ['dark 晒图已存入本地相册'],
      null,
    ]);
    eventBus.fire(new AppResumed());
    await settle(() => s.closed.length > 0);
    // The album toast is no longer in the list by now; only the one from the resume is left.
    expect([s.closed, toasts()]).toEqual([['closed'], ['dark 晒图成功']]);
  });

  it('counts a refusal of "shaitu" as shared all the same', async () => {
    // The reply arrives normally and only its code says no. The controller does not read that
    // code, so the share goes on to the album.
    const s = openShaitu({
      'user/shaitu': () => ({ body: { code: 1, msg: '这张图片已经提交过了' } }),
    });
    await s.upload();
    expect([s.controller.uploaded, s.saved.length]).toEqual([true, 1]);
  });

  // `shaituSent` tells whether the report left. It is true only for the last row, since the other
  // failures throw before the report is posted.
  type Failure = [label: string, routes: Record<string, Route>, shaituSent: boolean];
  it.each<Failure>([
    ['no network for the signature', { 'user/getUpImgSign': () => 'network-error' }, false],
    [
      'a signature reply without data',
      { 'user/getUpImgSign': () => ({ body: { code: 1, msg: 'x' } }) },
      false,
    ],
    [
      'a signature that cannot be decoded',
      { 'user/getUpImgSign': () => ({ body: { code: 0, data: { id: 'a', ts: '1', sign: 's' } } }) },
      false,
    ],
    ['no network for the upload', { '/upload': () => 'network-error' }, false],
    ['a rejected upload', { '/upload': () => ({ body: { err: 1, msg: '签名错误' } }) }, false],
    [
      'an upload reply that cannot be decoded',
      { '/upload': () => ({ body: { err: 0, url: 7 } }) },
      false,
    ],
    [
      'an upload answered with an HTTP error',
      { '/upload': () => ({ body: {}, status: 502 }) },
      false,
    ],
    ['no network for "shaitu"', { 'user/shaitu': () => 'network-error' }, true],
  ])('%s: the failure toast, nothing shared', async (_label, routes, shaituSent) => {
    const s = openShaitu(routes);
    await s.upload();
    expect(toasts()).toEqual(['light 上传失败，请联系管理员']);
    // The failure path shows a toast but does not call `overlay.dismiss()`, so the toast has to
    // take the loading indicator down with it.
    expect(overlay.loading.value).toBeNull();
    expect(s.server.to('user/shaitu').length > 0).toBe(shaituSent);
    expect([s.controller.uploaded, s.saved, s.shared, s.ads.calls]).toEqual([false, [], [], []]);
    // A failed upload leaves `uploaded` false, so coming back to the app keeps the screen open for
    // another try.
    eventBus.fire(new AppResumed());
    await settle(() => false, 5);
    expect(s.closed).toEqual([]);
  });

  it('gives an upload that gets no answer 60 s, then the failure toast', async () => {
    const s = openShaitu({ '/upload': () => new Promise<never>(() => {}) });
    // Not awaited yet: the route never answers, so this promise settles only once the clock is
    // moved past the deadline.
    const done = s.controller._doUpload();
    // The clock may move only after the request is out, as the deadline is counted from there.
    await settle(() => s.server.to('/upload').length > 0);
    // One millisecond short of `UPLOAD_HEADERS_MS`: 59,999 + 1 = 60,000. The separate limit for
    // the body plays no part, as no headers arrive.
    await vi.advanceTimersByTimeAsync(59_999);
    expect([overlay.loading.value !== null, toasts()]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([overlay.loading.value, toasts()]).toEqual([null, ['light 上传失败，请联系管理员']]);
  });

  it('does nothing without a picture', async () => {
    // Null and not undefined: an undefined argument would bring in the default `PNG`.
    const s = openShaitu({}, null);
    await s.upload();
    expect([s.server.requests, toasts(), overlay.loading.value]).toEqual([[], [], null]);
  });

  it('encodes the picture in standard Base64 with "=" fill', () => {
    // These bytes are chosen to reach the characters in which the alphabets differ: the bits split
    // into 62, 63 and 60, giving `+`, `/` and `8`, where the URL-safe form would have `-` and `_`.
    expect(uint8ListTob64(new Uint8Array([0xfb, 0xff]))).toBe('data:image/jpg;base64,+/8=');
  });
});
