/*
 * Drives the live map on a phone-sized screen and checks each vehicle command, and the dragging of
 * a player, from the tap to the request body. Tests pick a marker, act through its card or the
 * mouse, then read what was sent from the simulator's request log with simBodies. Because the
 * clock is frozen, a queued command shows its effect only after applyCommands moves it on. Pixel
 * positions and game coordinates are compared through gameAt, with tolerances for the coarse
 * scale.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInToLive } from './appPages';
import {
  centreOf,
  emptyMapPoint,
  gameAt,
  isDrawn,
  liveMap,
  mapMarker,
  markers,
  tappableMarker,
} from './mapPage';
import { advanceClock, clearSimRequests, resetSim, simBodies, simWorld } from './sim';

const PHONE = { width: 390, height: 844 };
const SERVER = '101';
/**
 * Side of the square world in metres, handed to gameAt to turn a screen point into game
 * coordinates.
 */
const WORLD = 15360; // Chernarus
const VEHICLE_ACTION = `/panel/me/servers/${SERVER}/live/vehicle-action`;
const TELEPORT = `/panel/me/servers/${SERVER}/live/teleport`;
/** The demo account's Steam ID and persona, which "go to the vehicle" moves. */
const ME = { steam: '76561198000000001', name: 'DemoAdmin' };

/**
 * Searched inside the map only, whereas the confirmation questions are looked up on the whole page
 * by their title.
 */
const card = (page: Page) => liveMap(page).getByRole('dialog');
const banner = (page: Page) => liveMap(page).getByRole('status');

// The world stands still (no one walks or drives), so a marker stays where the test found it; the
// clock is moved by hand to let the "mod" apply a queued command.
test.beforeEach(async ({ page, request }) => {
  await resetSim(request, 'demo', { freeze: true });
  await page.setViewportSize(PHONE);
  await signInToLive(page);
  await expect.poll(() => markers(page, 'vehicle').count()).toBeGreaterThan(3);
  // Empties the log after sign-in, so the exact body lists below hold only what the test itself
  // caused.
  await clearSimRequests(request);
});

/** Lets the queued commands apply; the app's next poll (every 4 s) brings the result. */
const applyCommands = (request: Parameters<typeof advanceClock>[0]) => advanceClock(request, 2_000);

/**
 * Opens the card of a vehicle that can be tapped and returns its marker, id and type. The card's
 * text has no separator between rows, so the type is cut out lazily up to the first "Coords:".
 */
async function openVehicleCard(page: Page) {
  const marker = await tappableMarker(page, 'vehicle');
  const key = marker.key;
  await marker.click();
  await expect(card(page)).toBeVisible();
  // The card's "Tipo" row holds the type, which names the vehicle in every question.
  const type = /Tipo: (.+?)Coords:/.exec((await card(page).textContent()) ?? '')?.[1] ?? '';
  // An empty type would otherwise surface later as a question dialog that is never found.
  expect(type).not.toBe('');
  // Marker keys have the form "v:" plus the id, so "v:42" gives 42.
  return { marker, id: Number(key.slice(2)), type };
}

test('"Reparar" and "Ir até o veículo" go out at once and once; the admin then stands by the vehicle', async ({
  page,
  request,
}) => {
  const { id } = await openVehicleCard(page);
  await card(page).getByRole('button', { name: 'Reparar' }).click();
  await expect(page.getByTestId('power-message')).toContainText(`Reparo do veículo ${id} enfileirado`);
  // Comparing the whole list, not just its last entry, also proves that the command went out once.
  expect(await simBodies(request, VEHICLE_ACTION)).toEqual([{ action: 'repair', vehicleId: id, y: 0 }]);

  // The second call may pick another vehicle, hence a separate id2.
  const { id: id2, marker } = await openVehicleCard(page);
  await card(page).getByRole('button', { name: 'Ir até o veículo' }).click();
  await expect(page.getByTestId('power-message')).toContainText(`Indo até o veículo ${id2}`);
  // The log was not cleared in between, so the repair is still first in it.
  expect(await simBodies(request, VEHICLE_ACTION)).toEqual([
    { action: 'repair', vehicleId: id, y: 0 },
    { action: 'teleport_to', vehicleId: id2, y: 0, steam: ME.steam, playerName: ME.name },
  ]);
  // No question was asked on the way.
  await expect(
    page.getByRole('dialog', { includeHidden: false }).filter({ hasNotText: 'Coords' }),
  ).toHaveCount(0);

  // Must come before simWorld is read: with the clock frozen the teleport would still be queued.
  await applyCommands(request);
  const at = await centreOf(marker);
  const world = (await simWorld(request, SERVER)) as {
    players: Array<{ steam: string; x: number; z: number }>;
  };
  const me = world.players.find((p) => p.steam === ME.steam)!;
  const spot = await gameAt(page, at, WORLD);
  // The character lands two metres off the vehicle; the marker's pixel is some 40 m wide on a phone.
  expect(Math.abs(me.x - spot.x)).toBeLessThan(80);
  // At 15360 m over 390 px a pixel is about 39 m, so 80 m allows roughly two pixels of error.
  expect(Math.abs(me.z - spot.z)).toBeLessThan(80);
});

test('"Deletar" cancelled sends nothing; confirmed sends one delete, and the vehicle leaves the map', async ({
  page,
  request,
}) => {
  let { id, type } = await openVehicleCard(page);
  await card(page).getByRole('button', { name: 'Deletar' }).click();
  let question = page.getByRole('dialog', { name: `Deletar ${type}?` });
  await expect(question).toContainText('O veículo será removido do servidor. Tripulação é ejetada antes.');
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toBeHidden();
  // Checked before the second round, whose single expected delete would not reveal which round had
  // sent it.
  expect(await simBodies(request, VEHICLE_ACTION)).toEqual([]);

  ({ id, type } = await openVehicleCard(page));
  await card(page).getByRole('button', { name: 'Deletar' }).click();
  question = page.getByRole('dialog', { name: `Deletar ${type}?` });
  // The double click presses the button twice in quick succession; the list below must still hold
  // a single delete.
  await question.getByRole('button', { name: 'DELETAR' }).dblclick();
  await expect(question).toBeHidden();
  expect(await simBodies(request, VEHICLE_ACTION)).toEqual([{ action: 'delete', vehicleId: id, y: 0 }]);

  await applyCommands(request);
  // Ten seconds leave room for two of the app's four-second polls, one of which has to bring the
  // world without the vehicle.
  await expect.poll(() => isDrawn(page, `v:${id}`), { timeout: 10_000 }).toBe(false);
});

test('"Mover no mapa" in the full-screen map: a tap asks "Mover …?" with the point, and the vehicle lands there', async ({
  page,
  request,
}) => {
  await page.getByRole('button', { name: 'Tela cheia' }).click();
  await expect(page.getByTestId('live-fullscreen')).toBeVisible();
  // Switching to full screen may draw the map anew, so the markers are awaited again before one is
  // picked.
  await expect.poll(() => markers(page, 'vehicle').count()).toBeGreaterThan(3);

  // Cancelled: nothing is sent, and the pick is over all the same.
  let { id, type } = await openVehicleCard(page);
  await card(page).getByRole('button', { name: 'Mover no mapa' }).click();
  await expect(banner(page)).toHaveText(`Toque no mapa para mover ${type}`);
  // The tap has to land on bare map, since a marker under it could take the click itself.
  let spot = await emptyMapPoint(page);
  await page.mouse.click(spot.x, spot.y);
  await page
    .getByRole('dialog', { name: `Mover ${type}?` })
    .getByRole('button', { name: 'Cancelar' })
    .click();
  await expect(banner(page)).toBeHidden();
  expect(await simBodies(request, VEHICLE_ACTION)).toEqual([]);

  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ id, type } = await openVehicleCard(page));
  const marker = mapMarker(page, `v:${id}`);
  await card(page).getByRole('button', { name: 'Mover no mapa' }).click();
  spot = await emptyMapPoint(page, 0.5);
  const start = await centreOf(marker);
  // If the vehicle already stood at the target, the final check would pass without any move.
  expect(Math.hypot(start.x - spot.x, start.y - spot.y), 'the vehicle starts elsewhere').toBeGreaterThan(20);
  await page.mouse.click(spot.x, spot.y);
  const question = page.getByRole('dialog', { name: `Mover ${type}?` });
  // Converted right after the tap, because the same pixel means another game point once the map is
  // fitted differently.
  const want = await gameAt(page, spot, WORLD);
  // "Destino: 7500, -120" yields the groups "7500" and "-120"; both coordinates must be whole
  // numbers, with an optional minus sign.
  const shown = (await question.getByText(/^Destino: /).textContent())!.match(/^Destino: (-?\d+), (-?\d+)$/);
  expect(shown, 'the destination line').not.toBeNull();
  expect(Math.abs(Number(shown![1]) - want.x)).toBeLessThan(80);
  expect(Math.abs(Number(shown![2]) - want.z)).toBeLessThan(80);
  await expect(question).toContainText('Mapa: chernarusplus · world 15360m');
  await question.getByRole('button', { name: 'MOVER' }).click();
  await expect(banner(page)).toBeHidden();

  const bodies = (await simBodies(request, VEHICLE_ACTION)) as Array<Record<string, number | string>>;
  expect(bodies).toHaveLength(1);
  // Leaves x and z out, as they are compared with the dialog's figures next.
  expect(bodies[0]).toMatchObject({ action: 'teleport', vehicleId: id, y: 0 });
  // The dialog shows the sent point rounded.
  expect([Math.round(bodies[0]!.x as number), Math.round(bodies[0]!.z as number)]).toEqual([
    Number(shown![1]),
    Number(shown![2]),
  ]);

  // Compared in game metres: the map may fit the world again meanwhile (the status line took room).
  await applyCommands(request);
  const sent = { x: bodies[0]!.x as number, z: bodies[0]!.z as number };
  await expect
    .poll(
      async () => {
        // Both the marker's pixel and the map's scale are read afresh on each try, so a refit
        // between tries does not distort the result.
        const at = await gameAt(page, await centreOf(marker), WORLD);
        // The larger of the two axis errors counts: 30 m and 50 m give 50, which passes the limit
        // of 60.
        return Math.max(Math.abs(at.x - sent.x), Math.abs(at.z - sent.z));
      },
      { timeout: 10_000 },
    )
    .toBeLessThan(60);
});

test('a player dragged on the map asks "Teleportar …?" and, confirmed, is sent once to the drop point', async ({
  page,
  request,
}) => {
  const player = await tappableMarker(page, 'player');
  const from = await centreOf(player);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The banner appears while the button is held down; waiting for it ensures the drag has begun
  // before the mouse moves, and its text supplies the name.
  await expect(banner(page)).toContainText('solte para teleportar');
  // Stripping both ends turns "Arraste Fulano · solte para teleportar" into "Fulano", the name
  // expected in the question's title.
  const name = ((await banner(page).textContent()) ?? '')
    .replace(/^Arraste /, '')
    .replace(/ · solte para teleportar$/, '');
  const box = (await liveMap(page).boundingBox())!;
  const to = { x: box.x + box.width * 0.5, y: box.y + box.height * 0.55 };
  // Eight intermediate moves make the map see a continuous drag instead of one jump.
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();

  const question = page.getByRole('dialog', { name: `Teleportar ${name}?` });
  await expect(question).toBeVisible();
  const want = await gameAt(page, to, WORLD);
  await question.getByRole('button', { name: 'TELEPORTAR' }).click();
  await expect(question).toBeHidden();
  // Waits for the status message to exist before the log is read; it need not be visible.
  await expect(page.getByTestId('power-message')).toBeAttached();

  const bodies = (await simBodies(request, TELEPORT)) as Array<Record<string, number | string>>;
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toMatchObject({ y: 0 });
  expect(Math.abs((bodies[0]!.x as number) - want.x)).toBeLessThan(80);
  expect(Math.abs((bodies[0]!.z as number) - want.z)).toBeLessThan(80);
});
