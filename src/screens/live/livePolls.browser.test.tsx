import { captureOwnerStack, forwardRef, type ComponentType, type Ref } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { OwnedServer } from '../../api/models';
import { LiveSnapshot } from '../../api/liveSnapshot';
import { renderLiveScreen } from '../../test/liveScreen';
import { OFFLINE_PANEL, testState } from '../../test/fakePanel';

// Every render of MUI's styled pieces (each serialises its styles again) with the component that
// rendered it: a poll that only changes texts must redraw those texts, not the styled boxes around them.
const styledRenders = vi.hoisted(() => [] as { what: string; owner: string }[]);

/** The first frame of React's owner stack: the component that rendered the element, and its file. */
function ownerOf(): string {
  const frame = (captureOwnerStack() ?? '').split('\n').find((l) => l.trim().startsWith('at '));
  return frame?.trim().slice(3) ?? '(none)';
}

type AnyProps = Record<string, unknown>;

function counted(what: string, Real: ComponentType<AnyProps>) {
  const Counted = forwardRef(function Counted(props: AnyProps, ref: Ref<unknown>) {
    styledRenders.push({ what, owner: ownerOf() });
    return <Real {...props} ref={ref} />;
  });
  return Counted;
}

vi.mock('@mui/material/Box', async (importOriginal) => {
  const m = await importOriginal<typeof import('@mui/material/Box')>();
  return { ...m, default: counted('Box', m.default as ComponentType<AnyProps>) };
});
vi.mock('@mui/material/Typography', async (importOriginal) => {
  const m = await importOriginal<typeof import('@mui/material/Typography')>();
  return { ...m, default: counted('Typography', m.default as ComponentType<AnyProps>) };
});
vi.mock('@mui/material/ButtonBase', async (importOriginal) => {
  const m = await importOriginal<typeof import('@mui/material/ButtonBase')>();
  return { ...m, default: counted('ButtonBase', m.default as ComponentType<AnyProps>) };
});

const server = new OwnedServer({ id: 'srv-1', label: 'Servidor Alpha' });

const ANA = { name: 'Ana', steam: '1', z: 2000 };
const BIA = { name: 'Bia', steam: '2', x: 3000, z: 4000 };
const CAIO = { name: 'Caio', steam: '3', x: 5000, z: 6000 };

/** One poll's snapshot, decoded afresh as the poll does: new records, new lists. */
function poll(anaX: number, lastSeenAt: string, fps: number, others = [BIA]) {
  return LiveSnapshot.fromJson({
    lastSeenAt,
    playersOnline: 1 + others.length,
    playersMax: 60,
    players: [{ ...ANA, x: anaX }, ...others],
    stats: { uptimeSec: 3660, fps, tickMs: 16.66 },
    events: [{ event_type: 'chat', message: 'olá a todos', created_at: '2026-12-19T11:59:00Z' }],
  });
}

const text = (selector: string) => document.querySelector(selector)?.textContent;
const positions = () =>
  [...document.querySelectorAll('[data-testid="player-pos"]')].map((e) => e.textContent);
const fpsValue = () => text('[role="group"][aria-label="Server FPS"] [data-testid="stat-value"]');

beforeEach(async () => {
  await page.viewport(390, 844);
});

afterEach(async () => {
  await page.viewport(412, 915);
});

describe('a poll that changes texts', () => {
  it('redraws the clock, a statistic and a position without redrawing a styled box of the tab outside the map', async () => {
    const { state } = testState(OFFLINE_PANEL);
    Object.assign(state, {
      servers: [server],
      selectedServer: server,
      live: poll(1000, '2026-12-19T12:00:00Z', 59.6),
    });
    const screen = await renderLiveScreen(state);
    await expect.element(screen.getByText('olá a todos')).toBeVisible();
    expect(positions()).toEqual(['1000, 2000', '3000, 4000']);
    const clock = text('[data-testid="status-row"]');
    const fps = fpsValue();
    expect(styledRenders.length).toBeGreaterThan(0);
    styledRenders.length = 0;

    state.live = poll(1500, '2026-12-19T12:00:04Z', 31.2);
    state.liveUpdatedAt = Date.now();
    state.notifyListeners();
    await expect.poll(positions).toEqual(['1500, 2000', '3000, 4000']);
    await expect.poll(() => text('[data-testid="status-row"]')).not.toBe(clock);
    await expect.poll(fpsValue).not.toBe(fps);
    // The map draws its own players and is left out here.
    const outsideMap = styledRenders.filter((r) => !/\/(widgets|screens\/live)\/map\//.test(r.owner));
    expect(outsideMap).toEqual([]);
    state.dispose();
  });
});

describe('a player who leaves', () => {
  it('takes his row with him; the rows under it move up without redrawing, and act on their own player', async () => {
    const { state } = testState(OFFLINE_PANEL);
    Object.assign(state, {
      servers: [server],
      selectedServer: server,
      live: poll(1000, '2026-12-19T12:00:00Z', 59.6, [BIA, CAIO]),
    });
    const screen = await renderLiveScreen(state);
    await expect.element(screen.getByText('olá a todos')).toBeVisible();
    expect(positions()).toEqual(['1000, 2000', '3000, 4000', '5000, 6000']);
    styledRenders.length = 0;

    // The same heartbeat and statistics: only Bia is gone (and the count with her).
    state.live = poll(1000, '2026-12-19T12:00:00Z', 59.6, [CAIO]);
    state.notifyListeners();
    await expect.poll(positions).toEqual(['1000, 2000', '5000, 6000']);
    const rows = styledRenders.filter((r) =>
      /PlayersPanel|PlayerRow|RowActions|NameButton|PlayerActBtn/.test(r.owner),
    );
    expect(rows).toEqual([]);

    const caio = [...document.querySelectorAll('ul[aria-label="Players"] > li')].find((li) =>
      li.textContent?.includes('Caio'),
    );
    const actions = [...(caio?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Ações');
    expect(actions).toBeDefined();
    actions!.click();
    await expect.element(screen.getByRole('dialog', { name: 'Ações de Caio' })).toBeVisible();
    state.dispose();
  });
});
