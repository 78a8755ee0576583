// Draws the two brand images from the SVG in svg.mjs and rasterises them with the machine's Chromium, so the
// PNGs can be regenerated after a change: `node assets/branding/draw-logos.mjs`.
import { mkdirSync, readFileSync } from 'node:fs';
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
} finally {
  await browser.close();
}
