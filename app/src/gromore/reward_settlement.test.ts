import { describe, expect, it, vi } from 'vitest';
import {
  AD_TEST_START,
  settle,
  startAdProcess,
  startedAdProcess,
  useAdProcessTestEnv,
  type AdProcess,
} from '../test/ad_process';
import type { GMAdRewardType } from './gm_ad_reward_type';

const T0 = AD_TEST_START;
const START = 'game/nasdiqkdiz1';
const END = 'game/nasdiqkdiz2';

const env = useAdProcessTestEnv();

/** A rewarded video of `kind` is shown; resolves once its start claim reached the server. */
async function watchVideo(
  p: AdProcess,
  kind: (types: AdProcess['GMAdRewardType']) => GMAdRewardType,
  preEcpmInfo?: string,
): Promise<void> {
  const before = p.server.to(START).length;
  p.manager.showRewardAd(kind(p.GMAdRewardType));
  p.emit(3, '2', preEcpmInfo === undefined ? {} : { preEcpmInfo });
  await p.server.received(START, before + 1);
  // Let the reply be handled (the Gee token is asked after an accepted start).
  await p.manager._sendAdClick(-1);
  await settle();
  p.emit(3, '3');
  await settle();
}

const startToken = (p: AdProcess, index = 0) =>
  env.keys.decrypt(String(p.server.to(START)[index]!.body.token)).split('_');

describe('reward start claim', () => {
  type Case = [
    label: string,
    kind: (types: AdProcess['GMAdRewardType']) => GMAdRewardType,
    appToken: string | null,
    preEcpmInfo: string | undefined,
    fields: string[],
  ];
  it.each<Case>([
    [
      'treasure chest, full bidding map: eight fields',
      (t) => t.baoxiang,
      'tok-abc',
      undefined,
      ['1', String(T0 + 500), '12.5', '3-0', 'tok-abc', '889', String(T0 + 200), 'pangle'],
    ],
    [
      'no network name in the bidding map: seven fields',
      (t) => t.datifanbei,
      'tok-abc',
      '{ecpm=7, NetworkRitId=55, biddingType=0}',
      ['0', String(T0 + 500), '7', '0-0', 'tok-abc', '55', String(T0 + 200)],
    ],
    [
      'no stored login token: 0',
      (t) => t.tixian,
      null,
      '{ecpm=7, NetworkRitId=55, biddingType=0}',
      ['0', String(T0 + 500), '7', '6-0', '0', '55', String(T0 + 200)],
    ],
  ])('%s', async (_label, kind, appToken, preEcpmInfo, fields) => {
    const p = await startAdProcess({ appToken });
    await vi.advanceTimersByTimeAsync(200);
    p.emit(3, '6');
    await vi.advanceTimersByTimeAsync(300);
    await watchVideo(p, kind, preEcpmInfo);
    expect(startToken(p)).toEqual(fields);
    expect(p.server.to(START)[0]!.body).toMatchObject({
      token2: '',
      token3: '',
      token4: '',
      token5: 'umz-1',
    });
  });

  it('sends nothing when the token would not fit one RSA block', async () => {
    const p = await startedAdProcess();
    p.manager.showRewardAd(p.GMAdRewardType.baoxiang);
    p.emit(3, '2', { preEcpmInfo: `{ecpm=1, getAdNetworkPlatformName=${'n'.repeat(200)}}` });
    await settle();
    await p.manager._sendAdClick(-1);
    expect(p.server.to(START)).toEqual([]);
  });

  it('applies the filter verdict for the rewarded-video unit: cleared, then set', async () => {
    const p = await startedAdProcess();
    p.server.answer(START, {
      code: 0,
      data: { inspect: 0, filterData: { status: 1, pt: 'ks,gdt' } },
    });
    await watchVideo(p, (t) => t.datifuhuo);
    expect(p.sdk.callsOf('setFilterNetwork')).toEqual([
      { placementId: 'reward-5001', filterNetworks: '' },
      { placementId: 'reward-5001', filterNetworks: 'ks,gdt' },
    ]);
  });

  it('asks for the shield token after an end reply with giftSts 1; token2 stays empty', async () => {
    const p = await startedAdProcess();
    const shield = vi.spyOn(p.manager.settlement, '_acDunToken');
    p.server.answer(END, { code: 0, data: { newMoney: 10, addMoney: 10, giftSts: 1 } });
    await watchVideo(p, (t) => t.baoxiang);
    expect(shield).not.toHaveBeenCalled();
    await p.manager.rewardAdEnd();
    expect(p.Global.dunSts).toBe(1);
    await watchVideo(p, (t) => t.baoxiang);
    expect(shield).toHaveBeenCalledTimes(1);
    expect(p.server.to(START).map((r) => r.body.token2)).toEqual(['', '']);
  });
});

describe('reward end claim', () => {
  it('sends the device signals and token6 only after a start that asked for them', async () => {
    const p = await startedAdProcess({ deviceAnswers: { isDeveloperModeEnabled: true } });
    p.server.answer(START, { code: 0, data: { inspect: 1 } });
    await watchVideo(p, (t) => t.datifanbei);
    await p.manager.rewardAdEnd({ ext: '2' });
    p.server.answer(START, { code: 2, msg: '稍后再试', data: { inspect: 1 } });
    await watchVideo(p, (t) => t.datifanbei);
    await p.manager.rewardAdEnd();
    const [inspected, plain] = p.server.to(END).map((r) => r.body);
    expect(inspected).toMatchObject({
      ext: '2',
      token3: '',
      a1: 1,
      b2: 1,
      c3: ['talkback'],
      d4: 0,
      e5: 0,
      f6: '30.1,120.2',
      token6: 'gee-token-1',
    });
    const keysOf = (body: Record<string, unknown>) =>
      Object.keys(body).filter((k) => !['timestamp', 'nonce', 'signature'].includes(k));
    expect(keysOf(inspected!)).toEqual([
      'ext',
      'token3',
      'a1',
      'b2',
      'c3',
      'd4',
      'e5',
      'f6',
      'token6',
    ]);
    expect(keysOf(plain!)).toEqual(['ext', 'token3']);
    // The device signals are asked one after the other, in this order.
    expect(p.deviceInfo.calls.map((c) => c.method)).toEqual([
      'checkSimCard',
      'isDeveloperModeEnabled',
      'isEnabledAccessibility',
      'isEmulator',
      'isVPN',
      'getLocation',
    ]);
  });

  it('after a 1005 start: sends nothing, logs out, switches ads off, shows the message, answers 1004', async () => {
    const p = await startedAdProcess();
    p.server.answer(START, { code: 1005, msg: '检测到异常，已限制' });
    await watchVideo(p, (t) => t.baoxiang);
    const reply = await p.manager.rewardAdEnd({ hl: false });
    expect(reply.toJson()).toEqual({ code: 1004, msg: '网络错误', data: null });
    expect(p.server.to(END)).toEqual([]);
    expect(p.prefs.has('appToken')).toBe(false);
    expect(p.Global.adStatus).toBe(0);
    expect(p.navigator.topPage()?.name).toBe('MaskNotoPop');
    expect(p.navigator.topPage()?.render().props).toEqual({ msg: '检测到异常，已限制' });
    expect(p.overlay.loading.value).toBeNull();
  });

  type Case = [
    label: string,
    answer: object,
    top: string | undefined,
    state: { adStatus: number; token: boolean; dunSts: number },
  ];
  it.each<Case>([
    [
      'paid: giftSts 1 sets dunSts',
      { code: 0, msg: 'ok', data: { newMoney: 300, addMoney: 100, giftSts: 1 } },
      undefined,
      { adStatus: 1, token: true, dunSts: 1 },
    ],
    [
      'refused with a message: giftSts 0 clears dunSts',
      { code: 3, msg: '今日次数已用完', data: { giftSts: 0 } },
      undefined,
      { adStatus: 1, token: true, dunSts: 0 },
    ],
    [
      'a reply without data leaves dunSts',
      { code: 0, msg: 'ok' },
      undefined,
      { adStatus: 1, token: true, dunSts: 1 },
    ],
    [
      '405: logged out with one warning page',
      { code: 405, msg: '登录已失效', data: { giftSts: 0 } },
      'MaskNotoPop',
      { adStatus: 0, token: false, dunSts: 1 },
    ],
    [
      '406: the warning notice',
      { code: 406, msg: '存在违规行为', data: { giftSts: 0 } },
      'WarningNotoPop',
      { adStatus: 1, token: true, dunSts: 1 },
    ],
    [
      '407: the permission notice',
      { code: 407, msg: '请开启定位权限', data: { giftSts: 0 } },
      'PermissionPop',
      { adStatus: 1, token: true, dunSts: 1 },
    ],
  ])('%s', async (_label, answer, top, state) => {
    const p = await startedAdProcess({ global: { dunSts: 1 } });
    p.server.answer(END, answer);
    await watchVideo(p, (t) => t.datifanbei);
    const reply = await p.manager.rewardAdEnd({ hl: false });
    expect(reply.toJson()).toMatchObject({ code: (answer as { code: number }).code });
    const pages = p.navigator.stack.value.map((page) => page.name);
    expect(pages).toEqual(top ? [top] : []);
    expect({
      adStatus: p.Global.adStatus,
      token: p.prefs.has('appToken'),
      dunSts: p.Global.dunSts,
    }).toEqual(state);
    expect(p.overlay.loading.value).toBeNull();
  });

  it('waits for a start claim still under way and sends what its reply asked for', async () => {
    const p = await startedAdProcess();
    let answerStart = () => {};
    p.server.answer(
      START,
      () =>
        new Promise((resolve) => (answerStart = () => resolve({ code: 0, data: { inspect: 1 } }))),
    );
    p.manager.showRewardAd(p.GMAdRewardType.datifanbei);
    p.emit(3, '2');
    await p.server.received(START);
    p.emit(3, '3');
    const claim = p.manager.rewardAdEnd();
    await settle();
    expect(p.server.to(END)).toHaveLength(0);
    answerStart();
    expect((await claim).code).toBe(0);
    expect(p.server.to(END)[0]!.body).toHaveProperty('token6', 'gee-token-1');
  });

  it('without a network answers 1004 "网络错误" and leaves no loading overlay', async () => {
    const p = await startedAdProcess();
    await watchVideo(p, (t) => t.datifanbei);
    p.server.offline = true;
    const claim = p.manager.rewardAdEnd({ hl: false });
    expect(p.overlay.loading.value).not.toBeNull();
    const reply = await claim;
    expect([reply.code, reply.msg]).toEqual([1004, '网络错误']);
    expect(p.overlay.loading.value).toBeNull();
  });

  it('with ads off sends nothing, answers 1004 and takes down the loading overlay', async () => {
    const p = await startedAdProcess();
    p.overlay.showLoading();
    p.Global.adStatus = 0;
    const reply = await p.manager.rewardAdEnd();
    expect([reply.code, reply.msg]).toEqual([1004, '网络错误']);
    expect(p.overlay.loading.value).toBeNull();
    expect(p.server.to(END)).toEqual([]);
  });

  it.each<[label: string, fault: 'offline' | object, reloads: number]>([
    ['lost on the way', 'offline', 1],
    ['not the envelope', ['not', 'an', 'object'], 1],
    ['a refusal', { code: 1, msg: '今日视频次数已用完' }, 0],
    ['paid', { code: 0, msg: 'ok', data: { addMoney: 30, newMoney: 130 } }, 0],
  ])('a claim reply %s has the balances reloaded %i times', async (_l, fault, reloads) => {
    const p = await startedAdProcess();
    const bus = await import('../helper/event_bus');
    let fired = 0;
    bus.eventBus.on(bus.ReloadMoney, () => fired++);
    await watchVideo(p, (t) => t.baoxiang);
    if (fault === 'offline') p.server.offline = true;
    else p.server.answer(END, fault);
    await p.manager.rewardAdEnd();
    await settle();
    expect(fired).toBe(reloads);
  });

  it('answers 1004 for a reply that is not the envelope', async () => {
    const p = await startedAdProcess();
    p.server.answer(END, ['not', 'an', 'object']);
    const reply = await p.manager.rewardAdEnd();
    expect(reply.code).toBe(1004);
  });

  it('shows the loading overlay only when hl is false', async () => {
    const p = await startedAdProcess();
    for (const [options, shown] of [
      [{}, false],
      [{ hl: true }, false],
      [{ hl: false }, true],
    ] as const) {
      const claim = p.manager.rewardAdEnd(options);
      expect(p.overlay.loading.value !== null).toBe(shown);
      await claim;
    }
  });
});

describe('impression and click reports', () => {
  it('sends no impression without an ecpm in the bidding map', async () => {
    const p = await startedAdProcess();
    p.emit(5, '2', { preEcpmInfo: '{NetworkRitId=889, biddingType=1}' });
    p.emit(5, '2');
    await p.server.received('user/heartbeat');
    await p.manager._sendAdClick(-1);
    expect(p.server.to('user/heartbeat')).toHaveLength(1);
  });

  it('logs the player out when a click report answers 1005', async () => {
    const p = await startedAdProcess();
    p.server.answer('user/heartbeat2', (body) =>
      body.type === 2 ? { code: 1005, msg: '点击异常' } : { code: 0 },
    );
    await p.manager._sendAdClick(2);
    expect(p.prefs.has('appToken')).toBe(false);
    expect(p.Global.adStatus).toBe(0);
    expect(p.navigator.topPage()?.name).toBe('MaskNotoPop');
    expect(p.sdk.callsOf('removeNativeAd')).toHaveLength(1);
  });

  it('ignores other click replies and failed reports', async () => {
    const p = await startedAdProcess();
    p.server.answer('user/heartbeat2', { code: 406, msg: 'x' });
    await p.manager._sendAdClick(2);
    p.server.offline = true;
    await p.manager._sendAdClick(2);
    await p.manager._sendAdEcpm('3', 2);
    expect([p.Global.adStatus, p.prefs.has('appToken'), p.navigator.stack.value]).toEqual([
      1,
      true,
      [],
    ]);
  });
});
