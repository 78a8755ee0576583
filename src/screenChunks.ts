/**
 * The screens after sign-in live in chunks of their own, so the login screen starts without Leaflet,
 * the live tab or screens it does not show. Each chunk is fetched ahead of need (the shell while the
 * user types the password), so moving on shows the next screen without a wait.
 */
import { lazy, type ComponentType } from 'react';

export interface ScreenChunk {
  /** Starts (once) loading the chunk; a failed load is tried again on the next call. */
  load(): Promise<ComponentType>;
  /** Loads the chunk without waiting for it or minding a failure (the real load tries again). */
  prefetch(): void;
  /** The screen, suspending until its chunk is there. */
  readonly Screen: ComponentType;
}

function screenChunk(importer: () => Promise<ComponentType>): ScreenChunk {
  let pending: Promise<ComponentType> | null = null;
  const load = () => {
    pending ??= importer().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
  return {
    load,
    prefetch: () => void load().catch(() => undefined),
    Screen: lazy(() => load().then((c) => ({ default: c }))),
  };
}

export const shellChunk = screenChunk(() => import('./screens/shell/HomeShell').then((m) => m.HomeShell));
export const lockChunk = screenChunk(() => import('./screens/lock/LockScreen').then((m) => m.LockScreen));
export const termsChunk = screenChunk(() =>
  import('./screens/terms/TermsGateScreen').then((m) => m.TermsGateScreen),
);
