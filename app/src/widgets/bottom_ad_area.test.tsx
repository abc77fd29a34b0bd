// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAdProcess } from '../test/ad_process';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets effects and channel calls run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the app's bottom ad area", () => {
  type Case = [label: string, adStatus: number, height: string, loads: [number, number]];
  it.each<Case>([
    [
      'ads on: 0.7 of the screen width; native ads asked when shown, not on a re-render',
      1,
      'calc(var(--du) * 525)',
      [1, 2],
    ],
    ['ads off: takes no space and asks for nothing', 0, '0px', [0, 0]],
  ])('%s', async (_label, adStatus, height, [afterRerender, afterNewArea]) => {
    const p = await startAdProcess();
    p.Global.adStatus = adStatus;
    const { views } = p;
    const { BottomAdArea } = await import('./bottom_ad_area');
    const view = render(<BottomAdArea />);
    view.rerender(<BottomAdArea />);
    await settle();
    const area = view.container.querySelector<HTMLElement>('.bottom-ad-area')!;
    expect(area.style.height).toBe(height);
    expect(p.sdk.callsOf('loadNativeAd')).toHaveLength(afterRerender);
    view.rerender(<BottomAdArea key="a-new-area" />);
    await settle();
    const requests = p.sdk.callsOf('loadNativeAd');
    expect(requests).toHaveLength(afterNewArea);
    for (const request of requests) {
      expect(request).toMatchObject({ nativeKey: 'AABB', adCount: 2, width: 0, height: 0 });
    }
    expect(views.calls.filter((c) => c.method === 'create')).toHaveLength(afterNewArea);
  });

  it('tells the SDK where the area is through "ad_mobrain_views": created, moved, disposed', async () => {
    const p = await startAdProcess();
    const { views } = p;
    let top = 600;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ left: 0, top, width: 375, height: 262.5 }) as DOMRect,
    );
    const { BottomAdArea } = await import('./bottom_ad_area');
    const view = render(<BottomAdArea />);
    await settle();
    top = 500;
    window.dispatchEvent(new Event('resize'));
    await vi.waitFor(() =>
      expect(views.calls.map((c) => c.method)).toEqual(['create', 'setFrame']),
    );
    view.unmount();
    await vi.waitFor(() =>
      expect(views.calls.map((c) => c.method)).toEqual(['create', 'setFrame', 'dispose']),
    );
    const [create, move, dispose] = views.calls.map((c) => c.args as Record<string, unknown>);
    expect(create).toEqual({
      viewId: expect.stringMatching(/.+/),
      viewType: 'com.mobrain.native_area',
      creationParams: { nativeKey: 'AABB' },
      frame: { x: 0, y: 600, width: 375, height: 262.5 },
    });
    expect(move).toEqual({
      viewId: create!.viewId,
      frame: { x: 0, y: 500, width: 375, height: 262.5 },
    });
    expect(dispose).toEqual({ viewId: create!.viewId });
  });
});
