/*
 * Photographs the restart schedule and the ADM webhook panels of the live tab on three phone sizes
 * and two tablet sizes. Every test starts from a reset demo simulator, signs in through openLive
 * and takes the folded state first. Phones then scroll through panels that unfold within the page,
 * while tablets wait for a dialog to slide in and close it before opening the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, resetSim } from '../sim';
import { PHONE, TABLET, TABLET_PORTRAIT, shot } from './shots';
import { submitSignIn } from '../appPages';
import { drawnCount } from '../mapPage';

const LIVE_PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 360, height: 800 };

/**
 * The size is set before the first navigation, so the app never lays itself out for another one.
 * The last wait needs at least six drawn items, which keeps a half-filled map out of the first
 * picture.
 */
async function openLive(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto('/');
  await submitSignIn(page, DEMO);
  await expect(page.getByTestId('status-row')).toContainText('Atualizado');
  await expect.poll(() => drawnCount(page)).toBeGreaterThan(5);
}

/**
 * Matches a button whose name starts with the title and a colon, whatever follows. The title goes
 * into the pattern unescaped, so a character such as a bracket or a dot would act as pattern
 * syntax.
 */
const fold = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}:`) });

test.beforeEach(async ({ request }) => {
  await resetSim(request, 'demo');
});

// Phones, tall ones included, open the panels in place; tablets open them as a sheet.
for (const [name, size] of [
  ['phone', LIVE_PHONE],
  ['small-phone', SMALL_PHONE],
  ['tall-phone', PHONE],
] as const) {
  test(`schedule and webhook panels on a ${name}`, async ({ page }) => {
    await openLive(page, size);
    await shot(page, `schedule-${name}-folded`);
    await fold(page, 'RESTARTS PROGRAMADOS').click();
    await page.getByRole('region', { name: 'RESTARTS PROGRAMADOS' }).scrollIntoViewIfNeeded();
    await shot(page, `schedule-${name}-open-top`);
    await page.getByRole('button', { name: 'Salvar pré-restart' }).scrollIntoViewIfNeeded();
    await shot(page, `schedule-${name}-open-bottom`);
    // The same button folds the panel again, so the webhook pictures do not carry the open
    // schedule above them.
    await fold(page, 'RESTARTS PROGRAMADOS').click();
    await fold(page, 'MENSAGENS DIRETAS ADM').click();
    await expect(page.getByTestId('adm-webhook-preview')).toBeVisible();
    await page.getByRole('button', { name: 'Salvar webhook ADM' }).scrollIntoViewIfNeeded();
    await shot(page, `schedule-${name}-webhook`);
  });
}

for (const [name, size] of [
  ['tablet-landscape', TABLET],
  ['tablet-portrait', TABLET_PORTRAIT],
] as const) {
  test(`schedule and webhook panels on a ${name}`, async ({ page }) => {
    await openLive(page, size);
    await shot(page, `schedule-${name}-folded`);
    await fold(page, 'RESTARTS PROGRAMADOS').click();
    await expect(page.getByRole('dialog', { name: 'RESTARTS PROGRAMADOS' })).toBeVisible();
    await page.waitForTimeout(500); // the sheet's slide-in
    await shot(page, `schedule-${name}-sheet`);
    await page.getByRole('button', { name: 'Fechar' }).click();
    await fold(page, 'MENSAGENS DIRETAS ADM').click();
    await expect(page.getByTestId('adm-webhook-preview')).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, `schedule-${name}-webhook-sheet`);
  });
}
