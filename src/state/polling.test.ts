/*
 * Drives the live poll with a fake clock and a fake panel whose answers can be held back, failed
 * or malformed. The tests pin down when a tick starts, which of several overlapping answers may
 * reach the screen, what stays shown after a failure, and what ends the poll. A typical test signs
 * in, changes a route's reply, advances the clock by whole periods and compares the state or the
 * requests sent. Replies held by `deferred` set the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, loggedInState, snapshotJson } from '../test/fakePanel';
import type { AppState } from './appState';

// The fake clock replaces `Date` as well, so the times recorded for live data can be compared
// exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIVE = 'GET /panel/me/servers/:id/live';
const LOGS = 'GET /panel/me/servers/:id/logs';
const NOT_AN_OBJECT = 'HTTP 200: resposta inválida da API (JSON incompleto ou fora do formato)';

describe('live poll', () => {
  it('polls the snapshot and the logs together every 4 seconds, first one period after the start', async () => {
    const { state, panel } = await loggedInState();
    // Drops the requests of the sign-in, so that what is counted below comes from the timer alone.
    panel.clear();
    await vi.advanceTimersByTimeAsync(3_999);
    expect(panel.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.requests.map((r) => r.path)).toEqual([
      '/panel/me/servers/s1/live',
      '/panel/me/servers/s1/logs?limit=80',
    ]);
    // Now 12 s after the start: ticks at 4, 8 and 12 s make three.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(panel.sent(LIVE)).toHaveLength(3);
    state.dispose();
  });

  it('starts no tick while the previous one still waits, and polls on once it is answered', async () => {
    const { state, panel } = await loggedInState();
    const slow = deferred();
    panel.on(LOGS, () => slow.reply);
    panel.clear();
    // Three periods pass, but the tick of 4 s still waits for its logs, so those of 8 and 12 s
    // send nothing.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(panel.sent(LIVE)).toHaveLength(1);
    // The held answer ends the first tick; the route is then given a plain reply, or the next tick
    // would get the held one again.
    slow.release({ json: { logs: [] } });
    panel.on(LOGS, { json: { logs: [] } });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(panel.sent(LIVE)).toHaveLength(2);
    state.dispose();
  });

  it('a tick that never gets an answer does not stop the poll for good', async () => {
    const { state, panel } = await loggedInState();
    panel.on(LOGS, () => deferred().reply); // a connection that hangs
    panel.clear();
    await vi.advanceTimersByTimeAsync(60_000);
    const ticks = panel.sent(LIVE).length;
    // A poll stuck for good would stay at 1 in this minute, and one that ignored the waiting tick
    // would reach 15. The bounds leave the exact read limit open.
    expect(ticks).toBeGreaterThanOrEqual(2);
    expect(ticks).toBeLessThan(15);
    state.dispose();
  });

  // With the logs held up for seconds, the status clock went back: a late answer put an older snapshot
  // over the one a later refresh had already shown.
  it.each([
    ['a snapshot', { json: snapshotJson('Velho') }],
    ['a failure', { status: 502, body: '' }],
  ])('%s that arrives after a newer refresh was shown is dropped', async (_name, late) => {
    const { state, panel } = await loggedInState();
    const slow = deferred();
    panel.on(LIVE, () => slow.reply);
    await vi.advanceTimersByTimeAsync(4_000); // the tick waits on the slow snapshot
    // The request already sent keeps its slow answer; only those made from here on get the new
    // reply.
    panel.on(LIVE, { json: snapshotJson('Novo') });
    await state.refreshLiveAndLogs(); // a pull-to-refresh overtakes it
    expect(state.live?.players[0]?.name).toBe('Novo');
    const shown = state.live;
    // Added after the newer refresh was shown, so any call can only come from the late answer.
    const notified = vi.fn();
    state.addListener(notified);

    slow.release(late);
    // Advancing by zero moves no timer but lets the pending promises run, so the late answer is
    // fully handled before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.live).toBe(shown);
    expect(state.error).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
    state.dispose();
  });

  it('a newer failure shown first does not hide an older snapshot that is still newer than the one shown', async () => {
    const { state, panel } = await loggedInState();
    const slow = deferred();
    panel.on(LIVE, () => slow.reply);
    // Not awaited, because it cannot finish until `slow` is released; the second refresh has to
    // start and fail in between.
    const older = state.refreshLiveAndLogs();
    panel.on(LIVE, { fail: 'network down' });
    await state.refreshLiveAndLogs();
    expect(state.error).toBe('network down');
    // Snapshot and error are ordered separately: the older answer is still the newest good data,
    // yet it may not clear the error of the later refresh.
    slow.release({ json: snapshotJson('Meio') });
    await older;
    expect(state.live?.players[0]?.name).toBe('Meio');
    // The newest outcome was the failure: it stays on screen until a later refresh succeeds.
    expect(state.error).toBe('network down');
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
    // A success whose body is not an object is no empty world: it fails like a 5xx.
    ['the snapshot is cut short', LIVE, { body: '{"players":[{"name":"A' }, NOT_AN_OBJECT],
    ['the snapshot is a JSON array', LIVE, { json: [] }, NOT_AN_OBJECT],
    ['the snapshot is a JSON string', LIVE, { json: 'ok' }, NOT_AN_OBJECT],
    ['the snapshot is empty', LIVE, { body: '' }, 'HTTP 200: resposta vazia (API indisponível ou gateway)'],
    ['the logs are a JSON array', LOGS, { json: [{ event_type: 'x' }] }, NOT_AN_OBJECT],
  ])(
    'when %s, the last snapshot and logs stay and error holds the raw text',
    async (_name, route, reply, text) => {
      const { state, panel } = await loggedInState();
      const live = state.live;
      const logs = state.logs;
      panel.on(route, reply);

      await vi.advanceTimersByTimeAsync(4_000);
      // Compared by identity: a failed poll must leave the same objects in place, not equal copies
      // or a half-applied pair. This holds when only one of the two requests fails.
      expect(state.live).toBe(live);
      expect(state.logs).toBe(logs);
      expect(state.error).toEqual(text);

      // Only the broken route is mended, with an empty but valid answer. That counts as a success,
      // so the error goes and a new snapshot replaces the old one.
      panel.on(route, route === LIVE ? { json: { players: [] } } : { json: { logs: [] } });
      await vi.advanceTimersByTimeAsync(4_000);
      expect(state.error).toBeUndefined();
      expect(state.live).not.toBe(live);
      state.dispose();
    },
  );

  it('schedule and ban failures are silent and keep the previous lists', async () => {
    const { state, panel } = await loggedInState();
    const { schedules, bans, restartPre } = state;
    panel
      .on('GET /panel/me/servers/:id/restart-schedules', { status: 500, json: {} })
      .on('GET /panel/me/servers/:id/live/bans', { fail: 'connection reset' });
    await state.refreshSchedules();
    // The same objects must remain, as a failure that put empty lists here would look like a
    // server with no schedules or bans.
    expect(state.schedules).toBe(schedules);
    expect(state.bans).toBe(bans);
    expect(state.restartPre).toBe(restartPre);
    expect(state.error).toBeUndefined();
    state.dispose();
  });

  it('a server without schedules or settings gets an empty list and the default settings', async () => {
    const { state, panel } = await loggedInState();
    panel.on('GET /panel/me/servers/:id/restart-schedules', { json: { pre: { lockEnabled: true } } });
    await state.refreshSchedules();
    expect(state.restartPre.lockEnabled).toBe(true);
    // The lock setting was true a moment ago; an answer without settings must bring back the
    // defaults instead of keeping that value.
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
    const { state, panel } = await loggedInState();
    await stop(state);
    // Cleared after stopping, so requests that belong to the logout or the lock itself are not
    // counted. The minute that follows would hold 15 ticks.
    panel.clear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panel.sent(LIVE)).toEqual([]);
    expect(state.pollTimer).toBeUndefined();
    state.dispose();
  });

  it('a server-list refresh still running when the app locks does not restart the poll', async () => {
    const { state, panel } = await loggedInState();
    const slow = deferred();
    panel.on(LIVE, () => slow.reply);
    const refreshing = state.refreshServers();
    // Lets the refresh run until it hangs on the held snapshot, so that the lock falls in the
    // middle of it.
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

describe('connection state of the live data', () => {
  it('records when good data came in, marks the failed polls, and clears on the first good one', async () => {
    // Set before signing in, since the first snapshot is stamped during the sign-in.
    vi.setSystemTime(new Date('2026-12-20T10:00:00Z'));
    const { state, panel } = await loggedInState();
    const firstAt = state.liveUpdatedAt;
    expect(firstAt).toBe(Date.parse('2026-12-20T10:00:00Z'));
    expect(state.liveFailed).toBe(false);

    panel.on(LIVE, { fail: 'Failed to fetch' });
    // Two ticks fail, at 4 and 8 s. The time of the last good data must not move with them.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(state.liveFailed).toBe(true);
    // The data on screen is still the first poll's, and it says so.
    expect(state.liveUpdatedAt).toBe(firstAt);

    panel.on(LIVE, { json: snapshotJson() });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.liveFailed).toBe(false);
    // The third tick, 12 s after the start, is the first good one again and gives its own time.
    expect(state.liveUpdatedAt).toBe(Date.parse('2026-12-20T10:00:12Z'));
    state.dispose();
  });

  it('a stalled panel fails the poll after the read limit, and the poll goes on', async () => {
    const { state, panel } = await loggedInState();
    panel.on(LIVE, () => deferred().reply);
    // The tick starts at 4 s and gives up 10 s later, at 14 s. The next one that may run is due at
    // 16 s, within the 4 s advanced below.
    await vi.advanceTimersByTimeAsync(4_000 + 10_000);
    expect(state.liveFailed).toBe(true);
    expect(state.error).toContain('Tempo esgotado (timeout)');
    panel.on(LIVE, { json: snapshotJson() });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.liveFailed).toBe(false);
    state.dispose();
  });

  it.each([
    ['another server is selected', (s: AppState) => s.selectServer(s.servers[1]!)],
    ['the app locks', (s: AppState) => s.lockForInactivity()],
    ['the user signs out', (s: AppState) => s.logout()],
  ])('when %s, no failure of the old data is left standing', async (_name, act) => {
    const { state, panel } = await loggedInState();
    panel.on(LIVE, { fail: 'Failed to fetch' });
    await state.refreshLiveAndLogs();
    expect(state.liveFailed).toBe(true);
    // The new requests hang on purpose: a quick good answer would clear the failure by itself and
    // hide whether the action did so.
    panel.on(LIVE, () => deferred().reply);
    // Not awaited, as the action may itself be waiting for the hanging route.
    void act(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.liveFailed).toBe(false);
    expect(state.liveUpdatedAt).toBeUndefined();
    state.dispose();
  });
});

describe('the poll after a server is chosen', () => {
  it.each([
    ['sign-in', (s: AppState) => s.refreshServers()],
    ['another server', (s: AppState) => s.selectServer(s.servers[1]!)],
  ])('after %s, schedules that stall do not hold the live poll back', async (_name, choose) => {
    const { state, panel } = await loggedInState();
    // Ends the poll begun at sign-in, so the tick counted below must come from the poll that the
    // choice starts.
    state.stopPolling();
    panel.on('GET /panel/me/servers/:id/restart-schedules', () => deferred().reply);
    const chosen = choose(state);
    panel.clear();
    await vi.advanceTimersByTimeAsync(4_000);
    // Its own refresh, then the first tick one period later, while the schedules still wait.
    expect(panel.sent(LIVE)).toHaveLength(2);
    // Gives the stalled schedules time to run into the read limit; nothing releases them, so
    // `chosen` could not settle otherwise.
    await vi.advanceTimersByTimeAsync(10_000);
    await chosen;
    state.dispose();
  });
});
