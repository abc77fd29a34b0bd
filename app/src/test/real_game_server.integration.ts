import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, vi } from 'vitest';
import { buildServer } from '../../../server/src/app';
import { API_PATH, Api } from '../helper/api';
import { gatherDeviceReport } from '../native/device_checks';
import { fakePlugin } from './fake_plugin';

export interface RealGameServerOptions {
  /** Names the temporary folder that holds the database. */
  dirPrefix: string;
  /** Gives the app the server's public key in place of the one in the test build settings. */
  usePublicKey?: boolean;
}

/**
 * The real game server over HTTP on a free port, with a key pair of its own, started before
 * the file's tests and closed after them; `Api` talks to it meanwhile.
 */
export function useRealGameServer(options: RealGameServerOptions): { readonly dbPath: string } {
  let server: Awaited<ReturnType<typeof buildServer>>;
  let dir: string;
  const handle = { dbPath: '' };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), options.dirPrefix));
    handle.dbPath = join(dir, 'game.sqlite');
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    if (options.usePublicKey) {
      const body = publicKey.replace(/-----(BEGIN|END) PUBLIC KEY-----|\s+/g, '');
      vi.stubEnv(
        'RSA_PUBLIC_KEY',
        `-----BEGIN RSA PUBLIC KEY-----\n${body}\n-----END RSA PUBLIC KEY-----`,
      );
    }
    server = await buildServer({
      dbPath: handle.dbPath,
      signatureKey: import.meta.env.API_SIGNATURE_KEY!,
      appKey: import.meta.env.APP_KEY!,
      rsaPrivateKeyPem: privateKey,
    });
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    Api.baseUrl = `${address}${API_PATH}`;
  });

  afterAll(async () => {
    Api.baseUrl = undefined;
    if (options.usePublicKey) vi.unstubAllEnvs();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  return handle;
}

/**
 * A phone that can log in to the real server: its preferences (returned), a packaged channel
 * and the device channels, with analytics and Gee ids of its own.
 */
export function realServerPhone(deviceId: string): Map<string, string> {
  const store = new Map<string, string>();
  fakePlugin('App', { getInfo: () => ({ version: '1.0.0' }) });
  fakePlugin('plugin/walle', { getWalleChannel: () => ({ value: 'huawei' }) });
  fakePlugin('Preferences', {
    get: (a) => ({ value: store.get((a as { key: string }).key) ?? null }),
    set: (a) => void store.set((a as { key: string }).key, (a as { value: string }).value),
    remove: (a) => void store.delete((a as { key: string }).key),
  });
  fakePlugin('plugin/device_info', {
    checkSimCard: () => ({ value: 1 }),
    isDeveloperModeEnabled: () => ({ value: false }),
    isEnabledAccessibility: () => ({ value: [] }),
    isEmulator: () => ({ value: 0 }),
    isVPN: () => ({ value: 0 }),
    getLocation: () => ({ value: '' }),
  });
  fakePlugin('plugin/umeng', { getDeviceIds: () => ({ value: { umzId: `umz-${deviceId}` } }) });
  fakePlugin('plugin/gee', { getGeeToken: () => ({ value: `gee-${deviceId}` }) });
  return store;
}

/** What a first WeChat login of this phone sends, with a code the server takes as a dev login. */
export async function wechatLoginParams(deviceId: string): Promise<Record<string, unknown>> {
  return {
    wxCode: `wxdev.${deviceId}.${randomBytes(6).toString('hex')}`,
    appId: 10,
    parentNum: '0',
    ...(await gatherDeviceReport()),
  };
}
