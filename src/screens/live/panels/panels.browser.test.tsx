/*
 * Renders the live tab's panels one at a time in a real browser, with spies in place of the server
 * calls, and checks what a user sees and what gets sent. Most cases follow one path: act on a
 * control found by its accessible name, then look at the spy's arguments and the resulting screen.
 * Where the time during a request matters, a `deferred` reply keeps it open until the test
 * releases it, so the busy state can be observed in between. Expected texts are the Portuguese
 * labels on screen, and colours are compared as computed `rgb(...)` values.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BansPanel, type BanEntry } from './BansPanel';
import { ChatBar, CHAT_COUNTER_FROM, CHAT_MAX_LENGTH } from './ChatBar';
import { confirmPower } from '../dialogs/liveQuestions';
import { Console } from './Console';
import { PlayersPanel } from './PlayersPanel';
import { PowerBar, type PowerAction } from './PowerBar';
import { QuickActions } from './QuickActions';
import { renderLive } from '../../../test/testApp';
import { deferred } from '../../../test/fakePanel';

/**
 * The computed value is a string; as a number it can be compared with a tolerance.
 */
function opacityOf(el: Element) {
  return Number(getComputedStyle(el).opacity);
}

describe('PowerBar with confirmPower', () => {
  // Joins the bar to the real question dialog, so a tap travels through `confirmPower` to the
  // `requestPower` spy. The message lives in state because the bar merely reports the tap on its
  // box: the box goes away when the owner passes `undefined`.
  function Harness({ requestPower }: { requestPower: (a: PowerAction) => Promise<boolean> }) {
    const [message, setMessage] = useState<string | undefined>('Servidor iniciado');
    return (
      <PowerBar
        busy={false}
        message={message}
        onPower={(a) => void confirmPower({ requestPower }, a, () => true)}
        onClearMessage={() => setMessage(undefined)}
      />
    );
  }

  it('"Start" sends at once, without a question', async () => {
    const requestPower = vi.fn(async () => true);
    const screen = await renderLive(<Harness requestPower={requestPower} />);
    await screen.getByRole('button', { name: 'Start', exact: true }).click();
    expect(requestPower).toHaveBeenCalledWith('start');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // Columns: button label, dialog title, confirming verb, action sent, a piece of the dialog's
  // text, colour of the verb. The test's name uses the first three.
  it.each([
    [
      'Stop',
      'Confirmar parar',
      'PARAR',
      'stop',
      'Jogadores online serão desconectados',
      'rgb(255, 138, 138)',
    ],
    [
      'Restart',
      'Confirmar reiniciar',
      'REINICIAR',
      'restart',
      'Pode levar alguns minutos',
      'rgb(0, 180, 255)',
    ],
  ])('"%s" asks "%s" and sends only after %s', async (label, title, verb, action, body, verbColor) => {
    // One spy serves both rounds, the cancelled and the confirmed one, so the single call at the
    // end also shows that cancelling did not send late.
    const requestPower = vi.fn(async () => true);
    const screen = await renderLive(<Harness requestPower={requestPower} />);

    await screen.getByRole('button', { name: label, exact: true }).click();
    const dialog = screen.getByRole('dialog', { name: title });
    await expect.element(dialog).toHaveTextContent(body);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    // Wait for the first dialog to leave before asking again; while it is still closing, the title
    // could match two dialogs.
    await expect.element(dialog).not.toBeInTheDocument();
    expect(requestPower).not.toHaveBeenCalled();
    // Cancelling leaves the earlier message in place, since nothing was requested.
    await expect.element(screen.getByText('Servidor iniciado')).toBeVisible();

    await screen.getByRole('button', { name: label, exact: true }).click();
    const confirm = screen.getByRole('dialog', { name: title }).getByRole('button', { name: verb });
    expect(getComputedStyle(confirm.element()).color).toBe(verbColor);
    await confirm.click();
    expect(requestPower).toHaveBeenCalledExactlyOnceWith(action);
  });

  it('tapping the message box removes it; no message, no box', async () => {
    const screen = await renderLive(<Harness requestPower={async () => true} />);
    await screen.getByTestId('power-message').click();
    await expect.element(screen.getByTestId('power-message')).not.toBeInTheDocument();
  });

  it('while busy the three buttons are dimmed and ignore taps', async () => {
    const onPower = vi.fn();
    const screen = await renderLive(<PowerBar busy onPower={onPower} onClearMessage={() => {}} />);
    for (const name of ['Start', 'Stop', 'Restart']) {
      const btn = screen.getByRole('button', { name, exact: true });
      await expect.element(btn).toBeDisabled();
      // `toBeCloseTo` compares to two decimals by default, which absorbs floating-point noise in
      // the computed opacity.
      expect(opacityOf(btn.element())).toBeCloseTo(0.45);
      // The DOM's own `click()` returns at once, whereas a locator's click may wait for the button
      // to become enabled, which does not happen here.
      (btn.element() as HTMLElement).click();
    }
    expect(onPower).not.toHaveBeenCalled();
  });
});

describe('Console', () => {
  it('shows the first 40 of 50 events, each with its time, type and message', async () => {
    // Row 0 alone has a time and another type, and row 1 alone lacks a message. The date is built
    // from local parts (month 0 is January), so 09:08:07 is expected in whatever time zone the
    // browser runs.
    const events = Array.from({ length: 50 }, (_, i) => ({
      eventType: i === 0 ? 'player_kill' : 'chat',
      message: i === 1 ? undefined : `evento ${i}`,
      createdAt: i === 0 ? new Date(2026, 0, 1, 9, 8, 7) : undefined,
    }));
    const screen = await renderLive(<Console events={events} />);
    const rows = screen.getByRole('listitem').elements();
    expect(rows).toHaveLength(40);
    // `textContent` joins the two lines of a row without a gap: `09:08:07 · player_kill`, then
    // `evento 0`. With no time, the part before the dot stays empty.
    expect(rows[0]!.textContent).toBe('09:08:07 · player_killevento 0');
    // Without a message the type is the main line too.
    expect(rows[1]!.textContent).toBe(' · chatchat');
    // Index 39 holding event 39 shows that the cut keeps the start of the list and its order.
    expect(rows[39]!.textContent).toContain('evento 39');
    const first = screen.getByTestId('console-message').first().element();
    expect(getComputedStyle(first).color).toBe('rgb(255, 180, 180)');
  });

  it('waits for events when there are none', async () => {
    const screen = await renderLive(<Console events={[]} />);
    await expect.element(screen.getByText('Aguardando eventos…')).toBeVisible();
  });
});

describe('PlayersPanel', () => {
  it('lists at most 40 players with rounded positions, in the snapshot order', async () => {
    // For the first player x is 7532.5, which rounds up to 7533, and z is 801.26, which rounds
    // down to 801. Five players are over the limit of 40.
    const players = Array.from({ length: 45 }, (_, i) => ({
      name: `P${i}`,
      steam: `s${i}`,
      x: 7532.5 + i,
      z: 801.26,
    }));
    const screen = await renderLive(<PlayersPanel players={players} />);
    expect(screen.getByRole('listitem').elements()).toHaveLength(40);
    expect(screen.getByTestId('player-pos').first().element().textContent).toBe('7533, 801');
    expect(screen.getByRole('listitem').nth(39).element().textContent).toContain('P39');
  });

  it('says nobody is online for an empty list', async () => {
    const screen = await renderLive(<PlayersPanel players={[]} />);
    await expect.element(screen.getByText('Nenhum player online')).toBeVisible();
  });
});

describe('BansPanel', () => {
  const bans: BanEntry[] = [
    { id: '1', steamId: '76561198000000001', playerName: 'Zé' },
    { id: '2', steamId: '76561198000000002', playerName: '' },
  ];

  it('names a ban by its Steam ID when the name is empty and unbans at once', async () => {
    const onUnban = vi.fn();
    const screen = await renderLive(<BansPanel busy={false} bans={bans} onUnban={onUnban} />);
    // Twice in one row: once in the place of the missing name and once as the Steam ID itself.
    expect(screen.getByText('76561198000000002').elements()).toHaveLength(2);
    await screen.getByRole('listitem').nth(1).getByRole('button', { name: 'DESBANIR' }).click();
    // The callback gets the whole entry, not just its id.
    expect(onUnban).toHaveBeenCalledExactlyOnceWith(bans[1]);
  });

  it('disables every DESBANIR while busy', async () => {
    const screen = await renderLive(<BansPanel busy bans={bans} onUnban={() => {}} />);
    for (const b of screen.getByRole('button', { name: 'DESBANIR' }).elements()) expect(b).toBeDisabled();
  });

  it('says there are no bans', async () => {
    const screen = await renderLive(<BansPanel busy={false} bans={[]} onUnban={() => {}} />);
    await expect.element(screen.getByText('Nenhum ban ativo.')).toBeVisible();
  });
});

describe('QuickActions', () => {
  it('"Chuva" tapped twice sends one "rainy" and the buttons come back afterwards', async () => {
    // The reply stays pending until `release`, which keeps the panel in its busy state for the
    // checks in between.
    const d = deferred<boolean>();
    const state = {
      selectedServer: {},
      applyWeatherPreset: vi.fn(() => d.reply),
      applyTimePreset: vi.fn(),
    };
    const screen = await renderLive(<QuickActions state={state} />);
    const chuva = screen.getByRole('button', { name: 'Chuva' });
    // Two clicks with no await between them, so no awaited step can run before the second one
    // arrives. The panel has to remember the first tap by then.
    (chuva.element() as HTMLElement).click();
    (chuva.element() as HTMLElement).click();
    // A button other than the tapped one is disabled too: one request in flight holds the whole
    // panel.
    await expect.element(screen.getByRole('button', { name: 'Noite' })).toBeDisabled();
    expect(state.applyWeatherPreset).toHaveBeenCalledExactlyOnceWith('rainy');
    d.release(true);
    await expect.element(chuva).toBeEnabled();
    await screen.getByRole('button', { name: 'Amanhecer' }).click();
    expect(state.applyTimePreset).toHaveBeenCalledExactlyOnceWith('dawn');
  });

  it('without a selected server every preset is inactive', async () => {
    const state = { selectedServer: undefined, applyWeatherPreset: vi.fn(), applyTimePreset: vi.fn() };
    const screen = await renderLive(<QuickActions state={state} />);
    const buttons = screen.getByRole('button').elements();
    // The count is checked first because the loop below would pass on an empty list.
    expect(buttons).toHaveLength(9);
    for (const b of buttons) expect(b).toBeDisabled();
  });

  it('a request that ends after the panel is gone changes nothing', async () => {
    const d = deferred<boolean>();
    const state = {
      selectedServer: {},
      applyWeatherPreset: vi.fn(() => d.reply),
      applyTimePreset: vi.fn(),
    };
    const errors = vi.spyOn(console, 'error');
    const screen = await renderLive(<QuickActions state={state} />);
    await screen.getByRole('button', { name: 'Neve' }).click();
    // The order matters: the panel must be gone before the reply arrives, so that its handler runs
    // with nothing left to update.
    await screen.unmount();
    d.release(true);
    // Handlers attached to this promise earlier run before the test goes on, so an error they log
    // is already recorded by the spy.
    await d.reply;
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('ChatBar', () => {
  // The promise's boolean is the outcome of the send: true empties the field, false keeps the
  // text.
  function chatState(result: () => Promise<boolean>) {
    return { sendChatGlobal: vi.fn(result) };
  }

  it('sends the trimmed text once and empties the field on success', async () => {
    const d = deferred<boolean>();
    const state = chatState(() => d.reply);
    const screen = await renderLive(<ChatBar state={state} />);
    const field = screen.getByRole('textbox', { name: 'Chat geral para todos' });
    await field.fill('  olá pessoal  ');
    const send = screen.getByRole('button', { name: 'GERAL' });
    (send.element() as HTMLElement).click();
    (send.element() as HTMLElement).click();
    // During the send the button's accessible name changes to "Enviando" while it shows just "…",
    // so the `GERAL` locator would not find it now.
    await expect.element(screen.getByRole('button', { name: 'Enviando' })).toHaveTextContent('…');
    d.release(true);
    await expect.element(field).toHaveValue('');
    expect(state.sendChatGlobal).toHaveBeenCalledExactlyOnceWith('olá pessoal');
  });

  it('keeps the text as typed when sending fails, and submits from the keyboard', async () => {
    const state = chatState(async () => false);
    const screen = await renderLive(<ChatBar state={state} />);
    const field = screen.getByRole('textbox');
    await field.fill(' tente ');
    // `fill` leaves the focus in the field, so Enter goes there and submits without the button.
    await userEvent.keyboard('{Enter}');
    await expect.element(screen.getByRole('button', { name: 'GERAL' })).toBeEnabled();
    expect(state.sendChatGlobal).toHaveBeenCalledWith('tente');
    // The blanks are trimmed for sending only; the field keeps them for another try.
    await expect.element(field).toHaveValue(' tente ');
  });

  it('sends nothing for blanks and refuses a 181st character', async () => {
    const state = chatState(async () => true);
    const screen = await renderLive(<ChatBar state={state} />);
    const field = screen.getByRole('textbox');
    await field.fill('   ');
    // Measured before the refusal, to be compared with the height once the hint is showing.
    const height = screen.getByRole('button', { name: 'GERAL' }).element().getBoundingClientRect().height;
    await screen.getByRole('button', { name: 'GERAL' }).click();
    expect(state.sendChatGlobal).not.toHaveBeenCalled();
    // Said in the field, the bar no taller.
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await expect.element(field).toHaveAttribute('placeholder', 'Digite a mensagem');
    expect(screen.getByRole('button', { name: 'GERAL' }).element().getBoundingClientRect().height).toBe(
      height,
    );
    await field.fill('a'.repeat(CHAT_MAX_LENGTH));
    // The field is exactly full here, so the extra character has to be dropped rather than replace
    // one.
    await userEvent.type(field, 'b');
    await expect.element(field).toHaveValue('a'.repeat(CHAT_MAX_LENGTH));
  });

  it('shows a counter near the limit, in the danger colour at the limit, instead of cutting silently', async () => {
    const state = chatState(async () => true);
    const screen = await renderLive(<ChatBar state={state} />);
    const field = screen.getByRole('textbox');
    // One character below the threshold shows no counter; the next one typed reaches it.
    await field.fill('a'.repeat(CHAT_COUNTER_FROM - 1));
    expect(screen.getByTestId('chat-counter').query()).toBeNull();
    await userEvent.type(field, 'b');
    const counter = screen.getByTestId('chat-counter');
    await expect.element(counter).toHaveTextContent(`${CHAT_COUNTER_FROM}/${CHAT_MAX_LENGTH}`);
    // Kept as the reference: the limit is then checked by a change of colour, not by a fixed
    // value.
    const calm = getComputedStyle(counter.element()).color;
    // A paste longer than the limit: what was kept is shown as the full count.
    await field.fill('c'.repeat(CHAT_MAX_LENGTH + 20));
    await expect.element(counter).toHaveTextContent(`${CHAT_MAX_LENGTH}/${CHAT_MAX_LENGTH}`);
    expect(getComputedStyle(counter.element()).color).not.toBe(calm);
    // The counter fits beside the field and the button on a phone.
    const button = screen.getByRole('button', { name: 'GERAL' }).element().getBoundingClientRect();
    // One pixel of slack allows for fractional layout positions.
    expect(counter.element().getBoundingClientRect().right).toBeLessThanOrEqual(button.left + 1);
  });
});
