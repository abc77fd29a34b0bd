/** Throws `error` outside the current call, so it shows without stopping what the caller does. */
export function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

// Until the screens import them from the native layer.
export { ignorePlatformError, isPlatformError, orOnPlatformError } from '../native/platform_errors';
