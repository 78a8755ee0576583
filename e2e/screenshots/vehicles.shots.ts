/*
 * Walks through what an admin can do to a vehicle or a player from the live map and photographs
 * each question on two phones and a tablet. Each test opens the map on a frozen demo world, then
 * handles deleting, moving by coordinates, moving by a tap on the map and dragging a player.
 * Dialogs are dismissed, not confirmed, so the vehicles stay available for the next step.
 */
import { expect, test, type Page } from '@playwright/test';
import { submitSignIn } from '../appPages';
import { centreOf, emptyMapPoint, liveMap, markers, tappableMarker } from '../mapPage';
import { DEMO, resetSim } from '../sim';
import { TABLET, shot } from './shots';

// The vehicle questions and dialogs as the admin meets them from the map. (The vehicle sheet has no
// entry on the map's card; its shots come from components/vehicleSheet.shots.tsx.)
const LIVE_PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 360, height: 800 };

/**
 * The markers are awaited before the tiles, because a map that has no tiles yet also counts zero
 * unfinished ones.
 */
async function openLive(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto('/');
  await submitSignIn(page, DEMO);
  await expect(page.getByTestId('status-row')).toContainText('Atualizado');
  await expect.poll(() => markers(page, 'vehicle').count()).toBeGreaterThan(3);
  await expect.poll(() => liveMap(page).locator('.leaflet-tile:not(.leaflet-tile-loaded)').count()).toBe(0);
}

/**
 * Opens a vehicle's card and presses one of its buttons. The exact match is needed because "Mover"
 * is also the beginning of "Mover no mapa", and a loose match would find two buttons and fail.
 */
async function vehicleChip(page: Page, chip: string) {
  await (await tappableMarker(page, 'vehicle')).click();
  await liveMap(page).getByRole('dialog').getByRole('button', { name: chip, exact: true }).click();
}

const dismiss = (page: Page) => page.keyboard.press('Escape');

/** Shoots once the dialog has faded in, not half way through. */
async function dialogShot(page: Page, name: string) {
  // With no dialog on the page the list is empty and this check passes at once, so callers first
  // wait for a button of the dialog they expect.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('.MuiDialog-container')].every((el) => getComputedStyle(el).opacity === '1'),
      ),
    )
    .toBe(true);
  await shot(page, name);
}

test.beforeEach(async ({ request }) => {
  // Several steps press the mouse at coordinates read a moment earlier, which works only while the
  // markers stay where they are.
  await resetSim(request, 'demo', { freeze: true });
});

for (const [name, size] of [
  ['phone', LIVE_PHONE],
  ['small-phone', SMALL_PHONE],
  ['tablet', TABLET],
] as const) {
  test(`vehicle dialogs on a ${name}`, async ({ page }) => {
    await openLive(page, size);
    await (await tappableMarker(page, 'vehicle')).click();
    await shot(page, `vehicle-${name}-card`);

    await liveMap(page).getByRole('dialog').getByRole('button', { name: 'Deletar' }).click();
    await expect(page.getByRole('button', { name: 'DELETAR' })).toBeVisible();
    await dialogShot(page, `vehicle-${name}-delete`);
    await dismiss(page);

    await vehicleChip(page, 'Mover');
    await expect(page.getByLabel('Y (opcional)')).toBeVisible();
    await dialogShot(page, `vehicle-${name}-coordinates`);
    await dismiss(page);

    await vehicleChip(page, 'Mover no mapa');
    await expect(liveMap(page).getByRole('status')).toBeVisible();
    await shot(page, `vehicle-${name}-pick`);
    // The destination must be a point free of markers, since a click on one would hit the marker
    // and not the map.
    const spot = await emptyMapPoint(page);
    await page.mouse.click(spot.x, spot.y);
    await expect(page.getByRole('button', { name: 'MOVER' })).toBeVisible();
    await dialogShot(page, `vehicle-${name}-map-destination`);
    await dismiss(page);

    const player = await centreOf(await tappableMarker(page, 'player'));
    await page.mouse.move(player.x, player.y);
    // The button stays down without moving until the map shows its release hint; only then does
    // the pointer start to drag.
    await page.mouse.down();
    await expect(liveMap(page).getByRole('status')).toContainText('solte para teleportar');
    const box = (await liveMap(page).boundingBox())!;
    // The drop point is relative to the map, so it fits every size: in a map 390 px wide starting
    // at x = 0 it lies at 175.5. The six steps send intermediate mouse moves, as a real drag
    // would.
    await page.mouse.move(box.x + box.width * 0.45, box.y + box.height * 0.6, { steps: 6 });
    await shot(page, `vehicle-${name}-player-drag`);
    await page.mouse.up();
    await expect(page.getByRole('button', { name: 'TELEPORTAR' })).toBeVisible();
    await dialogShot(page, `vehicle-${name}-player-destination`);
  });
}
