import { AdMobrainPlugin } from '../ad_mobrain';
import { Configs } from '../configs';
import { Global } from '../global';
import { Api } from '../helper/api';
import { eventBus, ReloadMoney } from '../helper/event_bus';
import { RewardAdEndRespon } from '../model/reward_ad_end_respon';
import { RewardAdStartRespon } from '../model/reward_ad_start_respon';
import { DeviceChecks, readDeviceSignals } from '../native/device_checks';
import { orOnPlatformError } from '../native/platform_errors';
import { Prefs } from '../native/preferences';
import type { GMAdRewardType } from './gm_ad_reward_type';
import { postForBody } from './post';
import { rewardTokenText, rsaEncrypt, type BiddingMap } from './reward_token';

/** Shown when the server blocks the player without saying why. */
const BLOCKED_FALLBACK_MSG = '账号异常';

/** The pop-ups a refused claim shows; they sit above the ads, so the app hands them in. */
export interface ClaimRefusalPops {
  /** 406: the warning. */
  warning(msg: string): void;
  /** 407: the missing permission. */
  permission(msg: string): void;
}

/**
 * The server side of a rewarded video: the start claim as the video shows (its token, the
 * server's `inspect` and network filter, a block), and the end claim after it closed, whose
 * reply the caller pays out from.
 */
export class RewardSettlement {
  /** Set when the server refuses the player (1005); never cleared in the process. */
  blockMsg = '';
  inspect = 0;
  token6 = '';

  constructor(private readonly pops: ClaimRefusalPops | undefined) {}

  /** The shield token; this system has none. */
  async _acDunToken(): Promise<string> {
    return '';
  }

  /** The device-risk id; this system has none. */
  async _getSmriskDeviceId(): Promise<string> {
    return '';
  }

  /** The start claim of the last rewarded video shown, until it is answered or fails. */
  private startClaim: Promise<void> | undefined;

  /** Opens the claim of a rewarded video that shows; `end` waits for its reply. */
  start(preEcpm: BiddingMap, rewardType: GMAdRewardType | undefined): Promise<void> {
    this.startClaim = this._rewardAdStart(preEcpm, rewardType);
    return this.startClaim;
  }

  private async _rewardAdStart(
    preEcpm: BiddingMap,
    rewardType: GMAdRewardType | undefined,
  ): Promise<void> {
    const now = Date.now();
    // A store that cannot be read counts as empty: "0" and 0 in the token.
    const appToken = await orOnPlatformError(Prefs.getString('appToken'), null);
    const cachedTime = await orOnPlatformError(Prefs.getInt('rewardAdCachedTime'), null);
    const text = rewardTokenText({
      preEcpm,
      now,
      rewardType,
      appToken,
      rewardAdCachedTime: cachedTime,
    });
    const token = await rsaEncrypt(text, new Configs().get('RSA_PUBLIC_KEY'));
    if (token === false) return;
    const token2 = Global.dunSts === 1 ? await this._acDunToken() : '';
    const token3 = await this._getSmriskDeviceId();
    const token5 = await Global.getUmAToken();
    let body: unknown;
    try {
      body = await postForBody('nasdiqkdiz1', { token, token2, token3, token4: '', token5 });
    } catch {
      return;
    }
    const reply = RewardAdStartRespon.fromJson(body);
    if (!reply) return;
    if (reply.code === 0) {
      this.inspect = reply.data?.inspect ?? 0;
      this.token6 = await DeviceChecks.getGeeToken();
    } else {
      this.inspect = 0;
    }
    const filter = reply.data?.filterData;
    if (filter?.status === 1) {
      AdMobrainPlugin.setFilterNetwork(Global.adRewardVideoId, '');
      AdMobrainPlugin.setFilterNetwork(Global.adRewardVideoId, filter.pt ?? null);
    }
    // An empty text would lift the block: the player stays blocked even without a message.
    if (reply.code === 1005) this.blockMsg = reply.msg || BLOCKED_FALLBACK_MSG;
  }

  /** Closes the claim after the video closed: the server's reply, or the fallback without one. */
  async end(ext: string): Promise<RewardAdEndRespon> {
    if (this.blockMsg !== '') {
      await Api.logOut(this.blockMsg);
      return RewardAdEndRespon.fallback();
    }
    // The end closes what the start opened, and reads its `inspect`: on a slow network a short
    // video can close before the start's reply is in.
    await this.startClaim?.catch(() => undefined);
    const params: Record<string, unknown> = { ext, token3: await this._getSmriskDeviceId() };
    if (this.inspect === 1) {
      Object.assign(params, await readDeviceSignals(), { token6: this.token6 });
    }
    let body: unknown;
    try {
      body = await postForBody('nasdiqkdiz2', params);
    } catch {
      return this._lostClaim();
    }
    const reply = RewardAdEndRespon.fromJson(body);
    if (!reply) return this._lostClaim();
    const msg = reply.msg ?? '';
    switch (reply.code) {
      case 405:
        // The client logged the player out as the reply came in.
        break;
      case 406:
        this.pops?.warning(msg);
        break;
      case 407:
        this.pops?.permission(msg);
        break;
      default:
        if (reply.data) Global.dunSts = reply.data.giftSts === 1 ? 1 : 0;
    }
    return reply;
  }

  /** The claim's reply is lost, but the server may have paid: the screens load their balance. */
  private _lostClaim(): RewardAdEndRespon {
    eventBus.fire(new ReloadMoney());
    return RewardAdEndRespon.fallback();
  }
}
