/*
 * Drives the quota check through a logged-in state with scripted panel replies, and tests the
 * choice of the fullest server on its own. A check runs from reply to fullest server to
 * notification to banner, so the tests read the recorded requests, the in-memory notifications and
 * state.diskQuota. Fake timers let the minute interval pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullestServer } from './diskQuota';
import { deferred, loggedInState } from '../test/fakePanel';

// The fake clock must be in place before watchDiskQuota calls setInterval, or advancing it would
// not fire the check.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const QUOTA = 'GET /panel/me/disk-quota';
/**
 * An omitted usagePct stays absent from the reply, and calling this with no arguments gives an
 * empty server list.
 */
const quota = (...servers: { serverId: string; usagePct?: number }[]) => ({
  json: { servers: servers.map((s) => ({ serverName: s.serverId.toUpperCase(), quotaGb: 50, ...s })) },
});

describe('disk quota', () => {
  it('picks the fullest server, an absent share counting as 0', () => {
    const a = { id: 'a', usagePct: 40 };
    const b = { id: 'b', usagePct: 95 };
    const c = { id: 'c', usagePct: undefined };
    // From 40, the absent share (0) does not win and 95 does.
    expect(fullestServer([a, c, b])).toBe(b);
    expect(fullestServer([c])).toBe(c);
    expect(fullestServer([])).toBeUndefined();
  });

  it('holds the fullest server, notifies its level once, and checks again every minute while watched', async () => {
    const { state, panel, memory } = await loggedInState();
    panel.on(QUOTA, quota({ serverId: 'low', usagePct: 20 }, { serverId: 'full', usagePct: 92 }));
    const stop = state.watchDiskQuota();
    // watchDiskQuota just starts the interval, so the first check is made by hand.
    await state.refreshDiskQuota();
    expect(state.diskQuota?.serverId).toBe('full');
    expect(memory.notifications.map((n) => n.title)).toEqual(['Disco quase cheio (90%)']);

    panel.clear();
    // One period fires one check; its 92% is the level already notified, so the notification count
    // stays at 1.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panel.sent(QUOTA)).toHaveLength(1);
    expect(memory.notifications).toHaveLength(1);

    // Leaving the shell stops the checks and forgets what it showed.
    stop();
    expect(state.diskQuota).toBeUndefined();
    panel.clear();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(panel.sent(QUOTA)).toEqual([]);
    state.dispose();
  });

  it.each([
    ['a failed check', { status: 500, json: { error: 'falhou' } }],
    ['a network failure', { fail: 'offline' }],
    ['an empty list', quota()],
  ])('%s clears the banner without failing', async (_n, reply) => {
    const { state, panel } = await loggedInState();
    panel.on(QUOTA, quota({ serverId: 'full', usagePct: 92 }));
    await state.refreshDiskQuota();
    expect(state.diskQuota).toBeDefined();
    // The banner is already showing 92% here, so the second check has something to clear.
    panel.on(QUOTA, reply);
    await expect(state.refreshDiskQuota()).resolves.toBeUndefined();
    expect(state.diskQuota).toBeUndefined();
    state.dispose();
  });

  it('a check answered after the watch stopped, or asked while locked, changes nothing', async () => {
    const { state, panel } = await loggedInState();
    const late = deferred();
    panel.on(QUOTA, () => late.reply);
    const stop = state.watchDiskQuota();
    const running = state.refreshDiskQuota();
    // Stopping raises the round number that the running check captured at its start; when its
    // reply arrives the numbers differ and the result is dropped.
    stop();
    late.release(quota({ serverId: 'full', usagePct: 92 }));
    await running;
    expect(state.diskQuota).toBeUndefined();

    await state.lockForInactivity();
    panel.clear();
    await state.refreshDiskQuota();
    expect(panel.sent(QUOTA)).toEqual([]);
    state.dispose();
  });

  it('a notification the device refuses still shows the banner', async () => {
    const { state, panel, platform } = await loggedInState();
    panel.on(QUOTA, quota({ serverId: 'full', usagePct: 99 }));
    // The rejection is caught inside the check, which then goes on to show the server.
    vi.spyOn(platform.notifications, 'post').mockRejectedValue(new Error('refused'));
    await state.refreshDiskQuota();
    expect(state.diskQuota?.serverId).toBe('full');
    state.dispose();
  });
});
