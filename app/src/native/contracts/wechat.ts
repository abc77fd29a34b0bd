import type { PluginListenerHandle } from '@capacitor/core';

/** The WeChat SDK. */
export const WECHAT_CHANNEL = 'plugin/wechat';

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

/**
 * A phone without WeChat (or without the SDK) fails each method with a platform error. Nothing
 * works before `registerApp`.
 */
export interface WechatPlugin {
  /** Registers the app's WeChat id (on Android no universal link); answers nothing. */
  registerApp(options: { appId: string; universalLink?: string }): Promise<void>;
  /** Opens WeChat's authorisation; the answer arrives later as a "response" event. */
  sendAuth(options: { scope: string; state: string }): Promise<void>;
  /** Hands the page to WeChat, which takes over the screen; nothing comes back. */
  shareWebPage(options: WechatWebPageShare): Promise<void>;
  /** "response": every response of the SDK (an authorisation's, ...), for the process's life. */
  addListener(
    eventName: 'response',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}
