import { App } from '@capacitor/app';
import { CapacitorHttp, SystemBars } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Device } from '@capacitor/device';
import { Clipboard } from '@capacitor/clipboard';
import { Toast } from '@capacitor/toast';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import { Media } from '@capacitor-community/media';
import { registerOfficialPlugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** Makes the official Capacitor plugins reachable by name through the registry. */
export function registerOfficialPlugins(): void {
  registerOfficialPlugin(PluginNames.app, App);
  registerOfficialPlugin(PluginNames.systemBars, SystemBars);
  registerOfficialPlugin(PluginNames.preferences, Preferences);
  registerOfficialPlugin(PluginNames.device, Device);
  registerOfficialPlugin(PluginNames.clipboard, Clipboard);
  registerOfficialPlugin(PluginNames.toast, Toast);
  registerOfficialPlugin(PluginNames.textZoom, TextZoom);
  registerOfficialPlugin(PluginNames.orientation, ScreenOrientation);
  registerOfficialPlugin(PluginNames.http, CapacitorHttp);
  registerOfficialPlugin(PluginNames.media, Media);
}
