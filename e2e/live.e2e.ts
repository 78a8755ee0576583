/*
 * Drives the live tab of one server in a real browser against a simulated panel, whose state,
 * clock, faults and request record live outside the page. A test signs in, acts through visible
 * roles and labels, then checks both what the page shows and which bodies the simulator received.
 * Time on the game server moves by jumps of the simulated clock, while the page keeps polling in
 * real time, so assertions after a jump wait for a later poll. Request lists grow until cleared,
 * which is why tests that compare them whole clear them after signing in.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  SERVERS,
  advanceClock,
  clearFaults,
  clearSimRequests,
  resetSim,
  setFaults,
  simBodies,
  simRequests,
} from './sim';
import { signInToLive } from './appPages';
import { tappableMarker, drawnCount } from './mapPage';

const PHONE = { width: 390, height: 844 };
const TABLET_LANDSCAPE = { width: 1280, height: 800 };
/**
 * Serves two purposes: it selects the recorded requests to read back and names the paths on which
 * faults are set. Suffixes such as `/power` or `/live/bans` are added to it.
 */
const base = `/panel/me/servers/${SERVERS.chernarus.id}`;

/** The value text of one statistics cell. */
function cell(page: Page, label: string) {
  // Without `exact`, a role name matches as a case-insensitive substring, so a short label could
  // also pick up a cell with a longer name.
  return page.getByRole('group', { name: label, exact: true }).getByTestId('stat-value');
}

test.beforeEach(async ({ page, request }) => {
  // A stopped server or a lifted ban stays in the simulator, not in the page, so each test puts
  // the demo world back before it signs in.
  await resetSim(request, 'demo');
  // The viewport decides the layout, so phone is the starting point; tests of other layouts resize
  // again before or after signing in.
  await page.setViewportSize(PHONE);
});

test('phone: live statistics that move between polls, the map with markers, the console and the bans', async ({
  page,
  request,
}) => {
  await signInToLive(page);
  const list = page.getByTestId('live-phone');
  await expect(list).toBeVisible();
  await expect(page.getByTestId('stats-strip')).toHaveAttribute('data-form', 'grid');
  await expect(cell(page, 'Players')).toContainText(/\d+\/\d+/);
  await expect(cell(page, 'Server FPS')).toContainText(/\d+/);
  await expect(cell(page, 'Avg tick')).toContainText(/\d+\.\dms/);
  await expect(page.getByRole('heading', { name: SERVERS.chernarus.label })).toBeVisible();
  await expect(page.getByText('MAPA AO VIVO')).toBeVisible();

  // Ten minutes pass on the simulated server: a later poll shows the longer uptime.
  const before = await cell(page, 'Uptime').innerText();
  await advanceClock(request, 10 * 60_000);
  // The text is read afresh on each try until it differs from the value saved before the jump of
  // 600,000 ms. The 10 seconds are real time, left for the page's next poll.
  await expect.poll(() => cell(page, 'Uptime').innerText(), { timeout: 10_000 }).not.toBe(before);

  // Counts markers of every kind by asking the map's element, since those painted on a canvas have
  // no DOM node that a locator could count.
  await expect.poll(() => drawnCount(page)).toBeGreaterThan(10);
  // From here to the end of this test `console` is the page's region and hides the global logger.
  const console = page.getByRole('region', { name: 'Console' });
  await expect(console.getByTestId('console-message').first()).toBeVisible();
  // The heading carries the number of players, so the pattern accepts any count. The position must
  // be two whole numbers and nothing else: "-12, 4031" passes, "12.5, 4031" does not.
  await expect(
    page
      .getByRole('region', { name: /^Online \(\d+\)$/ })
      .getByTestId('player-pos')
      .first(),
  ).toHaveText(/^-?\d+, -?\d+$/);
  await expect(page.getByRole('region', { name: 'Banidos' })).toContainText('Cheater123');
});

test('"Stop" asks first and stops the server; "Start" sends at once; the reply box clears on a tap', async ({
  page,
  request,
}) => {
  await signInToLive(page);
  // Drops what signing in recorded, so the lists compared below hold just the traffic of this
  // test's own taps.
  await clearSimRequests(request);

  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirmar parar' });
  await expect(dialog).toContainText('O servidor será desligado. Jogadores online serão desconectados.');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling must leave the power path untouched. The dialog is opened anew afterwards, because
  // the second attempt needs its own confirmation.
  expect(await simBodies(request, `${base}/power`)).toEqual([]);

  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirmar parar' }).getByRole('button', { name: 'PARAR' }).click();
  const box = page.getByTestId('power-message');
  // The message is awaited before the recorded bodies are read, because that read happens once and
  // does not retry.
  await expect(box).toHaveText('Desligando o servidor…');
  expect(await simBodies(request, `${base}/power`)).toEqual([{ action: 'stop' }]);

  // Once the process is down the mod stops reporting, and the tab says so. The simulated clock skips
  // the shutdown time so the next poll already finds the server stopped.
  await advanceClock(request, 5_000);
  await expect(page.getByTestId('status-row')).toContainText('Aguardando telemetria do mod', {
    timeout: 15_000,
  });
  await expect(
    page.getByText('Mod Live instalado, mas ainda sem pulso. Confira o token e reinicie o servidor.'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Start', exact: true }).click();
  // A count of zero passes at once if no dialog is there; the message that follows then shows that
  // the command went out without a confirmation.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(box).toHaveText('Ligando o servidor…');
  // The record has not been cleared since the stop, so both commands are expected, in the order
  // they were sent. A repeated start would make the list too long and fail.
  expect(await simBodies(request, `${base}/power`)).toEqual([{ action: 'stop' }, { action: 'start' }]);

  await box.click();
  await expect(box).toBeHidden();
  await advanceClock(request, 5_000);
  await expect(page.getByTestId('status-row')).toContainText('Atualizado', { timeout: 15_000 });
});

test('the power state across a restart: "reiniciando" with Stop held back and no token advice, then "ligado" again', async ({
  page,
  request,
}) => {
  await signInToLive(page);
  const state = page.getByTestId('power-state');
  // Establishes the starting point: a running server already has Start disabled, so the later
  // check that all three buttons are disabled is a real change for Stop and Restart.
  await expect(state).toContainText('Servidor ligado');
  await expect(state).toContainText('Já está ligado');
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeDisabled();
  await clearSimRequests(request);

  await page.getByRole('button', { name: 'Restart', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Confirmar reiniciar' })
    .getByRole('button', { name: 'REINICIAR' })
    .click();
  await expect(state).toContainText('Servidor reiniciando');
  for (const label of ['Start', 'Stop', 'Restart'])
    await expect(page.getByRole('button', { name: label, exact: true })).toBeDisabled();

  // Down: the mod is silent, which during a restart the app asked for is no reason to doubt the token.
  await advanceClock(request, 3_500);
  await expect(page.getByTestId('status-row')).toContainText('Aguardando telemetria do mod', {
    timeout: 15_000,
  });
  // Checked only after the status row reports silence, so it shows that the restarting state
  // outlasts the loss of telemetry instead of turning into a stopped one.
  await expect(state).toContainText('Servidor reiniciando');
  await expect(page.getByText(/Confira o token e reinicie o servidor/)).toHaveCount(0);

  // Up again: the state says so, and the restart's own reply gives way to it.
  await advanceClock(request, 5_000);
  await expect(state).toContainText('Servidor ligado', { timeout: 15_000 });
  // Nobody taps the message away here, unlike in the stop test; it has to go by itself once the
  // server is back.
  await expect(page.getByTestId('power-message')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeEnabled();
  expect(await simBodies(request, `${base}/power`)).toEqual([{ action: 'restart' }]);
});

test('"Chuva" tapped twice sends one "rainy"; global chat goes out trimmed and the field empties', async ({
  page,
  request,
}) => {
  await signInToLive(page);
  await clearSimRequests(request);

  // Both clicks arrive in quick succession. If each one sent a request, the list below would hold
  // two presets and the comparison with one would fail.
  await page.getByRole('button', { name: 'Chuva' }).dblclick();
  await expect(page.getByTestId('power-message')).toHaveText('Clima "rainy" aplicado');
  expect(await simBodies(request, `${base}/live/weather-preset`)).toEqual([{ preset: 'rainy' }]);

  const field = page.getByRole('textbox', { name: 'Chat geral para todos' });
  // Three spaces on either side must be cut from the body that is sent, while the spaces between
  // the words stay.
  await field.fill('   Reinício às 18h, pessoal!   ');
  await page.getByRole('button', { name: 'GERAL' }).click();
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('power-message')).toHaveText('Mensagem global enviada');
  const chats = (await simBodies(request, `${base}/live/chat-global`)) as { message: string }[];
  expect(chats.map((c) => c.message)).toEqual(['Reinício às 18h, pessoal!']);
  // The simulated server echoes it into the game's events, which the console shows.
  await expect(page.getByRole('region', { name: 'Console' })).toContainText(
    '[Admin] Reinício às 18h, pessoal!',
    {
      timeout: 10_000,
    },
  );
});

test('"DESBANIR" lifts the seeded ban', async ({ page, request }) => {
  await signInToLive(page);
  const bans = page.getByRole('region', { name: 'Banidos' });
  await expect(bans).toContainText('Cheater123');
  // Narrowing to the row with this name ties the button to the right ban, as other rows may carry
  // the same button.
  await bans
    .getByRole('listitem')
    .filter({ hasText: 'Cheater123' })
    .getByRole('button', { name: 'DESBANIR' })
    .click();
  await expect(bans).toContainText('Nenhum ban ativo.');
  await expect(page.getByTestId('power-message')).toHaveText('Cheater123 desbanido');
  expect((await simBodies(request, `${base}/live/unban`)).length).toBe(1);
});

test('a ban list that fails to load says so on a tablet, and the next good poll brings it', async ({
  page,
  request,
}) => {
  await page.setViewportSize(TABLET_LANDSCAPE);
  // Set before signing in so that the first load of the list meets the 502. With a count of 1 the
  // fault is used up by then, and the next request succeeds.
  await setFaults(request, { kind: 'status', status: 502, path: `${base}/live/bans`, count: 1 });
  await signInToLive(page);
  const bans = page.getByRole('region', { name: 'Banidos' });
  await expect(bans.getByRole('alert')).toHaveText(/Não foi possível carregar a lista de bans\./);
  // A failed load must not pass for an empty list, which would tell an admin that nobody is
  // banned.
  await expect(bans).not.toContainText('Nenhum ban ativo.');
  // No pull-to-refresh here: the poll that follows asks for the list again.
  await expect(bans).toContainText('Cheater123', { timeout: 10_000 });
  await expect(bans.getByRole('alert')).toHaveCount(0);
});

test('full screen hides the shell bars and "Sair" brings them back', async ({ page }) => {
  await signInToLive(page);
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.getByRole('button', { name: 'Tela cheia' }).click();
  await expect(page.getByTestId('live-fullscreen')).toBeVisible();
  await expect(page.getByRole('navigation')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Servidores' })).toBeHidden();
  await expect(page.getByTestId('status-row')).toBeHidden();
  await expect(page.getByRole('switch', { name: 'players' })).toBeVisible();
  await expect.poll(() => drawnCount(page)).toBeGreaterThan(10);

  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page.getByTestId('live-phone')).toBeVisible();
  await expect(page.getByRole('navigation')).toBeVisible();
});

test('full-screen map: a territory card sets the flag level through the panel; a refusal stays in view', async ({
  page,
  request,
}) => {
  await signInToLive(page);
  await page.getByRole('button', { name: 'Tela cheia' }).click();
  await expect(page.getByTestId('live-fullscreen')).toBeVisible();
  // The handle keeps the marker's key, so the later clicks reach the same territory even if it
  // moves on screen or is drawn on a canvas.
  const territory = await tappableMarker(page, 'territory');
  await clearSimRequests(request);

  await territory.click();
  const card = page.getByTestId('live-map').getByRole('dialog');
  const current = Number(/Bandeira: (\d+)%/.exec(await card.innerText())?.[1]);
  // Picks a level that differs from the present one, so the change can be seen: 75 gives 25, and
  // another value such as 40 gives 75.
  const target = current === 75 ? 25 : 75;
  await card.getByRole('button', { name: `${target}%`, exact: true }).click();
  await expect(card).toContainText(`Bandeira: ${target}%`);
  await card.getByRole('button', { name: 'Aplicar' }).click();
  await expect(card).toBeHidden();
  const sent = (await simBodies(request, `${base}/live/flag-set-pct`)) as { flagId: number; pct: number }[];
  // The flag's id comes from the simulated world, so any number is accepted here; the message
  // below must then name that same id.
  expect(sent).toEqual([{ flagId: expect.any(Number), pct: target }]);
  const box = page.getByTestId('power-message');
  await expect(box).toHaveText(`Bandeira ${sent[0]!.flagId} ajustada para ${target}%`);
  // The mod applies it a moment later; a later poll brings the new level to the marker.
  // A drawn flag's label may give way to others; with its card open it is a box whose label always shows.
  await territory.click();
  await expect(card).toBeVisible();
  await expect(
    page.getByTestId('live-map').locator(`.zt-mk[data-key="${territory.key}"] .zt-mk-label`),
  ).toContainText(`${target}%`, { timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(card).toBeHidden();

  // Clears the success message first, so that the text awaited after the refusal can only come
  // from the new reply.
  await box.click();
  await expect(box).toBeHidden();
  await setFaults(request, { kind: 'status', status: 502, path: `${base}/live/flag-set-pct`, count: 1 });
  await territory.click();
  await card.getByRole('button', { name: '0%', exact: true }).click();
  await card.getByRole('button', { name: 'Aplicar' }).click();
  await expect(box).toContainText('Causa provável');
  // The open card keeps the chosen level at hand after a refusal, whereas a success closed it
  // above.
  await expect(card).toBeVisible();
  await expect(page.getByTestId('live-fullscreen')).toBeVisible();
});

test('a tablet in landscape shows two columns with the vertical strip on the right', async ({ page }) => {
  await page.setViewportSize(TABLET_LANDSCAPE);
  await signInToLive(page);
  await expect(page.getByTestId('live-tablet-landscape')).toBeVisible();
  await expect(page.getByTestId('stats-strip')).toHaveAttribute('data-form', 'vertical');
  const map = (await page.getByTestId('live-map').boundingBox())!;
  const right = (await page.getByTestId('live-right-column').boundingBox())!;
  expect(right.x).toBeGreaterThan(map.x + map.width);
  // With zero decimal digits the allowed difference is below 0.5, so 319.6 passes and 319.4 does
  // not.
  expect(right.width).toBeCloseTo(320, 0);
  await expect(page.getByRole('region', { name: 'Console' })).toBeVisible();
});

test('tall phones get the phone layout, upright and on their side; the layout menu still forces a tablet', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signInToLive(page);
  await expect(page.getByTestId('live-phone')).toBeVisible();
  await expect(page.getByTestId('stats-strip')).toHaveAttribute('data-form', 'grid');
  // Width alone cannot decide the layout: 932 by 430 is wider than the 600 by 960 tablet below,
  // yet it stays a phone. The resizes happen without a reload, so the page must follow them.
  await page.setViewportSize({ width: 932, height: 430 });
  await expect(page.getByTestId('live-phone')).toBeVisible();
  await page.setViewportSize({ width: 600, height: 960 });
  await expect(page.getByTestId('live-tablet-portrait')).toBeVisible();

  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('button', { name: 'Layout: auto' }).click();
  await page.getByRole('menuitem', { name: 'Tablet' }).click();
  await expect(page.getByTestId('live-tablet-portrait')).toBeVisible();
});

test('failing polls show the warning over the last snapshot, and it clears when they recover', async ({
  page,
  request,
}) => {
  await signInToLive(page);
  const players = await cell(page, 'Players').innerText();
  // A count of 100 keeps the polls failing until the faults are cleared explicitly, so the
  // recovery starts at a known moment.
  await setFaults(request, { kind: 'status', status: 502, path: `${base}/live`, count: 100 });
  const warning = page.getByRole('img', { name: 'Falha ao atualizar' });
  await expect(warning).toBeVisible({ timeout: 10_000 });
  await expect(cell(page, 'Players')).toHaveText(players);
  await expect(page.getByTestId('live-phone')).toBeVisible();

  await clearFaults(request);
  await expect(warning).toBeHidden({ timeout: 10_000 });
  expect((await simRequests(request, { pathPrefix: `${base}/live` })).length).toBeGreaterThan(0);
});

test('names chosen by players and labels from the panel are shown as text, never as markup', async ({
  page,
  request,
}) => {
  // Replaces the demo world loaded before the test, and has to come before signing in so that the
  // first snapshot already carries the hostile names.
  await resetSim(request, 'hostile');
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright no longer dismisses dialogs itself; without the
  // dismissal an alert would block the page and the test would hang instead of failing on the list
  // below.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signInToLive(page);
  const bans = page.getByRole('region', { name: 'Banidos' });
  // Finding the whole string as visible text shows it was escaped: parsed as markup, it would
  // leave an element and no such text.
  await expect(bans.getByText('<img src=x onerror="alert(\'xss\')">', { exact: true })).toBeVisible();
  await expect(bans.getByText('<script>alert(1)</script>', { exact: true })).toBeVisible();
  await expect(
    page
      .getByRole('region', { name: /^Online/ })
      .getByRole('listitem')
      .first(),
  ).toBeVisible();

  // A 300-character name stays on its line inside the panel.
  const width = await page.getByTestId('live-phone').evaluate((el) => el.clientWidth);
  // Takes the right edge of the widest row in window pixels and compares it with the panel's inner
  // width, so a name that stretches its row past the panel fails.
  const widest = await page
    .getByRole('region', { name: 'Banidos' })
    .evaluate((el) =>
      Math.max(...[...el.querySelectorAll('li')].map((li) => li.getBoundingClientRect().right)),
    );
  expect(widest).toBeLessThanOrEqual(width);

  // One more poll with the hostile world, then nothing it carried may have become markup.
  const polls = (await simRequests(request, { pathPrefix: `${base}/live`, method: 'GET' })).length;
  await expect
    .poll(async () => (await simRequests(request, { pathPrefix: `${base}/live`, method: 'GET' })).length, {
      timeout: 10_000,
    })
    .toBeGreaterThan(polls);
  // Scripts are looked for only inside the panel, because the page loads its own elsewhere.
  expect(await page.locator('img[src="x"], svg[onload], [data-testid="live-phone"] script').count()).toBe(0);
  expect(dialogs).toEqual([]);
});
