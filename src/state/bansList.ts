import type { ApiClient } from '../api/apiClient';
import type { LiveBan, OwnedServer } from '../api/models';

/*
 * The ban list of the selected server. An empty list that merely failed to load must not read as "no
 * bans": a failure is remembered for its server, the bans panel says so, and the next live poll that
 * succeeds asks again (the tablet layouts have no pull-to-refresh to do it by hand).
 */

/** What the ban list needs of the rest of the state. */
export interface BansHost {
  readonly api: ApiClient;
  readonly selectedServer: OwnedServer | undefined;
  bans: readonly LiveBan[];
  bansFailedServerId: string | undefined;
  readonly bansLoadFailed: boolean;
  isCurrentServer(serverId: string): boolean;
  notifyListeners(): void;
}

/** The reload in flight per state: a second retry, or a poll meanwhile, joins it. */
const reloading = new WeakMap<BansHost, { serverId: string; done: Promise<void> }>();

/** Stores a ban list fetched for `serverId` while that server is still the one on screen. */
export function storeBans(state: BansHost, serverId: string, bans: readonly LiveBan[]): void {
  if (!state.isCurrentServer(serverId)) return;
  state.bans = bans;
  if (state.bansFailedServerId === serverId) state.bansFailedServerId = undefined;
}

/**
 * Fetches the ban list of `serverId`. A failure keeps the list held so far, marks it as not loaded and
 * is raised (a ban or unban reports it). Does not notify.
 */
export async function fetchBans(state: BansHost, serverId: string): Promise<void> {
  try {
    storeBans(state, serverId, await state.api.listBans(serverId));
  } catch (error) {
    if (state.isCurrentServer(serverId)) state.bansFailedServerId = serverId;
    throw error;
  }
}

/** `fetchBans` whose failure is only marked, for the refreshes. Never fails. */
export function loadBans(state: BansHost, serverId: string): Promise<void> {
  return fetchBans(state, serverId).catch(() => undefined);
}

/** The selected server's ban list again, as the panel's retry asks; notifies when it is still shown. */
export function reloadBans(state: BansHost): Promise<void> {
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
    if (state.isCurrentServer(serverId)) state.notifyListeners();
  })();
  reloading.set(state, entry);
  return entry.done;
}

/** After a successful poll: asks again for a ban list whose last request failed. */
export function reloadBansAfterFailure(state: BansHost): void {
  if (state.bansLoadFailed) void reloadBans(state);
}
