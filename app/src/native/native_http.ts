import { Capacitor, type HttpParams } from '@capacitor/core';
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** One request sent by the phone itself, outside the WebView. */
export interface NativeHttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** A POST's body, sent as JSON (the headers say so). */
  data?: Record<string, unknown>;
  /** A GET's query parameters. */
  params?: HttpParams;
  /** Milliseconds to wait for the connection. */
  connectTimeout: number;
  /** Milliseconds to wait for more of the reply, each time data arrives. */
  readTimeout: number;
}

/**
 * A reply of any status. `body` is the body text, or the decoded value when the native side
 * already parsed a JSON reply (it does so for a JSON content type, whatever was asked).
 */
export interface NativeHttpReply {
  status: number;
  body: unknown;
}

/** The native side gave up waiting for the connection or for the reply. */
export class NativeHttpTimeout extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativeHttpTimeout';
  }
}

/** Whether requests leave natively: the Android build on a phone, never the browser device. */
export function requestsLeaveNatively(): boolean {
  return !__BROWSER_DEVICE__ && Capacitor.isNativePlatform();
}

/**
 * Sends `request` through the native HTTP client, which keeps its own connect and read
 * time-outs. A time-out fails with `NativeHttpTimeout`; any other platform error as it came.
 */
export async function nativeHttpRequest(request: NativeHttpRequest): Promise<NativeHttpReply> {
  try {
    const response = await plugin(PluginNames.http).request({
      ...request,
      responseType: 'text',
    });
    return { status: response.status, body: response.data };
  } catch (error) {
    // The Android client names the Java exception in the error's code.
    if ((error as { code?: unknown } | null)?.code === 'SocketTimeoutException') {
      throw new NativeHttpTimeout((error as Error).message || 'the request timed out');
    }
    throw error;
  }
}
