import type { Page } from '@playwright/test';
import { bundledFontsLoaded } from '../appPages';

export const PHONE = { width: 412, height: 915 };
export const TABLET = { width: 1280, height: 800 };
export const TABLET_PORTRAIT = { width: 800, height: 1280 };

/** Saves a full-window screenshot as screenshots/<name>.png, drawn in the bundled fonts. */
export async function shot(page: Page, name: string) {
  await bundledFontsLoaded(page);
  await page.screenshot({ path: `screenshots/${name}.png` });
}
