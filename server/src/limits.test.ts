import { describe, expect, it } from 'vitest';
import { parseLimits } from './limits';

describe('SERVER_LIMITS', () => {
  it('reads the limits it names and nothing else', () => {
    expect(parseLimits(undefined)).toEqual({});
    expect(parseLimits('{"uploadsPerDay":100,"tokenRequestsPerAccount":0}')).toEqual({
      uploadsPerDay: 100,
      tokenRequestsPerAccount: 0,
    });
  });

  it.each<[string, RegExp]>([
    ['{"uploadsPerDy":100}', /no limit "uploadsPerDy"/],
    ['{"uploadsPerDay":-1}', /whole number/],
    ['{"uploadsPerDay":"100"}', /whole number/],
    ['[1]', /JSON object/],
    ['uploadsPerDay=100', /JSON/],
  ])('refuses %s', (text, message) => {
    expect(() => parseLimits(text)).toThrow(message);
  });
});
