/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_KEY?: string;
  readonly API_SIGNATURE_KEY?: string;
  readonly RSA_PUBLIC_KEY?: string;
  readonly API_BASE_URL_RELEASE?: string;
  readonly API_BASE_URL_DEV?: string;
  readonly BUILD_ENV?: string;
  readonly IMAGE_UPLOAD_URL?: string;
}

/** True in the web build, where the browser device plays the phone. */
declare const __BROWSER_DEVICE__: boolean;

/** The version name of the build. */
declare const __APP_VERSION__: string;
