// The ad-backed reward pop-ups, the new-user gift and the flying coin.
// Drawn in design units and zoomed to the pixels a 3× phone needs (412 px wide: 1.65 px a unit).
const K = 1.65;

/**
 * [pixel width, pixel height, html] of a picture laid out in design units; `shown` is the
 * share of that layout's size at which the screen shows it.
 */
function du(width, height, html, shown = 1) {
  const zoom = K * shown;
  return [
    Math.round(width * zoom),
    Math.round(height * zoom),
    `<div style="zoom:${zoom};width:${width}px;height:${height}px;position:relative;overflow:hidden">${html}</div>`,
  ];
}

const SANS = "'Noto Sans CJK SC'";
const SERIF = "'Noto Serif CJK SC','Noto Sans CJK SC'";

/** A glossy pill button. */
function pill(width, height, from, to, edge, label, size, color, icon = '') {
  return du(
    width,
    height,
    `<div style="position:absolute;inset:4px 4px 10px;border-radius:${height}px;
      background:linear-gradient(${from},${to});box-shadow:0 6px 0 ${edge},0 10px 14px rgba(0,0,0,.25);
      display:flex;align-items:center;justify-content:center;gap:${size * 0.3}px">
      <div style="position:absolute;left:6%;right:6%;top:5px;height:36%;border-radius:${height}px;
        background:linear-gradient(rgba(255,255,255,.55),rgba(255,255,255,0))"></div>
      ${icon}
      <div style="position:relative;font:bold ${size}px ${SANS};color:${color};letter-spacing:3px;
        text-shadow:0 2px 0 rgba(0,0,0,.18)">${label}</div></div>`,
  );
}

function playIcon(size, fill, ring) {
  return `<svg width="${size}" height="${size}" viewBox="0 0 40 40" style="position:relative">
    <circle cx="20" cy="20" r="18" fill="${ring}"/><path d="M16 12 L29 20 L16 28 Z" fill="${fill}"/></svg>`;
}

function coinSvg(size, glyph = '金') {
  return `<svg width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs><radialGradient id="cg" cx="38%" cy="32%" r="70%"><stop offset="0" stop-color="#fff3a8"/>
    <stop offset=".55" stop-color="#ffc928"/><stop offset="1" stop-color="#d98a00"/></radialGradient></defs>
    <circle cx="50" cy="52" r="44" fill="#b86a00"/><circle cx="50" cy="48" r="44" fill="url(#cg)"/>
    <circle cx="50" cy="48" r="33" fill="none" stroke="#e59a00" stroke-width="4"/>
    <text x="50" y="63" text-anchor="middle" font-family="Noto Serif CJK SC" font-weight="bold"
      font-size="40" fill="#b55d00">${glyph}</text>
    <ellipse cx="34" cy="28" rx="12" ry="6" fill="#fff" opacity=".55" transform="rotate(-30 34 28)"/></svg>`;
}

/** The big round "开" button of the gift and the red packet. */
function openButton(size) {
  return du(
    size,
    size,
    `<svg width="${size}" height="${size}" viewBox="0 0 200 200">
      <defs><radialGradient id="og" cx="40%" cy="32%" r="75%"><stop offset="0" stop-color="#fff6c2"/>
      <stop offset=".5" stop-color="#ffd23f"/><stop offset="1" stop-color="#e08a00"/></radialGradient></defs>
      <circle cx="100" cy="106" r="90" fill="#a85a00" opacity=".55"/>
      <circle cx="100" cy="100" r="90" fill="url(#og)"/>
      <circle cx="100" cy="100" r="74" fill="none" stroke="#f3a300" stroke-width="6"/>
      <text x="100" y="128" text-anchor="middle" font-family="Noto Serif CJK SC" font-weight="900"
        font-size="82" fill="#c0281c">开</text>
      <ellipse cx="70" cy="52" rx="34" ry="14" fill="#fff" opacity=".5" transform="rotate(-28 70 52)"/></svg>`,
  );
}

/** name → [width, height, html of the picture] */
export const images = {
  'pop_img_1.png': du(
    630,
    560,
    `<div style="position:absolute;left:10px;right:10px;top:70px;bottom:40px;border-radius:40px;
        background:linear-gradient(#fffdf2,#fff1c9);border:6px solid #f5c242;
        box-shadow:inset 0 -10px 0 rgba(226,160,40,.25),0 12px 24px rgba(0,0,0,.3)"></div>
      <div style="position:absolute;left:95px;right:95px;top:34px;height:92px;border-radius:46px;
        background:linear-gradient(#4fcf6a,#1f9a3c);box-shadow:0 7px 0 #167330;
        display:flex;align-items:center;justify-content:center;
        font:bold 50px ${SERIF};color:#fff8d6;letter-spacing:10px;text-shadow:0 3px 0 #146b2c">恭喜答对</div>
      <div style="position:absolute;left:0;right:0;top:160px;text-align:center;font:bold 36px ${SANS};
        color:#7a4a12">答对一题 奖励翻倍</div>
      <div style="position:absolute;left:0;right:0;top:218px;display:flex;justify-content:center;
        align-items:flex-end;gap:6px">
        <div style="transform:translateY(8px)">${coinSvg(92)}</div>${coinSvg(128)}
        <div style="transform:translateY(8px)">${coinSvg(92)}</div></div>
      <div style="position:absolute;left:0;right:0;top:370px;text-align:center;font:bold 30px ${SANS};
        color:#c2571a">观看视频 领取金币奖励</div>`,
  ),
  'pop_btn_1.png': pill(
    530,
    110,
    '#ffd44d',
    '#ff9418',
    '#c96400',
    '看视频领金币',
    42,
    '#fff',
    playIcon(46, '#ff8a00', '#fff'),
  ),
  'pop_btn_5.png': du(
    240,
    64,
    `<div style="position:absolute;inset:6px;border-radius:32px;border:2px solid rgba(255,255,255,.65);
      display:flex;align-items:center;justify-content:center;font:28px ${SANS};color:rgba(255,255,255,.85);
      letter-spacing:4px">放弃奖励</div>`,
  ),
  'img_bx.png': du(
    600,
    520,
    `<svg width="600" height="520" viewBox="0 0 600 520">
      <defs>
        <radialGradient id="glow" cx="50%" cy="42%" r="55%"><stop offset="0" stop-color="#fff3a0" stop-opacity=".95"/>
          <stop offset=".6" stop-color="#ffd54a" stop-opacity=".35"/><stop offset="1" stop-color="#ffd54a" stop-opacity="0"/></radialGradient>
        <linearGradient id="wood" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c4401e"/>
          <stop offset="1" stop-color="#7d1c0c"/></linearGradient>
        <linearGradient id="lid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e05a2a"/>
          <stop offset="1" stop-color="#a52a12"/></linearGradient>
        <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff0a0"/>
          <stop offset=".5" stop-color="#f7c334"/><stop offset="1" stop-color="#c98400"/></linearGradient>
      </defs>
      <ellipse cx="300" cy="210" rx="290" ry="200" fill="url(#glow)"/>
      <path d="M110 190 Q300 40 490 190 L470 230 L130 230 Z" fill="url(#lid)" stroke="#f5c242" stroke-width="10" stroke-linejoin="round"/>
      <path d="M300 72 L300 230" stroke="url(#gold)" stroke-width="34"/>
      <ellipse cx="300" cy="236" rx="184" ry="22" fill="#ffe27a"/>
      <rect x="90" y="236" width="420" height="250" rx="26" fill="url(#wood)" stroke="#f5c242" stroke-width="10"/>
      <rect x="90" y="236" width="420" height="30" fill="url(#gold)"/>
      <rect x="112" y="236" width="30" height="250" fill="url(#gold)"/>
      <rect x="458" y="236" width="30" height="250" fill="url(#gold)"/>
      <rect x="160" y="286" width="280" height="130" rx="22" fill="#5e1206" opacity=".55"/>
      <path d="M300 452 m-20 0 a20 20 0 1 0 40 0 a20 20 0 1 0 -40 0" fill="url(#gold)"/>
      <rect x="294" y="446" width="12" height="22" rx="3" fill="#7d1c0c"/>
      <g fill="#fff6c8"><path d="M120 120 l6 -18 l6 18 l18 6 l-18 6 l-6 18 l-6 -18 l-18 -6 z"/>
      <path d="M470 92 l5 -14 l5 14 l14 5 l-14 5 l-5 14 l-5 -14 l-14 -5 z"/>
      <path d="M520 260 l4 -11 l4 11 l11 4 l-11 4 l-4 11 l-4 -11 l-11 -4 z"/></g></svg>`,
  ),
  'btn_zjlq.png': pill(
    460,
    110,
    '#5fdc74',
    '#1e9c3e',
    '#137030',
    '直接领取',
    44,
    '#fffbe6',
    playIcon(44, '#1e9c3e', '#fffbe6'),
  ),
  'hongbao_bg.png': du(
    600,
    800,
    `<div style="position:absolute;inset:0;border-radius:44px;background:linear-gradient(#f24a3a,#c81d1d);
        box-shadow:inset 0 0 0 6px #ffcf5a"></div>
      <svg width="600" height="800" viewBox="0 0 600 800" style="position:absolute;left:0;top:0">
        <path d="M6 44 Q6 6 44 6 L556 6 Q594 6 594 44 L594 330 Q300 470 6 330 Z" fill="#e3342a"/>
        <path d="M6 330 Q300 470 594 330" fill="none" stroke="#ffcf5a" stroke-width="6"/>
        <path d="M6 330 Q300 470 594 330 L594 346 Q300 488 6 346 Z" fill="#000" opacity=".12"/>
        <g fill="#ffcf5a" opacity=".18"><circle cx="90" cy="600" r="40"/><circle cx="510" cy="660" r="56"/>
          <circle cx="160" cy="730" r="24"/><circle cx="460" cy="560" r="20"/></g></svg>
      <div style="position:absolute;left:70px;right:70px;top:100px;height:100px;border-radius:50px;
        background:linear-gradient(#fff8e1,#ffe3a6);box-shadow:0 5px 0 #e2a83a"></div>
      <div style="position:absolute;left:0;right:0;top:250px;text-align:center;font:bold 46px ${SERIF};
        color:#ffe08a;letter-spacing:8px;text-shadow:0 3px 0 #a4130f">恭喜发财 大吉大利</div>
      <div style="position:absolute;left:0;right:0;top:690px;text-align:center;font:30px ${SANS};
        color:#ffd9a0;letter-spacing:4px">看视频 拆红包</div>`,
    0.9,
  ),
  'hongbao_bg_onBtn.png': openButton(190),
  'img_gift.png': du(
    560,
    550,
    `<div style="position:absolute;left:10px;right:10px;top:40px;bottom:10px;border-radius:44px;
        background:linear-gradient(#ff5a3c,#d0231c);border:6px solid #ffcf5a;
        box-shadow:inset 0 -12px 0 rgba(0,0,0,.12),0 14px 26px rgba(0,0,0,.35)"></div>
      <div style="position:absolute;left:40px;right:40px;top:70px;height:140px;border-radius:30px;
        background:linear-gradient(rgba(120,10,0,.45),rgba(120,10,0,.25))"></div>
      <svg width="560" height="550" viewBox="0 0 560 550" style="position:absolute;left:0;top:0">
        <defs><linearGradient id="rb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe27a"/>
          <stop offset="1" stop-color="#f0a800"/></linearGradient></defs>
        <path d="M280 46 C220 -10 160 10 190 46 Z M280 46 C340 -10 400 10 370 46 Z" fill="url(#rb)" stroke="#c98400" stroke-width="4"/>
        <circle cx="280" cy="46" r="20" fill="url(#rb)" stroke="#c98400" stroke-width="4"/>
        <g fill="#ffcf5a" opacity=".35"><circle cx="70" cy="300" r="10"/><circle cx="490" cy="330" r="14"/>
          <circle cx="96" cy="470" r="8"/><circle cx="470" cy="470" r="10"/></g></svg>`,
  ),
  'btn_open.png': openButton(270),
  'img_coin.png': du(100, 100, coinSvg(100)),
};
