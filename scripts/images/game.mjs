// The game screen's pictures: background, question plate, board, title cells, answer tiles,
// chest, top bar, red packet and the finished cover. Drawn in design units and scaled to the
// pixels a 3× phone needs.

/** px per design unit: a 750-unit-wide layout on a 3× phone of 375 points. */
export const SCALE = 1.5;

/** [width px, height px, html]: `html` is laid out in design units and zoomed to pixels. */
export function pic(width, height, html, scale = SCALE) {
  // The array order is what draw_images.mjs destructures into viewport width, viewport height and
  // markup. Sizes are rounded up because a viewport has whole pixels: 332.5 by 67.5 units give
  // 498.75 by 101.25, so 499 by 102 px. The zoom itself is not rounded, which leaves the spare
  // fraction at the right and bottom edges transparent. The box is positioned so that absolutely
  // placed parts measure from its corner, and it clips what sticks out. Parts keep design units
  // throughout; a scale of 1, as for bg_main.png, makes one unit one pixel.
  return [
    Math.ceil(width * scale),
    Math.ceil(height * scale),
    `<div style="zoom:${scale};width:${width}px;height:${height}px;position:relative;overflow:hidden">${html}</div>`,
  ];
}

/**
 * Family names stand in single quotes because the list is pasted into style attributes delimited
 * by double quotes; a double quote here would end the attribute early and lose the rest of the
 * style. The list must also stay valid as the last part of a CSS font shorthand, where label
 * places it after weight and size. Chromium takes the first family installed on the machine that
 * draws, so a missing font changes the glyphs without an error. The SVG texts name their family in
 * their own font-family attribute and do not follow a change made here.
 */
export const SANS = "'Noto Sans CJK SC', sans-serif";
/**
 * The sans CJK family comes before the generic serif, so when the serif one is not installed,
 * Chinese text still gets a known CJK face before the browser picks one by itself. The same
 * quoting rule holds as for SANS. The pop-ups import it and pass it to label for the reward card's
 * title; label's own default stays SANS. The large characters inside the SVG pictures here, such
 * as those on the board and the trophy, set their serif family directly in the markup, so they
 * have no such second choice.
 */
export const SERIF = "'Noto Serif CJK SC', 'Noto Sans CJK SC', serif";

/** A pill or rounded box with a gradient face, a darker rim below and a soft shine on top. */
export function pill(w, h, { face, rim, border = 'none', radius = h / 2, shine = 0.45 }) {
  // Three siblings are painted in order: rim, face, shine. The rim is h - 6 high and the face h -
  // 10, so 4 units of rim show below the face and the lowest 6 units stay empty. For 490 by 116
  // that is 110 and 106, with a radius of 58 that CSS reduces to fit, giving fully round ends. The
  // shine is inset by half the radius on each side: left 29, width 432, top 9.28, height 34.8. The
  // border counts inside the face's size, so a thicker one does not cover the rim. The caller must
  // supply a positioned box, as pic does.
  return `<div style="position:absolute;left:0;top:0;width:${w}px;height:${h - 6}px;border-radius:${radius}px;
    background:${rim};"></div>
    <div style="position:absolute;left:0;top:0;width:${w}px;height:${h - 10}px;border-radius:${radius}px;
    background:${face};border:${border};box-sizing:border-box;"></div>
    <div style="position:absolute;left:${radius * 0.5}px;top:${h * 0.08}px;width:${w - radius}px;height:${h * 0.3}px;
    border-radius:${h}px;background:linear-gradient(rgba(255,255,255,${shine}),rgba(255,255,255,0));"></div>`;
}

/** A centred line of text over the whole picture. */
export function label(
  text,
  { size, color, top = 0, height, weight = 900, font = SANS, shadow = '' },
) {
  // Left and right are both 0, so the line spans the positioned box around it and callers set just
  // the vertical band. For icon_tx_flg.png, top 6 and height 32 cover 6 to 38, exactly the badge's
  // bright face, and the text is centred at 22. Letter spacing also follows the last character, so
  // the visible text sits half a space left of centre: at size 52 the spacing is 4.16, the shift
  // about 2 units. The font shorthand needs weight, size and family in this order. The text goes
  // in as HTML, so a literal < or & must be escaped by the caller.
  return `<div style="position:absolute;left:0;right:0;top:${top}px;height:${height}px;display:flex;
    align-items:center;justify-content:center;font:${weight} ${size}px ${font};color:${color};
    letter-spacing:${size * 0.08}px;text-shadow:${shadow}">${text}</div>`;
}

/** An answer tile face. */
function tile(face, rim, border) {
  // The same 490 by 116 goes to pic and to pill, so the pill spans the whole width and the picture
  // comes out at 735 by 174 px. Because pill leaves its lowest 6 units empty, each tile has a
  // transparent strip of 9 px at the bottom, and the middle of its face lies at 53 units, not at
  // 58. The four tiles differ in colours alone; size, outline and shine stay equal as long as they
  // all pass through here. The border is a full CSS value, width included, and the radius keeps
  // pill's default of half the height.
  return pic(490, 116, pill(490, 116, { face, rim, border, shine: 0.5 }));
}

/**
 * The drawing lives in a 60-unit viewBox, so size scales everything together: at 66 each unit
 * becomes 1.1. The dark disc sits 2 units lower than the face, at cy 31 against 29, and shows as a
 * rim along the bottom edge. The text is centred across by text-anchor, but its y is the baseline,
 * which is why it is 38 and not 29. Gradient ids are shared by the whole page, so another gradient
 * in the same picture must not be called cg. As a const, this must stand above images, whose
 * entries call it while the module loads.
 */
const coin = (size) => `<svg width="${size}" height="${size}" viewBox="0 0 60 60">
  <defs><radialGradient id="cg" cx="35%" cy="30%" r="75%"><stop offset="0" stop-color="#fff6b0"/>
  <stop offset="0.5" stop-color="#ffd23f"/><stop offset="1" stop-color="#e08b0b"/></radialGradient></defs>
  <circle cx="30" cy="31" r="27" fill="#b86a06"/><circle cx="30" cy="29" r="27" fill="url(#cg)"/>
  <circle cx="30" cy="29" r="20" fill="none" stroke="#f7a816" stroke-width="3"/>
  <text x="30" y="38" text-anchor="middle" font-family="Noto Serif CJK SC" font-weight="900" font-size="24"
  fill="#c86a00">金</text></svg>`;

/** name → [width, height, html] */
export const images = {
  'bg_main.png': pic(
    750,
    1334,
    `<div style="position:absolute;inset:0;background:linear-gradient(#bfe9a0 0%,#8fd46f 30%,#52ad52 70%,#2f8a43 100%)"></div>
    <div style="position:absolute;inset:0;background:radial-gradient(ellipse 70% 30% at 50% 18%,rgba(255,250,210,0.85),rgba(255,250,210,0))"></div>
    <svg style="position:absolute;left:0;top:0" width="750" height="1334" viewBox="0 0 750 1334">
      <g fill="#fff" opacity="0.55">
        <ellipse cx="120" cy="190" rx="90" ry="26"/><ellipse cx="170" cy="170" rx="60" ry="30"/>
        <ellipse cx="610" cy="120" rx="100" ry="24"/><ellipse cx="650" cy="100" rx="55" ry="28"/>
      </g>
      <path d="M0 520 Q 140 430 300 500 T 620 470 T 750 500 V1334 H0 Z" fill="#6cc25b" opacity="0.55"/>
      <path d="M0 700 Q 200 600 420 690 T 750 650 V1334 H0 Z" fill="#43a04b" opacity="0.55"/>
      <path d="M0 980 Q 240 900 470 980 T 750 950 V1334 H0 Z" fill="#2f8a43" opacity="0.6"/>
      <g fill="#fff4b0" opacity="0.35">
        <circle cx="80" cy="620" r="4"/><circle cx="690" cy="560" r="5"/><circle cx="640" cy="860" r="3"/>
        <circle cx="110" cy="1040" r="4"/><circle cx="700" cy="1180" r="4"/><circle cx="40" cy="1250" r="3"/>
      </g>
    </svg>`,
    1,
  ),
  'img_5.png': pic(
    399,
    87,
    `<svg width="399" height="87" viewBox="0 0 399 87" style="position:absolute">
      <defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffcf4d"/>
      <stop offset="1" stop-color="#f08a1c"/></linearGradient></defs>
      <path d="M4 22 L34 22 L26 43 L34 64 L4 64 L16 43 Z" fill="#c35f0c"/>
      <path d="M395 22 L365 22 L373 43 L365 64 L395 64 L383 43 Z" fill="#c35f0c"/>
      <rect x="28" y="8" width="343" height="70" rx="35" fill="#b2560a"/>
      <rect x="28" y="4" width="343" height="68" rx="34" fill="url(#r)" stroke="#fff3b8" stroke-width="3"/>
      <rect x="60" y="10" width="279" height="20" rx="10" fill="#fff" opacity="0.35"/>
    </svg>`,
  ),
  'img_4.png': pic(
    672,
    378,
    `<svg width="672" height="378" viewBox="0 0 672 378" style="position:absolute">
      <defs>
        <linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6fcf5f"/>
        <stop offset="1" stop-color="#2d8a3c"/></linearGradient>
        <linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fffdf0"/>
        <stop offset="1" stop-color="#fbeec4"/></linearGradient>
        <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe27a"/>
        <stop offset="1" stop-color="#e7a21c"/></linearGradient>
      </defs>
      <rect x="6" y="66" width="660" height="306" rx="44" fill="#1f6b2e" opacity="0.45"/>
      <rect x="6" y="58" width="660" height="306" rx="44" fill="url(#f)" stroke="#ffe9a0" stroke-width="5"/>
      <rect x="30" y="96" width="612" height="244" rx="30" fill="url(#p)" stroke="url(#g)" stroke-width="6"/>
      <path d="M160 8 H512 L548 40 L512 72 H160 L124 40 Z" fill="#b4650b"/>
      <path d="M160 4 H512 L544 36 L512 68 H160 L128 36 Z" fill="url(#g)" stroke="#fff6c8" stroke-width="3"/>
      <text x="336" y="50" text-anchor="middle" font-family="Noto Serif CJK SC" font-weight="900"
        font-size="36" fill="#8a3d00" letter-spacing="8">成语闯关</text>
      <g fill="#ffe27a"><circle cx="52" cy="120" r="6"/><circle cx="620" cy="120" r="6"/>
      <circle cx="52" cy="316" r="6"/><circle cx="620" cy="316" r="6"/></g>
    </svg>`,
  ),
  'bg_game_title.png': pic(
    120,
    120,
    `<div style="position:absolute;left:4px;top:8px;width:112px;height:108px;border-radius:22px;background:#3b8f3f"></div>
    <div style="position:absolute;left:4px;top:2px;width:112px;height:108px;border-radius:22px;box-sizing:border-box;
      border:4px solid #5fb45a;background:linear-gradient(#ffffff,#eef8dc)"></div>
    <div style="position:absolute;left:16px;top:8px;width:88px;height:24px;border-radius:12px;
      background:linear-gradient(rgba(255,255,255,0.9),rgba(255,255,255,0))"></div>`,
  ),
  'bg_game_title_empty.png': pic(
    120,
    120,
    `<div style="position:absolute;left:4px;top:8px;width:112px;height:108px;border-radius:22px;background:#c06a0a"></div>
    <div style="position:absolute;left:4px;top:2px;width:112px;height:108px;border-radius:22px;box-sizing:border-box;
      border:4px solid #fff0b0;background:linear-gradient(#ffd95a,#f39a1e)"></div>
    <div style="position:absolute;left:14px;top:12px;width:92px;height:88px;border-radius:16px;box-sizing:border-box;
      border:3px dashed rgba(255,255,255,0.75)"></div>`,
  ),
  'ic_question.png': pic(
    62,
    62,
    `<svg width="62" height="62" viewBox="0 0 62 62"><circle cx="31" cy="33" r="28" fill="#b85c00" opacity="0.5"/>
      <circle cx="31" cy="30" r="28" fill="#fff"/><circle cx="31" cy="30" r="23" fill="#ff9a1f"/>
      <text x="31" y="41" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="900" font-size="32"
      fill="#fff">?</text></svg>`,
  ),
  'btn_a_1.png': tile('linear-gradient(#ffffff,#f1fae3)', '#4f9b45', '5px solid #7cc46a'),
  'btn_a_1_2.png': tile('linear-gradient(#7fd46b,#3f9e45)', '#256d2d', '5px solid #b5ec8f'),
  'btn_a_2.png': tile('linear-gradient(#ff8a6b,#e5482f)', '#a92a17', '5px solid #ffc3a8'),
  'btn_a_3.png': tile('linear-gradient(#ffd75a,#f39a1e)', '#b8640a', '5px solid #fff2b8'),
  'btn_bx_1.png': pic(
    72,
    70,
    `<svg width="72" height="70" viewBox="0 0 72 70">
      <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8f3a"/>
      <stop offset="1" stop-color="#c8401a"/></linearGradient>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff1a0"/>
      <stop offset="1" stop-color="#eaa21a"/></linearGradient></defs>
      <ellipse cx="36" cy="65" rx="30" ry="4" fill="#000" opacity="0.25"/>
      <path d="M8 26 Q8 8 36 8 Q64 8 64 26 Z" fill="url(#b)" stroke="#7a2a0c" stroke-width="2"/>
      <rect x="8" y="26" width="56" height="36" rx="4" fill="url(#b)" stroke="#7a2a0c" stroke-width="2"/>
      <rect x="8" y="24" width="56" height="7" fill="url(#g)"/>
      <rect x="31" y="8" width="10" height="54" fill="url(#g)"/>
      <rect x="29" y="26" width="14" height="14" rx="3" fill="#fff3b0" stroke="#a86400" stroke-width="2"/>
      <circle cx="50" cy="16" r="2.5" fill="#fff" opacity="0.8"/>
    </svg>`,
  ),
  'bg_game_top_elem.png': pic(
    332.5,
    67.5,
    `<div style="position:absolute;left:20px;top:8px;width:310px;height:54px;border-radius:27px;
      background:linear-gradient(rgba(20,70,30,0.78),rgba(10,50,20,0.78));border:3px solid #ffe27a;box-sizing:border-box"></div>
    <div style="position:absolute;left:0;top:1px">${coin(66)}</div>
    <div style="position:absolute;left:72px;top:20px;font:900 24px ${SANS};color:#ffe27a;letter-spacing:2px">金币</div>
    <div style="position:absolute;right:10px;top:17px;width:32px;height:32px;border-radius:16px;
      background:linear-gradient(#ffe27a,#f39a1e);display:flex;align-items:center;justify-content:center;
      font:900 26px ${SANS};color:#8a3d00;line-height:1">›</div>`,
  ),
  'icon_tx_flg.png': pic(
    90,
    46,
    `<svg width="90" height="46" viewBox="0 0 90 46" style="position:absolute">
      <path d="M10 10 H80 Q88 10 88 18 V34 Q88 42 80 42 H10 Q2 42 2 34 V18 Q2 10 10 10 Z" fill="#a5170f"/>
      <path d="M10 6 H80 Q88 6 88 14 V30 Q88 38 80 38 H10 Q2 38 2 30 V14 Q2 6 10 6 Z" fill="#ff4a2e"/>
      <path d="M22 6 L30 0 L34 6 Z" fill="#ff4a2e"/></svg>
    ${label('可提现', { size: 22, color: '#fff', top: 6, height: 32, shadow: '0 1px 0 #a5170f' })}`,
  ),
  'qq_group.png': pic(
    60,
    60,
    `<svg width="60" height="60" viewBox="0 0 60 60">
      <defs><linearGradient id="q" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5cc8ff"/>
      <stop offset="1" stop-color="#1d7fd6"/></linearGradient></defs>
      <circle cx="30" cy="32" r="27" fill="#0f4f8f" opacity="0.5"/>
      <circle cx="30" cy="30" r="27" fill="url(#q)" stroke="#fff" stroke-width="3"/>
      <ellipse cx="30" cy="32" rx="12" ry="15" fill="#222"/><ellipse cx="30" cy="36" rx="8" ry="10" fill="#fff"/>
      <circle cx="26" cy="26" r="2.2" fill="#fff"/><circle cx="34" cy="26" r="2.2" fill="#fff"/>
      <path d="M25 31 Q30 35 35 31 Z" fill="#ffb21f"/>
      <path d="M18 43 Q30 50 42 43 L40 47 Q30 52 20 47 Z" fill="#ff4a2e"/></svg>`,
  ),
  'ic_share.png': pic(
    90,
    90,
    `<svg width="90" height="90" viewBox="0 0 90 90" style="position:absolute">
      <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd75a"/>
      <stop offset="1" stop-color="#f0781c"/></linearGradient></defs>
      <circle cx="45" cy="47" r="40" fill="#9c4a06" opacity="0.45"/>
      <circle cx="45" cy="43" r="40" fill="url(#s)" stroke="#fff5c8" stroke-width="4"/>
      <g fill="#fff"><circle cx="30" cy="36" r="7"/><circle cx="58" cy="22" r="7"/><circle cx="58" cy="50" r="7"/></g>
      <path d="M30 36 L58 22 M30 36 L58 50" stroke="#fff" stroke-width="4"/></svg>
    ${label('分享', { size: 20, color: '#fff', top: 58, height: 24, shadow: '0 1px 1px #9c4a06' })}`,
  ),
  'pfhb.png': pic(
    140,
    140,
    `<svg width="140" height="140" viewBox="0 0 140 140">
      <defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a3c"/>
      <stop offset="1" stop-color="#c81d12"/></linearGradient>
      <radialGradient id="o" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#fff6b0" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#fff6b0" stop-opacity="0"/></radialGradient>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff1a0"/>
      <stop offset="1" stop-color="#f0a21a"/></linearGradient></defs>
      <circle cx="70" cy="70" r="68" fill="url(#o)"/>
      <g transform="rotate(-10 70 70)">
        <rect x="34" y="22" width="72" height="96" rx="12" fill="#8f1209" transform="translate(2 4)"/>
        <rect x="34" y="22" width="72" height="96" rx="12" fill="url(#h)"/>
        <path d="M34 50 Q70 72 106 50 V34 Q106 22 94 22 H46 Q34 22 34 34 Z" fill="#e8341f"/>
        <circle cx="70" cy="62" r="17" fill="url(#g)" stroke="#b8640a" stroke-width="2"/>
        <text x="70" y="70" text-anchor="middle" font-family="Noto Serif CJK SC" font-weight="900" font-size="21"
        fill="#b8300a">開</text>
        <text x="70" y="104" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="900" font-size="16"
        fill="#ffe27a" letter-spacing="2">领红包</text>
      </g></svg>`,
  ),
  'img_game_done.png': pic(
    484,
    574,
    `<svg width="484" height="574" viewBox="0 0 484 574" style="position:absolute">
      <defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fffdf0"/>
      <stop offset="1" stop-color="#f7e6b0"/></linearGradient>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff1a0"/>
      <stop offset="1" stop-color="#e99a14"/></linearGradient>
      <linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6fcf5f"/>
      <stop offset="1" stop-color="#2d8a3c"/></linearGradient></defs>
      <rect x="12" y="140" width="460" height="424" rx="44" fill="#1f6b2e" opacity="0.5"/>
      <rect x="12" y="130" width="460" height="424" rx="44" fill="url(#f)" stroke="#ffe9a0" stroke-width="5"/>
      <rect x="36" y="240" width="412" height="290" rx="30" fill="url(#c)"/>
      <path d="M190 210 H294 V236 Q242 262 190 236 Z" fill="#c47a0a"/>
      <path d="M160 40 H324 V120 Q324 190 242 196 Q160 190 160 120 Z" fill="url(#g)" stroke="#a35d00" stroke-width="4"/>
      <path d="M160 64 H118 Q112 128 170 140 M324 64 H366 Q372 128 314 140" fill="none" stroke="#e99a14" stroke-width="12"
        stroke-linecap="round"/>
      <rect x="222" y="194" width="40" height="22" fill="#e99a14"/>
      <text x="242" y="140" text-anchor="middle" font-family="Noto Serif CJK SC" font-weight="900" font-size="64"
        fill="#fff6c8">冠</text>
      <g fill="#ffe27a"><path d="M60 70 l8 16 18 2 -13 12 4 18 -17 -9 -17 9 4 -18 -13 -12 18 -2 z"/>
      <path d="M420 70 l8 16 18 2 -13 12 4 18 -17 -9 -17 9 4 -18 -13 -12 18 -2 z"/></g>
      <text x="242" y="330" text-anchor="middle" font-family="Noto Serif CJK SC" font-weight="900" font-size="56"
        fill="#2d7a36" letter-spacing="6">恭喜通关</text>
      <text x="242" y="400" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="28"
        fill="#8a6a2a">题库里的成语都答完啦</text>
      <text x="242" y="450" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="28"
        fill="#8a6a2a">新题上线后再来挑战吧</text>
    </svg>`,
  ),
};
