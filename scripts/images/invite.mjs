// The invitation home's and the QR poster's pictures.
const arrow = (stroke, shadow) => `<svg width="72" height="72" viewBox="0 0 72 72">
  <defs><filter id="s" x="-30%" y="-30%" width="160%" height="160%">
  <feDropShadow dx="0" dy="2" stdDeviation="1.6" flood-color="${shadow}"/></filter></defs>
  <path d="M45 14 L23 36 L45 58" fill="none" stroke="${stroke}" stroke-width="7"
  stroke-linecap="round" stroke-linejoin="round" filter="url(#s)"/></svg>`;

/** name → [width, height, html of the picture] */
export const images = {
  'ic_back.png': [72, 72, arrow('#1d6b3a', 'rgba(0,60,20,0.25)')],
  'ic_back_white.png': [72, 72, arrow('#ffffff', 'rgba(0,0,0,0.45)')],
  'my_set_picture.png': [
    96,
    96,
    `<svg width="96" height="96" viewBox="0 0 96 96">
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#5fd38a"/><stop offset="1" stop-color="#1f9d55"/></linearGradient>
        <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#fff1b8"/><stop offset="1" stop-color="#f2b632"/></linearGradient>
        <clipPath id="c"><rect width="96" height="96" rx="14"/></clipPath>
      </defs>
      <g clip-path="url(#c)">
        <rect width="96" height="96" fill="url(#bg)"/>
        <ellipse cx="36" cy="10" rx="46" ry="22" fill="#fff" opacity="0.18"/>
        <circle cx="48" cy="38" r="17" fill="url(#gold)"/>
        <path d="M14 96 q0-34 34-34 q34 0 34 34 z" fill="url(#gold)"/>
        <circle cx="42" cy="32" r="5" fill="#fff" opacity="0.45"/>
      </g></svg>`,
  ],
};
