// The wallet, withdrawal records and screenshot share screens' pictures (the back arrows and
// the avatar placeholder they share with the invitation screens are drawn there).
import { images as onboarding } from './onboarding.mjs';

const CJK = "'Noto Sans CJK SC','Noto Sans SC'";
const SERIF = "'Noto Serif CJK SC','Noto Serif SC'";

/** A round status badge with a white mark on a gradient. */
const statusIcon = (from, to, mark) =>
  `<svg width="60" height="60" viewBox="0 0 60 60"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <circle cx="30" cy="30" r="27" fill="url(#g)"/><ellipse cx="30" cy="17" rx="17" ry="8" fill="#fff" opacity="0.22"/>
    ${mark}</svg>`;

/** name → [width, height, html of the picture] */
export const images = {
  'my_top.png': [
    1035,
    450,
    `<div style="width:1035px;height:450px;border-radius:36px;overflow:hidden;position:relative;
      background:linear-gradient(135deg,#6fd04f 0%,#35a83a 55%,#1f8a33 100%);
      box-shadow:inset 0 -10px 0 rgba(0,0,0,0.08)">
      <div style="position:absolute;right:-120px;top:-160px;width:520px;height:520px;border-radius:50%;
        background:radial-gradient(circle,rgba(255,226,122,0.55),rgba(255,226,122,0) 70%)"></div>
      <div style="position:absolute;left:-80px;bottom:-220px;width:560px;height:420px;border-radius:50%;
        background:rgba(255,255,255,0.08)"></div>
      <svg style="position:absolute;right:70px;top:60px" width="230" height="230" viewBox="0 0 230 230">
        <defs><radialGradient id="c" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#fff3b0"/>
        <stop offset="0.6" stop-color="#f6c234"/><stop offset="1" stop-color="#d89412"/></radialGradient></defs>
        <circle cx="115" cy="115" r="100" fill="url(#c)" stroke="#c27f0c" stroke-width="8"/>
        <circle cx="115" cy="115" r="74" fill="none" stroke="#fff1a8" stroke-width="5" opacity="0.8"/>
        <text x="115" y="150" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="104"
          fill="#b86f06">¥</text></svg>
      <div style="position:absolute;left:44px;right:44px;bottom:130px;height:2px;background:rgba(255,255,255,0.28)"></div>
    </div>`,
  ],
  'ic_wx.png': [
    66,
    66,
    `<svg width="66" height="66" viewBox="0 0 66 66"><rect width="66" height="66" rx="16" fill="#07c160"/>
      <ellipse cx="27" cy="28" rx="17" ry="14" fill="#fff"/><path d="M16 39 L14 46 L23 41 Z" fill="#fff"/>
      <ellipse cx="42" cy="38" rx="14" ry="11.5" fill="#fff" stroke="#07c160" stroke-width="2.5"/>
      <path d="M50 47 L52 53 L45 49 Z" fill="#fff"/><circle cx="21" cy="25" r="2.4" fill="#07c160"/>
      <circle cx="33" cy="25" r="2.4" fill="#07c160"/><circle cx="37" cy="36" r="2" fill="#07c160"/>
      <circle cx="47" cy="36" r="2" fill="#07c160"/></svg>`,
  ],
  'my_ljtx_btn.png': [
    900,
    150,
    `<div style="width:900px;height:150px;border-radius:75px;background:linear-gradient(#ffd55a,#ff9f1c);
      box-shadow:inset 0 -10px 0 #e07a00,inset 0 6px 0 rgba(255,255,255,0.5);display:flex;align-items:center;
      justify-content:center;font:bold 60px ${CJK};color:#fff;letter-spacing:10px;
      text-shadow:0 4px 0 #c96a00">立即提现</div>`,
  ],
  'qq_bg.png': [
    900,
    960,
    `<div style="width:900px;height:960px;position:relative">
      <div style="position:absolute;left:0;right:0;top:170px;bottom:0;border-radius:48px;
        background:linear-gradient(#4fc24a,#23933a);box-shadow:inset 0 -14px 0 rgba(0,0,0,0.12),
        inset 0 8px 0 rgba(255,255,255,0.25)"></div>
      <div style="position:absolute;left:40px;right:40px;top:560px;bottom:40px;border-radius:36px;
        background:rgba(255,255,255,0.1)"></div>
      <svg style="position:absolute;left:270px;top:0" width="360" height="360" viewBox="0 0 360 360">
        <defs><radialGradient id="b" cx="0.45" cy="0.35" r="0.7"><stop offset="0" stop-color="#fff6c4"/>
        <stop offset="1" stop-color="#f5b921"/></radialGradient></defs>
        <circle cx="180" cy="180" r="160" fill="url(#b)" stroke="#fff" stroke-width="12"/>
        <ellipse cx="180" cy="175" rx="82" ry="96" fill="#222"/>
        <ellipse cx="180" cy="200" rx="60" ry="68" fill="#fff"/>
        <circle cx="155" cy="140" r="13" fill="#fff"/><circle cx="205" cy="140" r="13" fill="#fff"/>
        <circle cx="158" cy="142" r="6" fill="#222"/><circle cx="202" cy="142" r="6" fill="#222"/>
        <path d="M150 170 Q180 188 210 170 Q180 180 150 170 Z" fill="#f5a623"/>
        <path d="M120 225 Q180 262 240 225 L236 246 Q180 280 124 246 Z" fill="#e8322c"/>
        <ellipse cx="142" cy="280" rx="34" ry="14" fill="#f5a623"/><ellipse cx="218" cy="280" rx="34" ry="14" fill="#f5a623"/>
      </svg></div>`,
  ],
  'qq_btn.png': [
    630,
    150,
    `<div style="width:630px;height:150px;border-radius:75px;background:linear-gradient(#fff3a0,#ffc62a);
      box-shadow:inset 0 -10px 0 #e59a00,inset 0 6px 0 rgba(255,255,255,0.6);display:flex;align-items:center;
      justify-content:center;font:bold 58px ${CJK};color:#b54a00;letter-spacing:8px">立即加群</div>`,
  ],
  // The same tapping hand as the login screen's, a little larger, with a tap's sparks.
  'icon_tap.png': [
    150,
    150,
    `<div style="position:relative;width:150px;height:150px">
      <div style="transform:scale(1.25);transform-origin:0 0">${onboarding['img_tap.png'][2]}</div>
      <svg style="position:absolute;left:0;top:0" width="150" height="150" viewBox="0 0 120 120">
      <path d="M18 22 l10 8 M10 44 l12 2 M34 8 l4 12" stroke="#fff" stroke-width="4"
        stroke-linecap="round"/></svg></div>`,
  ],
  'icon_hot.png': [
    108,
    72,
    `<div style="width:108px;height:72px;position:relative">
      <div style="position:absolute;left:0;top:0;width:108px;height:58px;border-radius:29px 29px 29px 6px;
        background:linear-gradient(#ff7a45,#e8322c);box-shadow:inset 0 -5px 0 rgba(0,0,0,0.15);
        display:flex;align-items:center;justify-content:center;font:900 34px ${CJK};color:#fff6c8;
        letter-spacing:1px">HOT</div>
      <svg style="position:absolute;left:6px;top:52px" width="22" height="20" viewBox="0 0 22 20">
        <path d="M0 0 H22 L4 18 Z" fill="#e8322c"/></svg></div>`,
  ],
  'ic_tx_success.png': [
    60,
    60,
    statusIcon(
      '#b6dc4a',
      '#8cb51e',
      '<path d="M17 31 L26 40 L44 21" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
  ],
  'ic_tx_ing.png': [
    60,
    60,
    statusIcon(
      '#6fa8ee',
      '#3b7dd3',
      '<circle cx="30" cy="30" r="14" fill="none" stroke="#fff" stroke-width="4.5"/><path d="M30 21 V30 L36 34" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>',
    ),
  ],
  'ic_tx_fail.png': [
    60,
    60,
    statusIcon(
      '#ea7b6f',
      '#c9473a',
      '<path d="M21 21 L39 39 M39 21 L21 39" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
    ),
  ],
  'ic_time.png': [
    48,
    48,
    `<svg width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="19" fill="#f3f3f3"
      stroke="#9a9a9a" stroke-width="4"/><path d="M24 13 V24 L31 29" fill="none" stroke="#9a9a9a"
      stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
};
