import type { LiveBan } from '../api/models';
import type { AppState } from './appState';

/*
 * The ban list of the selected server. An empty list that merely failed to load must not read as "no
 * bans": a failure is remembered for its server, the bans panel says so, and the next live poll that
 * succeeds asks again (the tablet layouts have no pull-to-refresh to do it by hand).
 */

/** The reload in flight per state: a second retry, or a poll meanwhile, joins it. */
const reloading = new WeakMap<AppState, { serverId: string; done: Promise<void> }>();

/** Stores a ban list fetched for `serverId` while that server is still the one on screen. */
export function storeBans(state: AppState, serverId: string, bans: readonly LiveBan[]): void {
  if (!state._isCurrentServer(serverId)) return;
  state.bans = bans;
  if (state.bansFailedServerId === serverId) state.bansFailedServerId = undefined;
}

/**
 * Fetches the ban list of `serverId`. A failure keeps the list held so far, marks it as not loaded and
 * is raised (a ban or unban reports it). Does not notify.
 */
export async function fetchBans(state: AppState, serverId: string): Promise<void> {
  try {
    storeBans(state, serverId, await state.api.listBans(serverId));
  } catch (error) {
    if (state._isCurrentServer(serverId)) state.bansFailedServerId = serverId;
    throw error;
  }
}

/** `fetchBans` whose failure is only marked, for the refreshes. Never fails. */
export function loadBans(state: AppState, serverId: string): Promise<void> {
  return fetchBans(state, serverId).catch(() => undefined);
}

/** The selected server's ban list again, as the panel's retry asks; notifies when it is still shown. */
export function reloadBans(state: AppState): Promise<void> {
  const serverId = state.selectedServer?.id;
  if (serverId === undefined) return Promise.resolve();
  const running = reloading.get(state);
  if (running?.serverId === serverId) return running.done;
  const entry = { serverId, done: Promise.resolve() };
  entry.done = (async () => {
    try {
      await loadBans(state, serverId);
    } finally {
      if (reloading.get(state) === entry) reloading.delete(state);
    }
    if (state._isCurrentServer(serverId)) state.notifyListeners();
  })();
  reloading.set(state, entry);
  return entry.done;
}

/** After a successful poll: asks again for a ban list whose last request failed. */
export function reloadBansAfterFailure(state: AppState): void {
  if (state.bansLoadFailed) void reloadBans(state);
}
