// Draws the Android launcher icons and splash screens from the brand mark (svg.mjs) with the machine's
// Chromium, into the checked-in android/ project: `node assets/branding/draw-android.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { requireChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { mark, maskable } from './svg.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const res = join(here, '../../android/app/src/main/res');
const BACKGROUND = '#000208';
/**
 * The outer svg tags are stripped so the shapes can sit in a group of another drawing; without
 * them the mark has no size of its own and is measured in its 0–100 units, which the scales below
 * rely on.
 */
const inner = mark(100).replace(/<\/?svg[^>]*>/g, '');

/**
 * Scaled to 60 units and moved by 20, the mark spans 20 to 80 of 100, centred in the circle.
 */
const round = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="50" fill="${BACKGROUND}"/>
  <g transform="translate(20 20) scale(0.6)">${inner}</g>
</svg>`;

// An adaptive icon's foreground is 108 units of which the launcher shows the middle 72 and promises
// only the middle 66: the mark stays inside that circle.
const foreground = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 108 108">
  <g transform="translate(28 28) scale(0.52)">${inner}</g>
</svg>`;

/**
 * The mark takes 32 % of the shorter side, so it fits either orientation: 320 × 480 gives s = 102,
 * an offset of 109, 189 and a scale of 1.02.
 */
const splash = (w, h) => {
  const s = Math.round(Math.min(w, h) * 0.32);
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
  <rect width="${w}" height="${h}" fill="${BACKGROUND}"/>
  <g transform="translate(${(w - s) / 2} ${(h - s) / 2}) scale(${s / 100})">${inner}</g>
</svg>`;
};

/**
 * Pixels per density-independent unit: a 48-unit icon is 72 px at hdpi and 192 px at xxxhdpi, its
 * 108-unit foreground 432 px.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * Each job is a path under res, the SVG, and the width and height in pixels, which must match the
 * size the SVG was drawn at.
 */
const jobs = [];
for (const [d, k] of Object.entries(densities)) {
  const icon = 48 * k;
  jobs.push([`mipmap-${d}/ic_launcher.png`, maskable(icon), icon, icon]);
  jobs.push([`mipmap-${d}/ic_launcher_round.png`, round(icon), icon, icon]);
  jobs.push([`mipmap-${d}/ic_launcher_foreground.png`, foreground(108 * k), 108 * k, 108 * k]);
}
// The splash sizes of Capacitor's Android template.
const splashes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
// The table holds upright sizes; the landscape image swaps the two sides.
for (const [d, [w, h]] of Object.entries(splashes)) {
  jobs.push([`drawable-port-${d}/splash.png`, splash(w, h), w, h]);
  jobs.push([`drawable-land-${d}/splash.png`, splash(h, w), h, w]);
}
jobs.push(['drawable/splash.png', splash(480, 320), 480, 320]);

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  // At a scale factor of 1 one CSS pixel is one image pixel, so the PNGs come out at exactly the
  // listed sizes.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, svg, w, h] of jobs) {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // omitBackground keeps the page transparent, which leaves the area outside the round icon's
    // disc and around the foreground's mark see-through.
    await page.screenshot({
      path: join(res, name),
      omitBackground: true,
      clip: { x: 0, y: 0, width: w, height: h },
    });
  }
} finally {
  await browser.close();
}
// The adaptive icon's colour comes from the same constant as the drawn backgrounds, so the two
// cannot drift apart.
writeFileSync(
  join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
);
