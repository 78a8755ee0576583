/*
 * Browser tests of the card that adjusts a server's live settings, seen through its controls and
 * the requests it sends. The switches start from the live snapshot or from defaults, and a user's
 * choice then outranks later snapshots. Applying sends the interval plus the touched switches
 * only. The remaining cases cover the interval limits, the locked card during a slow reply, a
 * refused reload and the card without a server.
 */
import { describe, expect, it } from 'vitest';
import { LiveSnapshot } from '../../api/liveSnapshot';
import { ON_SERVER, testState } from '../../test/fakePanel';
import { renderWithState } from '../../test/testApp';
import { LiveSettingsCard } from './LiveSettingsCard';

const MARKERS = 'Veículos e bandeiras no mapa';
const EVENTS = 'Eventos do mundo (helicrash / airdrop)';

function snapshot(flags: { mapMarkers: boolean; worldEvents: boolean }) {
  return LiveSnapshot.fromJson({ map: 'chernarusplus', ...flags });
}

describe('live settings switches', () => {
  // The defaults differ, markers on and events off. The "both off" row therefore shows the
  // snapshot overriding the markers default, and the "both on" row the events default.
  it.each([
    ['no snapshot: the defaults', undefined, true, false],
    ['a snapshot with both off', { mapMarkers: false, worldEvents: false }, false, false],
    ['a snapshot with both on', { mapMarkers: true, worldEvents: true }, true, true],
  ])('%s', async (_name, flags, markers, events) => {
    const { state } = testState(ON_SERVER);
    // Set before rendering, so the switches are judged on what they show without any later
    // notification.
    if (flags) state.live = snapshot(flags);
    const screen = await renderWithState(state, <LiveSettingsCard />);
    await expect.element(screen.getByRole('switch', { name: MARKERS })).toHaveProperty('checked', markers);
    await expect.element(screen.getByRole('switch', { name: EVENTS })).toHaveProperty('checked', events);
  });

  it('a touched switch keeps the choice while the other follows new snapshots, and only the touched one is sent', async () => {
    const { state, requests } = testState({
      ...ON_SERVER,
      otherwise: () => ({ json: { message: 'Live atualizado' } }),
    });
    state.live = snapshot({ mapMarkers: true, worldEvents: false });
    const screen = await renderWithState(state, <LiveSettingsCard />);
    const markers = screen.getByRole('switch', { name: MARKERS });
    const events = screen.getByRole('switch', { name: EVENTS });

    // The click turns markers off while the snapshot still says on, which makes the user's choice
    // distinguishable from the snapshot's value.
    await markers.click();
    await expect.element(markers).toHaveProperty('checked', false);

    state.live = snapshot({ mapMarkers: true, worldEvents: true });
    state.notifyListeners();
    // Waiting for the events switch first proves the new snapshot has been drawn; checking markers
    // alone could pass before it arrived.
    await expect.element(events).toHaveProperty('checked', true);
    await expect.element(markers).toHaveProperty('checked', false);

    await screen.getByRole('button', { name: 'Aplicar sem reiniciar' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('Live atualizado');
    // worldEvents is absent although its switch moved, since a snapshot moved it and not the user.
    // The interval goes along untouched, as 20. Comparing the whole list also rules out a second
    // request.
    expect(requests.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      {
        method: 'POST',
        path: '/panel/me/servers/srv-1/live/settings',
        body: { positionIntervalSec: 20, mapMarkers: false },
      },
    ]);
  });

  // Both limits are inclusive: 10 and 90 are sent, while 9 and 91, one step outside, are refused.
  it.each([
    ['9', false],
    ['91', false],
    ['10', true],
    ['90', true],
  ])('interval %s is sent: %s', async (text, sent) => {
    const { state, requests } = testState({ ...ON_SERVER, otherwise: () => ({ json: {} }) });
    const screen = await renderWithState(state, <LiveSettingsCard />);
    await screen.getByLabelText('Intervalo de telemetria (segundos)').fill(text);
    await screen.getByRole('button', { name: 'Aplicar sem reiniciar' }).click();
    if (sent) {
      await expect.element(screen.getByRole('status')).toHaveTextContent('Configuração aplicada');
      // No switch was touched, so the body holds the interval alone, as a number and not as the
      // typed text.
      expect(requests.map((r) => r.body)).toEqual([{ positionIntervalSec: Number(text) }]);
    } else {
      await expect.element(screen.getByRole('alert')).toHaveTextContent('Intervalo entre 10 e 90 segundos.');
      // An empty request list shows that the range is checked in the card, before anything reaches
      // the panel.
      expect(requests).toEqual([]);
    }
  });

  it('a slow apply shows its spinner on the accent fill and locks the card until the reply', async () => {
    let release = () => {};
    // A promise runs its executor at once, so release already holds the resolver when the test
    // goes on. Until it is called, the reply below stays pending and the busy state can be
    // inspected without timers.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { state } = testState({
      ...ON_SERVER,
      otherwise: async () => {
        await gate;
        return { json: {} };
      },
    });
    const screen = await renderWithState(state, <LiveSettingsCard />);
    await screen.getByRole('button', { name: 'Aplicar sem reiniciar' }).click();
    const spinner = screen.getByRole('progressbar', { name: 'Aplicando' });
    await expect.element(spinner).toBeVisible();
    // While busy, the spinner replaces the label, so the button can't be found by its usual name
    // and is reached from the spinner inside it.
    const button = spinner.element().closest('button')!;
    expect(button.disabled).toBe(true);
    // Polled because Material UI animates a button's background, so the first reading may be a
    // colour in between. The 0.75 is the alpha BusyButton puts on the accent colour while busy.
    await expect.poll(() => getComputedStyle(button).backgroundColor).toBe('rgba(0, 180, 255, 0.75)');
    await expect.element(screen.getByRole('button', { name: 'Recarregar config' })).toBeDisabled();
    await expect.element(screen.getByRole('switch', { name: MARKERS })).toBeDisabled();
    release();
    await expect.element(screen.getByRole('status')).toHaveTextContent('Configuração aplicada');
    // Finding the button by its label again shows that the spinner is gone as well as the lock.
    await expect.element(screen.getByRole('button', { name: 'Aplicar sem reiniciar' })).toBeEnabled();
  });

  it('a refused reload shows the hint of the panel message in the error line', async () => {
    const { state } = testState({
      ...ON_SERVER,
      // The 503 carries its reason in the error field, and that text must reach the alert line.
      otherwise: () => ({ status: 503, json: { error: 'Mod sem pulso' } }),
    });
    const screen = await renderWithState(state, <LiveSettingsCard />);
    await screen.getByRole('button', { name: 'Recarregar config' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Mod sem pulso');
    // A failure has to release the lock too, or the user could not try the reload again.
    await expect.element(screen.getByRole('button', { name: 'Recarregar config' })).toBeEnabled();
  });

  it('without a server the field, switches and buttons are inert', async () => {
    // An empty server list leaves nothing selected, so there is no server the settings could be
    // sent to.
    const { state } = testState({ ...ON_SERVER, servers: [] });
    const screen = await renderWithState(state, <LiveSettingsCard />);
    await expect.element(screen.getByText('Selecione um servidor para ajustar o Live.')).toBeVisible();
    await expect.element(screen.getByLabelText('Intervalo de telemetria (segundos)')).toBeDisabled();
    await expect.element(screen.getByRole('switch', { name: MARKERS })).toBeDisabled();
    await expect.element(screen.getByRole('switch', { name: EVENTS })).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Aplicar sem reiniciar' })).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Recarregar config' })).toBeDisabled();
  });
});
