import type { LockPort } from './types';

/**
 * Locks that hold within this page only: for tests, and for a browser without the Web Locks API (a page
 * outside a secure context, where the PIN cannot be used anyway, or an old WebView). Each name is a
 * queue: the next holder starts when the previous one has settled, whatever its outcome.
 */
export function createPageLocks(): LockPort {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run<T>(name: string, work: () => Promise<T>): Promise<T> {
      const previous = tails.get(name) ?? Promise.resolve();
      const result = previous.then(work, work);
      const tail = result.catch(() => undefined);
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return result;
    },
  } satisfies LockPort;
}
