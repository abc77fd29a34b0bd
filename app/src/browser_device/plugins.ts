import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { providePlugin } from '../native/plugin_registry';
import { PluginNames } from '../native/plugin_names';
import { browserDevice, type BrowserDevice } from './device';
import { eventBus } from '../helper/event_bus';
import { gmAdEventBus } from '../gromore/gm_ad_event_bus';
import { BrowserMedia } from './album';
import { BrowserDeviceIdentity } from './device_identity';
import { BrowserDeviceInfo } from './device_info';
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

/** The plugins the browser device's own screens draw. */
export interface BrowserDevicePlugins {
  device: BrowserDevice;
  app: BrowserApp;
  permissions: BrowserPermissions;
  wechat: BrowserWechat;
  ads: BrowserAdMobrain;
}

/**
 * Provides the web side of every native channel, before anything is drawn: the app's first
 * request needs them, its screens do not. The phone's frame and screens follow
 * (`installBrowserDevice`).
 */
export function provideBrowserPlugins(): BrowserDevicePlugins {
  const device = browserDevice();
  device.buses.eventBus = eventBus;
  device.buses.gmAdEventBus = gmAdEventBus;
  const app = new BrowserApp(device);
  const permissions = new BrowserPermissions(device);
  const wechat = new BrowserWechat(device);

  providePlugin(PluginNames.app, app);
  // The official plugin's own web store (localStorage), made here: through the plugin's proxy
  // the first request's token waited for the store's code to be loaded on its first call.
  providePlugin(PluginNames.preferences, new PreferencesWeb());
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
  return { device, app, permissions, wechat, ads };
}
