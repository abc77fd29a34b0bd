// Every screen picture also in WebP, the format the screens load. The PNG stays beside it where
// a fallback or the native side needs one (the logo, the QR code's logo, the splash). A picture
// drawn smaller than its PNG (at 3× on a phone 412 CSS px wide) is drawn at that size instead.
import { images as game } from './game.mjs';
import { images as invite } from './invite.mjs';
import { images as onboarding } from './onboarding.mjs';
import { images as pops } from './pops.mjs';
import { images as rewards } from './rewards.mjs';
import { images as wallet } from './wallet.mjs';

/** Pictures only the PNG serves: the logo has its own WebP (start.mjs). */
const PNG_ONLY = new Set(['logo.png']);

/** name → width in pixels where it is drawn smaller than its PNG. */
const DRAWN_WIDTH = {
  'btn_close_2.png': 66,
  'btn_open.png': 402,
};

/** name → [width, height, html of the picture] */
export const images = {};
for (const [name, [width, height, html]] of Object.entries({
  ...game,
  ...invite,
  ...onboarding,
  ...pops,
  ...rewards,
  ...wallet,
})) {
  if (PNG_ONLY.has(name)) continue;
  const drawn = DRAWN_WIDTH[name];
  const webp = name.replace(/\.png$/, '.webp');
  if (!drawn) {
    images[webp] = [width, height, html];
    continue;
  }
  const h = Math.round((height * drawn) / width);
  images[webp] = [
    drawn,
    h,
    `<div style="width:${drawn}px;height:${h}px;overflow:hidden">
      <div style="zoom:${drawn / width}">${html}</div></div>`,
  ];
}
