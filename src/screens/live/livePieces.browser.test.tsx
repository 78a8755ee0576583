import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { OwnedServer } from '../../api/models';
import { LiveSnapshot } from '../../api/liveSnapshot';
import { renderLiveScreen } from '../../test/liveScreen';
import { OFFLINE_PANEL, testState } from '../../test/fakePanel';

// Counts the renders of the pieces that a poll moving only the players must leave alone.
const renders = vi.hoisted(() => ({ powerBar: 0, chips: 0, console: 0, players: 0 }));

vi.mock('./panels/PowerBar', async (importOriginal) => {
  const m = await importOriginal<typeof import('./panels/PowerBar')>();
  return {
    ...m,
    PowerBar: (props: Parameters<typeof m.PowerBar>[0]) => {
      renders.powerBar++;
      return <m.PowerBar {...props} />;
    },
  };
});
vi.mock('./map/LayerChips', async (importOriginal) => {
  const m = await importOriginal<typeof import('./map/LayerChips')>();
  return {
    ...m,
    LayerChips: (props: Parameters<typeof m.LayerChips>[0]) => {
      renders.chips++;
      return <m.LayerChips {...props} />;
    },
  };
});
vi.mock('./panels/Console', async (importOriginal) => {
  const m = await importOriginal<typeof import('./panels/Console')>();
  return {
    ...m,
    Console: (props: Parameters<typeof m.Console>[0]) => {
      renders.console++;
      return <m.Console {...props} />;
    },
  };
});
vi.mock('./panels/PlayersPanel', async (importOriginal) => {
  const m = await importOriginal<typeof import('./panels/PlayersPanel')>();
  return {
    ...m,
    PlayersPanel: (props: Parameters<typeof m.PlayersPanel>[0]) => {
      renders.players++;
      return <m.PlayersPanel {...props} />;
    },
  };
});

const server = new OwnedServer({ id: 'srv-1', label: 'Servidor Alpha' });

/** One poll's snapshot, decoded afresh each time as the poll does: new records, new lists. */
function poll(
  anaX: number,
  events: { event_type: string; message: string; created_at?: string }[],
  lastSeenAt = '2026-12-19T12:00:00Z',
) {
  return LiveSnapshot.fromJson({
    lastSeenAt,
    playersOnline: 2,
    playersMax: 60,
    worldEvents: true,
    players: [
      { name: 'Ana', steam: '1', x: anaX, z: 2000 },
      { name: 'Bia', steam: '2', x: 3000, z: 4000 },
    ],
    stats: { uptimeSec: 3660, fps: 59.6, tickMs: 16.66 },
    events,
  });
}

const EVENTS = [
  { event_type: 'chat', message: 'oi', created_at: '2026-12-19T11:59:00Z' },
  { event_type: 'connect', message: 'Bia entrou', created_at: '2026-12-19T11:58:00Z' },
];

function positions() {
  return [...document.querySelectorAll('[data-testid="player-pos"]')].map((e) => e.textContent);
}

beforeEach(async () => {
  await page.viewport(390, 844);
});

afterEach(async () => {
  await page.viewport(412, 915);
});

describe('a poll redraws only the pieces whose data it changed', () => {
  it('players moving leave the power bar, the chips and an unchanged console alone; a new event redraws the console', async () => {
    const { state } = testState(OFFLINE_PANEL);
    Object.assign(state, { servers: [server], selectedServer: server, live: poll(1000, EVENTS) });
    const screen = await renderLiveScreen(state);
    await expect.element(screen.getByText('Bia entrou')).toBeVisible();
    expect(positions()).toEqual(['1000, 2000', '3000, 4000']);
    const before = { ...renders };
    expect(before.powerBar).toBeGreaterThan(0);
    expect(before.chips).toBeGreaterThan(0);

    const statusText = () => document.querySelector('[data-testid="status-row"]')?.textContent;
    const statusBefore = statusText();

    // Only Ana moved, with the heartbeat of this poll (the server's power state stays "ligado"); the
    // events are a new list of new records with the same content.
    state.live = poll(
      1500,
      EVENTS.map((e) => ({ ...e })),
      '2026-12-19T12:00:04Z',
    );
    state.liveUpdatedAt = Date.now();
    state.notifyListeners();
    await expect.poll(positions).toEqual(['1500, 2000', '3000, 4000']);
    await expect.poll(statusText).not.toBe(statusBefore);
    expect(renders.players).toBeGreaterThan(before.players);
    expect(renders).toMatchObject({
      powerBar: before.powerBar,
      chips: before.chips,
      console: before.console,
    });

    // A new event at the top: the console redraws, the others still do not, and the rows already there
    // stay the same elements (they move down; none takes the text of the row above it).
    const rowOf = (text: string) =>
      [...document.querySelectorAll('[data-testid="console-message"]')].find((e) => e.textContent === text)
        ?.parentElement;
    const biaRow = rowOf('Bia entrou');
    expect(biaRow).toBeDefined();
    state.live = poll(1500, [{ event_type: 'chat', message: 'novo' }, ...EVENTS], '2026-12-19T12:00:08Z');
    state.notifyListeners();
    await expect.element(screen.getByText('novo')).toBeVisible();
    expect(renders.console).toBe(before.console + 1);
    expect(rowOf('Bia entrou')).toBe(biaRow);
    expect(renders).toMatchObject({ powerBar: before.powerBar, chips: before.chips });

    // What they do show still follows the state.
    state.reportPowerMessage('Ação enfileirada');
    await expect.element(screen.getByTestId('power-message')).toHaveTextContent('Ação enfileirada');
    expect(renders.powerBar).toBe(before.powerBar + 1);
    await state.setMapLayer('vehicles', false);
    await expect.element(screen.getByRole('switch', { name: 'veículos' })).not.toBeChecked();
    expect(renders.chips).toBe(before.chips + 1);
    state.dispose();
  });
});
