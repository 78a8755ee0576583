/**
 * The device's "back" (Android's back gesture, the browser's back button) closes the topmost dialog,
 * sheet or page instead of leaving the app. Each open layer owns one history entry; "back" pops the
 * entry and closes the layer on top. A layer closed another way (a button, Escape) gives its entry back.
 *
 * Each entry we push carries its depth (`ztLayer`: 1 for the first layer, 2 for the one above...), so
 * after any traversal the current entry says how many of ours are below and including it. The history
 * is brought to the layers' count by one step at a time: while our own traversal is on its way no entry
 * is pushed, because the browser applies `history.go` later, against whatever entry is current then —
 * pushing in between (a confirmation opened as the sheet under it closes) made the traversal take the
 * new entry's place and the next "back" leave the app.
 *
 * Layers have a rank: "back" closes the layer of the highest rank first, whatever the order they were
 * opened in (an open map card closes before the full-screen map it was opened under, and a card left
 * open under the full-screen switch still closes first). Entries carry no identity, only a count, so the
 * order of the layers can follow their rank while the history keeps one entry per layer. Escape acts as
 * "back" for the layers that do not take it themselves (MUI's dialogs and sheets close on their own
 * Escape and stop it there).
 */
export const BackRank = {
  /** The live tab's place in the shell: a tab other than Live goes back to Live. */
  tab: 10,
  /** The full-screen map goes back to the normal layout. */
  fullscreenMap: 20,
  /** The map's open card. */
  mapPopup: 30,
  /** Dialogs, sheets and pages opened above everything. */
  dialog: 100,
} as const;

interface Layer {
  close: () => void;
  rank: number;
}

const layers: Layer[] = [];
/** How many of our entries the history holds up to the current one. */
let depth = 0;
/** Our own `history.go` is on its way; its popstate is not the user's "back". */
let traversing = false;
let traverseWatchdog: ReturnType<typeof setTimeout> | undefined;
let listening = false;
let syncQueued = false;

function depthOf(state: unknown): number {
  const d = (state as { ztLayer?: unknown } | null)?.ztLayer;
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

function onPopState(e: PopStateEvent) {
  depth = depthOf(e.state);
  if (traversing) {
    traversing = false;
    clearTimeout(traverseWatchdog);
  } else {
    // The user's "back" (or forward): close the layers whose entries are gone, top first.
    while (layers.length > depth) layers.pop()!.close();
  }
  sync();
}

function sync(mayTraverse = true) {
  if (traversing) return;
  if (depth > layers.length && mayTraverse) {
    traversing = true;
    // One traversal however many layers closed at once (e.g. on lock). Should the browser drop it
    // (no popstate), stop waiting and read where the history stands; never go back a second time on
    // a guess, which would overshoot if the first traversal were merely slow. A spare entry left
    // behind costs one extra "back" that closes nothing.
    traverseWatchdog = setTimeout(() => {
      traversing = false;
      depth = depthOf(history.state);
      sync(false);
    }, 3000);
    history.go(layers.length - depth);
    return;
  }
  while (depth < layers.length) {
    depth++;
    history.pushState({ ztLayer: depth }, '');
  }
}

/** Escape that nothing above took (a dialog stops its own) closes the top layer, as "back" does. */
function onKeyDown(e: KeyboardEvent) {
  if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  e.preventDefault();
  layers.pop();
  top.close();
  queueSync();
}

function queueSync() {
  if (syncQueued) return;
  syncQueued = true;
  // Layers that close and open in the same turn (one dialog replacing another) cost no traversal.
  queueMicrotask(() => {
    syncQueued = false;
    sync();
  });
}

/**
 * Registers an open layer; returns the function to call when it closes by other means than "back".
 * Calling the returned function after "back" already closed the layer does nothing.
 */
export function pushBackLayer(close: () => void, rank: number = BackRank.dialog): () => void {
  if (typeof window === 'undefined') return () => undefined;
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    listening = true;
    depth = depthOf(history.state);
  }
  const layer: Layer = { close, rank };
  // Above every layer of the same or a lower rank, below those of a higher one.
  let at = layers.length;
  while (at > 0 && layers[at - 1]!.rank > rank) at--;
  layers.splice(at, 0, layer);
  if (!traversing && depth === layers.length - 1) {
    // The usual case: push at once, so the entry exists before the user can press "back".
    depth++;
    history.pushState({ ztLayer: depth }, '');
  } else {
    queueSync();
  }
  return () => {
    const i = layers.indexOf(layer);
    if (i < 0) return; // popped by "back"
    layers.splice(i, 1);
    queueSync();
  };
}
