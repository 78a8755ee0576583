import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { NAME, SERVER, base, dialog, rowButton, setUp, worldPlayer, type SimPlayer } from './playerPages';
import { tappableMarker } from './mapPage';
import { advanceClock, setSimPlayer, simBodies, simRequests, simWorld } from './sim';

// The device's recording of the live poll: suspicious moves, the replay on the map, trails and a
// player's record, against the simulator with its clock frozen (the world moves only when told).

const CHEATER = 'VelozFurioso';

/** Waits until the app has polled the live snapshot `n` more times (and the poll was fed). */
async function polls(page: Page, request: APIRequestContext, n: number) {
  const count = async () =>
    (await simRequests(request, { pathPrefix: `${base}/live`, method: 'GET' })).length;
  const start = await count();
  await expect.poll(count, { timeout: 20_000 }).toBeGreaterThanOrEqual(start + n);
  // The reply of the last one is read and fed after it left the simulator.
  await page.waitForFunction(() => true);
}

const inboxButton = (page: Page) => page.getByRole('button', { name: /^Chamados ADM/ });
const moves = (page: Page) => page.getByRole('list', { name: 'Movimentos suspeitos' }).getByRole('listitem');

test('the cheater raises one "Movimento suspeito" entry and a teleport sent from the app none', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const steam = await setUp(page, request);
  await polls(page, request, 1);
  expect((await request.post(`/__sim/servers/${SERVER}/cheat`)).ok()).toBe(true);

  // The admin sends Ana Teste across the map.
  await rowButton(page, 'TP').click();
  const ask = dialog(page, `Teleportar ${NAME}`);
  await ask.getByLabel('X', { exact: true }).fill('2000');
  await ask.getByLabel('Z', { exact: true }).fill('9000');
  await ask.getByRole('button', { name: 'TELEPORTAR' }).click();
  await expect.poll(async () => (await simBodies(request, `${base}/live/teleport`)).length).toBe(1);
  await advanceClock(request, 2_000);
  // Landed (and walked a step or two since).
  await expect.poll(async () => Math.abs((await worldPlayer(request, steam)).x - 2000)).toBeLessThan(50);
  await polls(page, request, 3);

  await inboxButton(page).click();
  await expect(moves(page)).toHaveCount(1);
  await expect(moves(page).first()).toContainText(
    new RegExp(`^Movimento suspeito: ${CHEATER} percorreu \\d,\\d km em \\d+ s`),
  );
  // The record of the cheater from the entry: where the device saw him.
  await moves(page).first().getByRole('button', { name: 'Registro' }).click();
  const record = dialog(page, `Registro de ${CHEATER}`);
  await expect(record).toContainText('Nomes vistos');
  await expect(record).toContainText(CHEATER);
  await expect(record).toContainText('Nenhuma ação enviada deste aparelho.');
  await record.getByRole('button', { name: 'Fechar' }).click();

  // "Ver no replay": the replay at that moment, the cheater selected and his trail drawn up to it.
  await moves(page).first().getByRole('button', { name: 'Ver no replay' }).click();
  const map = page.getByTestId('live-map');
  await expect(page.getByRole('region', { name: 'Replay' })).toBeVisible();
  await expect(map.getByRole('dialog', { name: CHEATER })).toBeVisible();
  await expect(map.getByRole('button', { name: 'Rastro de 5 min' })).toHaveAttribute('aria-pressed', 'true');
  await expect(map.getByRole('group', { name: 'Rastro' }).getByRole('status')).toHaveText(
    /^([2-9]|\d\d+) pontos$/,
  );
});

test('the replay shows a past moment, a kill tick selects killer and victim, a trail has the recorded points, and a player’s record lists the action taken', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const steam = await setUp(page, request);
  const w = (await simWorld(request, SERVER)) as { players: SimPlayer[] };
  const victim = w.players.find(
    (p) =>
      p.alive && p.steam !== steam && p.name && !p.steam.startsWith('7656119800000000') && p.name !== CHEATER,
  )!;
  // An action from this device, for her record below.
  await rowButton(page, 'Ações').click();
  await page
    .getByRole('dialog', { name: `Ações de ${NAME}` })
    .getByRole('button', { name: /^Curar/ })
    .click();
  await expect.poll(async () => (await simBodies(request, `${base}/live/player-action`)).length).toBe(1);
  await polls(page, request, 2);
  await request.post(`/__sim/servers/${SERVER}/kill`, { data: { killer: steam, victim: victim.steam } });
  await polls(page, request, 2);
  // Then she is somewhere else: the replay must show where she was.
  await setSimPlayer(request, SERVER, steam, { x: 3000, z: 3000 });
  await polls(page, request, 2);

  const map = page.getByTestId('live-map');
  await map.getByRole('button', { name: 'Replay', exact: true }).click();
  const bar = page.getByRole('region', { name: 'Replay' });
  await expect(bar.getByTestId('replay-time')).toHaveText(/^\d\d:\d\d:\d\d$/);
  await bar.getByRole('button', { name: new RegExp(`^Kill \\d\\d:\\d\\d:\\d\\d: ${NAME} matou `) }).click();
  await expect(bar.getByRole('button', { name: `Matador: ${NAME}` })).toBeVisible();
  await expect(bar.getByRole('button', { name: `Vítima: ${victim.name}` })).toBeVisible();
  const card = map.getByRole('dialog', { name: NAME });
  await expect(card).toContainText('7532, 801');

  // Her trail up to that moment: every recorded poll is a point.
  await map.getByRole('button', { name: 'Rastro de 5 min' }).click();
  await expect(map.getByRole('group', { name: 'Rastro' }).getByRole('status')).toHaveText(
    /^([2-9]|\d\d+) pontos$/,
  );

  // Her record on this device, from her card: the action taken, the kill seen in the console.
  await map.getByRole('button', { name: 'Registro do player' }).click();
  const record = dialog(page, `Registro de ${NAME}`);
  await expect(record.getByRole('list', { name: 'Ações deste aparelho' })).toContainText('Curar');
  await expect(record).toContainText('1 / 0');
  await record.getByRole('button', { name: 'Fechar' }).click();
  await expect(record).toBeHidden();

  // The victim's chip selects him.
  await bar.getByRole('button', { name: `Vítima: ${victim.name}` }).click();
  await expect(map.getByRole('dialog', { name: victim.name })).toBeVisible();

  // Polling goes on underneath: the bar's time line grows with each poll recorded.
  const slider = bar.getByRole('slider', { name: 'Momento do replay' });
  const max = Number(await slider.getAttribute('aria-valuemax'));
  await expect
    .poll(async () => Number(await slider.getAttribute('aria-valuemax')), { timeout: 20_000 })
    .toBeGreaterThan(max);

  // Escape closes the card, then leaves the replay: live again, where she is now.
  await page.keyboard.press('Escape');
  await expect(map.getByRole('dialog')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(bar).toBeHidden();
  await expect(map.getByRole('button', { name: 'Replay', exact: true })).toBeVisible();
});

test('a live trail follows its player poll by poll', async ({ page, request }) => {
  test.setTimeout(90_000);
  await setUp(page, request);
  await polls(page, request, 2);
  const map = page.getByTestId('live-map');
  await (await tappableMarker(page, 'player')).click();
  const card = map.getByRole('dialog');
  const name = (await card.getAttribute('aria-label'))!;
  const w = (await simWorld(request, SERVER)) as { players: SimPlayer[] };
  const who = w.players.find((p) => (p.name || 'Player') === name)!;

  await map.getByRole('button', { name: 'Rastro de 5 min' }).click();
  const status = map.getByRole('group', { name: 'Rastro' }).getByRole('status');
  await expect(status).toHaveText(/pontos?$/);
  const count = async () => Number((await status.textContent())?.match(/\d+/)?.[0] ?? 0);
  const before = await count();
  await setSimPlayer(request, SERVER, who.steam, { x: who.x + 400, z: who.z });
  await expect.poll(count, { timeout: 20_000 }).toBeGreaterThan(before);
});
