// Creates the development build settings (.env.local) on first run: a fresh RSA key pair,
// a random signature key and app key. Both the server and the app build read this file.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { API_PATH } from '../app/src/helper/api_path.mjs';

export const envFile = fileURLToPath(new URL('../.env.local', import.meta.url));

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * The development server's base URL in an Android build: port 813 on the phone itself, which
 * `adb reverse tcp:813 tcp:<SERVER_PORT>` forwards to `npm start`'s server (README).
 */
export const ANDROID_DEV_BASE_URL = `http://127.0.0.1:813${API_PATH}`;
/** What earlier set-ups wrote: the emulator's host at 813, where no server of ours listens. */
const UNREACHABLE_DEV_LINE = `API_BASE_URL_DEV=http://10.0.2.2:813${API_PATH}`;

/**
 * `length` characters drawn uniformly from `alphabet`: a byte at or above the largest multiple
 * of the alphabet's size is drawn again, so no character is likelier than another.
 */
export function randomKey(alphabet, length, bytes = randomBytes) {
  const limit = 256 - (256 % alphabet.length);
  let key = '';
  while (key.length < length) {
    for (const b of bytes(length - key.length)) {
      if (b < limit) key += alphabet[b % alphabet.length];
    }
  }
  return key;
}

/** PEM with the Base64 body on one line between the RSA public key marker lines. */
function oneLinePublicPem(spkiPem) {
  const body = spkiPem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '');
  return `-----BEGIN RSA PUBLIC KEY-----\n${body}\n-----END RSA PUBLIC KEY-----`;
}

const devLine = () => `API_BASE_URL_DEV=${ANDROID_DEV_BASE_URL}`;

const quoted = (text) => `"${text.replace(/\n/g, '\\n')}"`;

const consoleKeyLine = () => `CONSOLE_KEY=${randomKey(ALNUM, 32)}`;

/**
 * Creates `file` when missing (true); in an earlier set, points the Android URL at 813 here and
 * adds the console's key.
 */
export function ensureDevEnv(file = envFile) {
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8');
    const lines = text.split('\n');
    const hasConsoleKey = lines.some((l) => l.startsWith('CONSOLE_KEY='));
    if (lines.includes(UNREACHABLE_DEV_LINE) || !hasConsoleKey) {
      const fixed = lines.map((l) => (l === UNREACHABLE_DEV_LINE ? devLine() : l));
      if (!hasConsoleKey)
        fixed.splice(fixed.at(-1) === '' ? -1 : fixed.length, 0, consoleKeyLine());
      writeFileSync(file, fixed.join('\n'), { mode: 0o600 });
    }
    return false;
  }
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  const lines = [
    '# Development build settings, made on first run. Never commit this file.',
    `APP_KEY=${randomBytes(16).toString('hex')}`,
    `API_SIGNATURE_KEY=${randomKey(ALNUM, 32)}`,
    `RSA_PUBLIC_KEY=${quoted(oneLinePublicPem(publicKey))}`,
    `API_BASE_URL_RELEASE=https://api.yunhe-dati.example${API_PATH}`,
    devLine(),
    'IMAGE_UPLOAD_URL=https://img.yunhe-dati.example/upload',
    `SERVER_RSA_PRIVATE_KEY=${quoted(privateKey.trim())}`,
    consoleKeyLine(),
    '',
  ];
  writeFileSync(file, lines.join('\n'), { mode: 0o600 });
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (ensureDevEnv()) console.log(`Created development build settings in ${envFile}`);
}
