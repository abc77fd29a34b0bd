import { CapacitorException } from '@capacitor/core';

/**
 * The platform's own failure of a native call: the phone has no native side for it, or the
 * native side refused. Capacitor rejects both with a `CapacitorException`.
 */
export function isPlatformError(error: unknown): boolean {
  return error instanceof CapacitorException;
}

/**
 * A native call that nobody waits for, whose platform error leaves things as they were (each
 * caller says why that is enough). Any other failure is a fault of ours: it stays unhandled, so
 * it shows.
 */
export function ignorePlatformError(call: Promise<unknown>): void {
  void orOnPlatformError(call, undefined);
}

/** The call's answer, or `fallback` when the platform fails it; other failures go on. */
export async function orOnPlatformError<T, F>(call: Promise<T>, fallback: F): Promise<T | F> {
  try {
    return await call;
  } catch (error) {
    if (!isPlatformError(error)) throw error;
    return fallback;
  }
}
