/*
 * Pins which event types raise an alert, how a notice is worded, and when the notifier posts. The
 * notifier cases run on an in-memory platform whose `memory` exposes the posted notifications and
 * the stored records. A server without a stored record only has its entries remembered, so most
 * cases first call `check` to create that record, then pass the entry that should be posted.
 */
import { describe, expect, it } from 'vitest';
import { SentinelLog } from '../api/models';
import { createMemoryPlatform } from '../platform/memory';
import { alertKindOf, alertNotice, alertedKey, ServerAlertNotifier } from './serverAlerts';

const log = (eventType: string, at: string, title = eventType, message?: string) =>
  SentinelLog.fromJson({ event_type: eventType, created_at: at, title, ...(message ? { message } : {}) });

const server = { id: 's1', name: 'Chernarus PvE' };

describe('which log entries raise an alert', () => {
  // Matching is by lower-cased substring and the first status word in the list wins: `crash_stop`
  // contains two of them and is a crash.
  it.each([
    ['server_crash', 'crash'],
    ['crash_stop', 'crash'],
    ['server_stop', 'stop'],
    ['OFFLINE', 'offline'],
    ['server_restart', undefined],
    ['server_online', undefined],
    ['server_boot', undefined],
    ['', undefined],
  ])('%j → %s', (type, kind) => {
    expect(alertKindOf(type)).toBe(kind);
  });

  it('says the server and the headline of the entry', () => {
    const notice = alertNotice(
      'Chernarus PvE',
      log('server_crash', '2026-12-20T10:00:00Z', 'Crash', 'Exceção no RPT'),
    );
    expect(notice).toEqual({ title: 'Crash — Chernarus PvE', text: 'Exceção no RPT' });
  });
});

describe('ServerAlertNotifier', () => {
  function setup() {
    const platform = createMemoryPlatform();
    const taps: string[] = [];
    const notifier = new ServerAlertNotifier(platform.notifications, platform.records, (t) =>
      taps.push(t.serverId),
    );
    return { platform, notifier, taps };
  }
  const old = log('server_crash', '2026-12-19T10:00:00Z');
  const fresh = log('server_offline', '2026-12-20T10:00:00Z');

  it('remembers what the first look finds, then posts each new alert once', async () => {
    const { platform, notifier, taps } = setup();
    expect(await notifier.check(server, [old])).toBe(0);
    // Of the three entries only `fresh` posts: `server_start` is no alert kind, and the digest of
    // `old` was stored by the first look.
    expect(await notifier.check(server, [fresh, log('server_start', '2026-12-20T10:01:00Z'), old])).toBe(1);
    expect(await notifier.check(server, [fresh, old])).toBe(0);
    expect(platform.memory.notifications.map((n) => [n.title, n.channel])).toEqual([
      ['Offline — Chernarus PvE', 'server_alerts'],
    ]);
    // `onPosted` fills this list after an entry is posted and stored, so one id here means one
    // completed post.
    expect(taps).toEqual(['s1']);
  });

  it('does not post again after a restart, and two polls at once post once', async () => {
    const { platform, notifier } = setup();
    await notifier.check(server, []);
    await Promise.all([notifier.check(server, [fresh]), notifier.check(server, [fresh])]);
    // A new notifier starts with an empty `_seen` map, so the 0 below has to come from the record
    // the first one saved.
    const again = new ServerAlertNotifier(platform.notifications, platform.records);
    expect(await again.check(server, [fresh])).toBe(0);
    expect(platform.memory.notifications).toHaveLength(1);
  });

  it('tries a failed post again at the next poll', async () => {
    const { platform, notifier } = setup();
    await notifier.check(server, []);
    const post = platform.notifications.post;
    platform.notifications.post = () => Promise.reject(new Error('no permission'));
    // The rejected post is caught before the entry's key is added to the list, which leaves it
    // unknown for the next check.
    expect(await notifier.check(server, [fresh])).toBe(0);
    platform.notifications.post = post;
    expect(await notifier.check(server, [fresh])).toBe(1);
  });

  it('a damaged record forgets, without failing', async () => {
    const platform = createMemoryPlatform();
    // Unreadable text still counts as a record: it loads as an empty list, not as a first look, so
    // `fresh` is posted.
    platform.memory.records.set(alertedKey('s1'), '{not json');
    const notifier = new ServerAlertNotifier(platform.notifications, platform.records);
    expect(await notifier.check(server, [fresh])).toBe(1);
  });
});
