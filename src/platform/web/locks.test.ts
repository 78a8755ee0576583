/*
 * Checks both sides of `createWebLocks`: given a lock API it passes the name and the work straight
 * to it, and given `null` it falls back to locks that queue the work of one name.
 */
import { describe, expect, it } from 'vitest';
import { createWebLocks } from './locks';

const later = <T>(value: T, ms: number) => new Promise<T>((r) => setTimeout(() => r(value), ms));

describe('the lock port on the web', () => {
  it('hands the work to the Web Locks API, by name, and gives its result', async () => {
    const names: string[] = [];
    const locks = createWebLocks({
      request: (name, work) => {
        names.push(name);
        return work();
      },
    });
    expect(await locks.run('zt-live-pin', async () => 7)).toBe(7);
    expect(names).toEqual(['zt-live-pin']);
  });

  it('without the API, runs the work of one name one after another, a failure included', async () => {
    const locks = createWebLocks(null);
    const order: string[] = [];
    const a = locks.run('x', async () => {
      // The wait gives `b` time to overtake: without queueing, `order` would come out as `['b',
      // 'a']`.
      await later(null, 20);
      order.push('a');
      throw new Error('a failed');
    });
    const b = locks.run('x', async () => {
      order.push('b');
      return 'b';
    });
    await expect(a).rejects.toThrow('a failed');
    expect(await b).toBe('b');
    expect(order).toEqual(['a', 'b']);
  });
});
