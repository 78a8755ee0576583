import type { ApiClient } from '../api/apiClient';
import type { OwnedServer } from '../api/models';
import { ChangeNotifier } from './changeNotifier';

/** The panel's FPS audit commands, each a POST on the selected server. */
export type AuditCommand = 'startFpsAudit' | 'fpsAuditPauseMod' | 'fpsAuditResumeMod' | 'cancelFpsAudit';

/** What the audit needs of the rest of the state: the client and who is asking for which server. */
export interface FpsAuditHost {
  readonly api: Pick<ApiClient, 'fpsAuditStatus' | AuditCommand>;
  readonly selectedServer: OwnedServer | undefined;
  readonly isStaff: boolean;
}

/**
 * The staff FPS audit of the selected server: its last status reply and the last failure, fetched and
 * commanded here so the page only shows them. Nothing here throws; a reply for a server that is no
 * longer selected is dropped.
 */
export class FpsAudit extends ChangeNotifier {
  /** The panel's status reply as it came (its text rules read it). */
  status: unknown = undefined;
  /** The failure of the last visible refresh or command, for the page to word. */
  error: unknown = undefined;
  /** A visible refresh or a command is waiting on the panel. */
  busy = false;
  private _serverId: string | undefined;

  constructor(private readonly host: FpsAuditHost) {
    super();
  }

  /** Forgets what an earlier page showed, so a page opened on another server starts empty. */
  open(): void {
    const id = this.host.selectedServer?.id;
    if (id === this._serverId) return;
    this._serverId = id;
    this.status = undefined;
    this.error = undefined;
    this.busy = false;
    this.notifyListeners();
  }

  /** Fetches the status. A silent refresh (the page's timer) shows no progress and keeps the last error. */
  async refresh(silent = false): Promise<void> {
    const server = this.host.selectedServer;
    if (!server || !this.host.isStaff) return;
    if (!silent) this._set({ busy: true, error: undefined });
    try {
      const reply = await this.host.api.fpsAuditStatus(server.id);
      if (this._stale(server)) return;
      this._set({ status: reply, busy: false });
    } catch (e) {
      if (this._stale(server)) return;
      this._set({ error: e, busy: false });
    }
  }

  /** Sends one audit command, then fetches the status it led to. */
  async run(command: AuditCommand): Promise<void> {
    const server = this.host.selectedServer;
    if (!server) return;
    this._set({ busy: true, error: undefined });
    try {
      await this.host.api[command](server.id);
    } catch (e) {
      if (!this._stale(server)) this._set({ error: e, busy: false });
      return;
    }
    if (!this._stale(server)) await this.refresh();
  }

  /** True when the server changed while the panel answered; the page then starts empty for the new one. */
  private _stale(server: OwnedServer): boolean {
    if (this.host.selectedServer?.id === server.id) return false;
    this.open();
    return true;
  }

  private _set(fields: Partial<Pick<FpsAudit, 'status' | 'error' | 'busy'>>): void {
    Object.assign(this, fields);
    this._serverId = this.host.selectedServer?.id;
    this.notifyListeners();
  }
}
