/*
 * Runs each action through the app's own buttons on a phone-sized page, then compares what the
 * simulator logged and how its world changed. setUp comes first in each test: it freezes the
 * simulator's clock, places one known player and empties the request log after sign-in. The log
 * can therefore be compared as a whole list, where a repeated or unexpected request fails the test
 * as surely as a wrong body. Effects on the player are read after advanceClock has moved the world
 * on.
 */
import { expect, test, type Page } from '@playwright/test';
import { advanceClock, clearSimRequests, setFaults, setSimPlayer, simBodies, simRequests } from './sim';
import {
  NAME,
  SERVER,
  base,
  commands,
  dialog,
  powerMessage,
  row,
  listedName,
  rowButton,
  setUp,
  sheet,
  sheetEntry,
  worldPlayer,
} from './playerPages';

// Every player action against the simulator, checked by what reached the panel (its request log)
// and by what the "mod" did with it in a later snapshot.
test('"Curar" from the sheet sends one heal with no question, and a later snapshot shows him healed', async ({
  page,
  request,
}) => {
  const steam = await setUp(page, request);
  await rowButton(page, 'Ações').click();
  await expect(sheet(page)).toContainText('Ações do player');
  // setUp puts him at x 7532.44, y 120.4, z 801.26, and the entry shows whole numbers.
  await expect(sheetEntry(page, 'Teleportar')).toContainText('Agora: 7532, 120, 801');
  await sheetEntry(page, 'Curar').click();
  await expect(sheet(page)).toBeHidden();
  await expect(powerMessage(page)).toContainText(`Cura enfileirada para ${NAME}`);
  // count() reads once without retrying, so it comes after the sheet is hidden; otherwise the
  // sheet itself would be counted.
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(await simBodies(request, `${base}/live/player-action`)).toEqual([
    { action: 'heal', steam, playerName: NAME },
  ]);
  // The clock stands still until told to move. These 2 seconds let the queued heal take effect,
  // from the health of 35 given by setUp to 100.
  await advanceClock(request, 2_000);
  expect((await worldPlayer(request, steam)).health).toBe(100);
});

test('tapping the name opens the same sheet; "Freeze" goes out at once and the player stands still', async ({
  page,
  request,
}) => {
  const steam = await setUp(page, request);
  await row(page).getByRole('button', { name: NAME, exact: true }).click();
  await sheetEntry(page, 'Freeze').click();
  await expect(powerMessage(page)).toBeVisible();
  expect(await simBodies(request, `${base}/live/player-action`)).toEqual([
    { action: 'freeze', steam, playerName: NAME },
  ]);
  await advanceClock(request, 2_000);
  expect((await worldPlayer(request, steam)).frozen).toBe(true);
});

test('"Kill" from the row\'s sheet and from the map popup asks first; "Cancelar" sends nothing and stays in the app', async ({
  page,
  request,
}) => {
  const steam = await setUp(page, request);
  const appUrl = page.url();
  await rowButton(page, 'Ações').click();
  await sheetEntry(page, 'Kill').click();
  // A locator is looked up anew at each use, so this one serves for the dialog opened from the
  // sheet, from the map card and from the sheet again.
  const ask = dialog(page, `Matar ${NAME}?`);
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(ask).toBeHidden();
  // page.url() is read once with no retry, so a navigation that follows the closing late needs
  // this pause to show up.
  await page.waitForTimeout(400);
  expect(page.url()).toBe(appUrl);
  await expect(page.getByTestId('status-row')).toBeVisible();

  // The same player's marker on the map: its card's "Kill" asks the same question.
  await page.getByTestId('live-map').scrollIntoViewIfNeeded();
  // The event is fired straight at the marker, found by its Steam id, so it arrives even if
  // another marker or control lies on top.
  await page.locator(`.zt-mk[data-key="p:${steam}"]`).dispatchEvent('click');
  const card = page.getByTestId('live-map').getByRole('dialog');
  await expect(card).toContainText(NAME);
  await card.getByRole('button', { name: 'Kill' }).click();
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(ask).toBeHidden();
  // Covers both cancelled questions, the one from the sheet and the one from the map card.
  expect(await commands(request)).toEqual([]);

  // Confirmed, the kill goes out once and the player is gone from the next snapshot.
  await rowButton(page, 'Ações').click();
  await sheetEntry(page, 'Kill').click();
  await ask.getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(powerMessage(page)).toBeVisible();
  expect(await simBodies(request, `${base}/live/player-action`)).toEqual([
    { action: 'kill', steam, playerName: NAME },
  ]);
  await advanceClock(request, 2_000);
  expect((await worldPlayer(request, steam)).alive).toBe(false);
  expect(page.url()).toBe(appUrl);
});

test('"Ban" confirmed on a slow panel: a double tap sends one ban, and the bans panel then lists the player', async ({
  page,
  request,
}) => {
  const steam = await setUp(page, request);
  await rowButton(page, 'Ban').click();
  const ask = dialog(page, `Banir ${NAME}?`);
  await expect(ask).toContainText('Será kickado e adicionado ao ban.txt do servidor.');
  // Holds the first ban for 1.5 s, so the second tap of the double click lands while that request
  // is still open.
  await setFaults(request, { kind: 'latency', ms: 1500, path: `${base}/live/ban` });
  await ask.getByRole('button', { name: 'BANIR' }).dblclick();
  await expect(ask).toBeHidden();
  // The longer timeout leaves room for the 1.5 s delay and for the list to be read again.
  await expect(page.getByRole('region', { name: 'Banidos' })).toContainText(NAME, { timeout: 10_000 });
  expect(await simBodies(request, `${base}/live/ban`)).toEqual([
    { steam, playerName: NAME, reason: 'Banido via Zantelo Live' },
  ]);
});

test('the teleport dialog: one-decimal fields, empty Y is the ground, "12,5" is 12.5, X "abc" sends nothing', async ({
  page,
  request,
}) => {
  const steam = await setUp(page, request);
  const ask = dialog(page, `Teleportar ${NAME}`);
  const open = async () => {
    await rowButton(page, 'TP').click();
    await expect(ask).toBeVisible();
  };

  await open();
  await expect(ask).toContainText('Agora: 7532, 120, 801');
  await expect(ask).toContainText('Y vazio = solo (SurfaceY). Nunca enterra/voa.');
  // The fields start from his position rounded to one decimal: 7532.44 gives 7532.4 and 801.26
  // gives 801.3.
  await expect(ask.getByLabel('X', { exact: true })).toHaveValue('7532.4');
  await expect(ask.getByLabel('Z', { exact: true })).toHaveValue('801.3');
  await expect(ask.getByLabel('Y (opcional)')).toHaveValue('');
  await ask.getByRole('button', { name: 'TELEPORTAR' }).click();
  await expect(ask).toBeHidden();

  await open();
  // Z is left as prefilled, which is why 801.3 appears in each body checked at the end.
  await ask.getByLabel('X', { exact: true }).fill('7000,5');
  await ask.getByLabel('Y (opcional)').fill('12,5');
  await ask.getByRole('button', { name: 'TELEPORTAR' }).click();

  // X that is no number is pointed out in the dialog, which stays; nothing is sent.
  await open();
  await ask.getByLabel('X', { exact: true }).fill('abc');
  await ask.getByRole('button', { name: 'TELEPORTAR' }).click();
  await expect(ask.getByText('Use um número, como 7532.4')).toBeVisible();
  await expect(ask).not.toContainText('Causa provável');
  // Off the map: the panel refuses, and the dialog keeps what was typed with the panel's words.
  await ask.getByLabel('X', { exact: true }).fill('99999');
  await ask.getByRole('button', { name: 'TELEPORTAR' }).click();
  await expect(ask.getByRole('alert')).toContainText('Posição fora do mapa');
  await expect(ask.getByLabel('X', { exact: true })).toHaveValue('99999');
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(ask).toBeHidden();

  // Four distinct X values were tried but three bodies arrive: "abc" is stopped in the dialog,
  // while 99999 does reach the panel and is refused there. An empty Y travels as 0.
  expect(await simBodies(request, `${base}/live/teleport`)).toEqual([
    { steam, playerName: NAME, x: 7532.4, y: 0, z: 801.3 },
    { steam, playerName: NAME, x: 7000.5, y: 12.5, z: 801.3 },
    { steam, playerName: NAME, x: 99999, y: 0, z: 801.3 },
  ]);
  // Held still, he stays where the last accepted teleport put him.
  await setSimPlayer(request, SERVER, steam, { frozen: true });
  await advanceClock(request, 2_000);
  // The second teleport is the last one accepted, so its numbers must stand; the refused 99999
  // must have moved nothing.
  expect(await worldPlayer(request, steam)).toMatchObject({ x: 7000.5, y: 12.5, z: 801.3 });
});

test('a private message is sent trimmed, at most 180 characters can be typed', async ({ page, request }) => {
  const steam = await setUp(page, request);
  await rowButton(page, 'Msg').click();
  const ask = dialog(page, `Mensagem para ${NAME}`);
  const field = ask.getByLabel('Mensagem');
  await expect(field).toBeFocused();
  // 200 characters go in and the field keeps the first 180, which the counter shows as full.
  await field.fill('x'.repeat(200));
  await expect(field).toHaveValue('x'.repeat(180));
  await expect(ask).toContainText('180/180');
  // Three spaces on either side must be gone from the body, while those between the words stay.
  await field.fill('   volta pra base   ');
  await ask.getByRole('button', { name: 'ENVIAR' }).click();
  await expect(powerMessage(page)).toBeVisible();
  expect(await simBodies(request, `${base}/live/chat-private`)).toEqual([
    { message: 'volta pra base', steam, playerName: NAME },
  ]);
});

test('a spawn of "AKM" ×3 without attachments is sent as typed; the box is ticked again next time', async ({
  page,
  request,
}) => {
  const steam = await setUp(page, request);
  const ask = dialog(page, `Spawnar em ${NAME}`);
  await rowButton(page, 'Spawn').click();
  await expect(ask.getByLabel('Classname')).toBeFocused();
  await ask.getByLabel('Classname').fill('AKM');
  await ask.getByLabel('Quantidade').fill('3');
  const box = ask.getByRole('checkbox', { name: /Com attachments \/ peças/ });
  await expect(box).toBeChecked();
  await box.uncheck();
  await ask.getByRole('button', { name: 'SPAWNAR' }).click();
  await expect(powerMessage(page)).toContainText('3× AKM');
  // With the clock frozen he has not moved since the dialog was sent, so the position read now is
  // the one the request must carry.
  const p = await worldPlayer(request, steam);
  expect(await simBodies(request, `${base}/live/spawn`)).toEqual([
    {
      className: 'AKM',
      steam,
      playerName: NAME,
      x: p.x,
      y: p.y,
      z: p.z,
      qty: 3,
      withAttachments: false,
    },
  ]);

  await rowButton(page, 'Spawn').click();
  await expect(ask.getByRole('checkbox', { name: /Com attachments/ })).toBeChecked();
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  // Still the one spawn from before: opening the dialog again and cancelling adds none.
  expect(await simBodies(request, `${base}/live/spawn`)).toHaveLength(1);
});

test('on a slow panel a double tap on each confirm button sends one request', async ({ page, request }) => {
  // Four commands, each held 1.2 s by the panel and awaited: the time is the latency's, not the app's.
  test.setTimeout(60_000);
  await setUp(page, request);
  // Limited to POST, so the app's GET polls of the live snapshot are not slowed and the page keeps
  // refreshing normally.
  await setFaults(request, {
    kind: 'latency',
    ms: 1200,
    pathPrefix: `${base}/live/`,
    method: 'POST',
    count: 50,
  });
  // `open` brings the app to the point where the control returned by `confirm` exists, so it must
  // run first. `path` is the last part of the address the single request should reach.
  const cases: { open: () => Promise<void>; confirm: () => ReturnType<Page['getByRole']>; path: string }[] = [
    {
      open: async () => {
        await rowButton(page, 'Ações').click();
        await sheetEntry(page, 'Strip').click();
      },
      confirm: () =>
        dialog(page, `Remover roupas/armas de ${NAME}?`).getByRole('button', { name: 'CONFIRMAR' }),
      path: 'player-action',
    },
    {
      open: () => rowButton(page, 'TP').click(),
      confirm: () => dialog(page, `Teleportar ${NAME}`).getByRole('button', { name: 'TELEPORTAR' }),
      path: 'teleport',
    },
    {
      open: async () => {
        await rowButton(page, 'Msg').click();
        await dialog(page, `Mensagem para ${NAME}`).getByLabel('Mensagem').fill('oi');
      },
      confirm: () => dialog(page, `Mensagem para ${NAME}`).getByRole('button', { name: 'ENVIAR' }),
      path: 'chat-private',
    },
    {
      open: async () => {
        await rowButton(page, 'Spawn').click();
        await dialog(page, `Spawnar em ${NAME}`).getByLabel('Classname').fill('Nail');
      },
      confirm: () => dialog(page, `Spawnar em ${NAME}`).getByRole('button', { name: 'SPAWNAR' }),
      path: 'spawn',
    },
    {
      // This entry asks no question, so the sheet entry itself takes the double tap.
      open: () => rowButton(page, 'Ações').click(),
      confirm: () => sheetEntry(page, 'God ON'),
      path: 'player-action',
    },
    {
      open: async () => {
        await rowButton(page, 'Ações').click();
        await sheetEntry(page, 'Spawnar kit').click();
      },
      // The kit is sent by tapping its button in a second dialog; the pattern matches the start of
      // the button's name, whatever text follows.
      confirm: () =>
        page.getByRole('dialog', { name: `Spawnar kit em ${NAME}` }).getByRole('button', { name: /^Médico/ }),
      path: 'spawn-kit',
    },
  ];
  for (const c of cases) {
    // Each case counts from an empty log, or the request of the case before would be counted too.
    await clearSimRequests(request);
    await c.open();
    await c.confirm().dblclick();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The poll stops as soon as one request is logged, so it cannot tell whether a second is on
    // its way.
    await expect
      .poll(async () => (await simRequests(request, { pathPrefix: `${base}/live/${c.path}` })).length, {
        timeout: 5_000,
      })
      .toBe(1);
    // Waits longer than the 1.2 s delay, so a second request sent only after the first was
    // answered would also be in the log by the next check.
    await page.waitForTimeout(1_500);
    // Looks at all commands under the server's address, so a stray one to another path fails as
    // well. The second argument names the case in the failure message.
    expect(
      (await commands(request)).map((r) => r.path),
      c.path,
    ).toEqual([`${base}/live/${c.path}`]);
  }
});

test('a name with markup shows as text in the sheet and in every dialog title', async ({ page, request }) => {
  // If the app inserted this as HTML, the broken image would fire onerror and open an alert.
  const hostile = '<img src=x onerror="alert(\'xss\')">';
  const dialogs: string[] = [];
  // Registered before setUp, so an alert raised by the first drawing of the player list is caught
  // too. With a listener in place Playwright no longer closes dialogs itself, so each must be
  // dismissed or the page would hang.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await setUp(page, request, { scenario: 'hostile', name: hostile });

  await rowButton(page, 'Ações', hostile).click();
  // The scenario has two players of that name: the sheet's heading tells them apart.
  await expect(sheet(page, hostile).getByText(listedName(hostile))).toBeVisible();
  await page.keyboard.press('Escape');
  const titles: [string, string][] = [
    ['Msg', `Mensagem para ${hostile}`],
    ['TP', `Teleportar ${hostile}`],
    ['Spawn', `Spawnar em ${hostile}`],
    ['Ban', `Banir ${hostile}?`],
  ];
  for (const [button, title] of titles) {
    await rowButton(page, button, hostile).click();
    // The heading must read exactly as typed, tags included; markup taken as HTML would be missing
    // from its text.
    await expect(dialog(page, title).getByRole('heading', { name: title, exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page, title)).toBeHidden();
  }
  // These dialogs are reached through the sheet, so the sheet is opened afresh for each entry.
  for (const [entry, title] of [
    ['Limpar inventário', `Limpar inventário de ${hostile}?`],
    ['Strip', `Remover roupas/armas de ${hostile}?`],
    ['Kill', `Matar ${hostile}?`],
  ]) {
    await rowButton(page, 'Ações', hostile).click();
    await sheetEntry(page, entry!, hostile).click();
    await expect(dialog(page, title!).getByRole('heading', { name: title, exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page, title!)).toBeHidden();
  }
  // Catches an inserted image even if its onerror handler did not run.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(dialogs).toEqual([]);
  // Each dialog was left with Escape, which must not count as a confirmation.
  expect(await commands(request)).toEqual([]);
});
