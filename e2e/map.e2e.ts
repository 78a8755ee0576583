/*
 * Checks the live map in a browser: where its tiles come from, how player markers answer taps, how
 * hostile names are drawn and what the first view contains. Markers are counted and located
 * through the map's own element, and taps go to window points picked by the map helpers. The
 * simulator supplies the world and records the tile requests, so tests can compare what is drawn
 * with what was asked for. Each test starts from the demo world at phone size and changes either
 * before signing in if it needs to.
 */
import { expect, test, type Page } from '@playwright/test';
import { emptyMapPoint, liveMap, markerCentres, markers, tappableMarker } from './mapPage';
import { clearSimRequests, resetSim, simRequests } from './sim';
import { signInToLive } from './appPages';
import { appToken, base } from './playerPages';

const PHONE = { width: 390, height: 844 };
/**
 * Compared with the recorded header as a whole string, so a change in order or spacing fails as
 * well.
 */
const TILE_ACCEPT = 'image/webp,image/*,*/*;q=0.8';

const map = liveMap;
const playerMarkers = (page: Page) => markers(page, 'player');
const tappablePlayer = (page: Page) => tappableMarker(page, 'player');

test.beforeEach(async ({ page, request }) => {
  await resetSim(request, 'demo');
  await page.setViewportSize(PHONE);
});

test('the map draws the world from the tile host with the tile headers, and switches style', async ({
  page,
  request,
}) => {
  // Comes before signing in because the map asks for its overview as it loads; clearing later
  // could drop the request awaited below.
  await clearSimRequests(request);
  await signInToLive(page);
  await expect.poll(() => playerMarkers(page).count()).toBeGreaterThan(3);

  const topo = '/dayz/maps/chernarusplus/1.27/topographic/';
  const topoPaths = async () => (await simRequests(request, { pathPrefix: topo })).map((r) => r.path);
  // the overview image; on a phone the fitted world is drawn from that one zoom-0 tile too
  await expect.poll(topoPaths).toContain(`${topo}0/0/0.webp`);
  // zoomed in, the tile layer asks for the tiles of a deeper level
  const spot = await emptyMapPoint(page);
  await page.mouse.dblclick(spot.x, spot.y);
  // Levels 1 to 6 count as deeper, so the zoom-0 tile already recorded cannot satisfy this.
  await expect.poll(async () => (await topoPaths()).some((p) => /\/topographic\/[1-6]\//.test(p))).toBe(true);
  for (const r of await simRequests(request, { pathPrefix: '/dayz/' })) {
    expect(r.headers.accept).toBe(TILE_ACCEPT);
    expect(r.headers.authorization).toBeUndefined(); // the panel's token never goes to the tile host
  }

  await map(page).getByRole('button', { name: 'SATELITE' }).click();
  const sat = '/dayz/maps/chernarusplus/1.27/satellite/';
  await expect
    .poll(async () => (await simRequests(request, { pathPrefix: sat })).map((r) => r.path))
    .toContain(`${sat}0/0/0.webp`);
  await expect(map(page).locator('[data-layer-key="tiles-satellite-chernarusplus"]')).toHaveCount(1);
  // The old style must leave the map altogether, not lie hidden under the new one.
  await expect(map(page).locator('[data-layer-key^="tiles-topographic"]')).toHaveCount(0);
});

test('tapping a player opens its card; "TP no mapa" waits for a tap on the map', async ({ page }) => {
  await signInToLive(page);
  await expect.poll(() => playerMarkers(page).count()).toBeGreaterThan(3);
  // The first marker may lie under another or near the window's edge, so one that a tap really
  // reaches is chosen.
  await (await tappablePlayer(page)).click();
  const card = map(page).getByRole('dialog');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Tipo: Player');
  await expect(card).toContainText(/Coords: -?\d+, -?\d+/);
  await expect(card.getByRole('button', { name: 'Banir' })).toBeVisible();

  await card.getByRole('button', { name: 'TP no mapa' }).click();
  await expect(card).toBeHidden();
  await expect(map(page).getByRole('status')).toContainText('Toque no mapa para teleportar');
  // a tap on the map ends the pick, and the live tab asks before sending
  const spot = await emptyMapPoint(page);
  await page.mouse.click(spot.x, spot.y);
  await expect(map(page).getByRole('status')).toBeHidden();
  await expect(page.getByRole('dialog', { name: /^Teleportar .*\?$/ })).toContainText(/Destino: \d+, \d+/);
});

test('hostile player names stay text on the map', async ({ page, request }) => {
  await resetSim(request, 'hostile');
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await signInToLive(page);
  await expect.poll(() => playerMarkers(page).count()).toBeGreaterThan(3);
  const labels = await map(page).locator('.zt-mk-label').allTextContents();
  // Proves that markup-like names did reach the labels; without it the checks below would also
  // pass on a world of harmless names.
  expect(labels.some((t) => t.includes('<'))).toBe(true);
  // the only images are the map's own tiles and overview; nothing was built from a name
  await expect(
    map(page).locator('img:not(.leaflet-tile):not(.leaflet-image-layer), svg[onload], script'),
  ).toHaveCount(0);
  expect(alerts).toEqual([]);
});

// Registers three separate tests, one for each size, so a failure names the screen it happened on.
for (const [label, size] of [
  ['phone', PHONE],
  ['tablet on its side', { width: 1280, height: 800 }],
  ['tablet held upright', { width: 800, height: 1280 }],
] as const) {
  test(`the first view of the map on a ${label} contains every player of the server`, async ({
    page,
    request,
  }) => {
    // Set before signing in, as the first view is fitted to the frame the map has when it opens.
    await page.setViewportSize(size);
    await signInToLive(page);
    const snapshot = (await (
      await request.get(`${base}/live`, { headers: await appToken(request) })
    ).json()) as { players: { alive?: boolean }[] };
    // A player without the `alive` field counts as alive: of true, missing and false, two are
    // counted.
    const alive = snapshot.players.filter((p) => p.alive !== false).length;
    expect(alive).toBeGreaterThan(3);
    // Markers outside the view are not drawn: every one of them drawn, each inside the map's frame.
    await expect.poll(() => playerMarkers(page).count()).toBe(alive);
    const frame = (await map(page).boundingBox())!;
    // Edges are inclusive and only the marker's centre is tested, so in a frame from x 0 to 390 a
    // centre at 390 still passes.
    for (const box of await markerCentres(page, 'player')) {
      expect(box.x).toBeGreaterThanOrEqual(frame.x);
      expect(box.x).toBeLessThanOrEqual(frame.x + frame.width);
      expect(box.y).toBeGreaterThanOrEqual(frame.y);
      expect(box.y).toBeLessThanOrEqual(frame.y + frame.height);
    }
  });
}
