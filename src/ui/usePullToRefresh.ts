import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from './useMounted';

/**
 * Pull-to-refresh for any vertically scrolling element.
 *
 * The pull distance changes on every pointer move, so it does not live in React state of the host:
 * it sits in a tiny store (`PullStore`) that only the indicator subscribes to. A screen that hosts a
 * heavy view (the live map) is therefore not re-rendered while the finger moves.
 *
 * Touch uses touch events with a non-passive `touchmove`, so a pull that has started can cancel the
 * browser's own scroll and overscroll (which would otherwise fight it, or reload the page on Android
 * Chrome). Mouse and pen use pointer events, which also lets desktop browsers and tests drag the list.
 */
export interface PullState {
  /** Distance the content is pulled down, in CSS pixels (0 when idle). */
  readonly pull: number;
  /** True from release past the threshold until `onRefresh` settles. */
  readonly refreshing: boolean;
  /** `pull / threshold`, capped at 1: how far the gesture is from triggering. */
  readonly progress: number;
}

export interface PullStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): PullState;
}

export interface PullToRefreshOptions {
  /** Pull distance (after damping) that triggers a refresh on release. Default 64. */
  threshold?: number;
  /** The pull never goes past this distance. Default 120. */
  maxPull?: number;
  /** While true, gestures are ignored. */
  disabled?: boolean;
}

export interface PullToRefreshHandle {
  /** Attach to the scrolling element. */
  ref: (el: HTMLElement | null) => void;
  store: PullStore;
  /** Runs the refresh as if the user had pulled (for a button or keyboard path). */
  refresh: () => Promise<void>;
}

/**
 * Gestures that start on these belong to the element: the map pans with them, sliders slide. Any
 * element can opt out with `data-pull-ignore`.
 */
const OWN_DRAG = '[data-pull-ignore], .leaflet-container, [role="slider"], input[type="range"]';

/** True when the gesture starting at `target` is not a pull of `root`. */
function startsElsewhere(root: HTMLElement, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest(OWN_DRAG)) return true;
  // A nested list that is scrolled down scrolls back up first, as it would without us.
  for (let n: Element | null = target; n && n !== root; n = n.parentElement) {
    if (n.scrollTop > 0) return true;
  }
  return false;
}

const IDLE: PullState = { pull: 0, refreshing: false, progress: 0 };
/** Finger travel is halved so the list lags behind it, the usual rubber-band feel. */
const DAMPING = 0.5;
/** Movement below this many pixels is not yet a gesture (a tap or a wobble). */
const SLOP = 6;

class Store implements PullStore {
  private state: PullState = IDLE;
  private listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  getSnapshot = () => this.state;
  set(next: PullState) {
    if (next.pull === this.state.pull && next.refreshing === this.state.refreshing) return;
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}

/** Pure: the damped, capped pull for a finger travel of `dy` pixels. */
export function dampedPull(dy: number, maxPull: number): number {
  if (dy <= 0) return 0;
  return Math.min(maxPull, dy * DAMPING);
}

export function usePullToRefresh(
  onRefresh: () => Promise<void>,
  options: PullToRefreshOptions = {},
): PullToRefreshHandle {
  const threshold = options.threshold ?? 64;
  const maxPull = Math.max(threshold, options.maxPull ?? 120);
  const [store] = useState(() => new Store());
  const [el, setEl] = useState<HTMLElement | null>(null);
  const mounted = useMounted();

  // Latest values read inside listeners that are attached once per element.
  const live = useRef({ onRefresh, threshold, maxPull, disabled: !!options.disabled });
  live.current = { onRefresh, threshold, maxPull, disabled: !!options.disabled };

  const runningRef = useRef(false);
  const refresh = useCallback(async () => {
    if (runningRef.current) return;
    runningRef.current = true;
    const { threshold: t } = live.current;
    store.set({ pull: t, refreshing: true, progress: 1 });
    try {
      await live.current.onRefresh();
    } catch {
      // The callers' refresh operations report through the state; a throw must not leave it spinning.
    } finally {
      runningRef.current = false;
      if (mounted()) store.set(IDLE);
    }
  }, [store, mounted]);

  useEffect(() => {
    if (!el) return;
    let startY: number | null = null;
    let pulling = false;
    let pointerId: number | null = null;
    // A mouse drag also selects the text it passes over, from the press on; a pull that has started
    // drops that selection and keeps the list unselectable until the gesture ends.
    let savedUserSelect: string | null = null;
    const holdSelection = () => {
      if (savedUserSelect === null) {
        savedUserSelect = el.style.userSelect;
        el.style.userSelect = 'none';
      }
      el.ownerDocument.getSelection()?.removeAllRanges();
    };
    const releaseSelection = () => {
      if (savedUserSelect === null) return;
      el.style.userSelect = savedUserSelect;
      savedUserSelect = null;
    };

    const begin = (y: number, target: EventTarget | null) => {
      if (live.current.disabled || runningRef.current) return false;
      if (el.scrollTop > 0 || startsElsewhere(el, target)) return false;
      startY = y;
      pulling = false;
      return true;
    };
    /** Returns true when the move belongs to the pull (the caller then cancels the native action). */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!pulling) {
        if (dy < -SLOP || el.scrollTop > 0) {
          startY = null; // an upward scroll of the content: not ours
          return false;
        }
        if (dy < SLOP) return false;
        pulling = true;
        // Count the pull from the end of the slop, so it does not jump by it. Not from this move's
        // position: a fast finger on a busy phone, whose moves the browser coalesces into one event
        // per frame, would lose all the travel that event carries.
        startY += SLOP;
      }
      holdSelection();
      const pull = dampedPull(y - startY, live.current.maxPull);
      store.set({ pull, refreshing: false, progress: Math.min(1, pull / live.current.threshold) });
      return true;
    };
    const end = () => {
      const wasPulling = pulling;
      startY = null;
      pulling = false;
      releaseSelection();
      if (!wasPulling) return;
      if (store.getSnapshot().pull >= live.current.threshold) void refresh();
      else store.set(IDLE);
    };
    const cancel = () => {
      startY = null;
      releaseSelection();
      if (pulling) store.set(IDLE);
      pulling = false;
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t) return cancel();
      begin(t.clientY, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      if (move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      if (begin(e.clientY, e.target)) pointerId = e.pointerId;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.pointerId !== pointerId) return;
      if (move(e.clientY)) {
        e.preventDefault(); // no text selection while dragging the list down
        if (!el.hasPointerCapture(e.pointerId)) el.setPointerCapture(e.pointerId);
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.pointerId !== pointerId) return;
      pointerId = null;
      if (el.hasPointerCapture(e.pointerId)) el.releasePointerCapture(e.pointerId);
      end();
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.pointerId !== pointerId) return;
      pointerId = null;
      cancel();
    };
    // A drag that pulled must not also count as a click on the card under the pointer.
    let suppressClick = false;
    const onClickCapture = (e: MouseEvent) => {
      if (suppressClick) {
        suppressClick = false;
        e.stopPropagation();
        e.preventDefault();
      }
    };
    const markDrag = () => {
      if (pulling) suppressClick = true;
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', cancel);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', markDrag, { capture: true });
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerCancel);
    el.addEventListener('click', onClickCapture, { capture: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', cancel);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', markDrag, { capture: true });
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerCancel);
      el.removeEventListener('click', onClickCapture, { capture: true });
      cancel();
    };
  }, [el, store, refresh]);

  return { ref: setEl, store, refresh };
}
