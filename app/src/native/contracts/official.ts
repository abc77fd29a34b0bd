import type { AppPlugin } from '@capacitor/app';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { CapacitorHttp, SystemBars } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import type { ToastPlugin } from '@capacitor/toast';
import type { MediaPlugin } from '@capacitor-community/media';

/*
 * The official plugins keep their own typings; each channel here is the part of one that the app
 * calls. A bridge that needs another method adds it here, and the browser device then has to
 * provide it too.
 */

export const APP_CHANNEL = 'App';
/** Lifecycle ("pause", "resume"), the back button ("backButton"), exit and the version. */
export type AppChannel = Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo'>;

export const SYSTEM_BARS_CHANNEL = 'SystemBars';
/** Hides the status and navigation bars (immersive full screen). */
export type SystemBarsChannel = Pick<typeof SystemBars, 'hide'>;

export const SCREEN_ORIENTATION_CHANNEL = 'ScreenOrientation';
/** Locks the screen to portrait. */
export type ScreenOrientationChannel = Pick<ScreenOrientationPlugin, 'lock'>;

export const TEXT_ZOOM_CHANNEL = 'TextZoom';
/** Sets the web view's text zoom (1: the device's font scaling ignored). */
export type TextZoomChannel = Pick<TextZoomPlugin, 'set'>;

export const PREFERENCES_CHANNEL = 'Preferences';
/** The key-value store that survives restarts. */
export type PreferencesChannel = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

export const DEVICE_CHANNEL = 'Device';
/** The phone's maker, model and Android release. */
export type DeviceChannel = Pick<DevicePlugin, 'getInfo'>;

export const CLIPBOARD_CHANNEL = 'Clipboard';
/** Puts a text on the clipboard. */
export type ClipboardChannel = Pick<ClipboardPlugin, 'write'>;

export const TOAST_CHANNEL = 'Toast';
/** The system's own toast (the Android build only). */
export type ToastChannel = Pick<ToastPlugin, 'show'>;

export const HTTP_CHANNEL = 'CapacitorHttp';
/** Requests sent by the phone outside the web view (the Android build only). */
export type HttpChannel = Pick<typeof CapacitorHttp, 'request'>;

export const MEDIA_CHANNEL = 'Media';
/** The photo albums: list, create, save a picture into one. */
export type MediaChannel = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto'>;
