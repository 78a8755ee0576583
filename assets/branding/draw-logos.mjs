// Draws the two brand images from the SVG below and rasterises them with the machine's Chromium, so the
// PNGs can be regenerated after a change: `node assets/branding/draw-logos.mjs`.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { requireChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const font = readFileSync(
  join(here, '../../node_modules/@fontsource/roboto/files/roboto-latin-900-normal.woff2'),
).toString('base64');

// The mark: a shield in the brand blues with a "Z" cut from two strokes and a live pulse dot.
const mark = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3AD0FF"/>
      <stop offset="1" stop-color="#0068B8"/>
    </linearGradient>
  </defs>
  <path d="M50 4 L90 18 V48 C90 72 72 88 50 96 C28 88 10 72 10 48 V18 Z"
        fill="#040C16" stroke="url(#g)" stroke-width="6" stroke-linejoin="round"/>
  <path d="M30 32 H70 L34 70 H70" fill="none" stroke="url(#g)" stroke-width="10"
        stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="74" cy="26" r="7" fill="#00B4FF" stroke="#040C16" stroke-width="3"/>
</svg>`;

const maskable = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="#000208"/>
  <g transform="translate(20 20) scale(0.6)">${mark(100).replace(/<\/?svg[^>]*>/g, '')}</g>
</svg>`;

const full = `
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="240" viewBox="0 0 480 240">
  <style>@font-face{font-family:Brand;src:url(data:font/woff2;base64,${font})}
    text{font-family:Brand;font-weight:900}</style>
  <g transform="translate(170 6) scale(1.4)">${mark(100).replace(/<\/?svg[^>]*>/g, '')}</g>
  <text x="240" y="200" text-anchor="middle" font-size="52" letter-spacing="10" fill="#D8F0FF">ZANTELO</text>
  <text x="240" y="232" text-anchor="middle" font-size="22" letter-spacing="14" fill="#00B4FF">LIVE</text>
</svg>`;

mkdirSync(join(here, '../../public/icons'), { recursive: true });
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, svg, w, h] of [
    ['logo-mark.png', mark(256), 256, 256],
    ['logo-full.png', full, 480, 240],
    // The browser tab and the installed web app take the mark from public/, under fixed names.
    ['../../public/icons/icon-192.png', mark(192), 192, 192],
    ['../../public/icons/icon-512.png', mark(512), 512, 512],
    // Launchers crop a maskable icon to their own shape: the mark stays inside the middle 80 %.
    ['../../public/icons/icon-maskable-512.png', maskable(512), 512, 512],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({
      path: join(here, name),
      omitBackground: true,
      clip: { x: 0, y: 0, width: w, height: h },
    });
  }
} finally {
  await browser.close();
}
