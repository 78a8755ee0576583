/*
 * Checks how the selected server's ban list recovers from a failed fetch. Each test signs in
 * through `loggedInState`, swaps a route's reply with `panel.on`, then refreshes by hand or lets
 * the 4 s poll run on fake timers. `panel.sent` lists the requests to a route since the last
 * `panel.clear`, which tells a joined or skipped fetch from a repeated one. Two tests stop the
 * poll first, because a good poll would fetch a marked list by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedInState } from '../test/fakePanel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const BANS = 'GET /panel/me/servers/:id/live/bans';
const LIVE = 'GET /panel/me/servers/:id/live';
const ZE = { json: { bans: [{ id: '9', steamId: '7656', playerName: 'Zé' }] } };

describe('a ban list that failed to load', () => {
  it('is marked as not loaded and fetched again on the next successful poll, once', async () => {
    const { state, panel } = await loggedInState();
    // Signing in has already loaded Zé, so this failure also shows that the old list is kept.
    panel.on(BANS, { fail: 'connection reset' });
    await state.refreshSchedules();
    expect(state.bans).toEqual([expect.objectContaining({ playerName: 'Zé' })]);
    expect(state.bansLoadFailed).toBe(true);

    // A failed poll does not ask again; the list stays marked.
    panel.on(LIVE, { status: 502, json: {} });
    panel.clear();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(panel.sent(BANS)).toEqual([]);

    panel.on(LIVE, { json: { players: [] } }).on(BANS, { json: { bans: [] } });
    const notified = vi.fn();
    state.addListener(notified);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(panel.sent(BANS)).toHaveLength(1);
    expect(state.bans).toEqual([]);
    expect(state.bansLoadFailed).toBe(false);
    expect(notified).toHaveBeenCalled();

    // Two more polls succeed, but the mark is cleared, so the count stays at one.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(panel.sent(BANS)).toHaveLength(1);
    state.dispose();
  });

  it('a retry that succeeds clears the mark; two retries at once send one request', async () => {
    const { state, panel } = await loggedInState();
    state.stopPolling();
    panel.on(BANS, { fail: 'offline' });
    await state.refreshSchedules();
    expect(state.bansLoadFailed).toBe(true);

    panel.on(BANS, ZE);
    panel.clear();
    // The second call finds the first one's entry in `reloading` and returns the same promise.
    await Promise.all([state.refreshBans(), state.refreshBans()]);
    expect(panel.sent(BANS)).toHaveLength(1);
    expect(state.bansLoadFailed).toBe(false);
    expect(state.bans.map((b) => b.playerName)).toEqual(['Zé']);

    panel.on(BANS, { status: 500, json: { message: 'Banco fora' } });
    await state.refreshBans();
    expect(state.bansLoadFailed).toBe(true);
    state.dispose();
  });

  it('an unban whose list refresh fails marks the list, and a good poll brings it', async () => {
    const { state, panel } = await loggedInState();
    await state.refreshSchedules();
    panel.on(BANS, { fail: 'offline' });
    // `fetchBans` marks the list and raises again, which is why the unban reports false.
    expect(await state.unbanPlayer(state.bans[0]!)).toBe(false);
    expect(state.bansLoadFailed).toBe(true);
    panel.on(BANS, { json: { bans: [] } });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.bans).toEqual([]);
    expect(state.bansLoadFailed).toBe(false);
    state.dispose();
  });

  it("belongs to its server: another server's panel is not marked by it", async () => {
    const { state, panel } = await loggedInState();
    state.stopPolling();
    // Answers by server: s1 fails while the other one returns Zé.
    panel.on(BANS, (req) => (req.path.includes('/s1/') ? { fail: 'offline' } : ZE));
    await state.refreshSchedules();
    expect(state.bansLoadFailed).toBe(true);
    await state.selectServer(state.servers[1]!);
    // The failure is recorded with the id s1, so it must not count once another server is
    // selected.
    expect(state.bansLoadFailed).toBe(false);
    expect(state.bans.map((b) => b.playerName)).toEqual(['Zé']);
    state.dispose();
  });
});
