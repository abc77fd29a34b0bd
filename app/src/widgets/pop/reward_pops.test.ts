import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import {
  GMFullVideoAdResponListen,
  GMRewardAdResponListen,
  gmAdEventBus,
} from '../../gromore/gm_ad_event_bus';
import { GMAdRewardType } from '../../gromore/gm_ad_reward_type';
import { RewardAdEndRespon } from '../../model/reward_ad_end_respon';
import { recordAppEvents } from '../../test/app_events';
import {
  adEvent,
  claimReplies,
  installFakeAdManager,
  type FakeAdManager,
} from '../../test/fake_ad_manager';
import { flush } from '../../test/fake_plugin';
import { navigator } from '../../ui/navigator';
import { overlay } from '../../ui/overlay';
import { showBaoXiangPop as openBaoXiang } from './bao_xiang_pop';
import { showRedPackPop as openRedPack } from './red_pack_pop';
import { showResult1Pop as openResult1 } from './result1_pop';
import { showResultFail as openResultFail, type ResultFailProps } from './result_fail';
import type { RewardPopController } from './reward_pop';

let manager: FakeAdManager;
/** Without a view nothing unmounts the pop-ups: each test lets go of its own. */
let opened: RewardPopController[] = [];
function kept<P extends RewardPopController>(pop: P): P {
  opened.push(pop);
  return pop;
}
const showResult1Pop = (num: number) => kept(openResult1(num));
const showResultFail = (props: ResultFailProps) => kept(openResultFail(props));
const showBaoXiangPop = () => kept(openBaoXiang());
const showRedPackPop = () => kept(openRedPack());
let recorder: ReturnType<typeof recordAppEvents>;

const stack = () => navigator.stack.value.map((p) => p.name);
const toasts = () => overlay.toasts.value.map((t) => t.message);
const claims = () => manager.calls.filter((c) => c === 'rewardAdEnd').length;

async function videoCloses(type: 3 | 8): Promise<void> {
  const res = adEvent(type, '3');
  gmAdEventBus.fire(
    type === 3 ? new GMRewardAdResponListen(res) : new GMFullVideoAdResponListen(res),
  );
  await flush();
}

/** Each pop-up as the game opens it, with its reward button. */
const pops = {
  Result1Pop: () => {
    const pop = showResult1Pop(7);
    return () => pop._doGetCoin();
  },
  ResultFail: () => {
    const pop = showResultFail({
      kind: 1,
      title: '通关失败',
      content: '差一点就成功了\n继续努力哦~',
    });
    return () => pop._doNext();
  },
  BaoXiangPop: () => {
    const pop = showBaoXiangPop();
    return () => pop._doGetCoin();
  },
  RedPackPop: () => {
    const pop = showRedPackPop();
    return () => pop._doGetGift();
  },
} as const;
type PopName = keyof typeof pops;

beforeEach(() => {
  vi.useFakeTimers();
  manager = installFakeAdManager();
  Global.adStatus = 1;
  Global.pageIndex = 1;
  navigator.reset({ name: 'Game', render: () => null as never });
  overlay.dismiss();
  overlay.toasts.value = [];
  recorder = recordAppEvents();
});
afterEach(() => {
  opened.forEach((pop) => pop.dispose());
  opened = [];
  recorder.stop();
  navigator.reset({ name: 'Game', render: () => null as never });
  vi.useRealTimers();
});

type Outcome = 'paid' | 'paid without data' | 'refused' | 'fallback';
const replies: Record<Outcome, () => RewardAdEndRespon> = {
  paid: () => claimReplies.paid(520, 3520),
  'paid without data': () => RewardAdEndRespon.fromJson({ code: 0, msg: 'ok' })!,
  refused: () => claimReplies.refused('今日视频次数已用完'),
  fallback: () => claimReplies.fallback(),
};

/**
 * What a claim that ends the pop-up leaves: the events in order, the pages, the toasts, and the
 * amount of the coin notice. Any other outcome leaves the pop-up open with its toast.
 */
type Ended = [events: string[], stack: string[], toasts: string[], amount?: number];
const endedOutcome: Record<PopName, Partial<Record<Outcome, Ended>>> = {
  Result1Pop: {
    paid: [['UpdateUserMoney 3520', 'BannerRefresh 1'], ['Game', 'Result2Pop'], [], 520],
    'paid without data': [['BannerRefresh 1'], ['Game', 'Result2Pop'], []],
  },
  ResultFail: {
    paid: [['BannerRefresh 1', 'RestartGame'], ['Game'], ['复活成功,重新答题领奖吧!']],
    'paid without data': [
      ['BannerRefresh 1', 'RestartGame'],
      ['Game'],
      ['复活成功,重新答题领奖吧!'],
    ],
  },
  BaoXiangPop: {
    paid: [
      ['BannerRefresh 1', 'UpdateUserMoney 3520', 'StartBaoXiangCountDown'],
      ['Game', 'Result2Pop'],
      [],
      520,
    ],
    'paid without data': [
      ['BannerRefresh 1', 'StartBaoXiangCountDown'],
      ['Game', 'Result2Pop'],
      [],
    ],
    // The server may have paid: the chest cools down and cannot be claimed again.
    fallback: [['BannerRefresh 1', 'StartBaoXiangCountDown'], ['Game'], ['网络错误']],
  },
  RedPackPop: {
    paid: [['BannerRefresh 1', 'UpdateUserMoney 3520'], ['Game', 'Result2Pop'], [], 520],
    'paid without data': [['BannerRefresh 1'], ['Game', 'Result2Pop'], []],
  },
};
/** The kind of coin notice each pop-up hands over to: 1 after a right answer, 2 for a gift. */
const coinKind: Partial<Record<PopName, number>> = { Result1Pop: 1, BaoXiangPop: 2, RedPackPop: 2 };

type Case = [pop: PopName, routerFlg: number, outcome: Outcome];
const cases: Case[] = (Object.keys(pops) as PopName[]).flatMap((pop) =>
  [0, 1].flatMap((flag) =>
    (['paid', 'paid without data', 'refused', 'fallback'] as const).map((o): Case => [
      pop,
      flag,
      o,
    ]),
  ),
);

describe('the claim of each reward pop-up', () => {
  it.each<Case>(cases)('%s, routerFlg %i, %s', async (name, routerFlg, outcome) => {
    Global.routerFlg = routerFlg;
    const press = pops[name]();
    press();
    await videoCloses(3);
    if (routerFlg === 1) {
      expect(claims()).toBe(0);
      expect(manager.calls.at(-1)).toMatch(/^newInsVideoAd 2 /);
      await videoCloses(8);
    }
    expect(claims()).toBe(1);
    manager.answerClaim(replies[outcome]());
    await flush();

    const ended = endedOutcome[name][outcome];
    if (ended) {
      const [events, pages, shown, amount] = ended;
      expect(recorder.events).toEqual(events);
      expect(stack()).toEqual(pages);
      expect(toasts()).toEqual(shown);
      expect(Global.pageIndex).toBe(0);
      if (pages.at(-1) === 'Result2Pop') {
        const notice = navigator.topPage()!.render().props as { kind?: number; amount?: number };
        expect(notice).toEqual({ kind: coinKind[name], amount });
      }
    } else {
      expect(recorder.events).toEqual([]);
      expect(stack()).toEqual(['Game', name]);
      expect(toasts()).toEqual([outcome === 'refused' ? '今日视频次数已用完' : '网络错误']);
      expect(Global.pageIndex).toBe(1);
      // The button asks for a new video, and a second claim follows it.
      press();
      await videoCloses(3);
      if (routerFlg === 1) await videoCloses(8);
      expect(claims()).toBe(2);
    }
  });

  it('shows the loading overlay during the claim of Result1Pop only', async () => {
    for (const name of Object.keys(pops) as PopName[]) {
      navigator.reset({ name: 'Game', render: () => null as never });
      pops[name]()();
      await videoCloses(3);
      expect([name, overlay.loading.value !== null]).toEqual([name, name === 'Result1Pop']);
      manager.answerClaim(replies.refused());
      await flush();
    }
  });
});

describe('leaving a reward pop-up', () => {
  it('claims nothing for another kind of video closing', async () => {
    pops.BaoXiangPop();
    manager.rewardType = GMAdRewardType.tixian;
    await videoCloses(3);
    expect(claims()).toBe(0);
  });

  it('closed while its video plays, claims nothing when the video ends', async () => {
    const pop = showRedPackPop();
    pop._doGetGift();
    pop._doClose();
    await videoCloses(3);
    expect(claims()).toBe(0);
    expect(stack()).toEqual(['Game']);
    expect(recorder.events).toEqual(['BannerRefresh 1']);
    expect(Global.pageIndex).toBe(0);
    expect(manager.calls).toEqual(['showRewardAd piaofuhongbao', 'removeNativeCachedAd']);
  });

  it.each<[name: PopName, events: string[], calls: string[]]>([
    ['Result1Pop', ['BannerRefresh 1', 'SubmitGame'], ['removeNativeCachedAd']],
    ['ResultFail', ['BannerRefresh 1', 'SubmitGame'], ['removeNativeCachedAd', 'newInsAd 2']],
    ['BaoXiangPop', ['BannerRefresh 1'], ['removeNativeCachedAd']],
    ['RedPackPop', ['BannerRefresh 1'], ['removeNativeCachedAd']],
  ])('%s closed by its close control publishes %j', async (name, events, calls) => {
    const popOf = {
      Result1Pop: () => showResult1Pop(3),
      ResultFail: () => showResultFail({ kind: 1, title: '通关失败', content: '' }),
      BaoXiangPop: () => showBaoXiangPop(),
      RedPackPop: () => showRedPackPop(),
    }[name];
    popOf()._doClose();
    await flush();
    expect(stack()).toEqual(['Game']);
    expect(recorder.events).toEqual(events);
    expect(manager.calls).toEqual(calls);
  });
});

describe('ResultFail without a video', () => {
  it.each<[kind: number, events: string[]]>([
    [2, ['BannerRefresh 1']],
    [3, ['BannerRefresh 1', 'SubmitGame']],
  ])(
    'kind %i listens to no video and its button only closes, publishing %j',
    async (kind, events) => {
      const pop = showResultFail({ kind, title: '提现失败', content: '余额不足' });
      manager.rewardType = GMAdRewardType.datifuhuo;
      await videoCloses(3);
      expect(manager.calls).toEqual([]);
      pop._doNext();
      await flush();
      expect(stack()).toEqual(['Game']);
      expect(recorder.events).toEqual(events);
      expect(manager.calls).toEqual(['removeNativeCachedAd', 'newInsAd 2']);
    },
  );
});

describe('Result1Pop', () => {
  it('shows its ad panel 300 ms after opening; "关闭" hides it for good', async () => {
    const pop = showResult1Pop(3);
    await vi.advanceTimersByTimeAsync(299);
    expect(pop.showAdPanel.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pop.showAdPanel.value).toBe(true);
    pop.closeAdPanel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(pop.showAdPanel.value).toBe(false);
    expect(manager.calls).toEqual(['removeNativeCachedAd']);
  });
});
