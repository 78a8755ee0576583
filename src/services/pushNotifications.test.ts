/*
 * Exercises the disk alerts of the notification service against an in-memory platform, then the id
 * base those alerts build on, then the one-time initialisation. Each case drives the service
 * through its public methods and reads the result from the posted notifications and the stored
 * level per server. The level goes through preferences, so a case that needs a fresh history
 * builds its own platform, and a case about an earlier run seeds the preference first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import type { LocalNotificationsPort } from '../platform/types';
import { PushNotificationService, serverNotificationBase } from './pushNotifications';

/**
 * The service and the returned `memory` come from the same platform, so what the service posts and
 * stores can be read back there.
 */
function setup() {
  const platform = createMemoryPlatform();
  return {
    svc: new PushNotificationService(platform.notifications, platform.preferences),
    memory: platform.memory,
  };
}

describe('PushNotificationService.maybeNotifyDiskQuota', () => {
  it('notifies each level of a server once, in the order the disk fills, and never again after cleaning', async () => {
    const { svc, memory } = setup();
    const check = (pct: number, blocked = false) =>
      svc.maybeNotifyDiskQuota(blocked, 's1', 'Alpha', 60, 51.23, pct);
    // Levels asked for in turn: 80, 80, 90, 98, 0, 80. The second 80 meets a stored 80 and stops,
    // 50 % stops before the preference is read, and the last 85 % meets the stored 98, so three
    // posts remain.
    await check(85);
    await check(86);
    await check(91);
    // The flag gives 98 here, not the percentage: 99 % without it would still be level 90.
    await check(99, true);
    await check(50);
    await check(85);
    const base = serverNotificationBase('s1');
    expect(memory.notifications).toEqual([
      {
        id: base + 80,
        title: 'Disco em 80%',
        text: 'Alpha — disco em 80% (51.2 GB de 60 GB). Considere liberar arquivos antigos.',
        channel: 'disk_quota',
      },
      {
        id: base + 90,
        title: 'Disco quase cheio (90%)',
        text: 'Alpha — disco em 90%. Libere espaço urgentemente para evitar pausa automática em 98%.',
        channel: 'disk_quota',
      },
      {
        id: base + 98,
        title: 'Servidor pausado — disco',
        text: 'Alpha está pausado: limite de disco atingido. Libere espaço antes de ligar novamente.',
        channel: 'disk_quota',
      },
    ]);
    expect(memory.prefs.get('disk_quota_last_level:s1')).toBe(98);
  });

  // The percentage is compared unrounded and the limits are inclusive: 89.6 stays below 90, while
  // 80 and 90 reach their own level. The paused flag is looked at first, so it wins even at 10 %.
  it.each([
    ['89.6 % is the 80 % level', false, 89.6, 51.23, 'Disco em 80%'],
    ['exactly 80 %', false, 80, 48, 'Disco em 80%'],
    ['exactly 90 %', false, 90, 54, 'Disco quase cheio (90%)'],
    ['paused below 80 %', true, 10, 6, 'Servidor pausado — disco'],
  ])('%s', async (_name, blocked, pct, usage, title) => {
    const { svc, memory } = setup();
    await svc.maybeNotifyDiskQuota(blocked, 's1', 'Alpha', 60, usage, pct);
    expect(memory.notifications.map((n) => n.title)).toEqual([title]);
  });

  it('posts nothing and stores nothing below 80 %', async () => {
    const { svc, memory } = setup();
    await svc.maybeNotifyDiskQuota(false, 's1', 'Alpha', 60, 47, 79.99);
    expect(memory.notifications).toEqual([]);
    expect(memory.prefs.size).toBe(0);
  });

  // The percentage alone picks the level, so 82 gives the 80 % text although the usage is 0; 59.5
  // GB is written as 60.
  it('writes an absent usage (passed as 0) as "0.0" and rounds the quota', async () => {
    const { svc, memory } = setup();
    await svc.maybeNotifyDiskQuota(false, 's1', 'Beta', 59.5, 0, 82);
    expect(memory.notifications[0]?.text).toBe(
      'Beta — disco em 80% (0.0 GB de 60 GB). Considere liberar arquivos antigos.',
    );
  });

  it('keeps servers apart: each has its own stored level and notification id', async () => {
    const { svc, memory } = setup();
    await svc.maybeNotifyDiskQuota(false, 'a', 'A', 60, 50, 85);
    await svc.maybeNotifyDiskQuota(false, 'b', 'B', 60, 50, 85);
    expect(memory.notifications.map((n) => n.title)).toEqual(['Disco em 80%', 'Disco em 80%']);
    expect(new Set(memory.notifications.map((n) => n.id)).size).toBe(2);
    expect([
      memory.prefs.get('disk_quota_last_level:a'),
      memory.prefs.get('disk_quota_last_level:b'),
    ]).toEqual([80, 80]);
  });

  // The level is stored after the post resolves. Storing it first would make the second check find
  // 90 and stay silent.
  it('a post that fails records nothing, so the next check posts the alert again', async () => {
    const platform = createMemoryPlatform();
    const posted: string[] = [];
    let fail = true;
    const port: LocalNotificationsPort = {
      ...platform.notifications,
      post: async (n) => {
        // As Chrome on Android refuses `new Notification` outside a service worker.
        if (fail) throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
        posted.push(n.title);
      },
    };
    const svc = new PushNotificationService(port, platform.preferences);
    // Initialisation has succeeded by now and only the post rejects; the error reaches the caller.
    await expect(svc.maybeNotifyDiskQuota(false, 's1', 'Alpha', 60, 55, 92)).rejects.toThrow(TypeError);
    expect(platform.memory.prefs.has('disk_quota_last_level:s1')).toBe(false);

    fail = false;
    await svc.maybeNotifyDiskQuota(false, 's1', 'Alpha', 60, 55, 92);
    expect(posted).toEqual(['Disco quase cheio (90%)']);
    expect(platform.memory.prefs.get('disk_quota_last_level:s1')).toBe(90);
  });

  // A new service instance holds no level itself; the stored 90 equals the level for 92 %, and
  // equal is enough to stop.
  it('respects a level stored by an earlier run', async () => {
    const platform = createMemoryPlatform({ prefs: { 'disk_quota_last_level:s1': 90 } });
    const svc = new PushNotificationService(platform.notifications, platform.preferences);
    await svc.maybeNotifyDiskQuota(false, 's1', 'Alpha', 60, 55, 92);
    expect(platform.memory.notifications).toEqual([]);
  });
});

describe('serverNotificationBase', () => {
  // Staying below 2^30 leaves room to add a level such as 98 and still fit a signed 32-bit id.
  it.each(['', 's1', 'srv-00000000-0000', 'Servidor ção 🚀'.repeat(20)])(
    'is a stable non-negative id below 2^30 for %j',
    (id) => {
      const base = serverNotificationBase(id);
      expect(base).toBe(serverNotificationBase(id));
      expect(Number.isInteger(base) && base >= 0 && base < 2 ** 30).toBe(true);
    },
  );

  it('is pinned, so ids survive an update of the app', () => {
    // The mask keeps the low 30 bits; this value already fits in them, so it passes unchanged.
    expect(serverNotificationBase('abc')).toBe(0x1a47e90b & 0x3fffffff);
  });
});

describe('PushNotificationService.init', () => {
  it('prepares without asking when told so, and a later disk alert then asks nothing either', async () => {
    const platform = createMemoryPlatform();
    const asked = vi.spyOn(platform.notifications, 'requestPermission');
    const svc = new PushNotificationService(platform.notifications, platform.preferences);
    // This call has to come first: an alert on an uninitialised service runs `init` with its
    // defaults, which ask.
    await svc.init({ askPermission: false });
    await svc.maybeNotifyDiskQuota(false, 's', 'S', 1, 1, 95);
    expect(svc.initialized).toBe(true);
    expect(asked).not.toHaveBeenCalled();
  });

  it('initialises once with the launcher icon and asks for the permission once, even when called together', async () => {
    const calls: string[] = [];
    const port: LocalNotificationsPort = {
      init: async (o) => void calls.push(`init ${o.defaultIcon}`),
      // Answers false on purpose: a refused permission neither fails the initialisation nor holds
      // back the post.
      requestPermission: async () => (calls.push('permission'), false),
      post: async () => void calls.push('post'),
    };
    const svc = new PushNotificationService(port, createMemoryPlatform().preferences);
    // The first call sets the shared promise before it yields, so the other two wait on it; the
    // later `init` returns at once by the flag.
    await Promise.all([svc.init(), svc.init(), svc.maybeNotifyDiskQuota(false, 's', 'S', 1, 1, 95)]);
    await svc.init();
    expect(svc.initialized).toBe(true);
    expect(calls).toEqual(['init @drawable/ic_stat_zantelo', 'permission', 'post']);
  });
});
