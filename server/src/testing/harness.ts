import { constants, generateKeyPairSync, publicEncrypt, randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { GameAdmin } from '../admin_commands';
import { buildServer, type ServerOptions } from '../app';
import { API_BASE } from '../checks/endpoint';
import { requestSignature } from '../crypto/signature';

export const SIGNATURE_KEY = 'TESTSIGNATUREKEY0123456789ABCDEF';
/** A Monday, 10:00 in China. */
export const START_TIME = Date.parse('2024-06-03T02:00:00Z');
export const APP_KEY = '0123456789abcdef0123456789abcdef';

let keys: { publicKey: string; privateKey: string } | undefined;

/** One RSA key pair for the whole test run: the app's public key and the server's private key. */
export function testKeys() {
  keys ??= generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  return keys;
}

/** What the app does with a reward or impression token: RSA PKCS#1 v1.5, Base64. */
export function encryptToken(text: string, publicKey = testKeys().publicKey): string {
  return publicEncrypt(
    { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(text, 'utf8'),
  ).toString('base64');
}

/** A reward token as the app builds it, seven fields (eight with a network name). */
export function rewardTokenText(
  kind: number,
  loginToken: string,
  time: number,
  platform?: string,
): string {
  const fields = [
    '3',
    String(time),
    '125.5',
    `${kind}-0`,
    loginToken,
    '102410004',
    String(time - 30_000),
  ];
  if (platform !== undefined) fields.push(platform);
  return fields.join('_');
}

export function baseParams(signatureKey = SIGNATURE_KEY, now = Date.now()) {
  const timestamp = String(now);
  const nonce = String(100000 + randomInt(900000));
  return { timestamp, nonce, signature: requestSignature(timestamp, nonce, signatureKey) };
}

export function wxCode(deviceId: string): string {
  return `wxdev.${encodeURIComponent(deviceId)}.${randomBytes(8).toString('hex')}`;
}

/** The envelope of a reply. */
export type ReplyBody = Reply['body'];

export interface Reply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies field by field
  body: { code: number; msg: string; data?: any };
}

/** A 1 × 1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export interface UploadReply {
  err: number;
  msg?: string;
  url: string;
  id: string;
  size: number;
  ids: string[];
  urls: string[];
}

/** A test server over a fresh in-memory database, with a clock the test can move. */
export class TestServer {
  appToken = '';
  readonly admin: GameAdmin;

  private constructor(
    readonly app: FastifyInstance,
    readonly dbPath: string,
    private readonly time: { now: number },
  ) {
    this.admin = GameAdmin.open(dbPath);
  }

  /** The server's clock, in milliseconds since the epoch. */
  get clock() {
    return this.time.now;
  }
  set clock(ms: number) {
    this.time.now = ms;
  }

  /** Starts on a fresh database file in a temporary directory (or on `dbPath`). */
  static async start(
    dbPath = join(mkdtempSync(join(tmpdir(), 'yunhe-server-')), 'game.sqlite'),
    options: Pick<ServerOptions, 'limits' | 'devWechatSignIn' | 'requestLog'> = {},
  ): Promise<TestServer> {
    const clock = { now: START_TIME };
    const app = await buildServer({
      dbPath,
      signatureKey: SIGNATURE_KEY,
      appKey: APP_KEY,
      rsaPrivateKeyPem: testKeys().privateKey,
      now: () => clock.now,
      ...options,
      // Every test player signs up from the same address.
      limits: { registrationsPerAddress: 1_000_000, ...options.limits },
    });
    const server = new TestServer(app, dbPath, clock);
    const info = await server.get('user/appInfo', { appKey: APP_KEY });
    server.appToken = info.body.data.appToken;
    return server;
  }

  async close() {
    this.admin.close();
    await this.app.close();
  }

  headers(loginToken = '') {
    return {
      'Api-Version': '1.0.0',
      'Api-Channel': 'test',
      'Api-Access-Token': loginToken,
      'app-token': this.appToken,
    };
  }

  async get(
    path: string,
    params: Record<string, string> = {},
    loginToken = '',
    base = baseParams(SIGNATURE_KEY, this.clock),
  ): Promise<Reply> {
    const res = await this.app.inject({
      method: 'GET',
      url: API_BASE + path,
      query: { ...base, ...params },
      headers: this.headers(loginToken),
    });
    return { status: res.statusCode, body: res.json() };
  }

  async post(
    path: string,
    params: Record<string, unknown> = {},
    loginToken = '',
    base = baseParams(SIGNATURE_KEY, this.clock),
  ): Promise<Reply> {
    const res = await this.app.inject({
      method: 'POST',
      url: API_BASE + path,
      payload: { ...base, ...params },
      headers: { ...this.headers(loginToken), 'content-type': 'application/json; charset=utf-8' },
    });
    return { status: res.statusCode, body: res.json() };
  }

  /** Sends one picture to the image host, as the app does. */
  async upload(body: Record<string, unknown>): Promise<UploadReply> {
    const res = await this.app.inject({ method: 'POST', url: '/upload', payload: body });
    return res.json() as UploadReply;
  }

  /** An upload of `picture` signed for `me` by the server. */
  async signedPicture(me: { token: string; uNum: number }, picture = TINY_PNG) {
    const sign = (await this.get('user/getUpImgSign', {}, me.token)).body.data;
    const object = {
      categories: 'shaitu',
      filename: `云鹤答题-${me.uNum}-${this.clock}`,
      id: sign.id,
      ts: sign.ts,
      sign: sign.sign,
      b64_data: `data:image/jpg;base64,${picture.toString('base64')}`,
    };
    return { sign, object };
  }

  /** Registers the player of `deviceId` and returns its login token and number. */
  async register(
    deviceId: string,
    extra: Record<string, unknown> = {},
  ): Promise<{ token: string; uNum: number }> {
    const reply = await this.post('user/safeLogin', registration(deviceId, extra));
    if (reply.body.code !== 0)
      throw new Error(`registration refused: ${JSON.stringify(reply.body)}`);
    return { token: reply.body.data.appToken, uNum: reply.body.data.uNum };
  }
}

/** The registration parameters the app sends with ads off. */
export function registration(deviceId: string, extra: Record<string, unknown> = {}) {
  return {
    token: '',
    wxCode: wxCode(deviceId),
    aImei: '',
    aOaid: '',
    phoneBrand: '',
    phoneModel: '',
    osVersion: '',
    parentNum: '0',
    token3: '',
    token4: '',
    appId: 10,
    token5: 'um-1',
    a1: 1,
    b2: 0,
    c3: [],
    d4: 0,
    e5: 0,
    f6: '',
    token6: '',
    ...extra,
  };
}
