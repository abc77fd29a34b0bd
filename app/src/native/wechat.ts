import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** The WeChat SDK's channel. */
export interface WechatPlugin {
  registerApp(options: { appId: string; universalLink?: string }): Promise<void>;
}

const wechat = () => plugin<WechatPlugin>(PluginNames.wechat);

export const Wechat = {
  /** Android only, no universal link. */
  registerApp(appId: string): Promise<void> {
    return wechat().registerApp({ appId });
  },
};
