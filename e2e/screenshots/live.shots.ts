/*
 * Takes pictures of the live tab and its full-screen map at phone and tablet sizes, with and
 * without the disk banner, and in worlds with silent telemetry or awkward names. The simulator is
 * reset to 'demo' before each test, and a test that needs other data changes it before signing in,
 * so the first load already has it. Signing in, waiting for fresh data and waiting for a drawn map
 * build on each other, so a picture is taken only once its content has settled.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, SERVERS, resetSim, setDisk } from '../sim';
import { PHONE, TABLET, TABLET_PORTRAIT, shot } from './shots';
import { submitSignIn } from '../appPages';
import { drawnCount } from '../mapPage';

const LIVE_PHONE = { width: 390, height: 844 };
const PHONE_ON_ITS_SIDE = { width: 844, height: 390 };

/**
 * Stops right after submitting the form. The silent-mod test needs this shorter step, because it
 * waits for a different status text than openLive does.
 */
async function logIn(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto('/');
  await submitSignIn(page, DEMO);
}

/** The map shows its markers and has drawn at least its first tiles. */
async function mapDrawn(page: Page) {
  const map = page.getByTestId('live-map');
  await expect.poll(() => drawnCount(page)).toBeGreaterThan(5);
  // Must come before the check for pending tiles: with no tiles on the page yet, the number still
  // loading is 0 as well, and an empty map would pass as finished.
  await expect.poll(() => map.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  await expect.poll(() => map.locator('.leaflet-tile:not(.leaflet-tile-loaded)').count()).toBe(0);
}

async function openLive(page: Page, size: { width: number; height: number }) {
  await logIn(page, size);
  await expect(page.getByTestId('status-row')).toContainText('Atualizado');
  await mapDrawn(page);
}

async function fullScreen(page: Page) {
  await page.getByRole('button', { name: 'Tela cheia' }).click();
  await expect(page.getByTestId('live-fullscreen')).toBeVisible();
  // The larger map may need more tiles than the small one had, so the wait is repeated after
  // switching.
  await mapDrawn(page);
}

test.beforeEach(async ({ request }) => {
  await resetSim(request, 'demo');
});

test('live tab on a phone', async ({ page }) => {
  await openLive(page, LIVE_PHONE);
  await page.getByRole('button', { name: 'Chuva' }).click();
  await expect(page.getByTestId('power-message')).toBeVisible();
  // The layout scrolls inside this element and not with the page, and reaching the rain button may
  // have moved it, so it goes back to the top first.
  await page.getByTestId('live-phone').evaluate((el) => el.scrollTo(0, 0));
  await shot(page, 'live-phone-top');
  // The full height is more than can be scrolled; the browser stops at the end, which is the
  // position wanted.
  await page.getByTestId('live-phone').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'live-phone-bottom');
});

test('live tab on a tall phone, which keeps the phone layout', async ({ page }) => {
  await openLive(page, PHONE);
  await shot(page, 'live-tall-phone-top');
  await page.getByTestId('live-phone').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'live-tall-phone-bottom');
});

test('live tab on a tablet held upright', async ({ page }) => {
  await openLive(page, TABLET_PORTRAIT);
  await shot(page, 'live-tablet-portrait');
});

test('live tab on a tablet on its side', async ({ page }) => {
  await openLive(page, TABLET);
  await shot(page, 'live-tablet-landscape');
  await fullScreen(page);
  await shot(page, 'live-fullscreen-tablet');
});

test('live tab on a tablet on its side without the disk banner', async ({ page, request }) => {
  // The demo's Livonia sits above the banner's threshold; emptied, no server needs the banner.
  await setDisk(request, SERVERS.livonia.id, { usageGb: 1 });
  await openLive(page, TABLET);
  // Zero banners is also true of a page that hasn't loaded, so this has to follow openLive, which
  // waits for the data.
  await expect(page.getByTestId('disk-quota-banner')).toHaveCount(0);
  await shot(page, 'live-tablet-landscape-no-banner');
});

const SMALL_TABLET = { width: 1024, height: 700 };

test('live tab on a smaller tablet on its side (1024 × 700)', async ({ page }) => {
  await openLive(page, SMALL_TABLET);
  // The counterpart of the next test: the banner has to be there, otherwise the two pictures would
  // show the same layout.
  await expect(page.getByTestId('disk-quota-banner')).toBeVisible();
  await shot(page, 'live-tablet-1024');
});

test('live tab on a smaller tablet on its side without the disk banner', async ({ page, request }) => {
  await setDisk(request, SERVERS.livonia.id, { usageGb: 1 });
  await openLive(page, SMALL_TABLET);
  await expect(page.getByTestId('disk-quota-banner')).toHaveCount(0);
  await shot(page, 'live-tablet-1024-no-banner');
});

test('a player card on the tall phone', async ({ page }) => {
  await openLive(page, PHONE);
  // Forced, because neighbouring markers can overlap the first player, and the usual check that
  // nothing covers the target would then hold up the click.
  await page.locator('[data-testid="live-map"] .zt-mk[data-kind="player"]').first().click({ force: true });
  await expect(page.getByTestId('live-map').getByRole('dialog')).toBeVisible();
  await shot(page, 'live-tall-phone-card');
});

test('full-screen map on a phone', async ({ page }) => {
  await openLive(page, LIVE_PHONE);
  await fullScreen(page);
  await shot(page, 'live-fullscreen-phone');
});

test('full-screen map on a phone on its side, with a notch and the gesture bar', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // Set through the browser's debugging protocol, which exists only in Chromium, and before the
  // page opens, so the first layout already leaves room for the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { left: 44, right: 44, bottom: 21 } });
  await openLive(page, PHONE_ON_ITS_SIDE);
  await shot(page, 'live-phone-landscape-notch');
  await fullScreen(page);
  await shot(page, 'live-fullscreen-phone-landscape-notch');
});

test('live tab while the mod is silent', async ({ page, request }) => {
  // Replaces the 'demo' world from the shared setup before the page first asks for data.
  await resetSim(request, 'nopulse');
  await logIn(page, LIVE_PHONE);
  await expect(page.getByTestId('status-row')).toContainText('Aguardando telemetria do mod');
  await shot(page, 'live-phone-nopulse');
});

test('live tab with hostile names from players and the panel', async ({ page, request }) => {
  await resetSim(request, 'hostile');
  // The full wait applies here too: the status must be fresh and the map drawn in spite of the odd
  // names.
  await openLive(page, LIVE_PHONE);
  await shot(page, 'live-phone-hostile-top');
  await page.getByTestId('live-phone').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'live-phone-hostile-bottom');
});
