import { afterEach, describe, expect, it } from 'vitest';
import { Configs } from './configs';

describe('Configs.get', () => {
  const initial = Configs.current;
  afterEach(() => {
    Configs.current = initial;
  });

  it.each<[environment: string, url: string]>([
    ['release', 'https://release.test/index.php/index/v1/'],
    ['dev', 'http://dev.test:813/index.php/index/v1/'],
    ['staging', 'http://dev.test:813/index.php/index/v1/'],
  ])('in %s, API_BASE_URL is %s and the common values stay', (environment, url) => {
    Configs.current = environment;
    const configs = new Configs();
    expect(configs.get('API_BASE_URL')).toBe(url);
    expect(configs.get('APP_NAME')).toBe('云鹤答题');
    expect(configs.get('APP_KEY')).toBe('0123456789abcdef0123456789abcdef');
  });
});
