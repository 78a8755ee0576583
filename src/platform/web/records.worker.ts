/**
 * The records worker: the device's record store (IndexedDB) written off the main thread. Calls run one
 * after another in the order they came, so a clear that follows a save lands after it, as on the main
 * thread's store. It holds the last documents it wrote, so that the recording's open chunk grows by a
 * frame without the page handing over its whole text each poll.
 */
import { HeldDocs, runRecordOp, type RecordAnswer, type RecordRequest } from './recordOps';
import { createIndexedDbRecordStore } from './recordStore';

interface WorkerScope {
  onmessage: ((event: MessageEvent<RecordRequest>) => void) | null;
  postMessage(message: RecordAnswer): void;
  indexedDB?: IDBFactory;
}

const scope = globalThis as unknown as WorkerScope;
// A browser whose workers lack IndexedDB: failing to start makes the page write on its own thread.
if (!scope.indexedDB) throw new Error('No IndexedDB in this worker');
const store = createIndexedDbRecordStore(scope.indexedDB);
// A server's open chunk and its index, for a few servers recorded in turn.
const held = new HeldDocs(8);
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const req = event.data;
  queue = queue.then(() =>
    runRecordOp(store, req, held).then(
      (value) => scope.postMessage({ id: req.id, ok: true, value }),
      (error: unknown) =>
        scope.postMessage({
          id: req.id,
          ok: false,
          message: error instanceof Error ? error.message : String(error),
        }),
    ),
  );
};
