// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAdProcess } from '../test/ad_process';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("the app's bottom ad area", () => {
  type Case = [label: string, adStatus: number, height: string, loads: number];
  it.each<Case>([
    [
      'ads on: 0.7 of the screen width, native ads asked on every build',
      1,
      'calc(var(--du) * 525)',
      2,
    ],
    ['ads off: takes no space and asks for nothing', 0, '0px', 0],
  ])('%s', async (_label, adStatus, height, loads) => {
    const p = await startAdProcess();
    p.Global.adStatus = adStatus;
    const { BottomBannerAd } = await import('./bottom_banner_ad');
    const view = render(<BottomBannerAd />);
    view.rerender(<BottomBannerAd key="built-again" />);
    const area = view.container.querySelector<HTMLElement>('.bottom-ad-area')!;
    expect(area.style.height).toBe(height);
    const requests = p.sdk.callsOf('loadNativeAd');
    expect(requests).toHaveLength(loads);
    for (const request of requests) {
      expect(request).toMatchObject({ nativeKey: 'AABB', adCount: 2, width: 0, height: 0 });
    }
  });
});
