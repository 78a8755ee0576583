import { expect, test, type Page } from '@playwright/test';
import { DEMO, resetSim } from '../sim';
import { TABLET, TABLET_PORTRAIT, shot } from './shots';

// The shared PHONE size (412 × 915) reaches the tablet layout in "auto"; this is a phone proper.
const LIVE_PHONE = { width: 390, height: 844 };

async function openLive(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto('/');
  await page.getByLabel('E-mail do painel').fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByTestId('status-row')).toContainText('Atualizado');
  await expect.poll(() => page.locator('[data-testid="live-map"] .zt-mk-icon').count()).toBeGreaterThan(5);
  // Let the tiles arrive so the picture shows the real map.
  await page.waitForTimeout(1500);
}

test.beforeEach(async ({ request }) => {
  await resetSim(request, 'demo');
});

test('live tab on a phone', async ({ page }) => {
  await openLive(page, LIVE_PHONE);
  await page.getByRole('button', { name: 'Chuva' }).click();
  await expect(page.getByTestId('power-message')).toBeVisible();
  await page.getByTestId('live-phone').evaluate((el) => el.scrollTo(0, 0));
  await shot(page, 'live-phone-top');
  await page.getByTestId('live-phone').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'live-phone-bottom');
});

test('live tab on a tablet held upright', async ({ page }) => {
  await openLive(page, TABLET_PORTRAIT);
  await shot(page, 'live-tablet-portrait');
});

test('live tab on a tablet on its side', async ({ page }) => {
  await openLive(page, TABLET);
  await shot(page, 'live-tablet-landscape');
});

test('full-screen map on a phone', async ({ page }) => {
  await openLive(page, LIVE_PHONE);
  await page.getByRole('button', { name: 'Tela cheia' }).click();
  await expect(page.getByTestId('live-fullscreen')).toBeVisible();
  await page.waitForTimeout(1000);
  await shot(page, 'live-fullscreen-phone');
});

test('live tab while the mod is silent', async ({ page, request }) => {
  await resetSim(request, 'nopulse');
  await page.setViewportSize(LIVE_PHONE);
  await page.goto('/');
  await page.getByLabel('E-mail do painel').fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByTestId('status-row')).toContainText('Aguardando telemetria do mod');
  await shot(page, 'live-phone-nopulse');
});

test('live tab with hostile names from players and the panel', async ({ page, request }) => {
  await resetSim(request, 'hostile');
  await openLive(page, LIVE_PHONE);
  await shot(page, 'live-phone-hostile-top');
  await page.getByTestId('live-phone').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'live-phone-hostile-bottom');
});
