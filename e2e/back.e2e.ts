// The device's back (the browser's history back, which the Android back button drives) and Escape close
// what is open, one thing at a time, before the app itself is left.
import { expect, test, type Page } from '@playwright/test';
import { liveMap, markers, tappableMarker } from './mapPage';
import { resetSim } from './sim';
import { signInToLive } from './appPages';

const PHONE = { width: 390, height: 844 };

async function login(page: Page) {
  await signInToLive(page);
  await expect.poll(() => markers(page, 'player').count()).toBeGreaterThan(3);
}

const card = (page: Page) => liveMap(page).getByRole('dialog');
const back = (page: Page) => page.evaluate(() => history.back());

async function openPlayerCard(page: Page) {
  await (await tappableMarker(page, 'player')).click();
  await expect(card(page)).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetSim(request, 'demo');
  await page.setViewportSize(PHONE);
});

test('back from an open map card closes the card and the app stays', async ({ page }) => {
  await login(page);
  await openPlayerCard(page);

  await back(page);
  await expect(card(page)).toBeHidden();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('live-phone')).toBeVisible();

  // The card's entry is gone with it: opening it again and closing it by its cross leaves no spare
  // entry, so the next back is the app's own.
  await openPlayerCard(page);
  await card(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(card(page)).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => (history.state as { ztLayer?: number } | null)?.ztLayer))
    .toBeUndefined();
});

test('back closes a dialog, then the card, then the full-screen map, in that order', async ({ page }) => {
  await login(page);
  await openPlayerCard(page);
  // The card stays open across the switch to full screen, and still closes first.
  await page.getByRole('button', { name: 'Tela cheia' }).click();
  await expect(page.getByTestId('live-fullscreen')).toBeVisible();
  await expect(card(page)).toBeVisible();
  await back(page);
  await expect(card(page)).toBeHidden();
  await expect(page.getByTestId('live-fullscreen')).toBeVisible();

  await openPlayerCard(page);
  await card(page).getByRole('button', { name: 'Banir' }).click();
  const question = page.getByRole('dialog', { name: /^Banir .*\?$/ });
  await expect(question).toBeVisible();
  await back(page);
  await expect(question).toBeHidden();
  await expect(page.getByTestId('live-fullscreen')).toBeVisible();

  await back(page);
  await expect(page.getByTestId('live-fullscreen')).toBeHidden();
  await expect(page.getByTestId('live-phone')).toBeVisible();
  await expect(page.getByRole('navigation')).toBeVisible();
});

test('Escape closes the card, then leaves the full-screen map', async ({ page }) => {
  await login(page);
  await page.getByRole('button', { name: 'Tela cheia' }).click();
  await expect(page.getByTestId('live-fullscreen')).toBeVisible();
  await openPlayerCard(page);

  await page.keyboard.press('Escape');
  await expect(card(page)).toBeHidden();
  await expect(page.getByTestId('live-fullscreen')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-fullscreen')).toBeHidden();
  await expect(page.getByTestId('live-phone')).toBeVisible();
});

test('back on another tab goes to Live; a card left open there closes only once Live shows again', async ({
  page,
}) => {
  await login(page);
  await openPlayerCard(page);
  const nav = page.getByRole('navigation');
  await nav.getByRole('button', { name: 'Logs' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Logs' })).toBeVisible();
  await nav.getByRole('button', { name: 'Config' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Config' })).toBeVisible();

  await back(page);
  await expect(page.getByRole('tabpanel', { name: 'Live' })).toBeVisible();
  await expect(card(page)).toBeVisible();
  // The card takes its history entry back once the map sees itself shown again (an observer's
  // callback, a frame or so after the tab switch): "back" before that would have nothing to close.
  await expect
    .poll(() => page.evaluate(() => (history.state as { ztLayer?: number } | null)?.ztLayer))
    .toBe(1);

  await back(page);
  await expect(card(page)).toBeHidden();
  await expect(page.getByTestId('home-shell')).toBeVisible();

  // Escape on another tab goes back to Live too.
  await nav.getByRole('button', { name: 'Novidades' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Novidades' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('tabpanel', { name: 'Live' })).toBeVisible();
});
