// The console's one way to the server: every call carries the key in its header.
const KEY_STORE = 'consoleKey';
const API = '/console/api/';

/** The key from the address the server printed (#key=...), kept for this tab only. */
export function takeKeyFromAddress(): void {
  const match = /^#key=([^&]*)/.exec(location.hash);
  if (!match) return;
  sessionStorage.setItem(KEY_STORE, decodeURIComponent(match[1]));
  history.replaceState(null, '', `${location.pathname}#/players`);
}

export const consoleKey = () => sessionStorage.getItem(KEY_STORE);
export const saveKey = (key: string) => sessionStorage.setItem(KEY_STORE, key);
export const forgetKey = () => sessionStorage.removeItem(KEY_STORE);

/** The server did not take the key. */
export class KeyRefused extends Error {}

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { 'x-console-key': consoleKey() ?? '' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(API + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status === 401) {
    dispatchEvent(new Event('console-key-refused'));
    throw new KeyRefused('The server refused the console key');
  }
  const data = (await response.json()) as T & { error?: string };
  if (!response.ok) throw new Error(data.error ?? `HTTP ${response.status}`);
  return data;
}

export const get = <T>(path: string) => call<T>('GET', path);
export const post = <T>(path: string, body: unknown = {}) => call<T>('POST', path, body);
