// The start, login and agreement screens' pictures.
/** name → [width, height, html of the picture] */
export const images = {
  'logo.png': [
    360,
    360,
    `<div style="width:360px;height:360px;background:linear-gradient(150deg,#ff8a3d,#e8322c);
      display:flex;align-items:center;justify-content:center;flex-direction:column;">
      <div style="font:bold 150px 'Noto Serif CJK SC','Noto Sans CJK SC';color:#fff6d8;
        text-shadow:0 6px 0 #b3201b;line-height:1">云鹤</div>
      <div style="margin-top:18px;font:bold 62px 'Noto Sans CJK SC';color:#ffe27a;
        letter-spacing:14px">答题</div></div>`,
  ],
  'btn_wx_login.png': [
    560,
    100,
    `<div style="width:560px;height:100px;border-radius:50px;background:linear-gradient(#2fd06f,#07b052);
      box-shadow:inset 0 -6px 0 #05913f;display:flex;align-items:center;justify-content:center;gap:18px">
      <svg width="58" height="50" viewBox="0 0 58 50"><ellipse cx="22" cy="20" rx="21" ry="17" fill="#fff"/>
      <path d="M9 33 L6 42 L17 35 Z" fill="#fff"/><ellipse cx="39" cy="31" rx="18" ry="14.5" fill="#fff"
      stroke="#07b052" stroke-width="2.5"/><path d="M49 42 L52 49 L43 44 Z" fill="#fff"/>
      <circle cx="15" cy="16" r="2.8" fill="#07b052"/><circle cx="29" cy="16" r="2.8" fill="#07b052"/>
      <circle cx="33" cy="28" r="2.3" fill="#07b052"/><circle cx="45" cy="28" r="2.3" fill="#07b052"/></svg>
      <div style="font:bold 40px 'Noto Sans CJK SC';color:#fff;letter-spacing:4px">微信登录</div></div>`,
  ],
  'img_tap.png': [
    120,
    120,
    `<svg width="120" height="120" viewBox="0 0 120 120"><g transform="rotate(-35 60 60)"
      stroke="#7a4a12" stroke-width="4" stroke-linejoin="round" fill="#ffd9a8">
      <rect x="48" y="8" width="22" height="62" rx="11"/>
      <path d="M34 58 q0-10 10-10 h34 q12 0 12 12 v22 q0 26-26 26 h-6 q-24 0-24-24 z"/>
      <path d="M70 56 v12 M80 58 v12" fill="none"/></g></svg>`,
  ],
  'btn_back_2.png': [
    64,
    64,
    `<svg width="64" height="64" viewBox="0 0 64 64"><path d="M40 12 L20 32 L40 52" fill="none"
      stroke="#333" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  'icon_refresh.png': [
    48,
    48,
    `<svg width="48" height="48" viewBox="0 0 48 48"><path d="M38 24 a14 14 0 1 1 -4.1 -9.9"
      fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
      <path d="M36 5 L36 17 L24 17 Z" fill="#fff" transform="rotate(12 36 14)"/></svg>`,
  ],
};
