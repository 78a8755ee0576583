/*
 * Takes kits through their life in the console against the simulator: typed lines become items, a
 * saved kit is spawned at a player, and a removed one leaves the list. Screen text is checked
 * beside the request bodies the simulator recorded, so what the user sees and what the panel got
 * must agree. The shared set-up has to run first in each test. Locators such as the manager's are
 * looked up anew at each use, so they serve again after a dialog is closed and reopened.
 */
import { expect, test } from '@playwright/test';
import { advanceClock, simBodies, simRequests } from './sim';
import {
  NAME,
  appToken,
  base,
  dialog,
  powerMessage,
  rowButton,
  setUp,
  sheetEntry,
  worldPlayer,
} from './playerPages';

// Kits against the simulator: made from typed lines, listed, spawned at a player as a crate, deleted.
test('a kit made of "Morphine:2, SalineBag; Rag:3" holds three lines, spawns as a crate at a player and is gone after its bin', async ({
  page,
  request,
}) => {
  const steam = await setUp(page, request);
  await page
    .getByRole('region', { name: 'Kits de spawn' })
    .getByRole('button', { name: 'GERENCIAR KITS' })
    .click();
  const manager = dialog(page, 'Kits de spawn');
  await expect(manager).toContainText('Médico');
  await manager.getByRole('button', { name: 'Novo kit' }).click();
  const form = dialog(page, 'Novo kit');
  // The outer spaces must not reach the panel: the body checked below holds plain "Curativos".
  await form.getByLabel('Nome').fill('  Curativos ');
  // Mixes comma and semicolon on one line and leaves one quantity out; a missing quantity counts
  // as 1, so this becomes Morphine 2, SalineBag 1, Rag 3.
  await form.getByLabel('Itens (um por linha)').fill('Morphine:2, SalineBag; Rag:3');
  // A double tap must save once: the recorded bodies are compared below with a list of exactly one
  // kit.
  await form.getByRole('button', { name: 'SALVAR' }).dblclick();
  await expect(form).toBeHidden();
  await expect(manager).toContainText('Curativos');
  await expect(manager).toContainText('Morphine:2, SalineBag:1, Rag:3');
  expect(await simBodies(request, `${base}/live/kits`)).toEqual([
    {
      name: 'Curativos',
      items: [
        { className: 'Morphine', qty: 2 },
        { className: 'SalineBag', qty: 1 },
        { className: 'Rag', qty: 3 },
      ],
    },
  ]);
  await manager.getByRole('button', { name: 'Fechar' }).click();
  await expect(manager).toBeHidden();

  // From the player's sheet: "Spawnar kit" lists it with its three lines.
  await rowButton(page, 'Ações').click();
  await sheetEntry(page, 'Spawnar kit').click();
  const picker = page.getByRole('dialog', { name: `Spawnar kit em ${NAME}` });
  await expect(picker).toContainText('Caixa de madeira aos pés');
  // Anchored at the start only, so the button's name may go on after the kit's name.
  await picker.getByRole('button', { name: /^Curativos/ }).click();
  await expect(picker).toBeHidden();
  await expect(powerMessage(page)).toContainText('Kit Curativos');
  // Despite its name this holds the list of spawn bodies; the id itself is read from the first
  // entry when the delete is checked at the end.
  const kitId = (await simBodies(request, `${base}/live/spawn-kit`)) as { kitId: string }[];
  // Read before the simulator's clock is advanced; the spawn body and, later, the crate are both
  // compared with this position.
  const p = await worldPlayer(request, steam);
  expect(kitId).toEqual([
    {
      kitId: expect.any(String),
      steam,
      playerName: NAME,
      x: p.x,
      y: p.y,
      z: p.z,
      withAttachments: true,
      mode: 'crate',
    },
  ]);
  await advanceClock(request, 2_000);
  // The crate lies on the ground at his feet in a later snapshot, the kit's lines inside.
  const snapshot = (await (
    await request.get(`${base}/live`, { headers: await appToken(request) })
  ).json()) as {
    crates: unknown[];
  };
  // Exactly one crate must be there. objectContaining lets it carry other fields, and its height
  // is not compared.
  expect(snapshot.crates).toEqual([
    expect.objectContaining({
      kitName: 'Curativos',
      x: p.x,
      z: p.z,
      items: [
        { className: 'Morphine', qty: 2 },
        { className: 'SalineBag', qty: 1 },
        { className: 'Rag', qty: 3 },
      ],
    }),
  ]);

  // The bin asks first (a double tap asks once); the kit goes after "REMOVER" and the list is loaded again.
  await page
    .getByRole('region', { name: 'Kits de spawn' })
    .getByRole('button', { name: 'GERENCIAR KITS' })
    .click();
  await manager.getByRole('button', { name: 'Remover kit Curativos' }).dblclick();
  const question = dialog(page, 'Remover o kit Curativos?');
  await expect(question).toContainText('Morphine:2, SalineBag:1, Rag:3');
  // Checked while the question is open: asking alone must not send the delete.
  expect(await simRequests(request, { pathPrefix: `${base}/live/kits/`, method: 'DELETE' })).toEqual([]);
  await question.getByRole('button', { name: 'REMOVER' }).click();
  await expect(manager).not.toContainText('Curativos');
  await expect(manager).toContainText('Médico');
  const deletes = await simRequests(request, { pathPrefix: `${base}/live/kits/`, method: 'DELETE' });
  // A single path, ending in the id that was spawned: the double tap led to one delete, and of the
  // right kit.
  expect(deletes.map((r) => r.path)).toEqual([`${base}/live/kits/${kitId[0]!.kitId}`]);
});

test('with no kits, "Spawnar kit" offers "CRIAR KIT", which opens the manager; nothing is spawned', async ({
  page,
  request,
}) => {
  await setUp(page, request);
  // Empty the server's kits first.
  const manager = dialog(page, 'Kits de spawn');
  await page
    .getByRole('region', { name: 'Kits de spawn' })
    .getByRole('button', { name: 'GERENCIAR KITS' })
    .click();
  // The list must end up empty for this test, so both kits go one at a time; waiting for each bin
  // to vanish means the removal has reached the list before the next one starts.
  for (const name of ['Médico', 'Sniper']) {
    await manager.getByRole('button', { name: `Remover kit ${name}` }).click();
    await dialog(page, `Remover o kit ${name}?`).getByRole('button', { name: 'REMOVER' }).click();
    await expect(manager.getByRole('button', { name: `Remover kit ${name}` })).toBeHidden();
  }
  await expect(manager).toContainText('Nenhum kit ainda.');
  await manager.getByRole('button', { name: 'Fechar' }).click();

  await rowButton(page, 'Ações').click();
  await sheetEntry(page, 'Spawnar kit').click();
  const none = dialog(page, 'Nenhum kit');
  await expect(none).toContainText('Crie um kit (nome + classnames) antes de spawnar.');
  await none.getByRole('button', { name: 'CRIAR KIT' }).click();
  await expect(manager).toContainText('Nenhum kit ainda.');
  await manager.getByRole('button', { name: 'Novo kit' }).click();
  const form = dialog(page, 'Novo kit');
  // Both fields are filled but hold nothing usable: the name is only spaces, and the two
  // separators have no item between them.
  await form.getByLabel('Nome').fill('   ');
  await form.getByLabel('Itens (um por linha)').fill(',;');
  await form.getByRole('button', { name: 'SALVAR' }).click();
  // Checked in the form, next to each field; no status line, nothing sent.
  await expect(form.getByText('Dê um nome ao kit')).toBeVisible();
  await expect(form.getByText('Pelo menos 1 item: um classname por linha')).toBeVisible();
  await expect(page.getByTestId('command-snackbar')).toHaveCount(0);
  expect(await simRequests(request, { pathPrefix: `${base}/live/spawn-kit` })).toEqual([]);
  expect(await simBodies(request, `${base}/live/kits`)).toEqual([]);
});

test('a kit the panel refuses keeps the form, its lines and the panel text; a quantity out of range is refused by line', async ({
  page,
  request,
}) => {
  await setUp(page, request);
  await page
    .getByRole('region', { name: 'Kits de spawn' })
    .getByRole('button', { name: 'GERENCIAR KITS' })
    .click();
  const manager = dialog(page, 'Kits de spawn');
  await manager.getByRole('button', { name: 'Novo kit' }).click();
  const form = dialog(page, 'Novo kit');
  await form.getByLabel('Nome').fill('Base');
  // Nail:20 is valid but Rag:0 is below the minimum of 1; one bad line keeps the whole kit from
  // being sent, as the empty list below shows.
  await form.getByLabel('Itens (um por linha)').fill('Nail:20\nRag:0');
  await form.getByRole('button', { name: 'SALVAR' }).click();
  await expect(form.getByText('Linha 2: Rag com quantidade 0 (use 1 a 10000)')).toBeVisible();
  expect(await simBodies(request, `${base}/live/kits`)).toEqual([]);

  // 201 lines: the panel takes 200 at most and refuses the kit whole.
  const lines = Array.from({ length: 201 }, (_, i) => `Nail:${i + 1}`).join('\n');
  // Quantities run from 1 to 201, all within 1 to 10000, so no line is at fault and the number of
  // lines alone gets the kit refused.
  await form.getByLabel('Itens (um por linha)').fill(lines);
  await form.getByRole('button', { name: 'SALVAR' }).click();
  await expect(form.getByRole('alert')).toContainText('Kit com itens demais (máximo 200)');
  await expect(form.getByRole('alert')).not.toContainText('Falha de rede');
  await expect(form.getByLabel('Nome')).toHaveValue('Base');
  await expect(form.getByLabel('Itens (um por linha)')).toHaveValue(lines);
  // The refused attempt is recorded too, hence one body here; the quantity error before it sent
  // none.
  expect(await simBodies(request, `${base}/live/kits`)).toHaveLength(1);

  // The form stayed open after the refusal, so the corrected list is saved from it without typing
  // the name again.
  await form.getByLabel('Itens (um por linha)').fill('Nail:20');
  await form.getByRole('button', { name: 'SALVAR' }).click();
  await expect(form).toBeHidden();
  await expect(manager).toContainText('Base');
  await expect(powerMessage(page)).toContainText('Kit');
});
