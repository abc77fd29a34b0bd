import { signal } from '@preact/signals';
import { AdMobrainPlugin } from '../../ad_mobrain/ad_mobrain_plugin';
import { Global } from '../../global';
import { Api } from '../../helper/api';
import { whenIdle } from '../../helper/when_idle';
import { orOnPlatformError } from '../../native/platform_errors';
import { eventBus, RegisterWechat, RequestPermissionSuccess } from '../../helper/event_bus';
import { AppInfoRespon, type AppInfoData } from '../../model/app_info_respon';
import { gatherDeviceReport } from '../../native/device_checks';
import { Prefs } from '../../native/preferences';
import { navigator } from '../../ui/navigator';
import { overlay } from '../../ui/overlay';
import { Controller } from '../../ui/store';
import { showNoticeDialog } from '../../widgets/pop/notice_dialog';
import { sendStartQuestion, takeAppInfo } from './app_info_request';
import { readAppInfo, startRoute } from './start_route';
import { appRulePage } from '../app_rule/app_rule';
import { loadGame, loadGamePage } from '../game/game_page';
import {
  LOCATION_REQUIRED_TEXT,
  requestStartPermissions,
  showAppSettingsNotice,
} from './start_permissions';

/** Loads the game's code ahead; a load that fails here is tried again when the game opens. */
function preloadGame(): void {
  loadGame().catch(() => {});
}

/** What the retry button repeats. */
export const RetryStep = { fetchData: 1, submitDeviceInfo: 2, requestPermission: 3 } as const;

/** An app information reply that cannot be used: treated like a network failure. */
class UnusableReply extends Error {}

/**
 * The start screen: fetches the app information into `Global`, then sends the player to the
 * login screen (no stored token) or to the game, asking for permissions and sending the device
 * report on the way when ads are fully on.
 */
export class SplashPageController extends Controller {
  readonly showRetry = signal(false);
  readonly retryStep = signal<number>(RetryStep.fetchData);

  override start(): void {
    void this._fetchData();
    // A stored login goes on to the game: its code loads while the page waits for the reply,
    // if it does; a reply already in is handled first, so that the question is not held back.
    void orOnPlatformError(Prefs.getString('appToken'), null).then((token) => {
      if (token) whenIdle(preloadGame);
    });
  }

  override dispose(): void {
    super.dispose();
    Global.isInHome = true;
  }

  retry(): void {
    switch (this.retryStep.value) {
      case RetryStep.fetchData:
        void this._fetchData();
        break;
      case RetryStep.submitDeviceInfo:
        void this._submitDeviceInfo();
        break;
      case RetryStep.requestPermission:
        void this._requestPermission();
        break;
    }
  }

  async _fetchData(): Promise<void> {
    overlay.showLoading();
    let data: AppInfoData;
    try {
      // The entry point has sent the first request already.
      const outcome = readAppInfo(await takeAppInfo());
      overlay.dismiss();
      if (outcome.kind === 'unusable') throw new UnusableReply();
      if (outcome.kind === 'stop') return;
      data = outcome.data;
    } catch {
      overlay.toast('网络错误');
      this.offerRetry(RetryStep.fetchData);
      return;
    }
    this.copyAppInfo(data);
    await this._appStart();
  }

  async _appStart(): Promise<void> {
    // A store that cannot be read holds no login.
    const token = await orOnPlatformError(Prefs.getString('appToken'), null);
    switch (startRoute(Global.adStatus, token)) {
      case 'login': {
        this.replaceWith(appRulePage('fade300'));
        // The game comes after the login: its code loads once the login screen is in.
        const login = navigator.topPage();
        if (login) void navigator.entered(login.id).then(preloadGame);
        break;
      }
      case 'checks':
        // The game's code loads during the checks' round trips.
        preloadGame();
        await this._requestPermission();
        break;
      case 'game':
        eventBus.fire(new RequestPermissionSuccess());
        await this.replaceWithGame();
    }
  }

  async _requestPermission(): Promise<void> {
    if (await requestStartPermissions()) {
      eventBus.fire(new RequestPermissionSuccess());
      await this._submitDeviceInfo();
      return;
    }
    overlay.dismiss();
    void this._permissionDialog(LOCATION_REQUIRED_TEXT);
  }

  async _submitDeviceInfo(): Promise<void> {
    overlay.showLoading();
    let respon: AppInfoRespon | undefined;
    try {
      const report = await gatherDeviceReport();
      const reply = await new Api().post('deviceInfo', { ...report });
      respon = AppInfoRespon.fromJson(reply.data);
    } catch {
      overlay.toast('网络错误');
      this.offerRetry(RetryStep.submitDeviceInfo);
      return;
    }
    overlay.dismiss();
    const code = respon?.code ?? 0;
    const msg = respon?.msg ?? '';
    // A 405 has had the API client's handling first; the screen's own follows, as for any code.
    if (code === 407) {
      void this._permissionDialog(msg);
    } else if (code < 1) {
      await this.replaceWithGame();
    } else {
      void this._dialog(msg);
      this.offerRetry(RetryStep.submitDeviceInfo);
    }
  }

  _permissionDialog(msg: string): Promise<void> {
    return showAppSettingsNotice(msg, () => this.offerRetry(RetryStep.requestPermission));
  }

  _dialog(msg: string): Promise<void> {
    return showNoticeDialog({
      title: '提示',
      text: msg,
      button: '去关闭',
      onPress: () => Global.openSettings(),
    });
  }

  private copyAppInfo(data: AppInfoData): void {
    const adSet = data.adSet!;
    Global.appToken = data.appToken ?? '';
    Global.appId = data.appId ?? 0;
    Global.adStatus = data.defSet ?? 0;
    Global.adAppId = adSet.appId ?? '';
    Global.adNativeId = adSet.nativeId ?? '';
    Global.adSplashId = adSet.splashId ?? '';
    Global.adSplashNetworkSlotId = adSet.splashNetworkSlotId ?? '';
    Global.adRewardVideoId = adSet.rewardVideoId ?? '';
    Global.adInterstitialFullScreenId = adSet.interstitialFullScreenId ?? '';
    Global.adInterstitialFullVideoId = adSet.interstitialFullVideoId ?? '';
    Global.adBannerId = adSet.bannerId ?? '';
    eventBus.fire(new RegisterWechat(data.wechatAppId ?? ''));
    Global.umenAppId = data.umenAppId ?? '';
    Global.uNum = data.uNum;
    Global.tyAppId = data.tyAppId;
    Global.geeAppId = data.jyAppId ?? '';
    Global.isForceOpenLocation = data.forceLocation ?? 0;
    if (data.defSet === 1) {
      Global.shaituStatus = data.shaituStatus ?? 0;
      Global.shaituRule = data.shaituRule ?? '';
    }
    if (data.filterData?.status === 1) {
      AdMobrainPlugin.setFilterNetwork(adSet.rewardVideoId ?? null, data.filterData.pt ?? null);
    }
  }

  private offerRetry(step: number): void {
    this.retryStep.value = step;
    this.showRetry.value = true;
  }

  /**
   * The question leaves first; the game's code (unless it has loaded ahead) loads and runs
   * during its round trip, so that neither waits for the other.
   */
  private async replaceWithGame(): Promise<void> {
    // The game shows its own until the question is drawn: no frame in between without one.
    overlay.showLoading();
    await sendStartQuestion();
    let page: Parameters<typeof navigator.pushReplacement>[0];
    try {
      page = await loadGamePage('fade300', appRulePage);
    } catch {
      // Its code did not load: the start is tried again from the button.
      overlay.toast('网络错误');
      this.offerRetry(RetryStep.fetchData);
      return;
    }
    this.replaceWith(page);
  }

  private replaceWith(page: Parameters<typeof navigator.pushReplacement>[0]): void {
    if (!this.isDisposed) void navigator.pushReplacement(page);
  }
}
