import type { RecordStore } from '../services/recordStore';
import type { ReplayRecorder } from '../services/replayRecorder';
import type { ChunkInfo, DeltaFrame, SnapshotInput } from '../services/replayFrames';
import type { Recording } from '../services/recording';
import type { Public } from './facade';

/** Polls kept while the recorder loads (two minutes of polls); later ones are left out of the replay. */
const MAX_WAITING = 30;

/**
 * The replay recorder, loaded with the first poll it records or the first replay read: the recorder,
 * its frame encoding and its recording reader are code the sign-in screen never runs, so they stay out
 * of its script. Calls made while it loads wait for it, in the order they were made; once it is there
 * every call goes straight to it.
 */
export class LazyReplayRecorder implements Public<ReplayRecorder> {
  #recorder: ReplayRecorder | undefined;
  #loading: Promise<ReplayRecorder> | undefined;
  readonly #store: RecordStore;
  /** Polls handed over in order while the recorder loads, and how many of them still wait. */
  #tail: Promise<void> = Promise.resolve();
  #waiting = 0;

  constructor(store: RecordStore) {
    this.#store = store;
  }

  #load(): Promise<ReplayRecorder> {
    // The recorder comes in the module of what the state runs only for a signed-in account.
    return (this.#loading ??= import('./commandFamilies').then(
      ({ ReplayRecorder }) => (this.#recorder = new ReplayRecorder(this.#store)),
      (error: unknown) => {
        // A chunk that did not arrive (a flaky network): the next call tries again.
        this.#loading = undefined;
        throw error;
      },
    ));
  }

  /**
   * Never rejects, as the recorder's own: a recorder that could not load leaves the poll out. The polls
   * that come while it loads are handed to it one after another, as their store writes finish (the
   * recorder leaves out a poll that finds several still waiting), up to `MAX_WAITING` of them.
   */
  record(serverId: string, snapshot: SnapshotInput, at: number): Promise<void> {
    if (this.#recorder && this.#waiting === 0) return this.#recorder.record(serverId, snapshot, at);
    if (this.#waiting >= MAX_WAITING) return Promise.resolve();
    this.#waiting++;
    const run = this.#tail
      .then(() => this.#load())
      .then(
        (r) => r.record(serverId, snapshot, at),
        () => undefined,
      )
      .finally(() => this.#waiting--);
    this.#tail = run;
    return run;
  }

  /** The recorder, once the polls handed to it while it loaded are recorded. */
  async #ready(): Promise<ReplayRecorder> {
    await this.#tail;
    return this.#recorder ?? this.#load();
  }

  async chunks(serverId: string): Promise<readonly ChunkInfo[]> {
    return (await this.#ready()).chunks(serverId);
  }

  async size(serverId: string): Promise<number> {
    return (await this.#ready()).size(serverId);
  }

  async load(serverId: string, from?: number): Promise<Recording> {
    return (await this.#ready()).load(serverId, from);
  }

  async framesSince(serverId: string, t: number): Promise<DeltaFrame[] | undefined> {
    return (await this.#ready()).framesSince(serverId, t);
  }

  /** A recorder not loaded yet holds nothing to forget (it registers for the store's wipe itself). */
  forget(): void {
    this.#recorder?.forget();
  }
}
