// The picture under the splash ad: the game's logo and name on white, as wide as the screen.
import { images as onboarding } from './onboarding.mjs';

const [logoSize, , logoHtml] = onboarding['logo.png'];
const LOGO = 150;

/** name → [width, height, html of the picture] */
export const images = {
  'img_splash.png': [
    750,
    270,
    `<div style="width:750px;height:270px;background:#fff;display:flex;align-items:center;
      justify-content:center;gap:32px">
      <div style="width:${LOGO}px;height:${LOGO}px;border-radius:34px;overflow:hidden;flex:none">
        <div style="zoom:${LOGO / logoSize}">${logoHtml}</div></div>
      <div style="display:flex;flex-direction:column;gap:14px">
        <div style="font:bold 68px 'Noto Sans CJK SC';color:#d9322a;letter-spacing:8px;line-height:1">云鹤答题</div>
        <div style="font:36px 'Noto Sans CJK SC';color:#8a6a4a;letter-spacing:4px;line-height:1">猜成语 · 领红包</div>
      </div></div>`,
  ],
};
