import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppState, ChangeNotifier } from '../state';

const AppStateContext = createContext<AppState | null>(null);

/** Makes one AppState available to the tree below. */
export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** Subscribes a view to any ChangeNotifier: the view re-renders after every notification. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}

/** The application state; the calling view re-renders after each of its notifications. */
export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside AppStateProvider');
  return useNotifier(state);
}

/** Equal when both are the same value, or plain objects/arrays whose entries are each the same value. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** The application state itself, without subscribing: for views that read only through selectors. */
export function useAppStateRef(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppStateRef outside AppStateProvider');
  return state;
}

/**
 * The slice of the state a view shows. The view re-renders only when a notification changes that
 * slice (by `isEqual`, shallow by default): records and lists are replaced whole, so comparing them by
 * reference is enough, and a poll that changed only the players leaves the other panels alone.
 */
export function useAppSelector<T>(
  select: (s: AppState) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const state = useAppStateRef();
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  const cache = useRef<{ version: number; select: (s: AppState) => T; value: T } | null>(null);
  const getSnapshot = () => {
    const c = cache.current;
    if (c && c.version === state.version && c.select === select) return c.value;
    const next = select(state);
    const value = c && isEqual(c.value, next) ? c.value : next;
    cache.current = { version: state.version, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}
