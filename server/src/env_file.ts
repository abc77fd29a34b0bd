import { readFileSync } from 'node:fs';

/**
 * Reads a dotenv file: KEY=value lines, "#" comments, values optionally in double quotes, where
 * \n, \r, \t, \" and \\ are escapes (the PEM keys are stored on one line that way).
 */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value
        .slice(1, -1)
        .replace(/\\(.)/g, (_m, c: string) =>
          c === 'n' ? '\n' : c === 'r' ? '\r' : c === 't' ? '\t' : c,
        );
    } else if (value.length >= 2 && value.startsWith("'") && value.endsWith("'")) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

export function readEnvFile(path: string): Record<string, string> {
  return parseEnv(readFileSync(path, 'utf8'));
}

/** The values the server needs, or an error naming the missing ones. */
export function serverSettings(env: Record<string, string | undefined>) {
  const names = ['APP_KEY', 'API_SIGNATURE_KEY', 'SERVER_RSA_PRIVATE_KEY'] as const;
  const missing = names.filter((n) => !env[n]);
  if (missing.length > 0) throw new Error(`Missing build settings: ${missing.join(', ')}`);
  return {
    appKey: env.APP_KEY as string,
    signatureKey: env.API_SIGNATURE_KEY as string,
    rsaPrivateKeyPem: env.SERVER_RSA_PRIVATE_KEY as string,
  };
}
