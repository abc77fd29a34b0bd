import { signal } from '@preact/signals';
import { Configs } from '../../configs';
import { loadOnce } from '../../load_once';
import type { ShareItem } from '../../model/game_respon';
import { screenWidth } from '../../helper/screen';
import { Album } from '../../native/album';
import { Permissions } from '../../native/permissions';
import { imageSuffix, Wechat } from '../../native/wechat';
import { DESIGN_WIDTH } from '../../ui/design_units';
import { overlay } from '../../ui/overlay';
import { Controller } from '../../ui/store';
import type { QrMatrix } from './qr_painter';

type Painter = typeof import('./qr_painter');

/** The encoder and painter, fetched once on the first poster (again after a failed fetch). */
export const loadPainter: () => Promise<Painter> = loadOnce(() => import('./qr_painter'));

/** On screen, in design units. */
export const QR_SIDE_DU = 500;
export const QR_LOGO_DU = 70;
/** The saved picture, in design units. */
export const SAVED_SIDE_DU = 750;
export const SAVED_LOGO_DU = 100;

/**
 * "loading" until the encoder has run; "unavailable" without a link that fits a code; "failed"
 * when the encoder could not be fetched ("保存二维码" tries again).
 */
export type QrState = 'loading' | 'ready' | 'unavailable' | 'failed';

/** What the save button says when the encoder cannot be fetched. */
export const ENCODER_FAILED = '网络错误，请重试';

/** The QR poster: the player's invitation link as a code, shared to WeChat or saved. */
export class InviteQrCodeController extends Controller {
  readonly state = signal<QrState>('loading');
  qr: QrMatrix | undefined;
  private painter: Painter | undefined;
  private logo: HTMLImageElement | undefined;

  constructor(
    readonly shareItem: ShareItem | undefined,
    private readonly load: () => Promise<Painter> = loadPainter,
  ) {
    super();
  }

  override start(): void {
    void this.encode();
  }

  private async encode(): Promise<void> {
    const pageUrl = this.shareItem?.pageUrl;
    if (!pageUrl) {
      this.state.value = 'unavailable';
      return;
    }
    let painter: Painter;
    try {
      painter = await this.load();
    } catch {
      if (!this.isDisposed) this.state.value = 'failed';
      return;
    }
    await this.draw(painter, pageUrl);
  }

  private async draw(painter: Painter, pageUrl: string): Promise<void> {
    try {
      this.painter = painter;
      this.qr = this.painter.encodeQr(pageUrl);
      // A logo that fails to load leaves the code whole, which scans all the same.
      this.logo = await this.painter.loadImageByProvider().catch(() => undefined);
      if (!this.isDisposed) this.state.value = 'ready';
    } catch {
      this.state.value = 'unavailable';
    }
  }

  /** Paints the on-screen code into `canvas`, `side` CSS pixels at the screen's pixel ratio. */
  paint(canvas: HTMLCanvasElement, side: number, ratio: number): void {
    const ctx = canvas.getContext('2d');
    if (!this.painter || !this.qr || !ctx) return;
    const pixels = Math.round(side * ratio);
    canvas.width = pixels;
    canvas.height = pixels;
    this.painter.paintQr(ctx, this.qr, pixels, 0, this.logo, (pixels * QR_LOGO_DU) / QR_SIDE_DU);
  }

  /** Shares the invitation page to one WeChat chat; WeChat takes over from there. It needs no code. */
  async _doShare(): Promise<void> {
    const share = this.shareItem;
    if (!share?.pageUrl) return;
    const thumb = share.imgUrl ?? '';
    await Wechat.shareWebPage({
      webpageUrl: share.pageUrl ?? '',
      title: share.title ?? new Configs().get('APP_NAME'),
      description: share.content ?? '',
      thumbnail: { url: thumb, suffix: imageSuffix(thumb) },
      scene: 'chat',
      compressThumbnail: true,
    });
  }

  /**
   * Saves the code as a picture to the album. The encoder is fetched again if it failed before
   * (a failure says so); any later failing step ends it without a word.
   */
  async _doSave(): Promise<void> {
    const pageUrl = this.shareItem?.pageUrl;
    if (!pageUrl || this.state.value === 'unavailable') return;
    let painter: Painter;
    try {
      painter = await this.load();
    } catch {
      overlay.toast(ENCODER_FAILED);
      return;
    }
    // Fetched at last: the code on screen can be drawn too.
    if (this.state.value === 'failed') void this.draw(painter, pageUrl);
    try {
      if (!(await Permissions.isGranted('storage'))) await Permissions.request(['storage']);
      const logo = await painter.loadImageByProvider();
      const qr = painter.encodeQr(pageUrl);
      // In logical pixels: 750 design units are the screen's width.
      const side = Math.round((screenWidth() * SAVED_SIDE_DU) / DESIGN_WIDTH);
      const png = await painter.qrPng(qr, side, logo, (side * SAVED_LOGO_DU) / DESIGN_WIDTH);
      await Album.savePng(png, new Configs().get('APP_NAME'));
      overlay.toast('保存成功', { style: 'grey' });
    } catch {
      // Nothing saved: the screen stays as it was.
    }
  }
}
