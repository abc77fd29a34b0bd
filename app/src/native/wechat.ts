import { ignorePlatformError, orOnPlatformError } from './platform_errors';
import type { WechatResponse, WechatWebPageShare } from './contracts/wechat';
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** The SDK's data, as the app's screens use it. */
export type { WechatResponse, WechatWebPageShare } from './contracts/wechat';

const wechat = () => plugin(PluginNames.wechat);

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
