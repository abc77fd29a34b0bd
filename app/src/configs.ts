/** The keys the app ever asks `Configs` for. */
export type ConfigKey =
  'APP_NAME' | 'APP_KEY' | 'API_SIGNATURE_KEY' | 'RSA_PUBLIC_KEY' | 'API_BASE_URL';

/**
 * Values fixed when the app is built. The keys come from the build settings
 * (import.meta.env), never from the source.
 */
export class Configs {
  /**
   * The build environment: "release" in the shipped build (the Android build unless BUILD_ENV
   * says otherwise); anything else is development.
   */
  static current: string =
    import.meta.env.BUILD_ENV ?? (import.meta.env.MODE === 'android' ? 'release' : 'dev');

  private readonly common: Record<string, string>;

  constructor() {
    const env = import.meta.env;
    this.common = {
      APP_NAME: '云鹤答题',
      APP_KEY: env.APP_KEY ?? '',
      API_SIGNATURE_KEY: env.API_SIGNATURE_KEY ?? '',
      RSA_PUBLIC_KEY: env.RSA_PUBLIC_KEY ?? '',
    };
  }

  get(key: ConfigKey): string {
    const common = this.common[key];
    if (common) return common;
    const env = import.meta.env;
    const perEnvironment: Record<string, string | undefined> =
      Configs.current === 'release'
        ? { API_BASE_URL: env.API_BASE_URL_RELEASE }
        : { API_BASE_URL: env.API_BASE_URL_DEV };
    return perEnvironment[key] ?? '';
  }
}

/** The image host's upload path; in the browser the dev server proxies it. */
export const UPLOAD_PATH = '/upload';

/**
 * Where the screenshot upload goes: the build setting IMAGE_UPLOAD_URL (HTTPS, path /upload);
 * in the browser the page's own origin, whose dev server passes it on to the image host.
 */
export function imageUploadUrl(): string {
  if (__BROWSER_DEVICE__ && typeof location !== 'undefined') {
    return new URL(UPLOAD_PATH, location.origin).href;
  }
  return import.meta.env.IMAGE_UPLOAD_URL ?? '';
}
