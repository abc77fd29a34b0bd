import { signal } from '@preact/signals';
import { Global } from '../../global';
import { Api } from '../../helper/api';
import { dataUrlToBytes } from '../../helper/base64';
import { MyTxHisRespon, type MyTxHisData } from '../../model/my_tx_his_respon';
import type { MyData } from '../../model/my_respon';
import { overlay } from '../../ui/overlay';
import { Controller } from '../../ui/store';
import { NETWORK_ERROR_TOAST } from '../my/my_controller';

const CAPTURE_DELAY_MS = 1000;

export interface TxStatus {
  text: string;
  icon: string;
  color: string;
}

/** By `status`; index 0 is empty. */
const TX_STATUS: readonly (TxStatus | undefined)[] = [
  undefined,
  { text: '提现成功', icon: 'assets/images/ic_tx_success.png', color: '#9FC628' },
  { text: '审核中', icon: 'assets/images/ic_tx_ing.png', color: '#4A8DE0' },
  { text: '提现失败', icon: 'assets/images/ic_tx_fail.png', color: '#D4574A' },
];
/** A status the table does not know: still on its way. */
const UNKNOWN_STATUS: TxStatus = {
  text: '处理中',
  icon: 'assets/images/ic_tx_ing.png',
  color: '#999999',
};

export function txStatus(status: number | undefined): TxStatus {
  return (status !== undefined && TX_STATUS[status]) || UNKNOWN_STATUS;
}

/** A nickname longer than 3 characters: its first 3 and "...". */
export function shortNickname(name: string): string {
  const chars = Array.from(name);
  return chars.length > 3 ? `${chars.slice(0, 3).join('')}...` : name;
}

/** The page body as PNG bytes at one image pixel per CSS pixel; undefined on any error. */
export async function capturePng(region: HTMLElement | null): Promise<Uint8Array | undefined> {
  try {
    if (!region || !region.isConnected) return undefined;
    const { domToPng } = await import('modern-screenshot');
    return dataUrlToBytes(await domToPng(region, { scale: 1 }));
  } catch {
    return undefined;
  }
}

export interface MyTxJlDeps {
  capture: (region: HTMLElement | null) => Promise<Uint8Array | undefined>;
  openShaitu: (png: Uint8Array | undefined) => void;
}

/** The withdrawal records, and the picture of them for the screenshot activity. */
export class MyTxJlController extends Controller {
  readonly records = signal<MyTxHisData[]>([]);
  readonly bannerVisible = signal(true);
  /** The capture region: the page body, header and list, without the banner. */
  captureKey: HTMLElement | null = null;
  private captureTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly user: MyData,
    private readonly deps: MyTxJlDeps,
  ) {
    super();
  }

  override start(): void {
    if (Global.adStatus === 0) this.bannerVisible.value = false;
    void this._fetchData();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    clearTimeout(this.captureTimer);
    Global.gmAdManager?.removeNativeCachedAd();
  }

  async _fetchData(): Promise<void> {
    let reply;
    try {
      reply = MyTxHisRespon.fromJson((await new Api().get('getTxList')).data);
    } catch {
      if (!this.isDisposed) overlay.toast(NETWORK_ERROR_TOAST);
      return;
    }
    if (this.isDisposed || !reply) return;
    if ((reply.code ?? 1) < 1 && !reply.data) {
      // A success without its list cannot be told from a broken reply: nothing is shown as empty.
      overlay.toast(NETWORK_ERROR_TOAST);
    } else if ((reply.code ?? 1) < 1) {
      this.records.value = reply.data!.filter((r): r is MyTxHisData => r !== undefined);
    } else {
      overlay.toast(reply.msg ?? '');
    }
  }

  /** "参加晒图奖励活动": hide the banner, let the list grow, then capture it. */
  _doShaitu(): void {
    Global.gmAdManager?.removeNativeCachedAd();
    this.bannerVisible.value = false;
    overlay.showLoading('正在生成图片');
    clearTimeout(this.captureTimer);
    this.captureTimer = setTimeout(() => {
      overlay.dismiss();
      void this._capturePng(this.captureKey).then((png) => {
        if (!this.isDisposed) this.deps.openShaitu(png);
      });
    }, CAPTURE_DELAY_MS);
  }

  _capturePng(key: HTMLElement | null): Promise<Uint8Array | undefined> {
    return this.deps.capture(key).catch(() => undefined);
  }
}
