import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, loggedInFixture } from './fakePanel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIVE = 'GET /panel/me/servers/:id/live';
const LOGS = 'GET /panel/me/servers/:id/logs';

describe('live poll', () => {
  it('polls the snapshot and the logs together every 4 seconds, first one period after the start', async () => {
    const { state, panel } = await loggedInFixture();
    panel.clear();
    await vi.advanceTimersByTimeAsync(3_999);
    expect(panel.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.requests.map((r) => r.path)).toEqual([
      '/panel/me/servers/s1/live',
      '/panel/me/servers/s1/logs?limit=80',
    ]);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(panel.sent(LIVE)).toHaveLength(3);
    state.dispose();
  });

  it('does not wait for a slow tick: overlapping refreshes each store their own answer', async () => {
    const { state, panel } = await loggedInFixture();
    const slow = deferred();
    panel.on(LIVE, () => slow.reply);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(panel.sent(LIVE).length).toBeGreaterThanOrEqual(3);
    slow.release({ json: { players: [{ name: 'Tarde' }] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.live?.players[0]?.name).toBe('Tarde');
    state.dispose();
  });

  it.each([
    [
      'the logs fail with a panel refusal',
      LOGS,
      { status: 500, json: { message: 'Banco fora' } },
      'Banco fora',
    ],
    ['the snapshot fails on the network', LIVE, { fail: 'Failed host lookup' }, 'Failed host lookup'],
    [
      'the snapshot is malformed',
      LIVE,
      { json: { playersOnline: '12' } },
      expect.stringContaining('playersOnline'),
    ],
  ])(
    'when %s, the last snapshot and logs stay and error holds the raw text',
    async (_name, route, reply, text) => {
      const { state, panel } = await loggedInFixture();
      const live = state.live;
      const logs = state.logs;
      panel.on(route, reply);

      await vi.advanceTimersByTimeAsync(4_000);
      expect(state.live).toBe(live);
      expect(state.logs).toBe(logs);
      expect(state.error).toEqual(text);

      panel.on(route, route === LIVE ? { json: { players: [] } } : { json: { logs: [] } });
      await vi.advanceTimersByTimeAsync(4_000);
      expect(state.error).toBeUndefined();
      expect(state.live).not.toBe(live);
      state.dispose();
    },
  );

  it('schedule and ban failures are silent and keep the previous lists', async () => {
    const { state, panel } = await loggedInFixture();
    const { schedules, bans, restartPre } = state;
    panel
      .on('GET /panel/me/servers/:id/restart-schedules', { status: 500, json: {} })
      .on('GET /panel/me/servers/:id/live/bans', { fail: 'connection reset' });
    await state.refreshSchedules();
    expect(state.schedules).toBe(schedules);
    expect(state.bans).toBe(bans);
    expect(state.restartPre).toBe(restartPre);
    expect(state.error).toBeUndefined();
    state.dispose();
  });

  it('a server without schedules or settings gets an empty list and the default settings', async () => {
    const { state, panel } = await loggedInFixture();
    panel.on('GET /panel/me/servers/:id/restart-schedules', { json: { pre: { lockEnabled: true } } });
    await state.refreshSchedules();
    expect(state.restartPre.lockEnabled).toBe(true);
    panel.on('GET /panel/me/servers/:id/restart-schedules', { json: {} });
    await state.refreshSchedules();
    expect(state.schedules).toEqual([]);
    expect(state.restartPre.lockEnabled).toBe(false);
    expect(state.restartPre.lockSeconds).toBe(300);
    state.dispose();
  });

  it.each([
    ['logout', (s: { logout(): Promise<void> }) => s.logout()],
    ['the inactivity lock', (s: { lockForInactivity(): Promise<void> }) => s.lockForInactivity()],
  ])('sends no live request after %s', async (_name, stop) => {
    const { state, panel } = await loggedInFixture();
    await stop(state);
    panel.clear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panel.sent(LIVE)).toEqual([]);
    expect(state.pollTimer).toBeUndefined();
    state.dispose();
  });

  it('a server-list refresh still running when the app locks does not restart the poll', async () => {
    const { state, panel } = await loggedInFixture();
    const slow = deferred();
    panel.on(LIVE, () => slow.reply);
    const refreshing = state.refreshServers();
    await vi.advanceTimersByTimeAsync(0);
    await state.lockForInactivity();
    slow.release({ json: { players: [{ name: 'Depois' }] } });
    await refreshing;

    // The locked screen stays empty, and nothing polls behind it.
    expect(state.live).toBeUndefined();
    expect(state.pollTimer).toBeUndefined();
    panel.clear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panel.requests).toEqual([]);
    state.dispose();
  });
});
