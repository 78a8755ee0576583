// Draws the two brand images from the SVG in svg.mjs and rasterises them with the machine's Chromium, so the
// PNGs can be regenerated after a change: `node assets/branding/draw-logos.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { requireChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { fullLogo, mark, maskable } from './svg.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const font = readFileSync(
  join(here, '../../node_modules/@fontsource/roboto/files/roboto-latin-900-normal.woff2'),
).toString('base64');

const full = fullLogo(font);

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
  // /favicon.ico, which browsers and crawlers ask for by that name: one 32 px PNG inside an ICO header.
  await page.setViewportSize({ width: 32, height: 32 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${mark(32)}</body></html>`);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 32, height: 32 } });
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(32, 6); // width
  head.writeUInt8(32, 7); // height
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18); // where the PNG starts
  writeFileSync(join(here, '../../public/favicon.ico'), Buffer.concat([head, png]));
} finally {
  await browser.close();
}
