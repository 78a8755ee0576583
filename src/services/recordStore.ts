import type { RecordStorePort } from '../platform/types';

/**
 * Where the device keeps its own records: one text document per name (see `RecordStorePort`). The
 * platform gives the persistent one; this name is what the services are written against. `onWipe`,
 * where the store has it, tells a service that everything was deleted, so it drops what it holds in
 * memory too.
 */
export interface RecordStore extends RecordStorePort {
  onWipe?(listener: () => void): () => void;
}

/**
 * The records of the signed-in account: every service that keeps something on the device (the command
 * history, the @adm inbox, the alert marks, and any kind added later) writes through this one store,
 * so signing out deletes them all by clearing it, without a list of names that a new kind could miss.
 * While no one is signed in nothing is written: a command or a poll that finishes after "Sair" must not
 * put its record back for the next person to hold the phone.
 */
export class AccountRecords implements RecordStore {
  private readonly _wipeListeners = new Set<() => void>();
  /** Offered when the platform's store offers it, under the same rule as `save`. */
  readonly saveTail?: (name: string, keep: number, tail: string) => Promise<void>;

  constructor(
    private readonly _port: RecordStorePort,
    private readonly _signedIn: () => boolean,
  ) {
    const saveTail = _port.saveTail?.bind(_port);
    if (saveTail) {
      this.saveTail = (name, keep, tail) =>
        this._signedIn() ? saveTail(name, keep, tail) : Promise.resolve();
    }
  }

  load(name: string): Promise<string | undefined> {
    return this._port.load(name);
  }

  save(name: string, text: string): Promise<void> {
    // Checked and handed on in one step: a save let through is ordered before a wipe that follows.
    if (!this._signedIn()) return Promise.resolve();
    return this._port.save(name, text);
  }

  clear(): Promise<void> {
    return this.wipe();
  }

  /** Deletes every record; the services drop their copies in memory first. */
  async wipe(): Promise<void> {
    for (const listener of [...this._wipeListeners]) listener();
    await this._port.clear();
  }

  onWipe(listener: () => void): () => void {
    this._wipeListeners.add(listener);
    return () => this._wipeListeners.delete(listener);
  }
}
