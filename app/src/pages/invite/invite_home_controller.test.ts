/*
 * Drives the invitation home's controller against a fake server and checks its signals, the
 * overlay, the page stack and the log of requests, with no component rendered. Tests that need a
 * loaded screen start from `opened`, which returns once the first fetch has ended. The withdrawal
 * pop-ups are mocked, so an outcome is judged by the message they receive. Overlay and navigator
 * are shared by the tests, so the hooks put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { BannerRefresh, eventBus } from '../../helper/event_bus';
import { ShareItem } from '../../model/game_respon';
import { fakePhone } from '../../test/fake_phone';
import { fakeServer, stopFakeServer, type Route, type ServerAnswer } from '../../test/fake_server';
import { runUntil, settle } from '../../test/run_until';
import { navigator } from '../../ui/navigator';
import { overlay } from '../../ui/overlay';
import { InviteHomeController, shortCreateTime, txButtons } from './invite_home_controller';
import { showTxFail, showTxSuccess } from './invite_pops';

// Vitest hoists this above the imports, so the controller gets the same stubs that the tests
// inspect.
vi.mock('./invite_pops', () => ({ showTxSuccess: vi.fn(), showTxFail: vi.fn() }));

const share = ShareItem.fromJson({ pageUrl: 'http://127.0.0.1:8813/invite/100001' })!;
const home = (data: Record<string, unknown>): ServerAnswer => ({ body: { code: 0, data } });
const friend = {
  wxName: '小明',
  wxPhoto: '',
  childMoney: 500,
  createTime: '2026-12-20 09:30:15',
  num: 100002,
};

beforeEach(() => {
  fakePhone({ token: 'token-1' });
  // A withdrawal without money pushes the poster, so the stack needs a page underneath to pop back
  // to. That page is never rendered here.
  navigator.reset({ name: 'Game', render: () => null as never });
});
afterEach(() => {
  stopFakeServer();
  // Clears the recorded calls as well: otherwise a pop-up opened in one test would break a later
  // `not.toHaveBeenCalled`.
  vi.clearAllMocks();
  overlay.dismiss();
  overlay.toasts.value = [];
});

/** The screen opened on a server that answers "inviteInfo" with `answer`, or by `routes`. */
async function opened(answer: ServerAnswer | undefined, routes: Record<string, Route> = {}) {
  // `routes` is spread last, so a test's own "user/inviteInfo" replaces the default. Such tests
  // pass undefined as `answer`, which is then never read.
  const server = fakeServer({ 'user/inviteInfo': () => answer!, ...routes });
  const controller = new InviteHomeController(share);
  controller.start();
  // The controller fills its signals in the same synchronous stretch that dismisses the indicator,
  // so once the indicator is seen gone after a success, the values are in place.
  await runUntil(() => server.to('user/inviteInfo').length === 1 && overlay.loading.value === null);
  return { server, controller };
}

const topPage = () => navigator.topPage()?.name;

describe('InviteHomeController', () => {
  it('loads the money, the friends, the channels and the text behind the loading indicator', async () => {
    const server = fakeServer({
      'user/inviteInfo': () =>
        home({
          myInviteInfo: { num: 9, inviteMoney: 3500 },
          inviteChildList: [friend, null],
          payType: [1, 2],
          inviteText: '邀请规则',
        }),
    });
    const controller = new InviteHomeController(share);
    controller.start();
    // `start` runs synchronously up to its first await, so the indicator is up before any reply
    // can arrive.
    expect(overlay.loading.value).not.toBeNull();
    // The text is the last signal the fetch assigns: once it is set, the other three are too.
    await runUntil(() => controller.inviteText.value !== '');
    expect(overlay.loading.value).toBeNull();
    expect(server.to('user/inviteInfo')[0]!.method).toBe('GET');
    expect(controller.inviteMoney).toBe(3500);
    // Two entries were sent and one remains: parsing drops the null friend before the controller
    // stores the list.
    expect(controller.children.value).toHaveLength(1);
    expect(controller.payType.value).toEqual([1, 2]);
  });

  // The raw list goes through parsing and then `txButtons`, so the cases cover both. A null is
  // dropped, which leaves [null, 1] as the single channel 1, while two surviving entries give both
  // buttons whatever their values.
  type PayCase = [payType: unknown, buttons: number[]];
  it.each<PayCase>([
    [undefined, []],
    [[], []],
    [[1], [1]],
    [[2], [2]],
    [[3], [2]],
    [
      [1, 2],
      [1, 2],
    ],
    [
      [2, 1],
      [1, 2],
    ],
    // A non-integer is an absent entry that still counts: "any other value" is Alipay.
    [['1'], [2]],
    [
      [1, 'x'],
      [1, 2],
    ],
    [[null, 1], [1]],
  ])(
    'payType %j shows the withdrawal buttons %j (1 WeChat, 2 Alipay)',
    async (payType, buttons) => {
      const { controller } = await opened(home({ payType }));
      expect(txButtons(controller.payType.value)).toEqual(buttons);
    },
  );

  // The cut goes by position, not by reading the date. Up to 11 characters stay whole; a longer
  // text keeps characters 5 to 15, so the 12 characters of "2026-12-20 0" become "12-20 0". The
  // Chinese format has wider separators and ends in the middle of its minutes.
  type TimeCase = [createTime: string | undefined, shown: string];
  it.each<TimeCase>([
    ['12-20 09:30', '12-20 09:30'],
    ['2026-12-20 0', '12-20 0'],
    ['2026-12-20 09:30:15', '12-20 09:30'],
    ['2026年12月20日 09时30分05秒', '12月20日 09时3'],
    [undefined, ''],
  ])('shows a createTime of %j as %j', (createTime, shown) => {
    expect(shortCreateTime(createTime)).toBe(shown);
  });

  type NothingCase = [label: string, data: Record<string, unknown>];
  it.each<NothingCase>([
    ['no myInviteInfo', { payType: [1, 2] }],
    ['no inviteMoney', { myInviteInfo: { num: 3 }, payType: [1, 2] }],
    ['an inviteMoney of 0', { myInviteInfo: { inviteMoney: 0 }, payType: [1, 2] }],
  ])('with %s both buttons open the poster and send nothing', async (_label, data) => {
    const { server, controller } = await opened(home(data));
    expect(controller.inviteMoney).toBe(0);
    for (const channel of [1, 2] as const) {
      await controller.withdraw(channel);
      expect(topPage()).toBe('InviteQrCode');
      // Removes the poster, so the check for the second channel cannot pass on the page the first
      // one left.
      navigator.pop();
    }
    expect(server.requests.map((r) => r.path)).toEqual(['user/inviteInfo']);
  });

  type TxCase = [channel: 1 | 2, path: string];
  it.each<TxCase>([
    [1, 'game/inviteTixian'],
    [2, 'game/zfbinviteTixian'],
  ])('withdraws on channel %s through %s, then loads the data again', async (channel, path) => {
    // Read at the moment of each reply, so the reload after the withdrawal sees the 0 that the
    // withdrawal route sets.
    let money = 3500;
    const { server, controller } = await opened(undefined, {
      'user/inviteInfo': () => home({ myInviteInfo: { inviteMoney: money }, payType: [1, 2] }),
      [path]: () => {
        money = 0;
        return {
          body: { code: 0, msg: 'ok', data: { newMoney: 0, msg: '0.35元已提交，请等待审核' } },
        };
      },
    });
    expect(controller.inviteMoney).toBe(3500);
    // Not awaited yet, so the indicator can be checked while the request is still under way.
    const done = controller.withdraw(channel);
    expect(overlay.loading.value).not.toBeNull();
    await done;
    expect(showTxSuccess).toHaveBeenCalledWith('0.35元已提交，请等待审核');
    // `withdraw` does not wait for the reload it starts, and that reload has already put the
    // indicator up again.
    expect(overlay.loading.value).not.toBeNull();
    await runUntil(() => controller.inviteMoney === 0 && overlay.loading.value === null);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', 'user/inviteInfo'],
      ['POST', path],
      ['GET', 'user/inviteInfo'],
    ]);
    // The request carries no amount: these three parameters are all that is sent.
    expect(Object.keys(server.to(path)[0]!.params).sort()).toEqual([
      'nonce',
      'signature',
      'timestamp',
    ]);
  });

  it('opens the failure pop-up with the refusal and reloads nothing', async () => {
    // The controller itself only requires more than 0, so 100 is sent, and the minimum of 3000
    // comes from the server's answer.
    const { server, controller } = await opened(home({ myInviteInfo: { inviteMoney: 100 } }), {
      'game/inviteTixian': () => ({ body: { code: 1, msg: '贡献金满3000才可以提现' } }),
    });
    await controller.withdraw(1);
    expect(showTxFail).toHaveBeenCalledWith('贡献金满3000才可以提现');
    expect(showTxSuccess).not.toHaveBeenCalled();
    await settle();
    expect(server.to('user/inviteInfo')).toHaveLength(1);
    expect(overlay.loading.value).toBeNull();
  });

  // Only the refusal has a message of its own to show. The other three share the network text,
  // including a code of 0 whose data is not a record.
  type FailCase = [label: string, answer: ServerAnswer, toast: string];
  it.each<FailCase>([
    ['a refusal', { body: { code: 1, msg: '请先登录' } }, '请先登录'],
    ['a lost network', 'network-error', '网络错误，请重试'],
    ['a body that is no envelope', { body: [1, 2] }, '网络错误，请重试'],
    ['a success without its record', { body: { code: 0, data: 'ok' } }, '网络错误，请重试'],
  ])('after %s the loading indicator goes and a toast says why', async (_l, answer, toast) => {
    const { controller } = await opened(answer);
    expect(overlay.toasts.value.map((t) => t.message)).toEqual([toast]);
    expect(controller.inviteMoney).toBe(0);
    expect(controller.children.value).toEqual([]);
  });

  it('a withdrawal whose reply is lost: a toast, and the earnings reload from the server', async () => {
    let money = 3500;
    const { controller, server } = await opened(undefined, {
      'user/inviteInfo': () => home({ myInviteInfo: { inviteMoney: money } }),
      'game/zfbinviteTixian': () => {
        // The server takes the money and then the reply is lost, so only a fresh fetch can bring
        // the 500 to the screen.
        money = 500;
        return 'network-error';
      },
    });
    await controller.withdraw(2);
    await runUntil(
      () => server.to('user/inviteInfo').length === 2 && overlay.loading.value === null,
    );
    expect(controller.inviteMoney).toBe(500);
    expect(overlay.toasts.value.map((t) => t.message)).toEqual(['网络错误，请重试']);
    // A lost reply leaves the outcome unknown, so it must not be presented as a refusal.
    expect(showTxFail).not.toHaveBeenCalled();
  });

  it('hands the screen back to the game when it closes', async () => {
    const { controller } = await opened(home({}));
    const seen: number[] = [];
    eventBus.on(BannerRefresh, (e) => seen.push(e.status));
    // Starts away from 0, so the check below proves that `dispose` reset it.
    Global.pageIndex = 1;
    controller.dispose();
    await settle(() => seen.length > 0);
    expect(Global.pageIndex).toBe(0);
    expect(seen).toEqual([1]);
  });
});
