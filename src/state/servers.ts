import type { ApiClient } from '../api/apiClient';
import type { OwnedServer } from '../api/models';
import type { Platform } from '../platform/types';
import { isSessionRefusal } from '../api/apiClient';
import { serverListFailure } from './failureText';
import { PrefKeys } from './prefKeys';

/** What the server list needs of the rest of the state. */
export interface ServersHost {
  readonly api: ApiClient;
  readonly platform: Platform;
  readonly isLoggedIn: boolean;
  readonly locked: boolean;
  error: string | undefined;
  servers: readonly OwnedServer[];
  serversLoading: boolean;
  serversFailed: boolean;
  selectedServer: OwnedServer | undefined;
  selectedServerId: string | undefined;
  refreshServers(): Promise<void>;
  persistSelectedServer(id: string): Promise<void>;
  syncUiPrefsFromApi(): Promise<void>;
  logout(): Promise<void>;
  dropMapPicks(): void;
  clearServerData(): void;
  refreshLiveAndLogs(): Promise<void>;
  restartPollingIfActive(): void;
  refreshSchedules(): Promise<void>;
  notifyListeners(): void;
}

/** Swallows the failure of work started without waiting, so it never surfaces as an unhandled rejection. */
function detach(work: Promise<unknown>): void {
  work.catch(() => {});
}

/** The account's servers and the one selected, whose data the live screens show. */
export class ServerList {
  servers: readonly OwnedServer[] = [];
  /**
   * The account's server list is being fetched. With no list held yet, screens show progress instead
   * of claiming that the account has no servers (a stored session resuming on a slow network).
   */
  serversLoading = false;
  /**
   * The last fetch of the server list failed: what `servers` holds (often nothing) is not the account's
   * list, so screens show the failure instead of "no servers", and the next poll tick, pull-to-refresh
   * or return to the foreground asks again.
   */
  serversFailed = false;
  selectedServer: OwnedServer | undefined = undefined;
  selectedServerId: string | undefined = undefined;
  readonly #host: ServersHost;
  /** The server-list retry in flight, shared by everyone who asks meanwhile. */
  #retry: Promise<void> | undefined = undefined;

  constructor(host: ServersHost) {
    this.#host = host;
  }

  refreshServers(): Promise<void> {
    return refreshServers(this.#host);
  }

  /**
   * Fetches the server list again after it failed (`serversFailed`); never fails. Called by the poll tick,
   * the refreshes and the return to the foreground while no server could be selected. A refusal of the
   * token ends the session; any other failure stays on screen as its hint until the next try. Concurrent
   * calls share one request.
   */
  retryServers(): Promise<void> {
    const state = this.#host;
    if (!this.serversFailed || !state.isLoggedIn || state.locked) return Promise.resolve();
    this.#retry ??= (async () => {
      try {
        await state.refreshServers();
        // The account sync of the start-up (terms, unlock method) may have failed with the list.
        await state.syncUiPrefsFromApi();
      } catch (error) {
        if (isSessionRefusal(error)) {
          await state.logout();
          return;
        }
        if (!state.isLoggedIn || state.locked) return;
        state.error = serverListFailure(error);
        state.notifyListeners();
      } finally {
        this.#retry = undefined;
      }
    })();
    return this.#retry;
  }

  async selectServer(server: OwnedServer): Promise<void> {
    const host = this.#host;
    if (server.id !== this.selectedServer?.id) host.dropMapPicks();
    this.selectedServer = server;
    host.clearServerData();
    // A failure of the old server's refresh is not the new one's: while the new server loads, the live
    // tab shows progress rather than the other server's error. Its own refresh reports its own failure.
    host.error = undefined;
    host.notifyListeners();
    await host.persistSelectedServer(server.id);
    await host.refreshLiveAndLogs();
    // Before the lists: a stall there must not hold back the live poll (see refreshServers).
    host.restartPollingIfActive();
    await host.refreshSchedules();
  }

  async persistSelectedServer(id: string): Promise<void> {
    this.selectedServerId = id;
    await this.#host.platform.preferences.setString(PrefKeys.selectedServer, id);
  }

  /**
   * True while results fetched for `serverId` still belong on screen. A refresh or command that
   * completes after the user picked another server, locked the app or logged out is discarded, so a
   * slow answer for the old server never overwrites the new one's data or refills a locked screen.
   */
  isCurrentServer(serverId: string): boolean {
    const host = this.#host;
    return host.isLoggedIn && !host.locked && this.selectedServer?.id === serverId;
  }
}

export async function refreshServers(state: ServersHost): Promise<void> {
  let list: OwnedServer[];
  const session = state.api.token;
  state.serversLoading = true;
  try {
    list = await state.api.listServers();
  } catch (error) {
    // The list held is not the account's: screens say so instead of "no servers", and it is asked for
    // again (`retryServers`).
    if (state.api.token === session) state.serversFailed = true;
    throw error;
  } finally {
    // Every caller notifies after a failure (the error, the logout), which shows the flag dropped.
    state.serversLoading = false;
  }
  // The session that asked has ended (a logout while the list was on its way): its servers must not
  // come back onto the login screen, nor start live requests without a session.
  if (state.api.token !== session) return;
  if (state.serversFailed) {
    // The failure shown was this list's; the live refresh below reports its own.
    state.serversFailed = false;
    state.error = undefined;
  }
  state.servers = list;
  let selected = state.selectedServer ? list.find((s) => s.id === state.selectedServer?.id) : undefined;
  if (!selected && state.selectedServerId !== undefined) {
    selected = list.find((s) => s.id === state.selectedServerId);
  }
  selected ??= list[0];
  if (selected?.id !== state.selectedServer?.id) state.dropMapPicks();
  if (selected && state.selectedServer && selected.id !== state.selectedServer.id) {
    // Another server than before (the old one left the list, another account signed in): nothing of
    // the old one may stand under it while its own data loads. (An empty list selects none and
    // leaves what is held.)
    state.clearServerData();
  }
  state.selectedServer = selected;
  if (selected) detach(state.persistSelectedServer(selected.id));
  state.notifyListeners();
  if (!selected) return;
  await state.refreshLiveAndLogs();
  // The poll starts before the schedules and bans are fetched: a panel that stalls on those lists must
  // not hold back the live data, nor the banner that says it is stale.
  state.restartPollingIfActive();
  await state.refreshSchedules();
}
