/*
 * Drives the live tab in a browser against the simulated panel and checks restart schedules,
 * pre-restart settings and the ADM webhook, both by what the page shows and by the requests the
 * simulator recorded. The simulator goes back to its 'demo' world before each test, so no test
 * depends on what another one saved. A test that compares recorded requests clears the record
 * first, after sign-in, and from then on the record grows until the test ends. Page checks come
 * before request checks because they wait, while a plain read of the record sees only what has
 * arrived so far.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERVERS, advanceClock, clearSimRequests, resetSim, simBodies, simRequests, simWorld } from './sim';
import { signInToLive } from './appPages';

const PHONE = { width: 390, height: 844 };
const TABLET_LANDSCAPE = { width: 1280, height: 800 };
/**
 * Serves both as the prefix for finding recorded requests and as the exact start of the live
 * poll's path, so the two have to stay in step with the panel's routes.
 */
const base = `/panel/me/servers/${SERVERS.chernarus.id}`;
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];

/** Opens a folded panel in place (phone) and returns it. */
async function openPanel(page: Page, title: string) {
  // The button's name continues after the colon, hence a pattern anchored only at its start. The
  // title goes into the pattern unescaped, so one with characters such as "(" or "+" would need
  // escaping first.
  await page.getByRole('button', { name: new RegExp(`^${title}:`) }).click();
  return page.getByRole('region', { name: title });
}

/**
 * Matches by contained text and is looked up again on each use, so the same call works before and
 * after a reload redraws the list, and counts 0 once the row is gone.
 */
const row = (page: Page, time: string) =>
  page.getByRole('list', { name: 'Horários' }).getByRole('listitem').filter({ hasText: time });

/** Resolves once the app has polled the live data `n` more times. */
async function livePolls(page: Page, n: number) {
  let seen = 0;
  // Listening starts at the call, so earlier polls don't count, and there is no time limit here:
  // if polling stops, the test's own timeout ends the wait.
  await new Promise<void>((resolve) => {
    const onResponse = (res: { url(): string }) => {
      // The query string is ignored, and the counter moves only for a matching path. With n = 2
      // the first match makes it 1 and the wait goes on; the second makes it 2, which removes the
      // listener and resolves.
      if (new URL(res.url()).pathname === `${base}/live` && ++seen >= n) {
        page.off('response', onResponse);
        resolve();
      }
    };
    page.on('response', onResponse);
  });
}

test.beforeEach(async ({ page, request }) => {
  await resetSim(request, 'demo');
  // Set before any page is opened, so the app lays itself out for a phone from the start. A test
  // for another size has to change it before signing in.
  await page.setViewportSize(PHONE);
});

test('"Hora" 25 and "Min" 75 are refused in the panel; a double tap on "+ Agendar" adds once and switches nothing else; toggling sends the flipped flag', async ({
  page,
  request,
}) => {
  await signInToLive(page);
  const panel = await openPanel(page, 'RESTARTS PROGRAMADOS');
  await expect(row(page, '06:00')).toContainText('On');
  await clearSimRequests(request);

  await panel.getByLabel('Hora', { exact: true }).fill('25');
  await panel.getByLabel('Min', { exact: true }).fill('75');
  await panel.getByRole('button', { name: '+ Agendar' }).click();
  await expect(panel.getByText('De 0 a 23')).toBeVisible();
  await expect(panel.getByText('De 0 a 59')).toBeVisible();
  // A count of 0 is already true before the form has reacted, so this check only means something
  // after the two field messages have appeared.
  await expect(page.getByTestId('command-snackbar')).toHaveCount(0);

  // A quick double tap on a fast link: one schedule, and the second tap switches no row off.
  await panel.getByLabel('Hora', { exact: true }).fill('23');
  await panel.getByLabel('Min', { exact: true }).fill('59');
  // The delay holds the button down for 80 ms in each click, which leaves a fast reply time to
  // redraw the list before the second tap lands.
  await panel.getByRole('button', { name: '+ Agendar' }).dblclick({ delay: 80 });
  await expect(row(page, '23:59')).toBeVisible();
  await expect(page.getByTestId('power-message')).toContainText('Horário 23:59 salvo');
  // Comparing the whole list proves both the content and that only one schedule was sent. The days
  // were not touched in the form, so all seven are expected.
  expect(await simBodies(request, `${base}/restart-schedules`)).toEqual([
    { hour: 23, minute: 59, days: EVERY_DAY, enabled: true },
  ]);
  // The trailing slash limits the match to paths that go on after it, such as a single schedule's;
  // the collection's own path is left out.
  expect(await simRequests(request, { pathPrefix: `${base}/restart-schedules/`, method: 'PATCH' })).toEqual(
    [],
  );
  await expect(row(page, '06:00')).toContainText('On');

  // The same time again is refused before sending; the fields keep what was typed.
  await panel.getByRole('button', { name: '+ Agendar' }).click();
  await expect(panel.getByText('Já existe um restart às 23:59')).toBeVisible();
  // The record was not cleared since the first add, so the count of 1 is that earlier request and
  // the refused one added nothing.
  expect(await simBodies(request, `${base}/restart-schedules`)).toHaveLength(1);
  await expect(panel.getByLabel('Hora', { exact: true })).toHaveValue('23');

  await row(page, '06:00').getByRole('button', { name: 'On' }).click();
  await expect(row(page, '06:00').getByRole('button', { name: 'Off' })).toBeVisible();
  const patches = await simRequests(request, { pathPrefix: `${base}/restart-schedules/`, method: 'PATCH' });
  expect(patches.map((r) => JSON.parse(r.body))).toEqual([{ enabled: false }]);
  const reloads = await simRequests(request, { pathPrefix: `${base}/restart-schedules`, method: 'GET' });
  // Some reload must come after the change, which relies on request ids growing in order of
  // arrival. The index is sure to exist because the comparison above demands exactly one PATCH.
  expect(reloads.some((r) => r.id > patches[0]!.id)).toBe(true);

  // Off back to On sends the other flag.
  await row(page, '06:00').getByRole('button', { name: 'Off' }).click();
  await expect(row(page, '06:00').getByRole('button', { name: 'On' })).toBeVisible();
  const again = await simRequests(request, { pathPrefix: `${base}/restart-schedules/`, method: 'PATCH' });
  // Both changes are listed because the record still holds the first one; the order shows that
  // each tap sent the opposite of the state on screen.
  expect(again.map((r) => JSON.parse(r.body))).toEqual([{ enabled: false }, { enabled: true }]);
});

test('removing asks first: "Cancelar" keeps the schedule, "REMOVER" removes it', async ({
  page,
  request,
}) => {
  await signInToLive(page);
  await openPanel(page, 'RESTARTS PROGRAMADOS');
  await clearSimRequests(request);

  await row(page, '18:00').getByRole('button', { name: 'Remover' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remover horário' });
  await expect(dialog).toContainText('Remover restart às 18:00?');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
  await expect(row(page, '18:00')).toBeVisible();
  // No path is given, so a DELETE to anywhere would fail this.
  expect(await simRequests(request, { method: 'DELETE' })).toEqual([]);

  await row(page, '18:00').getByRole('button', { name: 'Remover' }).click();
  await page
    .getByRole('dialog', { name: 'Remover horário' })
    .getByRole('button', { name: 'REMOVER' })
    .click();
  await expect(row(page, '18:00')).toHaveCount(0);
  await expect(page.getByTestId('power-message')).toContainText('Horário 18:00 removido');
  const deletes = await simRequests(request, { method: 'DELETE' });
  // The path must end in a numeric id and the list must hold one entry, so neither a second DELETE
  // nor one on the whole collection would pass.
  expect(deletes.map((r) => r.path)).toEqual([expect.stringMatching(`^${base}/restart-schedules/\\d+$`)]);
  await expect(row(page, '06:00')).toBeVisible();
});

test('saving sends the numbers shown: lock 9000 as 3600, the parsed minutes, and the hidden texts', async ({
  page,
  request,
}) => {
  await signInToLive(page);
  const panel = await openPanel(page, 'RESTARTS PROGRAMADOS');
  const lock = panel.getByLabel('Segundos antes do lock');
  await lock.fill('9000');
  // The field keeps the typed 9000 while the sequence below already shows 3600: the limit applies
  // to the preview and to what is sent, not to the text during typing.
  await expect(lock).toHaveValue('9000');
  await expect(panel.getByTestId('schedule-sequence')).toHaveText(
    'avisos → T-3600s lock → T-60s kick → T-0 restart',
  );
  await expect(panel.getByText('Ideal: lock > kick > 0')).toHaveCount(0);

  // Semicolons, commas and spaces all separate. The entries 30, 5, 5, 10, abc, 0, 200 and 180 end
  // up as [180, 30, 10, 5]: the double 5 is sent once, "abc", 0 and 200 don't appear, 180 is still
  // accepted, and the order is descending.
  await panel.getByLabel('Minutos (lista)').fill('30; 5,5 10 abc 0 200 180');
  await panel.getByLabel('Mensagem (X = minutos)').fill('  Reinício em X minutos  ');
  await panel.getByLabel('Webhook Discord (avisos)').fill('  https://discord.com/api/webhooks/1/abc  ');
  // Warnings off: the three fields go, their texts are still sent.
  await panel.getByLabel('Avisos pré-restart', { exact: true }).uncheck();
  await expect(panel.getByLabel('Minutos (lista)')).toHaveCount(0);
  await expect(panel.getByTestId('schedule-sequence')).toHaveText('T-3600s lock → T-60s kick → T-0 restart');
  await clearSimRequests(request);

  await panel.getByRole('button', { name: 'Salvar pré-restart' }).click();
  await expect(page.getByTestId('power-message')).toContainText('Pré-restart salvo');
  expect(await simBodies(request, `${base}/restart-pre`, 'PUT')).toEqual([
    {
      lockEnabled: true,
      lockSeconds: 3600,
      kickEnabled: true,
      kickSeconds: 60,
      announceEnabled: false,
      announceMinutes: [180, 30, 10, 5],
      announceMessage: 'Reinício em X minutos',
      discordWebhookUrl: 'https://discord.com/api/webhooks/1/abc',
    },
  ]);
  // The stored settings came back changed: the fields now show them.
  await expect(lock).toHaveValue('3600');
  await panel.getByLabel('Avisos pré-restart', { exact: true }).check();
  await expect(panel.getByLabel('Minutos (lista)')).toHaveValue('180,30,10,5');
  await expect(panel.getByLabel('Mensagem (X = minutos)')).toHaveValue('Reinício em X minutos');
});

test('polls and a schedule reload with the same stored settings keep what is being typed', async ({
  page,
  request,
}) => {
  await signInToLive(page);
  const panel = await openPanel(page, 'RESTARTS PROGRAMADOS');
  const kick = panel.getByLabel('Segundos antes do kick');
  await kick.fill('45');
  await panel.getByLabel('Minutos (lista)').fill('10,5');
  await expect(panel.getByTestId('schedule-sequence')).toHaveText(
    'avisos → T-300s lock → T-45s kick → T-0 restart',
  );

  // The first response may answer a request that was already under way while the fields were being
  // filled, so a second one is awaited.
  await livePolls(page, 2);
  // A toggle reloads the schedules and brings a new record holding the same settings.
  await clearSimRequests(request);
  await row(page, '18:00').getByRole('button', { name: 'Off' }).click();
  await expect(row(page, '18:00').getByRole('button', { name: 'On' })).toBeVisible();
  // Without proof that a reload took place, the checks after it would pass even if nothing had
  // tried to overwrite the fields.
  expect(await simRequests(request, { pathPrefix: `${base}/restart-schedules`, method: 'GET' })).not.toEqual(
    [],
  );

  // Nothing was saved in this test, so 45 and "10,5" exist only in the form; a reset to the stored
  // settings would show here.
  await expect(kick).toHaveValue('45');
  await expect(panel.getByLabel('Minutos (lista)')).toHaveValue('10,5');
  await expect(panel.getByTestId('schedule-sequence')).toHaveText(
    'avisos → T-300s lock → T-45s kick → T-0 restart',
  );
});

test('the ADM webhook is sent trimmed and the field shows the stored value; an empty one sends ""', async ({
  page,
  request,
}) => {
  await signInToLive(page);
  const panel = await openPanel(page, 'MENSAGENS DIRETAS ADM');
  await expect(panel.getByTestId('adm-webhook-preview')).toBeVisible();
  await expect(panel).toContainText('Assim chega no Discord da staff');
  const field = panel.getByLabel('Webhook Discord');
  await clearSimRequests(request);

  // Not an https address: said under the field, nothing sent, no diagnosis of the network.
  for (const typed of ['garbage', 'http://example.com/x']) {
    await field.fill(typed);
    await panel.getByRole('button', { name: 'Salvar webhook ADM' }).click();
    await expect(panel.getByText(/Use um endereço https:\/\/ completo/)).toBeVisible();
  }
  await expect(panel).not.toContainText('Causa provável');
  await expect(page.getByTestId('command-snackbar')).toHaveCount(0);
  expect(await simBodies(request, `${base}/adm-webhook`, 'PUT')).toEqual([]);
  await field.fill('   https://discord.com/api/webhooks/99/adm   ');
  await panel.getByRole('button', { name: 'Salvar webhook ADM' }).click();
  await expect(page.getByTestId('power-message')).toContainText('Webhook ADM salvo');
  await expect(field).toHaveValue('https://discord.com/api/webhooks/99/adm');

  await field.fill('');
  await panel.getByRole('button', { name: 'Salvar webhook ADM' }).click();
  // The success message from the first save may still be on screen, so the second save is
  // recognised by the number of recorded requests instead.
  await expect.poll(() => simBodies(request, `${base}/adm-webhook`, 'PUT')).toHaveLength(2);
  expect(await simBodies(request, `${base}/adm-webhook`, 'PUT')).toEqual([
    { admDiscordWebhookUrl: 'https://discord.com/api/webhooks/99/adm' },
    { admDiscordWebhookUrl: '' },
  ]);
  await expect(field).toHaveValue('');
});

test('tablet: the folded panels leave the map half the tab, and the schedule sheet saves', async ({
  page,
  request,
}) => {
  await page.setViewportSize(TABLET_LANDSCAPE);
  await signInToLive(page);
  const tab = await page.getByTestId('live-tablet-landscape').boundingBox();
  const map = await page.getByTestId('live-map').boundingBox();
  // Both boxes are measured with the panels still folded, before the sheet opens. An element that
  // isn't visible has no box, and the test would stop here.
  expect(map!.height).toBeGreaterThanOrEqual(tab!.height / 2);

  await page.getByRole('button', { name: /^RESTARTS PROGRAMADOS:/ }).click();
  // At this size the panel opens as a dialog rather than in place, so openPanel, which returns a
  // region, doesn't fit.
  const sheet = page.getByRole('dialog', { name: 'RESTARTS PROGRAMADOS' });
  // An emptied kick field counts as 60 in the preview and in the saved body, not as 0 or as a
  // missing value.
  await sheet.getByLabel('Segundos antes do kick').fill('');
  await expect(sheet.getByTestId('schedule-sequence')).toHaveText(
    'avisos → T-300s lock → T-60s kick → T-0 restart',
  );
  await clearSimRequests(request);
  await sheet.getByRole('button', { name: 'Salvar pré-restart' }).click();
  await expect.poll(() => simBodies(request, `${base}/restart-pre`, 'PUT')).toHaveLength(1);
  expect((await simBodies(request, `${base}/restart-pre`, 'PUT'))[0]).toMatchObject({ kickSeconds: 60 });
  await sheet.getByRole('button', { name: 'Fechar' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('power-message')).toContainText('Pré-restart salvo');
});

test('with the clock advanced, a saved schedule warns, locks, kicks and restarts the server', async ({
  page,
  request,
}) => {
  // Replaces the world from the shared setup. This must come before sign-in so that the page loads
  // the frozen clock's data.
  await resetSim(request, 'demo', { freeze: true, scheduledRestarts: true });
  await signInToLive(page);
  // The next whole minute at least three minutes ahead, in Brasília time (UTC−3).
  const clock = (await (await request.get('/__sim/clock')).json()) as { nowMs: number };
  // With a clock at 12:00:10, three minutes more is 12:03:10, rounded up to 12:04:00. The restart
  // is thus at least three and less than four minutes ahead, and falls on a whole minute, which is
  // all the form can express.
  const restartAt = Math.ceil((clock.nowMs + 3 * 60_000) / 60_000) * 60_000;
  // Shifts the instant by three hours and then reads it with the UTC getters, so the time zone of
  // the machine running the test has no influence. For example, 01:04 UTC gives 22:04.
  const brasilia = new Date(restartAt - 3 * 3600_000);

  const panel = await openPanel(page, 'RESTARTS PROGRAMADOS');
  // The demo's own 06:00 restart is switched off, so only the schedule added here runs.
  await row(page, '06:00').getByRole('button', { name: 'On' }).click();
  await expect(row(page, '06:00').getByRole('button', { name: 'Off' })).toBeVisible();
  await panel.getByLabel('Hora', { exact: true }).fill(String(brasilia.getUTCHours()));
  await panel.getByLabel('Min', { exact: true }).fill(String(brasilia.getUTCMinutes()));
  await panel.getByRole('button', { name: '+ Agendar' }).click();
  await expect(page.getByTestId('power-message')).toContainText('salvo');
  // Warning, lock and kick fall 120, 90 and 30 seconds before the restart. All three fit inside
  // the three-minute lead, so none is already past when the clock moves.
  await panel.getByLabel('Segundos antes do lock').fill('90');
  await panel.getByLabel('Segundos antes do kick').fill('30');
  await panel.getByLabel('Minutos (lista)').fill('2');
  await panel.getByLabel('Mensagem (X = minutos)').fill('Reinício em X min');
  await panel.getByRole('button', { name: 'Salvar pré-restart' }).click();
  await expect(page.getByTestId('power-message')).toContainText('Pré-restart salvo');

  // Goes 20 seconds past the restart so the server has time to come back. In the 12:00:10 example
  // that is 230 + 20 = 250 seconds. The sum relies on the clock having stood still since it was
  // read.
  await advanceClock(request, restartAt - clock.nowMs + 20_000);
  const messages = page.getByRole('region', { name: 'Console' }).getByTestId('console-message');
  await expect(messages.filter({ hasText: 'Players removidos para o restart programado' })).toBeVisible({
    timeout: 10_000,
  });
  // Newest first: the kick above the lock above the warning.
  const texts = await messages.allInnerTexts();
  const at = (text: string) => texts.findIndex((t) => t.includes(text));
  expect(at('Reinício em 2 min')).toBeGreaterThan(at('Servidor trancado para o restart'));
  expect(at('Servidor trancado para o restart')).toBeGreaterThan(
    at('Players removidos para o restart programado'),
  );
  // An absent text has index -1, and the comparisons above would accept that for the kick.
  // Requiring at least 0 here makes them prove that all three messages exist.
  expect(at('Players removidos para o restart programado')).toBeGreaterThanOrEqual(0);

  // The server went down and came back: a fresh uptime and its logs tell the cycle.
  const world = (await simWorld(request, SERVERS.chernarus.id)) as { power: string };
  // A server that had not restarted would be running too, so the uptime below, still in bare
  // seconds, is what shows the restart.
  expect(world.power).toBe('running');
  await expect(page.getByRole('group', { name: 'Uptime', exact: true }).getByTestId('stat-value')).toHaveText(
    /^\d+s$/,
  );
  // The logs tab tells the cycle: the scheduled restart, then the server back online.
  await page.getByRole('button', { name: 'Logs' }).click();
  await expect(page.getByText('Restart programado', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Servidor online', { exact: true }).first()).toBeVisible();
});
