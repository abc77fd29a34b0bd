// The QR encoder and its painter: loaded only when the poster first opens, as a chunk of its own.
import QRCode from 'qrcode';

/**
 * The largest version the poster draws. Beyond it the modules of the saved picture (as wide
 * as the screen in logical pixels, about 360 to 430) fall under three pixels and the code no
 * longer scans reliably, with the logo over its centre.
 */
export const MAX_QR_VERSION = 25;

/**
 * Quiet zone of the saved picture, in modules. The logo's size is fixed by the picture's, so a
 * wider zone shrinks the code under it: with four modules the logo takes about 17 % of a small
 * code's side and one code in two no longer reads back; with two it takes about 14 %, as on
 * screen, and they all do.
 */
const SAVED_QUIET_MODULES = 2;

/** The modules of one code: `dark(row, col)` over a `size` × `size` square. */
export interface QrMatrix {
  size: number;
  version: number;
  dark(row: number, col: number): boolean;
}

/** The level L code of `text` in the smallest version; throws when it does not fit. */
export function encodeQr(text: string): QrMatrix {
  const code = QRCode.create(text, { errorCorrectionLevel: 'L' });
  if (code.version > MAX_QR_VERSION) throw new RangeError('text too long for the poster');
  const { modules } = code;
  return {
    size: modules.size,
    version: code.version,
    dark: (row, col) => modules.get(row, col) === 1,
  };
}

/**
 * Paints the code black on white into `side` pixels of `ctx`, inside a white border of
 * `quiet` pixels, with the logo square of `logoSide` pixels over the centre.
 */
export function paintQr(
  ctx: CanvasRenderingContext2D,
  qr: QrMatrix,
  side: number,
  quiet: number,
  logo: CanvasImageSource | undefined,
  logoSide: number,
): void {
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, side, side);
  // Whole-pixel modules, all the same size: the code is centred and the rest stays white.
  const module = Math.max(1, Math.floor((side - 2 * quiet) / qr.size));
  const offset = Math.floor((side - module * qr.size) / 2);
  ctx.fillStyle = '#000';
  for (let row = 0; row < qr.size; row++) {
    for (let col = 0; col < qr.size; col++) {
      if (qr.dark(row, col))
        ctx.fillRect(offset + col * module, offset + row * module, module, module);
    }
  }
  if (logo) {
    const at = Math.round((side - logoSide) / 2);
    ctx.drawImage(logo, at, at, Math.round(logoSide), Math.round(logoSide));
  }
}

/** The picture to save: a square PNG of `side` pixels with the logo of `logoSide` pixels. */
export async function qrPng(
  qr: QrMatrix,
  side: number,
  logo: CanvasImageSource,
  logoSide: number,
): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  const quiet = Math.round((side * SAVED_QUIET_MODULES) / (qr.size + 2 * SAVED_QUIET_MODULES));
  paintQr(ctx, qr, side, quiet, logo, logoSide);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('PNG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Loads an image of the app's assets and yields it once its first frame is decoded. */
export async function loadImageByProvider(
  src = 'assets/images/logo.png',
): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = src;
  await image.decode();
  return image;
}
