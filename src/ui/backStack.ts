/**
 * The device's "back" (Android's back gesture, the browser's back button) closes the topmost dialog,
 * sheet or page instead of leaving the app. Each open layer owns one history entry; "back" pops the
 * entry and closes the layer on top. A layer closed another way (a button, Escape) gives its entry back.
 *
 * Entries carry no state, so only their number matters: closing a layer that is not on top still
 * removes one entry, and the stack of layers and the history stay the same length.
 */
interface Layer {
  close: () => void;
}

const layers: Layer[] = [];
let pendingBacks = 0;
let ignoredPops = 0;
let listening = false;

function onPopState() {
  if (ignoredPops > 0) {
    ignoredPops--;
    return;
  }
  layers.pop()?.close();
}

function flushBacks() {
  if (pendingBacks === 0) return;
  const n = pendingBacks;
  pendingBacks = 0;
  // One traversal (and so one popstate) however many layers closed at once, e.g. on lock.
  ignoredPops++;
  history.go(-n);
}

/**
 * Registers an open layer; returns the function to call when it closes by other means than "back".
 * Calling the returned function after "back" already closed the layer does nothing.
 */
export function pushBackLayer(close: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  const layer: Layer = { close };
  layers.push(layer);
  history.pushState({ ztLayer: layers.length }, '');
  return () => {
    const i = layers.indexOf(layer);
    if (i < 0) return; // popped by "back"
    layers.splice(i, 1);
    pendingBacks++;
    queueMicrotask(flushBacks);
  };
}
