import type { Browser, BrowserContext, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { admin } from './fixtures';
import { PHONE } from './game_fixtures';

export const serverPort = Number(process.env.E2E_SERVER_PORT ?? 18813);

/**
 * A phone of its own (its own preferences and downloads) in a context of its own: the desktop
 * frame, or a phone-sized touch window; three physical pixels per logical one either way.
 */
export async function newPhone(
  browser: Browser,
  baseURL: string,
  size: 'frame' | 'phone' = 'frame',
): Promise<Page> {
  const window =
    size === 'phone' ? PHONE : { viewport: { width: 900, height: 900 }, hasTouch: true };
  const context = await browser.newContext({
    baseURL,
    ...window,
    deviceScaleFactor: 3,
    acceptDownloads: true,
  });
  return context.newPage();
}

/** The player's own account on the server, as the admin command shows it. */
export function account(uNum: string): {
  wxName: string;
  inviteMoney: number;
  createdAt: string;
  parentNum: number | null;
} {
  return JSON.parse(admin('show', uNum));
}

/** The top page of the stack, as its layer is drawn. */
export const topLayer = (page: Page) => page.locator('.page-layer').last();

/** Opens the poster over the game with a share card of the test's own. */
export async function openPoster(page: Page, share: Record<string, string>): Promise<void> {
  await page.evaluate(async (json) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    const { ShareItem } = await load('/src/model/game_respon.ts');
    const { navigator } = await load('/src/ui/navigator.tsx');
    const { inviteQrCodePage } = await load('/src/pages/invite/invite_qr_code.tsx');
    void navigator.push(inviteQrCodePage(ShareItem.fromJson(json)));
  }, share);
}

const jsQrPath = fileURLToPath(new URL('../node_modules/jsqr/dist/jsQR.js', import.meta.url));

/**
 * Reads a QR code out of a PNG with jsQR, an independent decoder, in a blank page of its own:
 * the text, or null when it finds none.
 */
export async function decodeQr(context: BrowserContext, png: Buffer): Promise<string | null> {
  const page = await context.newPage();
  try {
    await page.addScriptTag({ path: jsQrPath });
    return await page.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const decode = (window as unknown as { jsQR: (...a: unknown[]) => { data: string } | null })
        .jsQR;
      return decode(data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
    }, png.toString('base64'));
  } finally {
    await page.close();
  }
}
