import { expect, test } from '@playwright/test';
import { bundledFontsLoaded } from './appPages';

// The app's first frame is drawn in Roboto, not in the system font, even when the font files are slow to
// come (a cold WebView, a slow disk): a wide system font would lay the screens out once in its widths.
test('the first frame waits for the bundled fonts', async ({ page }) => {
  await page.route(/\.woff2?$/, async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await page.goto('/');
  await page.getByLabel('E-mail do painel').waitFor();
  expect(await page.evaluate(() => document.fonts.check('400 16px Roboto', 'Entrar'))).toBe(true);
  await bundledFontsLoaded(page);
});

test('a font that never comes keeps the app from showing for a moment only', async ({ page }) => {
  await page.route(/\.woff2?$/, () => {
    // never answered
  });
  // The page's load event waits for the fonts too, so only wait for the document.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByLabel('E-mail do painel')).toBeVisible({ timeout: 5_000 });
  expect(await page.evaluate(() => document.fonts.check('400 16px Roboto', 'Entrar'))).toBe(false);
});
