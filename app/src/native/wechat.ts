import { ignorePlatformError, orOnPlatformError } from '../helper/errors';
import type { PluginListenerHandle } from '@capacitor/core';
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/**
 * One response of the WeChat SDK. Authorisation responses have `type` "auth" and carry the
 * `code` when the player agreed; a cancelled or refused one has none.
 */
export interface WechatResponse {
  type: string;
  /** 0 = done, -2 = cancelled by the player, -4 = refused. */
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/** The WeChat SDK's channel. */
export interface WechatPlugin {
  registerApp(options: { appId: string; universalLink?: string }): Promise<void>;
  /** Opens WeChat's authorisation; the answer arrives as a "response" event. */
  sendAuth(options: { scope: string; state: string }): Promise<void>;
  addListener(
    eventName: 'response',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

const wechat = () => plugin<WechatPlugin>(PluginNames.wechat);

export interface WechatSubscription {
  cancel(): void;
}

export const Wechat = {
  /** Android only, no universal link. */
  registerApp(appId: string): Promise<void> {
    return wechat().registerApp({ appId });
  },

  sendAuth(scope: string, state: string): Promise<void> {
    return wechat().sendAuth({ scope, state });
  },

  /** Every response of the SDK until cancelled. */
  onResponse(listener: (response: WechatResponse) => void): WechatSubscription {
    let cancelled = false;
    const handle = wechat().addListener('response', (response) => {
      if (!cancelled) listener(response);
    });
    // A phone without WeChat sends no response: there is nothing to listen to or remove.
    const held = orOnPlatformError(handle, undefined);
    return {
      cancel: () => {
        cancelled = true;
        ignorePlatformError(held.then((h) => h?.remove()));
      },
    };
  },
};
