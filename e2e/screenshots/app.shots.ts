/*
 * Captures the opening page at phone size, without signing in first.
 */
import { test } from '@playwright/test';
import { PHONE, shot } from './shots';

test('first screen at phone size', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.goto('/');
  await shot(page, 'first-phone');
});
