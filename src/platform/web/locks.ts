import { createPageLocks } from '../pageLocks';
import type { LockPort } from '../types';

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The Web Locks API: one holder at a time across every tab, window and worker of this origin, released
 * when the work settles or the tab closes. Where the browser lacks it (no secure context, an old
 * WebView) the locks hold within the page only.
 */
export function createWebLocks(
  /** `null`: a browser without the API. */
  locks: WebLocks | null | undefined = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks,
): LockPort {
  if (!locks || typeof locks.request !== 'function') return createPageLocks();
  return {
    run: (name, work) => locks.request(name, work),
  } satisfies LockPort;
}
