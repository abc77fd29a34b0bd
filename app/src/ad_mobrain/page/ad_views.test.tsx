// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlugin, type FakeCall } from '../../test/fake_plugin';
import { AdMobrainConfig } from '../ad_mobrain_config';
import { AdMobrainPlugin } from '../ad_mobrain_plugin';
import { AdMobrainRespon, type AdTypeText } from '../ad_mobrain_respon';
import { BannerAdView } from './banner_ad_view';
import { NativeAd } from './native_ad';
import type { AdViewFrame } from '../../native/contracts/ad_mobrain_views';
import { PlatformView } from './platform_view';
import { Navigator, NavigatorHost, type PageOptions } from '../../ui/navigator';

let views: { calls: FakeCall[] };

async function configure(units: { bannerId?: string; nativeId?: string } = {}): Promise<void> {
  fakePlugin('ad_mobrain', { initAd: () => ({ value: true }) });
  views = fakePlugin('ad_mobrain_views');
  const config = new AdMobrainConfig('app-1', '云鹤答题');
  config.bannerId = units.bannerId ?? 'banner-1';
  config.nativeId = units.nativeId ?? 'native-1';
  await AdMobrainPlugin.initAd(config);
}

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
  Object.defineProperty(window, 'devicePixelRatio', { value: 2.75, configurable: true });
});

afterEach(() => cleanup());

/** The SDK's event for one view, delivered the way the bridge delivers every event. */
async function send(type: AdTypeText, code: string, nativeKey: string): Promise<void> {
  AdMobrainPlugin._sendListen(
    new AdMobrainRespon({ type, callType: 'x', msg: '', code, nativeKey }),
  );
  await tick();
}

/** Lets effects and bus deliveries run. */
function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const created = () =>
  views.calls
    .filter((c) => c.method === 'create')
    .map((c) => {
      const { viewType, creationParams } = c.args as {
        viewType: string;
        creationParams: Record<string, unknown>;
      };
      return { viewType, creationParams };
    });

describe('bridge banner view', () => {
  type Case = [label: string, units: { bannerId?: string }, height: number, text: string];
  it.each<Case>([
    ['no height', {}, 0, '请在初始化或者使用的时候传入banner高度,才能正常使用'],
    [
      'a negative height falls back to the configured 0',
      {},
      -5,
      '请在初始化或者使用的时候传入banner高度,才能正常使用',
    ],
    ['no banner unit', { bannerId: '' }, 60, '请在初始化的时候传入banner_Id'],
  ])('%s: the error text and no native view', async (_label, units, height, text) => {
    await configure(units);
    render(<BannerAdView height={height} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(created()).toEqual([]);
  });

  it('creates its native view with its key, logical sizes and the banner unit', async () => {
    await configure();
    render(<BannerAdView height={60.4} />);
    render(<BannerAdView width={300.6} height={50} />);
    const [first, second] = created();
    expect(first!.viewType).toBe('com.mobrain.banner');
    expect(first!.creationParams).toMatchObject({ width: 360, height: 60, bannerId: 'banner-1' });
    expect(second!.creationParams).toMatchObject({ width: 301, height: 50 });
    const keys = [first, second].map((c) => String(c!.creationParams.bannerKey));
    expect(keys.every((k) => /^[1-9a-zA-Z]{30}$/.test(k))).toBe(true);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('tells onClose once, only for its own closed or failed banner, and stops listening when gone', async () => {
    await configure();
    const onClose = vi.fn();
    const view = render(<BannerAdView height={60} onClose={onClose} />);
    const key = String(created()[0]!.creationParams.bannerKey);
    await send('BannerAd', '3', 'another-key');
    await send('NativeAd', '3', key);
    await send('BannerAd', '2', key);
    expect(onClose).not.toHaveBeenCalled();
    expect(view.container.querySelector('.bottom-banner-ad')).not.toBeNull();
    await send('BannerAd', '3', key);
    // Closed: its white box goes with it, and its native view is disposed.
    expect(view.container.querySelector('.bottom-banner-ad')).toBeNull();
    const firstId = (views.calls.find((c) => c.method === 'create')!.args as { viewId: string })
      .viewId;
    await vi.waitFor(() =>
      expect(views.calls).toContainEqual({ method: 'dispose', args: { viewId: firstId } }),
    );
    await send('BannerAd', '3', key);
    await send('BannerAd', '999', key);
    expect(onClose.mock.calls).toEqual([[key]]);

    view.unmount();
    const gone = vi.fn();
    const second = render(<BannerAdView height={60} onClose={gone} />);
    const secondKey = String(created()[1]!.creationParams.bannerKey);
    second.unmount();
    const secondId = (
      views.calls.filter((c) => c.method === 'create')[1]!.args as { viewId: string }
    ).viewId;
    await vi.waitFor(() =>
      expect(views.calls).toContainEqual({ method: 'dispose', args: { viewId: secondId } }),
    );
    await send('BannerAd', '999', secondKey);
    expect(gone).not.toHaveBeenCalled();
  });
});

describe('bridge native-ad view', () => {
  it('creates its native view in physical pixels under the latest native request key', async () => {
    await configure();
    AdMobrainPlugin.nativeIdKey = 'KEY-OF-LATEST-REQUEST';
    render(<NativeAd width={300} height={100} adCount={2} mAdStyle={1} />);
    expect(created()).toEqual([
      {
        viewType: 'com.mobrain.native',
        creationParams: {
          width: 825,
          height: 275,
          nativeId: 'native-1',
          adCount: 2,
          mAdStyle: 1,
          nativeKey: 'KEY-OF-LATEST-REQUEST',
        },
      },
    ]);
  });

  it('shows the error text without a native unit', async () => {
    await configure({ nativeId: '' });
    render(<NativeAd height={100} adCount={1} mAdStyle={1} />);
    expect(screen.getByText('请在初始化的时候传入 native_id')).toBeTruthy();
    expect(created()).toEqual([]);
  });

  it('tells onClose once for its own ad, then "all" when it goes', async () => {
    await configure();
    AdMobrainPlugin.nativeIdKey = 'NK';
    const onClose = vi.fn();
    const view = render(<NativeAd height={100} adCount={1} mAdStyle={1} onClose={onClose} />);
    await send('NativeAd', '999', 'other');
    await send('BannerAd', '3', 'NK');
    await send('NativeAd', '999', 'NK');
    await send('NativeAd', '3', 'NK');
    expect(onClose.mock.calls).toEqual([['NK']]);
    view.unmount();
    // Effects are cleaned up after the frame.
    await vi.waitFor(() => expect(onClose.mock.calls).toEqual([['NK'], ['all']]));
    await send('NativeAd', '3', 'NK');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('embedded view frame', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follows its box when something scrolls or the window changes size', async () => {
    views = fakePlugin('ad_mobrain_views');
    let top = 500;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ left: 0, top, width: 360, height: 60 }) as DOMRect,
    );
    const { container } = render(
      <div class="scroller">
        <PlatformView viewType="com.mobrain.banner" creationParams={{}} width={360} height={60} />
      </div>,
    );
    const tops = () =>
      views.calls
        .filter((c) => c.method === 'setFrame')
        .map((c) => (c.args as { frame: AdViewFrame }).frame.y);

    top = 420;
    container.querySelector('.scroller')!.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(tops()).toEqual([420]));
    top = 300;
    window.dispatchEvent(new Event('resize'));
    await vi.waitFor(() => expect(tops()).toEqual([420, 300]));
    // A scroll that does not move the box sends nothing.
    window.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await tick();
    expect(tops()).toEqual([420, 300]);
  });
});

describe('embedded view under other pages', () => {
  const banner = () => (
    <PlatformView viewType="com.mobrain.banner" creationParams={{}} width={360} height={60} />
  );
  const game = (): PageOptions => ({ name: 'Game', render: banner });
  const wallet: PageOptions = { name: 'My', render: () => <p>wallet</p> };
  const pop: PageOptions = { name: 'Result1Pop', render: () => <p>pop</p>, opaque: false };
  /** The calls for the view of this test (an earlier test's view may still be going). */
  const mine = () => {
    const id = (views.calls.findLast((c) => c.method === 'create')?.args as { viewId: string })
      ?.viewId;
    return views.calls.filter((c) => (c.args as { viewId: string }).viewId === id);
  };
  /** The channel's calls after the creation, by method and what they say. */
  const told = () =>
    mine()
      .filter((c) => c.method !== 'create')
      .map((c) => {
        const { visible } = c.args as { visible?: boolean };
        return visible === undefined ? c.method : `${c.method} ${visible}`;
      });

  it('is hidden while an opaque page covers its page and drawn again when it is back on top', async () => {
    views = fakePlugin('ad_mobrain_views');
    const nav = new Navigator();
    nav.reset(game());
    render(<NavigatorHost navigator={nav} />);
    await tick();
    expect(mine().map((c) => c.method)).toEqual(['create']);

    act(() => void nav.push(pop));
    await tick();
    expect(told()).toEqual([]);
    act(() => nav.pop());
    act(() => void nav.push(wallet));
    await tick();
    expect(told()).toEqual(['setVisible false']);
    act(() => nav.pop());
    await tick();
    expect(told()).toEqual(['setVisible false', 'setVisible true']);
  });

  it('made while its page is covered, it is hidden right after its creation', async () => {
    views = fakePlugin('ad_mobrain_views');
    // The game's banner loop may bring a new banner while the wallet is open.
    const bannerOn = signal(false);
    const GameWithBanner = () => <div>{bannerOn.value && banner()}</div>;
    const nav = new Navigator();
    nav.reset({ name: 'Game', render: () => <GameWithBanner /> });
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(wallet));
    act(() => void (bannerOn.value = true));
    await tick();
    expect(mine().map((c) => c.method)).toEqual(['create', 'setVisible']);
    expect(told()).toEqual(['setVisible false']);
    act(() => nav.pop());
    await tick();
    expect(told()).toEqual(['setVisible false', 'setVisible true']);
  });
});
