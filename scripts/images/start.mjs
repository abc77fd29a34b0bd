// The start screen's logo in WebP, at the size it is drawn on a 3× phone 412 CSS px wide
// (180 of 750 design units): the same picture as logo.png, which stays as the fallback.
import { images as onboarding } from './onboarding.mjs';

const SIZE = 297;
const [pngSize, , logoHtml] = onboarding['logo.png'];

/** The page's icon: the browser decodes it on the page's main thread, during the start. */
const ICON_SIZE = 48;

/** The logo drawn `size` pixels square. */
const logoAt = (size) => [
  size,
  size,
  `<div style="width:${size}px;height:${size}px;overflow:hidden">
      <div style="zoom:${size / pngSize}">${logoHtml}</div></div>`,
];

/** name → [width, height, html of the picture] */
export const images = {
  'logo.webp': logoAt(SIZE),
  'icon.webp': logoAt(ICON_SIZE),
};
