/*
 * Checks that the built app starts: the root page carries the product's title and text.
 */
import { expect, test } from '@playwright/test';

test('the built app loads and shows the product name', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zantelo Live');
  await expect(page.getByText('Zantelo Live').first()).toBeVisible();
});
