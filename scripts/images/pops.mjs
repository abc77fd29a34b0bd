// The result and notice pop-ups' pictures: the turning light, the reward, withdrawal-success and
// failure cards, their buttons, the close button and the network-error icon.
import { label, pic, pill, SANS, SERIF } from './game.mjs';

/** A card: a green frame with a gold ribbon at the top and a cream panel inside. */
function card(w, h, { ribbonTop, ribbonH = 96, panel, ribbon = 'gold' }) {
  // Any value other than 'gold' gives the green ribbon, which pop_img_5.png asks for; the frame
  // behind it is green either way.
  const ribbonFace =
    ribbon === 'gold' ? 'linear-gradient(#ffe27a,#f29a1c)' : 'linear-gradient(#8fdc6f,#3a9a45)';
  // Used for both the tails and the drop edge under the ribbon, so it has to follow the same
  // choice as the face.
  const ribbonRim = ribbon === 'gold' ? '#b4650b' : '#23702e';
  // The frame starts at the ribbon's middle, and the ribbon is painted later to cover its top
  // edge: with ribbonTop 20 and ribbonH 100 the frame begins at 70, its shadow at 78. The panel
  // mirrors its left margin, so 630 - 2 * 50 = 530 wide. The ribbon takes 72% of the width with
  // 14% on each side; its tails are 60 wide, stick out 34 and hide 26 under the face. The lower
  // edges are measured from the surrounding positioned box, so pop_img_4.png wraps its card in one
  // 572 high to end it above the picture's bottom.
  return `<div style="position:absolute;left:10px;top:${ribbonTop + ribbonH / 2 + 8}px;right:10px;bottom:0;
      border-radius:46px;background:#1d662b;opacity:0.5"></div>
    <div style="position:absolute;left:10px;top:${ribbonTop + ribbonH / 2}px;right:10px;bottom:8px;border-radius:46px;
      background:linear-gradient(#73d063,#2e8b3e);border:5px solid #ffe9a0;box-sizing:border-box"></div>
    <div style="position:absolute;left:${panel.left}px;top:${panel.top}px;width:${w - 2 * panel.left}px;
      height:${panel.height}px;border-radius:30px;background:linear-gradient(#fffdf2,#fbedc2);
      box-shadow:inset 0 4px 10px rgba(160,110,20,0.25)"></div>
    <div style="position:absolute;left:${w * 0.14}px;top:${ribbonTop}px;width:${w * 0.72}px;height:${ribbonH}px">
      <div style="position:absolute;left:-34px;top:22px;width:60px;height:${ribbonH - 28}px;background:${ribbonRim};
        clip-path:polygon(0 0,100% 0,100% 100%,0 100%,22% 50%)"></div>
      <div style="position:absolute;right:-34px;top:22px;width:60px;height:${ribbonH - 28}px;background:${ribbonRim};
        clip-path:polygon(0 0,100% 0,78% 50%,100% 100%,0 100%)"></div>
      <div style="position:absolute;inset:0;border-radius:20px;background:${ribbonFace};border:4px solid #fff3b8;
        box-sizing:border-box;box-shadow:0 6px 0 ${ribbonRim}"></div>
    </div>`;
}

/** A gold or green button with its label. */
function button(w, h, text, { green = false, icon = '' } = {}) {
  // Handed whole to pill, so the keys must be pill's option names; radius and shine keep their
  // defaults there.
  const look = green
    ? { face: 'linear-gradient(#8fe070,#35a043)', rim: '#1f7430', border: '4px solid #d8ffb0' }
    : { face: 'linear-gradient(#ffe070,#f4941c)', rim: '#b4610a', border: '4px solid #fff3c0' };
  const color = green ? '#fff' : '#8a3300';
  // The shadow contrasts with the text: the rim's dark green under white letters, a pale one under
  // brown letters.
  const shadow = green ? '0 2px 0 #1f7430' : '0 2px 0 rgba(255,255,255,0.6)';
  // The label comes after the pill to be painted over it. Its band is h - 10 high, the height of
  // pill's face, so the text is centred on the face and not on face plus rim. Type sizes follow
  // the height: at 88 the band is 78, the font 36.96 and the letter spacing 4.4. The gap takes
  // effect just when an icon precedes the text, since a lone item has no neighbour.
  return pic(
    w,
    h,
    `${pill(w, h, look)}
    <div style="position:absolute;left:0;right:0;top:0;height:${h - 10}px;display:flex;align-items:center;
      justify-content:center;gap:${h * 0.12}px">${icon}
      <span style="font:900 ${h * 0.42}px ${SANS};color:${color};letter-spacing:${h * 0.05}px;
      text-shadow:${shadow}">${text}</span></div>`,
  );
}

/**
 * The triangle runs from x 16 to 29, which puts its centre of mass at about 20.3, so it looks
 * centred in the disc. Its green is the lower colour of the green button's face. It must be
 * defined before images, which calls it while loading.
 */
const play = (size) => `<svg width="${size}" height="${size}" viewBox="0 0 40 40">
  <circle cx="20" cy="20" r="18" fill="#fff"/><path d="M16 12 L29 20 L16 28 Z" fill="#35a043"/></svg>`;

/** name → [width, height, html] */
export const images = {
  'bg_chunqianguan_gx.png': pic(
    750,
    750,
    `<div style="position:absolute;inset:0;border-radius:50%;
      background:repeating-conic-gradient(from 0deg,rgba(255,236,140,0.55) 0deg 9deg,rgba(255,236,140,0) 9deg 22.5deg);
      -webkit-mask:radial-gradient(circle,#000 0,#000 30%,transparent 70%);mask:radial-gradient(circle,#000 0,#000 30%,transparent 70%)"></div>
    <div style="position:absolute;inset:0;background:radial-gradient(circle,rgba(255,246,190,0.85) 0,rgba(255,220,110,0.35) 28%,rgba(255,220,110,0) 55%)"></div>`,
    1,
  ),
  'pop_img_3.png': pic(
    630,
    635,
    `${card(630, 635, { ribbonTop: 20, ribbonH: 100, panel: { left: 50, top: 176, height: 260 } })}
    ${label('恭喜获得', { size: 52, color: '#8a3300', top: 20, height: 90, font: SERIF, shadow: '0 2px 0 rgba(255,255,255,0.6)' })}
    ${label('金币已存入您的钱包', { size: 28, color: '#a07a3a', top: 330, height: 60, weight: 700 })}`,
  ),
  'icon_rw_hb.png': pic(
    50,
    54,
    `<svg width="50" height="54" viewBox="0 0 50 54">
      <rect x="6" y="5" width="38" height="47" rx="7" fill="#8f1209"/>
      <rect x="6" y="2" width="38" height="47" rx="7" fill="#f0402a"/>
      <path d="M6 16 Q25 28 44 16 V9 Q44 2 37 2 H13 Q6 2 6 9 Z" fill="#d12a17"/>
      <circle cx="25" cy="22" r="8" fill="#ffd54a" stroke="#c47a0a" stroke-width="1.5"/></svg>`,
  ),
  'pop_btn_2.png': button(530, 88, '开心收下'),
  // The card ends above the picture's bottom, where the ad box below it begins; its panel is as
  // wide as the message's box, with the stars on the panel's corners outside the text.
  'pop_img_4.png': pic(
    700,
    622,
    `<div style="position:absolute;left:0;top:0;width:700px;height:572px">
      ${card(700, 572, { ribbonTop: 24, ribbonH: 104, panel: { left: 44, top: 146, height: 224 } })}</div>
    <svg style="position:absolute;left:14px;top:122px" width="60" height="60" viewBox="0 0 60 60">
      <path d="M30 4 l7 16 17 2 -13 11 4 17 -15 -9 -15 9 4 -17 -13 -11 17 -2 z" fill="#ffe27a"/></svg>
    <svg style="position:absolute;right:14px;top:122px" width="60" height="60" viewBox="0 0 60 60">
      <path d="M30 4 l7 16 17 2 -13 11 4 17 -15 -9 -15 9 4 -17 -13 -11 17 -2 z" fill="#ffe27a"/></svg>`,
  ),
  'pop_btn_6.png': button(530, 110, '确定'),
  'pop_img_5.png': pic(
    630,
    560,
    `${card(630, 560, { ribbonTop: 18, ribbonH: 92, panel: { left: 46, top: 146, height: 212 }, ribbon: 'green' })}
    <svg style="position:absolute;left:40px;top:380px" width="550" height="4"><line x1="0" y1="2" x2="550" y2="2"
      stroke="#ffe9a0" stroke-width="3" stroke-dasharray="10 10" opacity="0.6"/></svg>`,
  ),
  'pop_btn_4.png': button(460, 112, '看视频复活', { green: true, icon: play(44) }),
  'btn_close_2.png': pic(
    64,
    64,
    `<svg width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="28" fill="rgba(0,0,0,0.25)"
      stroke="#fff" stroke-width="4"/><path d="M22 22 L42 42 M42 22 L22 42" stroke="#fff" stroke-width="5"
      stroke-linecap="round"/></svg>`,
  ),
  'icon_warning.png': pic(
    160,
    160,
    `<svg width="160" height="160" viewBox="0 0 160 160">
      <defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd75a"/>
      <stop offset="1" stop-color="#f28a1c"/></linearGradient></defs>
      <ellipse cx="80" cy="148" rx="52" ry="8" fill="#000" opacity="0.12"/>
      <path d="M80 18 L148 134 H12 Z" fill="#b4610a" stroke="#b4610a" stroke-width="18" stroke-linejoin="round"
        transform="translate(0 5)"/>
      <path d="M80 18 L148 134 H12 Z" fill="url(#w)" stroke="url(#w)" stroke-width="18" stroke-linejoin="round"/>
      <path d="M80 30 L136 126" stroke="#fff" stroke-width="5" opacity="0.35" stroke-linecap="round"/>
      <rect x="72" y="54" width="16" height="48" rx="8" fill="#fff"/><circle cx="80" cy="116" r="9" fill="#fff"/>
    </svg>`,
  ),
};
