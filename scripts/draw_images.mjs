// Draws the app's image assets (app/public/assets/images/*.webp, and *.png where needed) from the HTML in
// scripts/images/, one module per screen family, in Chromium, so every picture the screens name
// has a source here.
// Run: node scripts/draw_images.mjs [name ...]
import { chromium } from '@playwright/test';
import { mkdirSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium.mjs';

const outDir = fileURLToPath(new URL('../app/public/assets/images/', import.meta.url));

const imagesDir = new URL('./images/', import.meta.url);

/** name → [width, height, html of the picture], gathered from one module per screen family */
export const images = {};
for (const file of readdirSync(imagesDir)
  .filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs'))
  .sort()) {
  Object.assign(images, (await import(new URL(file, imagesDir).href)).images);
}

/** Chromium's own WebP encoder, at a quality where the picture shows no loss. */
async function asWebp(png) {
  const encoder = await browser.newPage();
  const dataUrl = await encoder.evaluate(
    async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', 0.9);
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  await encoder.close();
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

// A picture asked for by its PNG's name is drawn in WebP too, so the two never differ.
const wanted = process.argv
  .slice(2)
  .flatMap((name) => [name, name.replace(/\.png$/, '.webp')].filter((n, i) => !i || n in images));
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const [name, [width, height, html]] of Object.entries(images)) {
  if (wanted.length && !wanted.includes(name)) continue;
  // The screens load the WebP; a PNG is kept only where no WebP stands in for it.
  if (name.endsWith('.png') && name.replace(/\.png$/, '.webp') in images) continue;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${html}</body></html>`,
  );
  if (name.endsWith('.webp')) {
    await writeFile(
      `${outDir}${name}`,
      await asWebp(await page.screenshot({ omitBackground: true })),
    );
  } else {
    await page.screenshot({ path: `${outDir}${name}`, omitBackground: true });
  }
  console.log(`drew ${name}`);
}
await browser.close();
