import { signal } from '@preact/signals';
import { Global } from '../../global';
import { Api } from '../../helper/api';
import { BannerRefresh, eventBus } from '../../helper/event_bus';
import {
  type InviteChildList,
  InviteHomeRespon,
  MyInviteInfo,
} from '../../model/invite_home_respon';
import { TixianRespon } from '../../model/tixian_respon';
import { navigator } from '../../ui/navigator';
import { overlay } from '../../ui/overlay';
import { Controller } from '../../ui/store';
import type { ShareItem } from '../../model/game_respon';
import { inviteQrCodePage } from './invite_qr_code';
import { showTxFail, showTxSuccess } from './invite_pops';

export const NETWORK_ERROR = '网络错误，请重试';

/** 1 withdraws to WeChat, 2 to Alipay. */
export type TxChannel = 1 | 2;

/** The withdrawal buttons the offered channels give: WeChat first, none when nothing is offered. */
export function txButtons(payType: readonly (number | undefined)[] | undefined): TxChannel[] {
  if (!payType || payType.length === 0) return [];
  if (payType.length === 1) return [payType[0] === 1 ? 1 : 2];
  return [1, 2];
}

/** A friend's joining time as the list shows it: a long date-time loses its year and seconds. */
export function shortCreateTime(createTime: string | undefined): string {
  const chars = [...(createTime ?? '')];
  return chars.length > 11 ? chars.slice(5, 16).join('') : chars.join('');
}

/**
 * The invitation home: the contribution money and its withdrawal, the invited friends and the
 * way to the QR poster.
 */
export class InviteHomeController extends Controller {
  readonly myInviteInfo = signal<MyInviteInfo>(
    Object.assign(new MyInviteInfo(), { inviteMoney: 0 }),
  );
  readonly children = signal<(InviteChildList | undefined)[]>([]);
  readonly payType = signal<(number | undefined)[]>([]);
  readonly inviteText = signal('');
  /** The channel of the next withdrawal. */
  txType: TxChannel = 1;

  constructor(readonly shareItem: ShareItem | undefined) {
    super();
  }

  override start(): void {
    void this._fetchData();
  }

  /** Closing hands the screen back to the game, whose banner starts again. */
  override dispose(): void {
    super.dispose();
    Global.pageIndex = 0;
    eventBus.fire(new BannerRefresh(1));
  }

  get inviteMoney(): number {
    return this.myInviteInfo.value.inviteMoney ?? 0;
  }

  async _fetchData(): Promise<void> {
    overlay.showLoading();
    let reply: InviteHomeRespon | undefined;
    try {
      reply = InviteHomeRespon.fromJson((await new Api().get('inviteInfo')).data);
    } catch {
      overlay.toast(NETWORK_ERROR);
      return;
    }
    overlay.dismiss();
    if (reply?.code === undefined || reply.code >= 1) {
      if (reply?.msg) overlay.toast(reply.msg);
      return;
    }
    if (this.isDisposed) return;
    const data = reply.data;
    // A success without its record is no earnings to show: what is shown stays.
    if (!data) {
      overlay.toast(NETWORK_ERROR);
      return;
    }
    this.myInviteInfo.value = data.myInviteInfo ?? new MyInviteInfo();
    this.children.value = data.inviteChildList ?? [];
    this.payType.value = data.payType ?? [];
    this.inviteText.value = data.inviteText ?? '';
  }

  /** A withdrawal button: remembers the channel and withdraws on it. */
  withdraw(channel: TxChannel): Promise<void> {
    this.txType = channel;
    return this._doTx();
  }

  async _doTx(): Promise<void> {
    if (this.inviteMoney <= 0) {
      this._goShare();
      return;
    }
    overlay.showLoading();
    let reply: TixianRespon | undefined;
    try {
      const name = this.txType === 1 ? 'inviteWxTx' : 'inviteZfbTx';
      reply = TixianRespon.fromJson((await new Api().post(name)).data);
    } catch {
      overlay.toast(NETWORK_ERROR);
      // The server may have taken it: the earnings shown come from it again.
      if (!this.isDisposed) void this._fetchData();
      return;
    }
    overlay.dismiss();
    // The money has moved even when the screen closed meanwhile: the player sees the outcome.
    if (reply?.code !== undefined && reply.code < 1) {
      showTxSuccess(reply.data?.msg ?? '');
      if (!this.isDisposed) void this._fetchData();
    } else {
      showTxFail(reply?.msg ?? '');
    }
  }

  _goShare(): void {
    void navigator.push(inviteQrCodePage(this.shareItem));
  }
}
