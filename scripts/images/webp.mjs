// Every screen picture also in WebP, the format the screens load, drawn at its PNG's size: the
// sources are drawn at 1.5 pixels a design unit, about what a 3× phone 412 CSS px wide shows
// (1.65). The PNG stays where a fallback or the native side needs one; the logo, drawn much
// smaller than its PNG, has a WebP of its own size (start.mjs).
import { images as game } from './game.mjs';
import { images as invite } from './invite.mjs';
import { images as onboarding } from './onboarding.mjs';
import { images as pops } from './pops.mjs';
import { images as rewards } from './rewards.mjs';
import { images as wallet } from './wallet.mjs';

/** name → [width, height, html of the picture] */
export const images = Object.fromEntries(
  Object.entries({ ...game, ...invite, ...onboarding, ...pops, ...rewards, ...wallet })
    .filter(([name]) => name !== 'logo.png')
    .map(([name, picture]) => [name.replace(/\.png$/, '.webp'), picture]),
);
