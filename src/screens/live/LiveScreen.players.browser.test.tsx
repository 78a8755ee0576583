import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { OwnedServer } from '../../api/models';
import { LiveSnapshot } from '../../api/liveSnapshot';
import type { AppState } from '../../state';
import { dismissAllDialogs } from '../../ui/dialogs';
import { renderLiveScreen } from '../../test/liveScreen';
import { OFFLINE_PANEL, testState } from '../../test/fakePanel';

const server = new OwnedServer({ id: 'srv-1', label: 'Servidor Alpha' });

/** A real state over a panel that answers nothing: kit lists fail, as on a dead connection. */
function makeState() {
  const { state } = testState(OFFLINE_PANEL);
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
  return renderLiveScreen(state);
}

const rect = (name: string) =>
  page.getByRole('region', { name, exact: true }).element().getBoundingClientRect();

afterEach(async () => {
  dismissAllDialogs();
  await page.viewport(412, 915);
});

describe('kits box and player actions on the live tab', () => {
  it.each([
    { name: 'phone', w: 390, h: 844, testId: 'live-phone', where: 'under' },
    // In the tablet columns, where the map takes what the other items leave, it stands beside them.
    { name: 'upright tablet', w: 800, h: 1280, testId: 'live-tablet-portrait', where: 'beside' },
    { name: 'tablet on its side', w: 1280, h: 800, testId: 'live-tablet-landscape', where: 'beside' },
    // A tall phone is a phone: its one list, too narrow for the two side by side.
    { name: 'tall phone', w: 412, h: 915, testId: 'live-phone', where: 'under' },
  ])('$name: the kits box follows the bans ($where them), above the map', async ({ w, h, testId, where }) => {
    await page.viewport(w, h);
    const screen = await show(makeState());
    await expect.element(screen.getByTestId(testId)).toBeVisible();
    const kits = rect('Kits de spawn');
    const bans = rect('Banidos');
    const map = document.querySelector('[data-testid="live-map"]')!.getBoundingClientRect();
    if (where === 'under') {
      expect(kits.top).toBeGreaterThanOrEqual(bans.bottom);
      expect(kits.top - bans.bottom).toBeLessThan(24);
      expect(kits.left).toBeCloseTo(bans.left, 0);
    } else {
      expect(kits.left).toBeGreaterThanOrEqual(bans.right);
      expect(kits.left - bans.right).toBeLessThan(24);
      expect(kits.top).toBeCloseTo(bans.top, 0);
      // It costs the column no height of its own: the row is as high as the bans box.
      expect(kits.height).toBeCloseTo(bans.height, 0);
    }
    expect(kits.bottom).toBeLessThan(map.top);
    // Its text and button whole enough to read and tap.
    const button = screen.getByRole('button', { name: 'GERENCIAR KITS' }).element().getBoundingClientRect();
    expect(button.bottom).toBeLessThanOrEqual(kits.bottom);
    expect(button.right).toBeLessThanOrEqual(kits.right);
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
    await expect.element(sheet).toHaveTextContent(/Agora: 1000, 12, 2001/);
  });
});
