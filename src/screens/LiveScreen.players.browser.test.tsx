/*
 * Mounts the live tab in a real browser over an `AppState` whose requests all fail, and checks
 * where the kits box lands and what the kit and player buttons open. `makeState` fills the state
 * by hand, `show` renders the screen around it, and `rect` measures a named region. A test sets
 * its viewport before rendering, because the window size decides which layout is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient } from '../api/apiClient';
import { LiveSnapshot, OwnedServer } from '../api/models';
import { createMemoryPlatform } from '../platform/memory';
import { AppState } from '../state/appState';
import { AppStateProvider } from '../ui/appStateContext';
import { dismissAllDialogs } from '../ui/dialogs';
import { renderLive } from './live/testRender';
import { LiveScreen } from './LiveScreen';

const server = new OwnedServer('srv-1', 'Servidor Alpha');

/** A real state over a panel that answers nothing: kit lists fail, as on a dead connection. */
function makeState() {
  // The injected fetch rejects every request, so no panel has to listen at this address.
  const api = new ApiClient('http://127.0.0.1:9', () => Promise.reject(new TypeError('offline')));
  const state = new AppState(api, createMemoryPlatform());
  // Written straight into the state, so the screen finds a server and a snapshot at its first
  // render and skips its loading and empty branches.
  Object.assign(state, {
    servers: [server],
    selectedServer: server,
    live: LiveSnapshot.fromJson({
      lastSeenAt: '2026-12-19T12:00:00Z',
      players: [{ name: 'Ana', steam: '1', x: 1000.4, y: 12, z: 2000.6 }],
    }),
  });
  return state;
}

async function show(state: AppState) {
  return renderLive(
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppStateProvider state={state}>
        <LiveScreen />
      </AppStateProvider>
    </div>,
  );
}

const rect = (name: string) =>
  page.getByRole('region', { name, exact: true }).element().getBoundingClientRect();

// A dialog left open or a changed viewport would otherwise carry over into the next test.
afterEach(async () => {
  dismissAllDialogs();
  await page.viewport(412, 915);
});

describe('kits box and player actions on the live tab', () => {
  it.each([
    ['phone', 390, 844, 'live-phone'],
    ['upright tablet', 800, 1280, 'live-tablet-portrait'],
    ['tablet on its side', 1280, 800, 'live-tablet-landscape'],
  ])('%s: the kits box stands right under the bans, above the map', async (_n, w, h, testId) => {
    await page.viewport(w, h);
    const screen = await show(makeState());
    // The test id shows which layout was chosen: 1280 by 800 is wider than tall and gives the
    // landscape one, 800 by 1280 the portrait one.
    await expect.element(screen.getByTestId(testId)).toBeVisible();
    const kits = rect('Kits de spawn');
    const bans = rect('Banidos');
    const map = document.querySelector('[data-testid="live-map"]')!.getBoundingClientRect();
    expect(kits.top).toBeGreaterThanOrEqual(bans.bottom);
    expect(kits.top - bans.bottom).toBeLessThan(24);
    // With 0 digits the left edges may differ by less than half a pixel.
    expect(kits.left).toBeCloseTo(bans.left, 0);
    expect(kits.bottom).toBeLessThan(map.top);
  });

  it('"GERENCIAR KITS" opens the manager; a failed load shows "Nenhum kit ainda." and the error under the power buttons', async () => {
    await page.viewport(390, 844);
    const state = makeState();
    const screen = await show(state);
    await screen.getByRole('button', { name: 'GERENCIAR KITS' }).click();
    const manager = screen.getByRole('dialog', { name: 'Kits de spawn' });
    await expect.element(manager).toHaveTextContent(/Nenhum kit ainda\./);
    expect(state.powerMessage).toBeTruthy();
  });

  it('a row\'s "Ações" opens the sheet of that player', async () => {
    await page.viewport(390, 844);
    const screen = await show(makeState());
    await screen.getByRole('button', { name: 'Ações', exact: true }).click();
    const sheet = screen.getByRole('dialog', { name: 'Ações de Ana' });
    // The position is shown rounded: x 1000.4 reads 1000 and z 2000.6 reads 2001.
    await expect.element(sheet).toHaveTextContent(/Agora: 1000, 12, 2001/);
  });
});
