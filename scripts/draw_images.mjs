// Draws the app's image assets (app/public/assets/images/*.png) from the HTML below, in
// Chromium, so every picture the screens name has a source in the repository.
// Run: node scripts/draw_images.mjs [name ...]
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const outDir = fileURLToPath(new URL('../app/public/assets/images/', import.meta.url));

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
};

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

const wanted = process.argv.slice(2);
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const [name, [width, height, html]] of Object.entries(images)) {
  if (wanted.length && !wanted.includes(name)) continue;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${html}</body></html>`,
  );
  await page.screenshot({ path: `${outDir}${name}`, omitBackground: true });
  console.log(`drew ${name}`);
}
await browser.close();
