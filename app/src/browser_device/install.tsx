import { effect, signal } from '@preact/signals';
import { Preferences } from '@capacitor/preferences';
import { render } from 'preact';
import { providePlugin } from '../native/plugin_registry';
import { PluginNames } from '../native/plugin_names';
import './browser_device.css';
import { browserDevice } from './device';
import { eventBus } from '../helper/event_bus';
import { gmAdEventBus } from '../gromore/gm_ad_event_bus';
import { DeviceLayer, PHONE_MEDIA, PhoneControls } from './frame';
import { WechatSheet } from './wechat_sheet';
import { WechatShareSheet } from './wechat_share_sheet';
import { BrowserMedia } from './album';
import { BrowserDeviceIdentity } from './device_identity';
import { BrowserDeviceInfo } from './device_info';
import { AdScreen } from './ad_screen';
import { BrowserAdMobrain } from './ad_sdk';
import { BrowserPermissions } from './permissions';
import { BrowserApp, BrowserSystemUi } from './shell_plugins';
import { BrowserClipboard } from './wallet_plugins';
import {
  BrowserGee,
  BrowserTcsafe,
  BrowserUMeng,
  BrowserWalle,
  BrowserWechat,
} from './sdk_plugins';

/**
 * Puts the app inside a phone frame with the phone's buttons and provides the web side of
 * every native channel. Answers the element the app mounts into.
 */
export function installBrowserDevice(container: HTMLElement): HTMLElement {
  const device = browserDevice();
  device.buses.eventBus = eventBus;
  device.buses.gmAdEventBus = gmAdEventBus;
  const app = new BrowserApp(device);
  const permissions = new BrowserPermissions(device);
  const wechat = new BrowserWechat(device);

  providePlugin(PluginNames.app, app);
  // The official plugin's own web store (localStorage), loaded by the plugin on its first call.
  providePlugin(PluginNames.preferences, Preferences);
  providePlugin(PluginNames.systemBars, new BrowserSystemUi(device, PluginNames.systemBars));
  providePlugin(PluginNames.orientation, new BrowserSystemUi(device, PluginNames.orientation));
  providePlugin(PluginNames.textZoom, new BrowserSystemUi(device, PluginNames.textZoom));
  providePlugin(PluginNames.umeng, new BrowserUMeng(device));
  providePlugin(PluginNames.tcsafe, new BrowserTcsafe(device));
  providePlugin(PluginNames.gee, new BrowserGee(device));
  providePlugin(PluginNames.walle, new BrowserWalle(device));
  providePlugin(PluginNames.wechat, wechat);
  providePlugin(PluginNames.permissions, permissions);
  providePlugin(PluginNames.media, new BrowserMedia(device));
  providePlugin(PluginNames.device, new BrowserDeviceIdentity(device));
  providePlugin(PluginNames.deviceInfo, new BrowserDeviceInfo(device, app, permissions));
  // WeChat's sheet is its own screen on top: back cancels the authorisation, as on a phone.
  device.backTakers.push(() => wechat.dismiss());
  const ads = new BrowserAdMobrain(device);
  providePlugin(PluginNames.adMobrain, ads);
  // A full-screen ad is the SDK's own screen: it takes the back button, not the app.
  device.backTakers.push(() => ads.shown.value !== null);
  providePlugin(PluginNames.adMobrainViews, ads.views);
  providePlugin(PluginNames.clipboard, new BrowserClipboard(device));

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
