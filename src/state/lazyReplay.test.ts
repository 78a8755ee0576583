/*
 * Exercises the lazy recorder against in-memory stores in two situations: calls made before its
 * module has loaded, and a first load that fails. The snapshots differ only in the player's x, so
 * an expected x or time tells which polls were kept and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryRecordStore } from '../platform/memory';
import { LazyReplayRecorder } from './lazyReplay';

const snap = (x: number) => ({ players: [{ steam: '1', name: 'Ana', x, z: 5 }], vehicles: [], events: [] });

describe('the replay recorder loaded on first use', () => {
  afterEach(() => {
    vi.doUnmock('../services/replayRecorder');
    vi.resetModules();
  });

  it('calls made while it loads run in their order: a read after two polls sees both', async () => {
    const rec = new LazyReplayRecorder(memoryRecordStore());
    const first = rec.record('s1', snap(1), 1000);
    const second = rec.record('s1', snap(2), 5000);
    const recording = await rec.load('s1');
    await Promise.all([first, second]);
    expect(recording.times).toEqual([1000, 5000]);
    // x is 2 only if the second poll was stored, since the first one had x 1.
    expect(recording.frameAt(5000)?.players.get('1')?.x).toBe(2);
    // Loaded now: the store's wipe reaches it, and it forgets what it held.
    rec.forget();
    expect(await rec.size('s1')).toBeGreaterThan(0);
  });

  it('a recorder that cannot load leaves the poll out, fails the read, and is tried again', async () => {
    let fail = true;
    vi.doMock('../services/replayRecorder', async (original) => {
      if (fail) throw new Error('chunk did not arrive');
      return original();
    });
    // Imported after the mock is registered, so the recorder's own dynamic import meets the
    // failing module.
    const { LazyReplayRecorder: Lazy } = await import('./lazyReplay');
    const rec = new Lazy(memoryRecordStore());
    await expect(rec.record('s1', snap(1), 1000)).resolves.toBeUndefined();
    await expect(rec.load('s1')).rejects.toThrow();
    fail = false;
    // Clears the module that failed, so the retry evaluates it again with `fail` now false.
    vi.resetModules();
    await rec.record('s1', snap(3), 2000);
    expect((await rec.load('s1')).times).toEqual([2000]);
  });
});
