import { describe, expect, it } from 'vitest';
import { readAdScenarios } from './ad_sdk';

describe('readAdScenarios', () => {
  type Case = [search: string, ads: string, seconds: number, splashSeconds: number, loadMs: number];
  // The server pays a video watched for 5 s or more: the default video must run clearly longer.
  it.each<Case>([
    ['', 'ok', 8, 5, 600],
    ['?adSeconds=2', 'ok', 2, 2, 600],
    ['?adSeconds=0', 'ok', 0, 0, 600],
    ['?adSeconds=soon', 'ok', 8, 5, 600],
    ['?adSeconds=-1', 'slow', 8, 5, 8000],
  ])(
    '%j with ads=%s: videos %i s, the splash %i s, loads in %i ms',
    (search, ads, s, splash, ms) => {
      expect(readAdScenarios(search, ads)).toEqual({
        seconds: s,
        splashSeconds: splash,
        biddingMissing: false,
        loadMs: ms,
      });
    },
  );
});
