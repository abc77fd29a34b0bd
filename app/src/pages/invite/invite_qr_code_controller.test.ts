import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginNames } from '../../native/plugin_names';
import { fakePlugin } from '../../test/fake_plugin';
import { runUntil, settle } from '../../test/run_until';
import { overlay } from '../../ui/overlay';
import { ShareItem } from '../../model/game_respon';
import { InviteQrCodeController, loadPainter } from './invite_qr_code_controller';
import { qrPng } from './qr_painter';

// The encoder is the real one; only what needs a canvas and an image is stood in for.
vi.mock('./qr_painter', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./qr_painter')>()),
  loadImageByProvider: vi.fn(async () => ({ logo: true })),
  qrPng: vi.fn(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47])),
}));

const link = 'http://127.0.0.1:8813/invite/100001';
const card = (json: Record<string, unknown>) => ShareItem.fromJson(json)!;
const full = card({
  title: '云鹤答题：猜成语，领红包',
  content: '快来和我一起玩！',
  imgUrl: 'http://127.0.0.1:8813/invite/share.png',
  pageUrl: link,
});

/** A phone whose storage permission is `state` and whose dialog answers `answer`. */
function phone(state: 'granted' | 'denied', answer: 'granted' | 'denied', saver?: () => unknown) {
  const permissions = fakePlugin(PluginNames.permissions, {
    check: () => ({ state }),
    request: () => ({ results: { storage: answer } }),
  });
  const media = fakePlugin(PluginNames.media, {
    getAlbums: () => ({ albums: [{ identifier: '/Pictures/云鹤答题', name: '云鹤答题' }] }),
    ...(saver ? { savePhoto: saver } : {}),
  });
  const wechat = fakePlugin(PluginNames.wechat);
  return { permissions, media, wechat };
}

async function opened(share: ShareItem | undefined, load = loadPainter) {
  const controller = new InviteQrCodeController(share, load);
  controller.start();
  await runUntil(() => controller.state.value !== 'loading');
  return controller;
}

beforeEach(() => vi.stubGlobal('window', { innerWidth: 412 }));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  overlay.toasts.value = [];
});

describe('InviteQrCodeController', () => {
  type ShareCase = [label: string, share: ShareItem, sent: Record<string, unknown>];
  it.each<ShareCase>([
    [
      'a full share card',
      full,
      {
        webpageUrl: link,
        title: '云鹤答题：猜成语，领红包',
        description: '快来和我一起玩！',
        thumbnail: { url: 'http://127.0.0.1:8813/invite/share.png', suffix: '.png' },
      },
    ],
    [
      'no title and no content',
      card({ pageUrl: link, imgUrl: 'https://img.test/t.JPG' }),
      {
        webpageUrl: link,
        title: '云鹤答题',
        description: '',
        thumbnail: { url: 'https://img.test/t.JPG', suffix: '.jpg' },
      },
    ],
  ])('shares %s to one WeChat chat as a web page', async (_label, share, sent) => {
    const { wechat } = phone('granted', 'granted');
    const controller = await opened(share);
    await controller._doShare();
    expect(wechat.callsOf('shareWebPage')).toEqual([
      { ...sent, scene: 'chat', compressThumbnail: true },
    ]);
  });

  it('encodes the link as received, in the smallest level L version', async () => {
    phone('granted', 'granted');
    const controller = await opened(full);
    expect(controller.state.value).toBe('ready');
    // 35 characters: as bytes only they would need version 3; with the digits and punctuation
    // as alphanumerics they fit version 2.
    expect(controller.qr?.version).toBe(2);
    expect(controller.qr?.size).toBe(25);
  });

  type SaveCase = [state: 'granted' | 'denied', answer: 'granted' | 'denied', asked: boolean];
  it.each<SaveCase>([
    ['granted', 'granted', false],
    ['denied', 'granted', true],
    ['denied', 'denied', true],
  ])(
    'with storage %s (dialog: %s) saves a 750-unit PNG with a 100-unit logo and says so',
    async (state, answer, asked) => {
      const { permissions, media } = phone(state, answer);
      const controller = await opened(full);
      await controller._doSave();
      expect(permissions.callsOf('request')).toEqual(asked ? [{ permissions: ['storage'] }] : []);
      // 750 design units on a 412-pixel-wide screen: 412 pixels, the logo 100/750 of it.
      expect(qrPng).toHaveBeenCalledWith(
        expect.objectContaining({ size: 25 }),
        412,
        { logo: true },
        (412 * 100) / 750,
      );
      expect(media.callsOf('savePhoto')).toEqual([
        { path: 'data:image/png;base64,iVBORw==', albumIdentifier: '/Pictures/云鹤答题' },
      ]);
      expect(overlay.toasts.value.map((t) => [t.message, t.style])).toEqual([['保存成功', 'grey']]);
    },
  );

  it('saving twice stores two pictures', async () => {
    const { media } = phone('granted', 'granted');
    const controller = await opened(full);
    await controller._doSave();
    await controller._doSave();
    expect(media.callsOf('savePhoto')).toHaveLength(2);
  });

  it('ends without a toast when the saver fails', async () => {
    phone('granted', 'granted', () => {
      throw new Error('storage full');
    });
    const controller = await opened(full);
    await controller._doSave();
    await settle();
    expect(overlay.toasts.value).toEqual([]);
  });

  type Unavailable = [label: string, share: ShareItem | undefined];
  it.each<Unavailable>([
    ['no share card', undefined],
    ['no pageUrl', card({ ...full.toJson(), pageUrl: null })],
    ['an empty pageUrl', card({ ...full.toJson(), pageUrl: '' })],
  ])('with %s shows no code and both buttons do nothing', async (_label, share) => {
    const { permissions, media, wechat } = phone('denied', 'granted');
    const controller = await opened(share);
    expect(controller.state.value).toBe('unavailable');
    await controller._doShare();
    await controller._doSave();
    expect([...permissions.calls, ...media.calls, ...wechat.calls]).toEqual([]);
    expect(overlay.toasts.value).toEqual([]);
  });

  it('shares a link too long for a code, and saves nothing', async () => {
    const long = `${link}?x=${'a'.repeat(1300)}`;
    const { media, wechat } = phone('granted', 'granted');
    const controller = await opened(card({ pageUrl: long }));
    expect(controller.state.value).toBe('unavailable');
    await controller._doShare();
    await controller._doSave();
    expect(
      wechat.callsOf('shareWebPage').map((c) => (c as { webpageUrl: string }).webpageUrl),
    ).toEqual([long]);
    expect(media.calls).toEqual([]);
    expect(overlay.toasts.value).toEqual([]);
  });

  it('shares at once while the encoder is still on its way', async () => {
    const { wechat } = phone('granted', 'granted');
    const controller = new InviteQrCodeController(full, () => new Promise(() => {}));
    controller.start();
    await controller._doShare();
    expect(controller.state.value).toBe('loading');
    expect(wechat.callsOf('shareWebPage')).toHaveLength(1);
  });

  it('after the encoder failed to come: shares, says so on save, and fetches it again on the next save', async () => {
    const { media, wechat } = phone('granted', 'granted');
    const fetches: string[] = [];
    const load = vi.fn(() => {
      fetches.push('fetch');
      return fetches.length <= 2 ? Promise.reject(new Error('chunk lost')) : loadPainter();
    });
    const controller = await opened(full, load);
    expect(controller.state.value).toBe('failed');
    await controller._doShare();
    expect(wechat.callsOf('shareWebPage')).toHaveLength(1);

    await controller._doSave();
    expect(overlay.toasts.value.map((t) => t.message)).toEqual(['网络错误，请重试']);
    expect(media.callsOf('savePhoto')).toEqual([]);

    await controller._doSave();
    await runUntil(() => controller.state.value === 'ready');
    expect(fetches).toEqual(['fetch', 'fetch', 'fetch']);
    expect(media.callsOf('savePhoto')).toHaveLength(1);
    expect(overlay.toasts.value.map((t) => t.message)).toEqual(['保存成功']);
  });
});
