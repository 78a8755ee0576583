/**
 * The reply worker: reads each live poll's reply (see liveReadCore.ts) and posts back what changed.
 * The change set's index lists go back without a copy.
 */
import { LiveReadCore, type LiveReadReply } from './liveReadCore';
import type { ReplyWorkerMessage } from './liveReader';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReplyWorkerMessage>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
const core = new LiveReadCore();

function transfers(reply: LiveReadReply): Transferable[] {
  if (reply.kind !== 'changes') return [];
  const out: Transferable[] = [];
  const c = reply.changes;
  for (const list of [c.players, c.vehicles, c.territories, c.wrecks, c.events]) {
    if (!list.same && list.refs) out.push(list.refs.buffer);
  }
  return out;
}

scope.onmessage = (event) => {
  const message = event.data;
  if ('reset' in message) {
    core.reset();
    return;
  }
  const reply = core.read(message.read);
  scope.postMessage(reply, transfers(reply));
};
