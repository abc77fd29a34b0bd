import { ignorePlatformError, orOnPlatformError } from './platform_errors';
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

/** A web page shared to WeChat. */
export interface WechatWebPageShare {
  webpageUrl: string;
  title: string;
  description: string;
  /** A network image; WeChat needs its file type, taken from the URL's suffix (".png"). */
  thumbnail: { url: string; suffix: string };
  /** "chat": one conversation (not the moments feed or favourites). */
  scene: 'chat' | 'moments' | 'favourites';
  /** Let the SDK shrink the thumbnail to WeChat's size limit. */
  compressThumbnail: boolean;
}

/** The WeChat SDK's channel. */
export interface WechatPlugin {
  registerApp(options: { appId: string; universalLink?: string }): Promise<void>;
  /** Opens WeChat's authorisation; the answer arrives as a "response" event. */
  sendAuth(options: { scope: string; state: string }): Promise<void>;
  /** Hands the page to WeChat, which takes over the screen. */
  shareWebPage(options: WechatWebPageShare): Promise<void>;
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

  /** Shares a web page; WeChat missing or the share cancelled is nothing to report. */
  async shareWebPage(share: WechatWebPageShare): Promise<void> {
    // WeChat is not installed or refused: the player stays where they were.
    await orOnPlatformError(wechat().shareWebPage(share), undefined);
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

/** The file type of an image URL from its path's suffix, such as ".png"; "" when it has none. */
export function imageSuffix(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return match ? `.${match[1]!.toLowerCase()}` : '';
}
