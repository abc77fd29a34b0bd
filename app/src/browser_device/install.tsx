import { effect, signal } from '@preact/signals';
import { render } from 'preact';
import './browser_device.css';
import { DeviceLayer, PHONE_MEDIA, PhoneControls } from './frame';
import { WechatSheet } from './wechat_sheet';
import { WechatShareSheet } from './wechat_share_sheet';
import { AdScreen } from './ad_screen';
import type { BrowserDevicePlugins } from './plugins';

/**
 * Puts the app inside a phone frame with the phone's buttons and draws the device's own screens
 * (its dialogs, WeChat's sheets, the ad SDK's ads) for the plugins already provided. Answers the
 * element the app mounts into.
 */
export function installBrowserDevice(
  container: HTMLElement,
  { device, app, permissions, wechat, ads }: BrowserDevicePlugins,
): HTMLElement {
  container.classList.add('bd-desk');
  // In a phone's own browser the app fills the window and the buttons fold into a menu.
  const query = matchMedia(PHONE_MEDIA);
  const phoneMode = signal(query.matches);
  query.addEventListener('change', (e) => (phoneMode.value = e.matches));
  effect(() => void container.classList.toggle('bd-phone-mode', phoneMode.value));
  const phone = document.createElement('div');
  phone.className = 'bd-phone';
  const screen = document.createElement('div');
  screen.className = 'bd-screen';
  const appMount = document.createElement('div');
  appMount.className = 'bd-app';
  const layer = document.createElement('div');
  layer.className = 'bd-layer';
  const controls = document.createElement('div');
  const wechatLayer = document.createElement('div');
  wechatLayer.className = 'bd-layer';
  // The ad SDK draws over the app; the phone's own dialogs and pages stay above it.
  const adLayer = document.createElement('div');
  screen.append(appMount, adLayer, layer, wechatLayer);
  phone.append(screen);
  container.append(phone, controls);

  render(<DeviceLayer device={device} app={app} permissions={permissions} />, layer);
  render(
    <>
      <WechatSheet wechat={wechat} />
      <WechatShareSheet wechat={wechat} />
    </>,
    wechatLayer,
  );
  render(<AdScreen sdk={ads} />, adLayer);
  render(<PhoneControls device={device} app={app} phoneMode={phoneMode} />, controls);
  return appMount;
}
