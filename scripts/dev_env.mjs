// Creates the development build settings (.env.local) on first run: a fresh RSA key pair,
// a random signature key and app key. Both the server and the app build read this file.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const envFile = fileURLToPath(new URL('../.env.local', import.meta.url));

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function signatureKey() {
  const bytes = randomBytes(32);
  return Array.from(bytes, (b) => ALNUM[b % ALNUM.length]).join('');
}

/** PEM with the Base64 body on one line between the RSA public key marker lines. */
function oneLinePublicPem(spkiPem) {
  const body = spkiPem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '');
  return `-----BEGIN RSA PUBLIC KEY-----\n${body}\n-----END RSA PUBLIC KEY-----`;
}

const quoted = (text) => `"${text.replace(/\n/g, '\\n')}"`;

export function ensureDevEnv() {
  if (existsSync(envFile)) return false;
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  const lines = [
    '# Development build settings, made on first run. Never commit this file.',
    `APP_KEY=${randomBytes(16).toString('hex')}`,
    `API_SIGNATURE_KEY=${signatureKey()}`,
    `RSA_PUBLIC_KEY=${quoted(oneLinePublicPem(publicKey))}`,
    'API_BASE_URL_RELEASE=https://api.yunhe-dati.example/index.php/index/v1/',
    'API_BASE_URL_DEV=http://10.0.2.2:813/index.php/index/v1/',
    'IMAGE_UPLOAD_URL=https://img.yunhe-dati.example/upload',
    `SERVER_RSA_PRIVATE_KEY=${quoted(privateKey.trim())}`,
    '',
  ];
  writeFileSync(envFile, lines.join('\n'), { mode: 0o600 });
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (ensureDevEnv()) console.log(`Created development build settings in ${envFile}`);
}
