import { Configs, imageUploadUrl } from '../../configs';
import { Global } from '../../global';
import { Api, fetchWithin } from '../../helper/api';
import {
  AppResumed,
  eventBus,
  ReloadMoney,
  ShaituSuc,
  type Subscription,
} from '../../helper/event_bus';
import { UpImgRespon, UpImgSignRespon } from '../../model/up_img_respon';
import { Album, bytesToBase64 } from '../../native/album';
import { overlay } from '../../ui/overlay';
import { Controller } from '../../ui/store';

const UPLOAD_FAILED = '上传失败，请联系管理员';
/** Without them a lost connection would keep the loading indicator up for good. */
const UPLOAD_HEADERS_MS = 60_000;
const UPLOAD_BODY_MS = 10_000;

/** The picture as the image host takes it; the prefix says JPEG although the bytes are PNG. */
export function uint8ListTob64(bytes: Uint8Array): string {
  return `data:image/jpg;base64,${bytesToBase64(bytes)}`;
}

class UploadFailed extends Error {}

export interface ShaituDeps {
  /** The image host's upload URL. */
  uploadUrl: () => string;
  saveToAlbum: (png: Uint8Array) => Promise<void>;
  /** Closes the screen. */
  close: () => void;
}

export const defaultShaituDeps = (close: () => void): ShaituDeps => ({
  uploadUrl: imageUploadUrl,
  saveToAlbum: (png) => Album.savePng(png, new Configs().get('APP_NAME')),
  close,
});

/**
 * The screenshot share: uploads the records picture to the image host with a signature from
 * the game server, reports its address, sends the player to the QQ group and saves the picture
 * to the album. Back in the app after a share, the screen closes.
 */
export class ShaituController extends Controller {
  uploaded = false;
  private resumed: Subscription | undefined;

  constructor(
    readonly png: Uint8Array | undefined,
    private readonly deps: ShaituDeps,
  ) {
    super();
  }

  override start(): void {
    this.resumed = eventBus.on(AppResumed, () => {
      if (!this.uploaded || this.isDisposed) return;
      overlay.toast('晒图成功');
      this.deps.close();
    });
  }

  override dispose(): void {
    super.dispose();
    this.resumed?.cancel();
    // The share may have paid its bonus: the screens below show the server's balance.
    eventBus.fire(new ReloadMoney());
  }

  async _doUpload(): Promise<void> {
    const png = this.png;
    if (!png) return;
    overlay.showLoading('晒图中...');
    let reporting = false;
    try {
      const sign = UpImgSignRespon.fromJson((await new Api().get('getUpImgSign')).data).data;
      if (!sign) throw new UploadFailed('no signature');
      const upload = UpImgRespon.fromJson(await this.upload(png, sign.id, sign.ts, sign.sign));
      if (upload.err === undefined || upload.err >= 1 || upload.url === undefined) {
        throw new UploadFailed('refused by the image host');
      }
      // The game server's answer is not examined: a refusal still counts as shared.
      reporting = true;
      await new Api().post('shaitu', { imgUrl: upload.url });
    } catch {
      overlay.toast(UPLOAD_FAILED, { style: 'light' });
      // A report whose reply is lost may have paid the bonus.
      if (reporting) eventBus.fire(new ReloadMoney());
      return;
    }
    Global.gmAdManager?.joinQQGroup();
    overlay.dismiss();
    this.uploaded = true;
    eventBus.fire(new ShaituSuc());
    eventBus.fire(new ReloadMoney());
    this.deps.saveToAlbum(png).catch(() => {});
    overlay.toast('晒图已存入本地相册');
  }

  /**
   * A plain request of its own: no app headers, no signature. Its deadlines are the upload's
   * own, longer than the API's: a large picture goes up a phone's slow uplink before any answer.
   */
  private async upload(
    png: Uint8Array,
    id: string | undefined,
    ts: number | undefined,
    sign: string | undefined,
  ): Promise<unknown> {
    const body = {
      categories: 'shaitu',
      filename: `${new Configs().get('APP_NAME')}-${Global.uNum}-${Date.now()}`,
      // An absent member is sent as null: the image host reads six members in this order.
      id: id ?? null,
      ts: ts ?? null,
      sign: sign ?? null,
      b64_data: uint8ListTob64(png),
    };
    const { body: reply } = await fetchWithin(
      this.deps.uploadUrl(),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
      },
      UPLOAD_HEADERS_MS,
      UPLOAD_BODY_MS,
    );
    return JSON.parse(reply);
  }
}
