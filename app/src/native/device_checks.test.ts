import { describe, expect, it } from 'vitest';
import { Global } from '../global';
import { fakePlugin, flush, platformError } from '../test/fake_plugin';
import { gatherDeviceReport, DeviceChecks } from './device_checks';

type Answers = Record<string, (args: unknown) => unknown>;

/** A phone whose device-information channel answers `info`; the two SDKs answer their ids. */
function phone(info: Answers, sdks: { umeng?: Answers; gee?: Answers } = {}) {
  const order: string[] = [];
  const logged = (channel: string, answers: Answers): Answers =>
    new Proxy(answers, {
      get: (target, method: string) => {
        const answer = target[method];
        return (args: unknown) => {
          order.push(`${channel}.${method}`);
          return answer ? answer(args) : undefined;
        };
      },
      has: () => true,
    });
  const device = fakePlugin('plugin/device_info', logged('device', info));
  fakePlugin(
    'plugin/umeng',
    logged('umeng', sdks.umeng ?? { getDeviceIds: () => ({ value: { umzId: 'um-1' } }) }),
  );
  fakePlugin('plugin/gee', logged('gee', sdks.gee ?? { getGeeToken: () => ({ value: 'gee-1' }) }));
  return { device, order };
}

const unsupported: Answers = new Proxy({}, { get: () => platformError, has: () => true });

describe('device signals', () => {
  it('a phone without device-information support still gives a full report of fallbacks', async () => {
    phone(unsupported, { umeng: unsupported, gee: unsupported });
    await expect(gatherDeviceReport()).resolves.toEqual({
      token5: '',
      token6: '',
      a1: -1,
      b2: -1,
      c3: ['-1'],
      d4: -1,
      e5: -1,
      f6: '',
    });
  });

  it('gathers the analytics token, the six checks, then the Gee token, one after the other', async () => {
    const { order } = phone({
      checkSimCard: () => ({ value: 1 }),
      isDeveloperModeEnabled: () => ({ value: true }),
      isEnabledAccessibility: () => ({ value: ['com.a.reader', 7] }),
      isEmulator: () => ({ value: 0 }),
      isVPN: () => ({ value: 2 }),
      getLocation: () => ({ value: '116.40,39.90' }),
    });
    await expect(gatherDeviceReport()).resolves.toEqual({
      token5: 'um-1',
      token6: 'gee-1',
      a1: 1,
      b2: 1,
      c3: ['com.a.reader', '7'],
      d4: 0,
      e5: 2,
      f6: '116.40,39.90',
    });
    expect(order).toEqual([
      'umeng.getDeviceIds',
      'device.checkSimCard',
      'device.isDeveloperModeEnabled',
      'device.isEnabledAccessibility',
      'device.isEmulator',
      'device.isVPN',
      'device.getLocation',
      'gee.getGeeToken',
    ]);
  });

  type Case = [string, () => Promise<unknown>, Answers, unknown];
  it.each<Case>([
    [
      'developer mode off',
      Global.isDeveloperModeEnabled,
      { isDeveloperModeEnabled: () => ({ value: false }) },
      0,
    ],
    [
      'no accessibility service',
      Global.isEnabledAccessibility,
      { isEnabledAccessibility: () => ({ value: [] }) },
      [],
    ],
    [
      'a negative integer passes unchanged',
      Global.checkIsEmulator,
      { isEmulator: () => ({ value: -3 }) },
      -3,
    ],
  ])('%s', async (_name, reader, answers, expected) => {
    phone(answers);
    await expect(reader()).resolves.toEqual(expected);
  });

  it('an answer of the wrong shape is no platform error: it reaches the caller', async () => {
    phone({ checkSimCard: () => ({ value: '1' }) });
    await expect(Global.getSimInfo()).rejects.toThrow(TypeError);
  });

  type Token = [string, () => Promise<unknown>, { umeng?: Answers; gee?: Answers }, unknown];
  it.each<Token>([
    [
      'analytics ids without "umzId"',
      Global.getUmAToken,
      { umeng: { getDeviceIds: () => ({ value: { oaid: 'x' } }) } },
      null,
    ],
    [
      'analytics SDK answering nothing',
      Global.getUmAToken,
      { umeng: { getDeviceIds: () => ({ value: null }) } },
      '',
    ],
    [
      'Gee SDK answering nothing',
      DeviceChecks.getGeeToken,
      { gee: { getGeeToken: () => ({}) } },
      '',
    ],
  ])('%s', async (_name, reader, sdks, expected) => {
    phone({}, sdks);
    await expect(reader()).resolves.toBe(expected);
  });

  it('opening the settings is not waited for, and a failure there changes nothing', async () => {
    const { device } = phone(unsupported);
    expect(Global.openSettings()).toBeUndefined();
    expect(Global.openAppSettings()).toBeUndefined();
    await flush();
    expect(device.calls.map((c) => c.method)).toEqual(['openSettings', 'openAppSettings']);
  });
});
