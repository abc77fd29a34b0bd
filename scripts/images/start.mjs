// The start screen's logo in WebP, at the size it is drawn on a 3× phone 412 CSS px wide
// (180 of 750 design units): the same picture as logo.png, which stays as the fallback.
import { images as onboarding } from './onboarding.mjs';

const SIZE = 297;
const [pngSize, , logoHtml] = onboarding['logo.png'];

/** name → [width, height, html of the picture] */
export const images = {
  'logo.webp': [
    SIZE,
    SIZE,
    `<div style="width:${SIZE}px;height:${SIZE}px;overflow:hidden">
      <div style="zoom:${SIZE / pngSize}">${logoHtml}</div></div>`,
  ],
};
