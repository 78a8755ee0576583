/*
 * Runs the app state, the API client and a real module worker together in a browser against a fake
 * panel. Two polls that differ in one player's position must both be answered by the worker, and
 * the second snapshot must reuse the first one's untouched lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from './apiClient';
import { liveReaderOffMainThread } from './liveReader';
import { createMemoryPlatform } from '../platform/memory';
import { AppState } from '../state/appState';
import { FakePanel, PANEL_URL } from '../test/fakePanel';

const cleanup: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanup.splice(0)) c();
});

/**
 * The digits go in after `stringify` because 76561198000123457 is odd and above 2^53, so no
 * JavaScript number can hold it.
 */
function liveBody(x: number): string {
  // The Steam id as a JSON number: only the exact-digit reader in the worker keeps all 17 digits.
  return JSON.stringify({
    mapName: 'chernarusplus',
    players: [{ name: 'Ana', steam: 0, x, y: 5, z: 200 }],
    vehicles: [
      { id: 812, type: 'OffroadHatchback', x: 10, y: 0, z: 20 },
      { id: 813, type: 'Truck_01', x: 30, y: 0, z: 40 },
    ],
    territories: [{ id: 3001, type: 'TerritoryFlag', owner: 'Lobos', flagPct: 57, x: 1, y: 0, z: 2 }],
  }).replace('"steam":0', '"steam":76561198000123457');
}

describe('the live poll read in a module worker (Chromium)', () => {
  it("the app's poll gets its snapshot through the worker, and a poll that moved a player keeps the vehicles", async () => {
    let x = 100;
    // The handler reads `x` at each request, so assigning it later moves the player in the next
    // reply.
    const panel = new FakePanel().on('GET /panel/me/servers/:id/live', () => ({ body: liveBody(x) }));
    const reader = liveReaderOffMainThread();
    const state = new AppState(
      new ApiClient(PANEL_URL, panel.fetch, reader),
      createMemoryPlatform({ prefs: { zt_live_token: 'tok-1', zt_live_unlocked_at: Date.now() } }),
    );
    cleanup.push(() => {
      state.dispose();
      reader.dispose();
    });
    await state.bootstrap();
    await expect.poll(() => state.live?.players.length).toBe(1);
    const first = state.live!;

    x = 150;
    await state.refreshLiveAndLogs();
    const second = state.live!;

    expect(reader.mode).toBe('worker');
    // The mode already says `worker` once one is started; the count shows that replies really came
    // back from it.
    expect(reader.answeredByWorker).toBeGreaterThanOrEqual(2);
    expect(second.players[0]).toMatchObject({ name: 'Ana', steam: '76561198000123457', x: 150 });
    expect(first.players[0]!.x).toBe(100);
    // What did not change is what the screen already held: the map has nothing to redo for it.
    expect(second.vehicles).toBe(first.vehicles);
    expect(second.territories).toBe(first.territories);
    expect(second.players).not.toBe(first.players);
  });
});
