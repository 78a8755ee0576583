/** Views of the home shell that something outside it (a tapped notification) may ask to open. */
export type ShellView = 'live' | 'logs' | 'inbox' | 'history';

export interface ShellRequest {
  readonly view: ShellView;
  /** The server the view is about; absent for the selected one. */
  readonly serverId?: string;
}

export function isShellView(value: unknown): value is ShellView {
  return value === 'live' || value === 'logs' || value === 'inbox' || value === 'history';
}

/**
 * A request to open a view of the shell, held until the shell takes it: a tap may arrive while the
 * app is locked or still starting, and the shell that mounts afterwards opens what was tapped.
 */
export class ShellNavigation {
  private _pending: ShellRequest | undefined;
  private readonly _listeners = new Set<() => void>();

  get pending(): ShellRequest | undefined {
    return this._pending;
  }

  request(request: ShellRequest): void {
    this._pending = request;
    for (const l of [...this._listeners]) l();
  }

  /** The shell has opened it (or it can never be opened). */
  take(request: ShellRequest): void {
    if (this._pending !== request) return;
    this._pending = undefined;
    for (const l of [...this._listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getPending = (): ShellRequest | undefined => this._pending;
}
