// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAdProcess } from '../../test/ad_process';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WarningNotoPop', () => {
  it('"去关闭" forgets the login, drops the native ad and restarts; back does nothing', async () => {
    const p = await startAdProcess();
    const { webView } = await import('../../native/app_shell');
    const load = vi.spyOn(webView, 'load').mockImplementation(() => {});
    const { showWarningNotoPop } = await import('./warning_noto_pop');
    showWarningNotoPop('检测到违规操作');
    const page = p.navigator.topPage()!;
    await p.navigator.handleBack();
    expect(p.navigator.topPage()).toBe(page);
    render(page.render());
    expect(screen.getByText('警告')).toBeTruthy();
    expect(screen.getByText('检测到违规操作')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '去关闭' }));
    await vi.waitFor(() => expect(load.mock.calls).toEqual([[location.origin + '/']]));
    expect(p.prefs.has('appToken')).toBe(false);
    expect(p.sdk.callsOf('removeNativeAd')).toHaveLength(1);
  });
});
