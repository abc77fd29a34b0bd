// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAdProcess } from '../../test/ad_process';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** The pushed notice on a phone whose location permission the player may grant in settings. */
async function opened(grantedAtFirst: boolean) {
  const p = await startAdProcess();
  const { fakePlugin } = await import('../../test/fake_plugin');
  const phone = { granted: grantedAtFirst };
  const permissions = fakePlugin('plugin/permissions', {
    request: () => ({ results: { location: phone.granted ? 'granted' : 'denied' } }),
  });
  const { showPermissionPop } = await import('./permission_pop');
  showPermissionPop('请开启定位权限后再领取');
  const page = p.navigator.topPage()!;
  render(page.render());
  // Each press either opens the settings or asks for the permission: one call to the phone.
  const phoneCalls = () => permissions.calls.length + p.deviceInfo.calls.length;
  const press = async () => {
    const before = phoneCalls();
    fireEvent.click(screen.getByRole('button'));
    await vi.waitFor(() => expect(phoneCalls()).toBe(before + 1));
  };
  const label = () => screen.queryByRole('button')?.textContent;
  const settingsOpened = () => p.deviceInfo.callsOf('openAppSettings').length;
  return { p, phone, page, press, label, settingsOpened };
}

describe('PermissionPop', () => {
  it('alternates: settings, then a check that returns to "去设置" until the permission is granted', async () => {
    const { p, phone, page, press, label, settingsOpened } = await opened(false);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('请开启定位权限后再领取')).toBeTruthy();
    expect(label()).toBe('去设置');
    await press();
    expect([settingsOpened(), label()]).toEqual([1, '刷新']);
    await press();
    await vi.waitFor(() => expect(label()).toBe('去设置'));
    expect(p.navigator.topPage()).toBe(page);
    await press();
    expect([settingsOpened(), label()]).toEqual([2, '刷新']);
    phone.granted = true;
    await press();
    await vi.waitFor(() => expect(p.navigator.stack.value).toEqual([]));
  });

  it('opens the settings first even when the permission is already granted', async () => {
    const { p, press, settingsOpened } = await opened(true);
    await press();
    expect(settingsOpened()).toBe(1);
    expect(p.navigator.stack.value).toHaveLength(1);
    await press();
    await vi.waitFor(() => expect(p.navigator.stack.value).toEqual([]));
  });

  it('ignores presses while the permission answer is awaited', async () => {
    const p = await startAdProcess();
    const { fakePlugin } = await import('../../test/fake_plugin');
    let answer: (granted: boolean) => void = () => {};
    const permissions = fakePlugin('plugin/permissions', {
      request: () =>
        new Promise((resolve) => {
          answer = (granted) => resolve({ results: { location: granted ? 'granted' : 'denied' } });
        }),
    });
    const { showPermissionPop } = await import('./permission_pop');
    showPermissionPop('请开启定位权限后再领取');
    render(p.navigator.topPage()!.render());
    const button = () => screen.getByRole('button');
    fireEvent.click(button());
    fireEvent.click(button());
    await vi.waitFor(() => expect(permissions.calls).toHaveLength(1));
    fireEvent.click(button());
    fireEvent.click(button());
    expect(permissions.calls).toHaveLength(1);
    expect(p.deviceInfo.callsOf('openAppSettings')).toHaveLength(1);

    answer(false);
    await vi.waitFor(() => expect(button().textContent).toBe('去设置'));
    // The next press starts the round again: the settings.
    fireEvent.click(button());
    await vi.waitFor(() => expect(p.deviceInfo.callsOf('openAppSettings')).toHaveLength(2));
    expect(permissions.calls).toHaveLength(1);
  });

  it('stays on the back button', async () => {
    const { p, page } = await opened(true);
    await p.navigator.handleBack();
    expect(p.navigator.topPage()).toBe(page);
  });
});
