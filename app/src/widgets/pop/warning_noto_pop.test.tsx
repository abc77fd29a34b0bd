// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAdProcess } from '../../test/ad_process';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('WarningNotoPop', () => {
  it('"去关闭" forgets the login, drops the native ad and restarts; back does nothing', async () => {
    const p = await startAdProcess();
    const { fakePlugin } = await import('../../test/fake_plugin');
    const restart = fakePlugin('plugin/app_restart');
    const { showWarningNotoPop } = await import('./warning_noto_pop');
    showWarningNotoPop('检测到违规操作');
    const page = p.navigator.topPage()!;
    await p.navigator.handleBack();
    expect(p.navigator.topPage()).toBe(page);
    render(page.render());
    expect(screen.getByText('警告')).toBeTruthy();
    expect(screen.getByText('检测到违规操作')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '去关闭' }));
    await vi.waitFor(() => expect(restart.callsOf('restart')).toHaveLength(1));
    expect(p.prefs.has('appToken')).toBe(false);
    expect(p.sdk.callsOf('removeNativeAd')).toHaveLength(1);
  });

  it('a shell that cannot restart leaves the warning up, with nothing thrown', async () => {
    const p = await startAdProcess();
    const { fakePlugin, platformError } = await import('../../test/fake_plugin');
    fakePlugin('plugin/app_restart', { restart: platformError });
    const { closeAndRestart, showWarningNotoPop } = await import('./warning_noto_pop');
    showWarningNotoPop('检测到违规操作');
    await expect(closeAndRestart()).resolves.toBeUndefined();
    expect(p.navigator.topPage()!.name).toBe('WarningNotoPop');
  });
});
