// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { BrowserDevice } from './device';
import { BrowserDeviceInfo } from './device_info';
import { DeviceLayer } from './frame';
import { BrowserPermissions } from './permissions';
import { BrowserWechat } from './sdk_plugins';
import { BrowserApp } from './shell_plugins';
import { WechatSheet } from './wechat_sheet';

// Another build's name: the phone must show whatever the app is called.
vi.mock('../configs', () => ({
  Configs: class {
    get(key: string) {
      return key === 'APP_NAME' ? '成语小达人' : '';
    }
  },
}));

afterEach(cleanup);

/**
 * Builds a new device directly, not through `browserDevice()`, whose single instance would carry
 * recorded calls and the current screen from one case into the next. The permissions, app and
 * WeChat objects share that device, so what a case triggers on them reaches the rendered layers.
 */
function phone() {
  const device = new BrowserDevice('?deviceId=frame-test');
  const app = new BrowserApp(device);
  const permissions = new BrowserPermissions(device);
  const deviceInfo = new BrowserDeviceInfo(device, app, permissions);
  const wechat = new BrowserWechat(device);
  const { container } = render(
    <div>
      <DeviceLayer device={device} app={app} permissions={permissions} />
      <WechatSheet wechat={wechat} />
    </div>,
  );
  return { device, app, permissions, deviceInfo, wechat, container };
}

type Phone = ReturnType<typeof phone>;

// Each row holds a label, the action and the name text expected; `undefined` skips only the name
// check. The permission row discards its promise with `void` because the request settles only once
// the dialog is answered, so awaiting it would hang the test.
it.each<[string, (p: Phone) => unknown, string | undefined]>([
  ['the launcher', (p) => p.app.goHome(), '成语小达人'],
  ['an ended app', (p) => void p.app.exitApp(), '“成语小达人”已停止运行'],
  ['the system settings', (p) => p.deviceInfo.openSettings(), undefined],
  ['the app’s settings page', (p) => p.deviceInfo.openAppSettings(), '应用信息 · 成语小达人'],
  [
    'a permission dialog',
    (p) => void p.permissions.request({ permissions: ['location'] }),
    '允许“成语小达人”使用位置信息权限吗？',
  ],
  [
    'WeChat’s authorise sheet',
    async (p) => {
      await p.wechat.registerApp({ appId: 'wx1' });
      await p.wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_auth_login' });
    },
    '成语小达人 申请',
  ],
])('%s speaks Chinese and names the app from its build settings', async (_name, show, named) => {
  const p = phone();
  // `act` applies the re-render caused by the signals before the text is read.
  await act(async () => void (await show(p)));
  const text = p.container.textContent ?? '';
  // An empty layer would pass the Latin-letter check below, so it is ruled out first.
  expect(text).not.toBe('');
  expect(text).not.toMatch(/[A-Za-z]/);
  if (named) expect(text).toContain(named);
});
