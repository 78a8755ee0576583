/*
 * Drives the player list, the action sheet with its questions, the kit manager and the new-kit
 * form in a browser, against a fake state made of spies. Tests usually start an action without
 * awaiting it, work the dialog it opens, then await the promise before checking which commands
 * reached the state. Timing is the recurring theme: switching the server, hiding the tab or
 * holding back a reply while something is open must decide what is still sent or shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LiveKitItem, LiveSpawnKit, OwnedServer } from '../../../api/models';
import { LivePlayer } from '../../../api/liveSnapshot';
import type { PlayerMarkMap } from '../../../state';
import { dismissAllDialogs } from '../../../ui/dialogs';
import { openCreateKitForm, openManageKitsDialog } from './kitDialogs';
import { openPlayerActions, type PlayerActionState } from './playerActions';
import { PlayersPanel } from '../panels/PlayersPanel';
import { renderLive } from '../../../test/testApp';
import { deferred } from '../../../test/fakePanel';

/**
 * The fractions matter to the sheet test, which expects this position as whole numbers: 7532.44,
 * 120.4 and 801.26 read as 7532, 120 and 801.
 */
const ana = new LivePlayer({ name: 'Ana', steam: '7656119', x: 7532.44, y: 120.4, z: 801.26 });
const kit = (id: string, name: string) =>
  new LiveSpawnKit({ id, name, items: [new LiveKitItem({ className: 'Rag', qty: 2 })] });

/** The state's side of the player actions: the commands recorded, the server switchable. */
function fakeState(kits: LiveSpawnKit[] = []) {
  // Real subscriptions rather than spies, so that `switchServer` can notify whatever an open
  // dialog has registered.
  const listeners = new Set<() => void>();
  const state = {
    selectedServer: new OwnedServer({ id: '101', label: 'Chernarus' }) as OwnedServer | undefined,
    playerAction: vi.fn(async () => true),
    banPlayer: vi.fn(async () => true),
    teleportPlayer: vi.fn(async () => true),
    sendChatPrivate: vi.fn(async () => true),
    spawnAtPlayer: vi.fn(async () => true),
    spawnKitAtPlayer: vi.fn(async () => true),
    beginMapTeleportPick: vi.fn(),
    reportPowerMessage: vi.fn(),
    listLiveKits: vi.fn(async () => kits),
    createLiveKit: vi.fn(
      async (_items: LiveKitItem[], _name: string): Promise<LiveSpawnKit | undefined> => undefined,
    ),
    powerMessage: undefined as string | undefined,
    playerMarks: new Map() as PlayerMarkMap,
    live: undefined as { players: readonly LivePlayer[] } | undefined,
    deleteLiveKit: vi.fn(async () => true),
    addListener: (l: () => void) => void listeners.add(l),
    removeListener: (l: () => void) => void listeners.delete(l),
    /** Another server chosen in the shell, as `selectServer` does it. */
    switchServer() {
      // The server is replaced before anyone is told, so a listener that compares ids already sees
      // 102.
      state.selectedServer = new OwnedServer({ id: '102', label: 'Livonia' });
      // Walks a copy, so a listener that subscribes another one during the round does not extend
      // it.
      for (const l of [...listeners]) l();
    },
  };
  return state;
}

/**
 * The double cast turns off type checking between the fake and the real state. When the actions
 * start using another member, add it to `fakeState` by hand; the compiler will not ask for it.
 */
const asState = (s: ReturnType<typeof fakeState>) => s as unknown as PlayerActionState;
/**
 * Searches every dialog in the document, since a question can lie over another one. It gives
 * undefined while none matches, which lets `expect.poll` keep retrying.
 */
const dialogTitled = (title: string) =>
  [...document.querySelectorAll('[role="dialog"]')].find((d) => d.textContent?.includes(title));

// Some tests leave a dialog open, such as the manager whose promise is never awaited. Without this
// it could answer the next test's queries.
afterEach(() => dismissAllDialogs());

describe('the player actions dispatcher', () => {
  it('the row buttons hand their ids to the dispatcher; on a phone the name opens the sheet too', async () => {
    const seen: string[] = [];
    const screen = await renderLive(
      <PlayersPanel players={[ana]} roomy onAction={(p, a) => seen.push(`${p.name}:${a}`)} />,
    );
    // The exact match keeps a short label such as "TP" from also hitting a button whose name
    // merely contains it.
    for (const label of ['Ações', 'Msg', 'TP', 'Spawn', 'Ban'])
      await screen.getByRole('button', { name: label, exact: true }).click();
    await screen.getByRole('button', { name: 'Ana', exact: true }).click();
    // Five action buttons and then the name: the second "Ana:menu" comes from clicking the name.
    expect(seen).toEqual(['Ana:menu', 'Ana:pm', 'Ana:tp', 'Ana:spawn', 'Ana:ban', 'Ana:menu']);
  });

  it.each([
    // form, width: every control whole inside its row, at least 44 × 44 on a phone and 24 × 24 on a tablet
    [true, 360, 44],
    [false, 300, 24],
  ])(
    'roomy %s at %i px: every row control is whole and at least %i px square',
    async (roomy, width, least) => {
      const screen = await renderLive(
        <div style={{ width }}>
          <PlayersPanel players={[ana, ana]} roomy={roomy} onAction={() => {}} />
        </div>,
      );
      const row = screen.getByRole('listitem').first().element().getBoundingClientRect();
      const buttons = screen.getByRole('listitem').first().getByRole('button').elements();
      // The roomy form has one button more, because the name is a button there beside the five
      // actions.
      expect(buttons.length).toBe(roomy ? 6 : 5);
      for (const b of buttons) {
        const r = b.getBoundingClientRect();
        // The shorter side decides, so a button 60 wide and 40 high fails the 44 px row. The
        // second argument only names the button in the failure message.
        expect(Math.min(r.width, r.height), b.textContent ?? '').toBeGreaterThanOrEqual(least);
        // Half a pixel of slack absorbs fractional layout: with the row ending at 360, an edge at
        // 360.4 passes and one at 360.6 fails.
        expect(r.right, `${b.textContent} inside the row`).toBeLessThanOrEqual(row.right + 0.5);
        expect(r.bottom, `${b.textContent} inside the row`).toBeLessThanOrEqual(row.bottom + 0.5);
      }
    },
  );

  it.each(['heal', 'freeze', 'unfreeze', 'godmode_on', 'godmode_off'])(
    '"%s" goes out at once',
    async (id) => {
      const state = fakeState();
      await renderLive(null);
      // Awaited directly, unlike the actions that ask: if one of these ids opened a question, this
      // line would never finish.
      await openPlayerActions(asState(state), ana, id, () => true);
      expect(state.playerAction).toHaveBeenCalledExactlyOnceWith(ana, id);
      expect(document.querySelector('[role="dialog"]')).toBeNull();
    },
  );

  it('the sheet lists every entry in order, and dismissing it sends nothing', async () => {
    const state = fakeState();
    const screen = await renderLive(null);
    const done = openPlayerActions(asState(state), ana, 'menu', () => true);
    const sheet = screen.getByRole('dialog', { name: 'Ações de Ana' });
    await expect.element(sheet).toBeVisible();
    // Reads only the primary line of each entry, because a button's whole text would include its
    // subtitle too. An entry without that line yields undefined and fails the comparison.
    const titles = sheet
      .getByRole('button')
      .elements()
      .map((b) => b.querySelector('.MuiListItemText-primary')?.textContent);
    expect(titles).toEqual([
      'Teleportar',
      'TP no mapa',
      'Spawnar item',
      'Spawnar kit',
      'Gerenciar kits',
      'Mensagem',
      'Curar',
      'Freeze',
      'Unfreeze',
      'Limpar inventário',
      'Strip',
      'Kill',
      'God ON',
      'God OFF',
      'Banir',
    ]);
    await expect.element(sheet).toHaveTextContent(/Agora: 7532, 120, 801/);
    await userEvent.keyboard('{Escape}');
    await done;
    expect(state.playerAction).not.toHaveBeenCalled();
  });

  it('"tp_map" starts the map pick without a dialog', async () => {
    const state = fakeState();
    await openPlayerActions(asState(state), ana, 'tp_map', () => true);
    expect(state.beginMapTeleportPick).toHaveBeenCalledWith(ana);
  });

  it.each([
    ['kill', 'Matar Ana?', 'CONFIRMAR'],
    ['strip', 'Remover roupas/armas de Ana?', 'CONFIRMAR'],
    ['clear_inventory', 'Limpar inventário de Ana?', 'CONFIRMAR'],
    ['ban', 'Banir Ana?', 'BANIR'],
  ])('"%s" answered after another server was chosen sends nothing', async (id, title, confirm) => {
    const state = fakeState();
    const screen = await renderLive(null);
    const done = openPlayerActions(asState(state), ana, id, () => true);
    // The question must be on screen before the server changes; switching earlier would test a
    // different moment.
    await expect.poll(() => dialogTitled(title)).toBeTruthy();
    // `isShown` stays true throughout, so the change of server is the only thing that can stop the
    // command.
    state.switchServer();
    await screen.getByRole('button', { name: confirm }).click();
    await done;
    // Both spies are checked because the table mixes a ban with the other player commands.
    expect(state.playerAction).not.toHaveBeenCalled();
    expect(state.banPlayer).not.toHaveBeenCalled();
  });

  it('a dialog answered after the live tab went away sends nothing', async () => {
    const state = fakeState();
    const screen = await renderLive(null);
    let shown = true;
    const done = openPlayerActions(asState(state), ana, 'tp', () => shown);
    await expect.poll(() => dialogTitled('Teleportar Ana')).toBeTruthy();
    // The counterpart of the server switch: the selected server stays the same and only the tab's
    // visibility changes.
    shown = false;
    await screen.getByRole('button', { name: 'TELEPORTAR' }).click();
    await done;
    expect(state.teleportPlayer).not.toHaveBeenCalled();
  });

  it('a kit list that arrives after a switch of server opens no picker', async () => {
    const state = fakeState([kit('1', 'Médico')]);
    const list = deferred<LiveSpawnKit[]>();
    // Overrides the fake's immediate answer for one call, so the test decides when the list
    // arrives.
    state.listLiveKits.mockReturnValueOnce(list.reply);
    await renderLive(null);
    const done = openPlayerActions(asState(state), ana, 'spawn_kit', () => true);
    state.switchServer();
    // The late list is not empty, so an absent dialog cannot be put down to there being no kits to
    // show.
    list.release([kit('1', 'Médico')]);
    await done;
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(state.spawnKitAtPlayer).not.toHaveBeenCalled();
  });
});

describe('what the app set on players', () => {
  // Same name, different Steam ids. Their last four digits, 0001 and 4242, are what the list and
  // the sheet title show to separate them.
  const igor1 = new LivePlayer({ name: 'Igor', steam: '76561198000000001', x: 100, y: 0, z: 200 });
  const igor2 = new LivePlayer({ name: 'Igor', steam: '76561198000004242', x: 300, y: 0, z: 400 });

  it('the list marks the frozen and god-mode players and tells namesakes apart by their Steam id', async () => {
    // Marks are keyed by Steam id, so the other Igor must stay unmarked although the name is the
    // same.
    const marks: PlayerMarkMap = new Map([['76561198000004242', { frozen: true, god: true }]]);
    const screen = await renderLive(
      <PlayersPanel players={[igor1, ana, igor2]} marks={marks} onAction={() => {}} />,
    );
    const rows = screen.getByRole('list', { name: 'Players' }).getByRole('listitem');
    await expect.element(rows.nth(0)).toHaveTextContent(/^Igor · …0001/);
    // A digit right after the name proves that no id suffix was added: Ana has no namesake in this
    // list.
    await expect.element(rows.nth(1)).toHaveTextContent(/^Ana\d/);
    // Text content joins neighbouring elements without spaces, hence "4242CongeladoModo deus" in
    // one run.
    await expect.element(rows.nth(2)).toHaveTextContent(/^Igor · …4242CongeladoModo deus/);
    expect(rows.nth(0).getByTestId('player-mark').elements()).toHaveLength(0);
  });

  it('the sheet says so and offers the undo first, one tap away', async () => {
    const state = fakeState();
    // Both namesakes are in the live list, and the sheet title is expected to carry the id suffix.
    state.live = { players: [igor1, igor2] };
    state.playerMarks = new Map([['76561198000004242', { frozen: true, god: false }]]);
    const screen = await renderLive(null);
    const done = openPlayerActions(asState(state), igor2, 'menu', () => true);
    const sheet = screen.getByRole('dialog', { name: 'Ações de Igor · …4242' });
    await expect.element(sheet).toHaveTextContent('Ações do player · Congelado');
    const first = sheet.getByRole('button').first();
    // For an unmarked player the first entry is "Teleportar"; the frozen mark brings "Unfreeze" to
    // the top.
    await expect.element(first).toHaveTextContent(/^Unfreeze/);
    await first.click();
    await done;
    expect(state.playerAction).toHaveBeenCalledExactlyOnceWith(igor2, 'unfreeze');
  });
});

describe('the kit manager', () => {
  it('closes when another server is chosen under it, so it never lists or deletes there', async () => {
    const state = fakeState([kit('1', 'Médico')]);
    await renderLive(null);
    // Reads the current server on every call, so it turns false as soon as `switchServer` replaces
    // 101 with 102.
    const still = () => state.selectedServer?.id === '101';
    const done = openManageKitsDialog(asState(state), still);
    await expect.poll(() => dialogTitled('Kits de spawn')).toBeTruthy();
    state.switchServer();
    // Nobody clicks anything here. The promise settles only if the manager closes by itself after
    // the switch; otherwise the test times out.
    await done;
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('a failed delete keeps the list without a reload; overlapping reloads keep the last to answer', async () => {
    const state = fakeState([kit('1', 'Médico'), kit('2', 'Sniper'), kit('3', 'Base')]);
    const screen = await renderLive(null);
    // Never awaited, since the manager stays open to the end of the test and the cleanup hook
    // closes it.
    void openManageKitsDialog(asState(state), () => true);
    const manager = screen.getByRole('dialog', { name: 'Kits de spawn' });
    await expect.element(manager).toHaveTextContent(/Médico.*Rag:2.*Sniper.*Base/);
    // Presses the bin in the manager, then confirms in the separate question dialog, which is
    // looked up from the screen by its own title. It returns after the click, not after the
    // delete, so callers poll for the effect.
    const removeKit = async (name: string) => {
      await manager.getByRole('button', { name: `Remover kit ${name}` }).click();
      await screen
        .getByRole('dialog', { name: `Remover o kit ${name}?` })
        .getByRole('button', { name: 'REMOVER' })
        .click();
    };

    // The bin asks first: "Cancelar" keeps the kit and sends nothing.
    await manager.getByRole('button', { name: 'Remover kit Médico' }).click();
    await screen
      .getByRole('dialog', { name: 'Remover o kit Médico?' })
      .getByRole('button', { name: 'Cancelar' })
      .click();
    expect(state.deleteLiveKit).not.toHaveBeenCalled();

    // Applies to one call only; later deletes fall back to the fake's default and succeed.
    state.deleteLiveKit.mockResolvedValueOnce(false);
    await removeKit('Médico');
    await expect.poll(() => state.deleteLiveKit.mock.calls.length).toBe(1);
    // The single call is the load made when the manager opened, so the refused delete added none.
    expect(state.listLiveKits).toHaveBeenCalledTimes(1);
    await expect.element(manager).toHaveTextContent(/Médico/);

    // Two deletes in a row: the first reload answers last, and its list is the one that stays.
    const first = deferred<LiveSpawnKit[]>();
    const second = deferred<LiveSpawnKit[]>();
    // One-time replies are used up in order: the reload after removing Médico waits on `first`,
    // the one after Sniper on `second`.
    state.listLiveKits.mockReturnValueOnce(first.reply).mockReturnValueOnce(second.reply);
    await removeKit('Médico');
    await removeKit('Sniper');
    // Three calls are the opening load plus one reload per successful delete. Both reloads must be
    // waiting before either is released.
    await expect.poll(() => state.listLiveKits.mock.calls.length).toBe(3);
    second.release([kit('3', 'Base')]);
    await expect.element(manager).not.toHaveTextContent(/Sniper/);
    // The older request answers last and still lists Sniper, so the kit comes back into view. This
    // pins the rule that arrival order decides, not request order.
    first.release([kit('2', 'Sniper'), kit('3', 'Base')]);
    await expect.element(manager).toHaveTextContent(/Sniper/);
  });
});

describe('the new-kit form', () => {
  // The rows cover a blank name, one of 156 characters against a limit of 80, separators that
  // yield no item, and quantities 0, 99999 and -3 outside 1 to 10000. Lines count from 1, so Apple
  // after the line break is reported as "Linha 2".
  it.each([
    // name, items → the field and the text shown next to it; nothing is sent
    ['', 'Rag:2', 'Nome', 'Dê um nome ao kit'],
    ['   ', 'Rag:2', 'Nome', 'Dê um nome ao kit'],
    ['x'.repeat(156), 'Rag:2', 'Nome', 'No máximo 80 caracteres (156)'],
    ['Médico', ',;', 'Itens (um por linha)', 'Pelo menos 1 item: um classname por linha'],
    ['Médico', 'Rag:0', 'Itens (um por linha)', 'Linha 1: Rag com quantidade 0 (use 1 a 10000)'],
    ['Médico', 'Rag:2\nApple:99999', 'Itens (um por linha)', 'Linha 2: Apple com quantidade 99999'],
    ['Médico', 'AKM:-3', 'Itens (um por linha)', 'Linha 1: AKM com quantidade -3'],
  ])('%j / %j is checked in the form, next to "%s": %s', async (name, items, field, text) => {
    const state = fakeState();
    const screen = await renderLive(null);
    const done = openCreateKitForm(asState(state), () => true);
    const form = screen.getByRole('dialog', { name: 'Novo kit' });
    await form.getByLabelText('Nome').fill(name);
    await form.getByLabelText('Itens (um por linha)').fill(items);
    await form.getByRole('button', { name: 'SALVAR' }).click();
    const input = form.getByLabelText(field);
    await expect.element(input).toHaveAttribute('aria-invalid', 'true');
    // A regular expression matches part of the description, so a row may give just the start of a
    // message. The parentheses are escaped because "(156)" would otherwise be a group and match
    // only "156".
    await expect.element(input).toHaveAccessibleDescription(new RegExp(text.replace(/[()]/g, '\\$&')));
    expect(state.createLiveKit).not.toHaveBeenCalled();
    // No status line, no hint: the check is the form's own.
    expect(form.element().textContent).not.toContain('Causa provável');
    // The rejected form is still open and its promise pending. Closing it from outside must count
    // as "nothing created", hence false.
    dismissAllDialogs();
    await expect(done).resolves.toBe(false);
  });

  it('a kit the panel refuses keeps the form open with every line typed and the panel text inside', async () => {
    const state = fakeState();
    // A refusal has two parts: the undefined result says that no kit was made, and `powerMessage`,
    // set before the reply, carries the text the form shows.
    state.createLiveKit.mockImplementationOnce(async () => {
      state.powerMessage = 'Kit com itens demais (máximo 200)';
      return undefined;
    });
    const screen = await renderLive(null);
    const done = openCreateKitForm(asState(state), () => true);
    const form = screen.getByRole('dialog', { name: 'Novo kit' });
    await form.getByLabelText('Nome').fill('Base');
    await form.getByLabelText('Itens (um por linha)').fill('Nail:20\nWoodenPlank x10');
    // The preview shows how the typed lines were understood before saving: "Nail:20" and
    // "WoodenPlank x10" are two spellings of a quantity.
    await expect
      .element(form.getByTestId('kit-lines-read'))
      .toHaveTextContent('Será salvo (2): Nail × 20, WoodenPlank × 10');
    await form.getByRole('button', { name: 'SALVAR' }).click();
    await expect.element(form.getByRole('alert')).toHaveTextContent('Kit com itens demais (máximo 200)');
    await expect.element(form.getByLabelText('Nome')).toHaveValue('Base');
    await expect.element(form.getByLabelText('Itens (um por linha)')).toHaveValue('Nail:20\nWoodenPlank x10');

    // Saved on the second try: the form closes and says so.
    state.createLiveKit.mockImplementationOnce(
      async (items, name) => new LiveSpawnKit({ id: '9', name, items }),
    );
    // Nothing is typed again, so this save also proves that the refused attempt left usable input
    // behind.
    await form.getByRole('button', { name: 'SALVAR' }).click();
    await expect(done).resolves.toBe(true);
    // The refused attempt was recorded too, so only the last call is compared. Items are compared
    // by content, which is why freshly built ones match.
    expect(state.createLiveKit).toHaveBeenLastCalledWith(
      [
        new LiveKitItem({ className: 'Nail', qty: 20 }),
        new LiveKitItem({ className: 'WoodenPlank', qty: 10 }),
      ],
      'Base',
    );
  });
});
