/*
 * Checks the lazy wrappers around the signed-in services, first with a module that loads and then
 * with one that fails until a flag is flipped. Each test takes its wrappers from `freshServices`,
 * because the load promise lives at module level and would otherwise carry over from one test to
 * the next. The wrappers run on in-memory stores and a memory platform, so results are read back
 * through the same calls the app makes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SentinelLog } from '../api/models';
import { createMemoryPlatform, memoryRecordStore } from '../platform/memory';
import type { NewHistoryEntry } from '../services/commandHistory';

const entry = (at: number, action: string): NewHistoryEntry => ({
  at,
  serverId: 's1',
  serverName: 'Alpha',
  account: 'ana@example.test',
  kind: 'power',
  action,
  target: '',
  ok: true,
  outcome: 'ok',
});
const crash = (iso: string) =>
  new SentinelLog({ eventType: 'server_crash', title: 'Crash', createdAt: new Date(iso) });
const ALPHA = { id: 's1', name: 'Alpha' };

/** A fresh module graph: the services' module is not loaded yet, or fails to load while `fail()` says so. */
async function freshServices(fail?: () => boolean) {
  // Must come before the import below: a cached copy of the wrappers' module would keep its
  // finished load, and the mock would never be asked.
  vi.resetModules();
  if (fail) {
    // The factory reads `fail()` when the module is loaded, not when the mock is registered, so a
    // test can change the outcome between two calls.
    vi.doMock('./commandFamilies', async (original) => {
      if (fail()) throw new TypeError('Failed to fetch dynamically imported module');
      return original();
    });
  }
  return import('./lazyServices');
}

describe('the signed-in services, loaded on first use', () => {
  afterEach(() => {
    vi.doUnmock('./commandFamilies');
    vi.resetModules();
  });

  it('calls made while they load run in their order and reach the services as if they were there', async () => {
    const { LazyCommandHistory, LazyPushNotifications, LazyServerAlerts } = await freshServices();
    const history = new LazyCommandHistory(memoryRecordStore());
    const heard: string[] = [];
    history.onChange(() => heard.push('kept'));
    const dropped = history.onChange(() => heard.push('dropped'));
    // Removed while the history is still unloaded; the wrapper keeps its own listener set, so this
    // already counts for the entries recorded below.
    dropped();
    const recorded = [history.record(entry(1, 'start')), history.record(entry(2, 'stop'))];
    const listed = history.list({ serverId: 's1' });
    await Promise.all(recorded);
    // Newest first, and both entries are there although the list was asked for before either
    // record had finished.
    expect((await listed).map((e) => e.action)).toEqual(['stop', 'start']);
    expect(heard).toEqual(['kept', 'kept']);

    const platform = createMemoryPlatform();
    const push = new LazyPushNotifications(platform.notifications, platform.preferences);
    // Reading the flag loads nothing; it stays false until a call has made the service.
    expect(push.initialized).toBe(false);
    await push.init({ askPermission: false });
    expect(push.initialized).toBe(true);

    const alerts = new LazyServerAlerts(platform.notifications, memoryRecordStore());
    // The first look remembers what is there; a crash after it is posted once.
    const first = alerts.check(ALPHA, [crash('2026-01-01T10:00:00Z')]);
    // Started without awaiting the first check, so the counts below also depend on the two
    // reaching the notifier in order.
    const second = alerts.check(ALPHA, [crash('2026-01-01T11:00:00Z'), crash('2026-01-01T10:00:00Z')]);
    expect([await first, await second]).toEqual([0, 1]);
    expect(platform.memory.notifications).toHaveLength(1);
  });

  it('that cannot load: what never rejects still does not, and the next call loads them', async () => {
    let failing = true;
    const { LazyChangelog, LazyCommandHistory, LazyServerAlerts } = await freshServices(() => failing);
    const platform = createMemoryPlatform();
    const history = new LazyCommandHistory(memoryRecordStore());
    const alerts = new LazyServerAlerts(platform.notifications, memoryRecordStore());
    const changelog = new LazyChangelog(platform.fetch, platform.preferences, platform.packageInfo);
    await expect(history.record(entry(1, 'lost'))).resolves.toBeUndefined();
    await expect(alerts.check(ALPHA, [crash('2026-01-01T10:00:00Z')])).resolves.toBe(0);
    await expect(changelog.fetch()).resolves.toBeUndefined();
    // A read has no harmless substitute value, so the load's error passes through to the caller.
    await expect(history.list()).rejects.toThrow();
    await expect(changelog.lastSeenVersion()).rejects.toThrow();

    // The same wrapper instances are used on purpose: a failed load must clear both the shared
    // promise and the wrapper's own, or they would go on rejecting.
    failing = false;
    await history.record(entry(2, 'kept'));
    // The entry recorded during the failure is gone for good; it is not queued for the later load.
    expect((await history.list()).map((e) => e.action)).toEqual(['kept']);
    await changelog.markSeen('1.2.0');
    expect(await changelog.lastSeenVersion()).toBe('1.2.0');
  });
});
