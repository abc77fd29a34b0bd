import { describe, expect, it } from 'vitest';
import { parseEnv, serverSettings } from './env_file';

describe('the build settings file', () => {
  it('reads quoted one-line PEMs with their line breaks, plain values and comments', () => {
    const env = parseEnv(
      [
        '# made on first run',
        'APP_KEY=0123abcd',
        'RSA_PUBLIC_KEY="-----BEGIN RSA PUBLIC KEY-----\\nMIIB\\n-----END RSA PUBLIC KEY-----"',
        "SINGLE='a\\nb'",
        'EMPTY=',
        'not a setting',
      ].join('\r\n'),
    );
    expect(env).toEqual({
      APP_KEY: '0123abcd',
      RSA_PUBLIC_KEY: '-----BEGIN RSA PUBLIC KEY-----\nMIIB\n-----END RSA PUBLIC KEY-----',
      SINGLE: 'a\\nb',
      EMPTY: '',
    });
  });

  it('names the settings the server lacks', () => {
    expect(() => serverSettings({ APP_KEY: 'k' })).toThrow(
      /API_SIGNATURE_KEY, SERVER_RSA_PRIVATE_KEY/,
    );
  });
});
