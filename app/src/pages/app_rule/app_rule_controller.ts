import { signal } from '@preact/signals';
import { AdMobrainPlugin } from '../../ad_mobrain/ad_mobrain_plugin';
import { Global } from '../../global';
import { orOnPlatformError } from '../../native/platform_errors';
import { Api } from '../../helper/api';
import { eventBus, RequestPermissionSuccess } from '../../helper/event_bus';
import { RegRespon } from '../../model/reg_respon';
import { AppShell } from '../../native/app_shell';
import { gatherDeviceReport } from '../../native/device_checks';
import { DeviceIdentity } from '../../native/device_identity';
import { Prefs } from '../../native/preferences';
import { Wechat, type WechatResponse, type WechatSubscription } from '../../native/wechat';
import { navigator, type PageOptions, type Transition } from '../../ui/navigator';
import { overlay } from '../../ui/overlay';
import { Controller } from '../../ui/store';
import { showNoticeDialog } from '../../widgets/pop/notice_dialog';
import { appRuleDetailPage, type AgreementType } from '../app_rule_detail/app_rule_detail';
import { sendFirstQuestion } from '../game/first_question';
import { loadGamePage } from '../game/game_page';
import {
  LOCATION_REQUIRED_TEXT,
  requestStartPermissions,
  showAppSettingsNotice,
} from '../splash/start_permissions';

export const WX_SCOPE = 'snsapi_userinfo';
export const WX_STATE = 'wechat_auth_login';
/** Between WeChat's answer and the registration. */
export const REGISTER_DELAY_MS = 1000;

/**
 * A repeat of an authorisation with a code would register twice; a repeated cancel is the
 * player trying again and must fail again.
 */
function sameResponse(a: WechatResponse | undefined, b: WechatResponse): boolean {
  return (
    a !== undefined &&
    !!b.code &&
    a.type === b.type &&
    a.errCode === b.errCode &&
    a.errStr === b.errStr &&
    a.code === b.code &&
    a.state === b.state
  );
}

/**
 * The agreement and WeChat login screen: the player ticks the agreement, authorises with
 * WeChat, and is registered with the game server, which hands out the login token.
 */
export class AppRuleController extends Controller {
  readonly agreed = signal(true);
  readonly showTapHint = signal(false);
  registering = false;
  private wxSubscription: WechatSubscription | undefined;
  private lastResponse: WechatResponse | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** `page` is this screen as a page: where the game sends a player whose login is refused. */
  constructor(private readonly page: (transition: Transition) => PageOptions) {
    super();
  }

  override start(): void {
    this._wxAuthListen();
  }

  override dispose(): void {
    // A registration still to come or under way must not leave its indicator over what follows.
    if (this.registering || this.timers.size > 0) overlay.dismiss();
    super.dispose();
    Global.isInHome = true;
    this.wxSubscription?.cancel();
    this.wxSubscription = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value;
    this.showTapHint.value = false;
  }

  openAgreement(type: AgreementType): void {
    void navigator.push(appRuleDetailPage(type));
  }

  async _doLogin(): Promise<void> {
    if (!this.agreed.value) {
      this.showTapHint.value = true;
      overlay.toast('请勾选同意服务协议和隐私政策', { position: 'bottom' });
      return;
    }
    if (Global.adStatus !== 0) {
      await this._requestPermission();
    } else {
      await this._goWx();
      eventBus.fire(new RequestPermissionSuccess());
    }
  }

  async _requestPermission(): Promise<void> {
    if (await requestStartPermissions()) {
      eventBus.fire(new RequestPermissionSuccess());
      await this._goWx();
    } else {
      void this._permissionDialog(LOCATION_REQUIRED_TEXT);
    }
  }

  async _goWx(): Promise<void> {
    // The answer comes on the response stream; an SDK that cannot open changes nothing here.
    await orOnPlatformError(Wechat.sendAuth(WX_SCOPE, WX_STATE), undefined);
  }

  _wxAuthListen(): void {
    this.wxSubscription ??= Wechat.onResponse((response) => void this.onWxResponse(response));
  }

  async onWxResponse(response: WechatResponse): Promise<void> {
    if (sameResponse(this.lastResponse, response)) return;
    this.lastResponse = response;
    // Only an authorisation is this screen's; anything else must not leave the indicator up.
    if (response.type !== 'auth') return;
    overlay.showLoading('登录中...');
    const code = response.code;
    if (!code) {
      overlay.toast('登录失败，请重试。');
      return;
    }
    const token = await this._acDunToken();
    if (this.isDisposed) {
      overlay.dismiss();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this._regUser(token, code);
    }, REGISTER_DELAY_MS);
    this.timers.add(timer);
  }

  async _acDunToken(): Promise<string> {
    return '';
  }

  async _regUser(token: string, wxCode: string): Promise<void> {
    if (this.registering) return;
    this.registering = true;
    overlay.showLoading('登录中...');
    let respon: RegRespon | undefined;
    try {
      const params = await this.registration(token, wxCode);
      const reply = await new Api().post('userAcDunStatus', params);
      respon = RegRespon.fromJson(reply.data);
    } catch {
      respon = undefined;
    }
    this.registering = false;
    if (!respon) {
      overlay.toast('网络错误，请重试');
      return;
    }
    overlay.dismiss();
    const code = respon.code ?? 0;
    const msg = respon.msg ?? '';
    if (code === 406) {
      void this._errorDialog(msg);
    } else if (code === 407) {
      void this._permissionDialog(msg);
    } else if (code < 1) {
      await this.signedIn(respon);
    } else {
      void this._dialog(msg);
    }
  }

  _errorDialog(msg: string): Promise<void> {
    return showNoticeDialog({
      title: '警告',
      text: msg,
      button: '去关闭',
      onPress: () => Global.openSettings(),
    });
  }

  _permissionDialog(msg: string): Promise<void> {
    return showAppSettingsNotice(msg);
  }

  _dialog(msg: string): Promise<void> {
    return showNoticeDialog({
      title: '提示',
      text: msg,
      button: '退出',
      onPress: () => void AppShell.exit(),
    });
  }

  private async signedIn(respon: RegRespon): Promise<void> {
    const data = respon.data;
    if (!data?.appToken) {
      // Registered without a token to keep: the player can only try again.
      overlay.toast('网络错误，请重试');
      return;
    }
    try {
      await Prefs.setString('appToken', data.appToken);
    } catch {
      // A token that cannot be kept is no login: the player signs in again.
      overlay.toast('网络错误，请重试');
      return;
    }
    Global.uNum = data.uNum;
    if (data.filterData?.status === 1) {
      AdMobrainPlugin.setFilterNetwork(Global.adRewardVideoId, data.filterData.pt ?? null);
    }
    // The question leaves before the screen's first frame is drawn.
    const [game] = await Promise.all([loadGamePage('none', this.page), sendFirstQuestion()]);
    if (!this.isDisposed) void navigator.pushReplacement(game);
  }

  /** The registration's keys, in the order the server reads them. */
  private async registration(token: string, wxCode: string): Promise<Record<string, unknown>> {
    let aImei = '';
    let aOaid = '';
    let phoneBrand = '';
    let phoneModel = '';
    let osVersion = '';
    if (Global.adStatus === 1) {
      const identity = await DeviceIdentity.read();
      // A phone without the ad SDK has no ids to give: "" as when it answers nothing.
      aImei = (await orOnPlatformError(AdMobrainPlugin.getImei(), undefined)) ?? '';
      aOaid = (await orOnPlatformError(AdMobrainPlugin.getOaid(), undefined)) ?? '';
      phoneBrand = identity.brand;
      phoneModel = identity.model;
      osVersion = identity.release;
    }
    const { token5, token6, a1, b2, c3, d4, e5, f6 } = await gatherDeviceReport();
    return {
      token,
      wxCode,
      aImei,
      aOaid,
      phoneBrand,
      phoneModel,
      osVersion,
      parentNum: Global.parentNum,
      token3: '',
      token4: '',
      appId: Global.appId,
      token5,
      a1,
      b2,
      c3,
      d4,
      e5,
      f6,
      token6,
    };
  }
}
