/*
 * Exercises the web notifications port on a page whose `Notification` and service worker are
 * replaced. A test describes the page, calls `stubPage` before using the port, then checks which
 * route the post took: the registration's `showNotification` mock or the `constructed` titles. The
 * stubs sit on the shared window and navigator, so they are taken off again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DISK_QUOTA_CHANNEL } from '../../services/pushNotifications';
import { createWebNotifications } from './notifications';

const NOTE = { id: 42, title: 'Disco em 80%', text: 'Alpha — disco em 80%', channel: DISK_QUOTA_CHANNEL };
/**
 * The tag joins channel id and notification id, so id 42 gives `disk_quota:42`, and a repeat with
 * both the same replaces the earlier one.
 */
const OPTIONS = { body: 'Alpha — disco em 80%', tag: 'disk_quota:42' };

/**
 * An omitted field means the plain case: permission granted, no registration, a `ready` that never
 * settles, no controlling worker and a working constructor.
 */
interface Page {
  permission?: NotificationPermission;
  /** What `getRegistration` finds; `ready` settles on `ready` when given. */
  registration?: { showNotification: ReturnType<typeof vi.fn> };
  ready?: { showNotification: ReturnType<typeof vi.fn> };
  controlled?: boolean;
  /** The page may not construct notifications itself, as Chrome on Android. */
  constructorThrows?: boolean;
}

const originalNotification = Object.getOwnPropertyDescriptor(window, 'Notification');
/**
 * Read from the prototype, where browsers define `serviceWorker`; the stub is an own property of
 * `navigator` that hides it.
 */
const originalWorker = Object.getOwnPropertyDescriptor(Navigator.prototype, 'serviceWorker');

function stubPage(page: Page) {
  const constructed: string[] = [];
  class FakeNotification {
    static permission: NotificationPermission = page.permission ?? 'granted';
    static requestPermission = () => Promise.resolve(FakeNotification.permission);
    constructor(title: string) {
      if (page.constructorThrows)
        throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
      // Reached only when the constructor did not throw, so the list holds just the notifications
      // that were created.
      constructed.push(title);
    }
  }
  Object.defineProperty(window, 'Notification', {
    configurable: true,
    writable: true,
    value: FakeNotification,
  });
  // A real `EventTarget` lets the port add its message listener and lets a test dispatch messages
  // to it.
  const worker = new EventTarget();
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: Object.assign(worker, {
      getRegistration: () => Promise.resolve(page.registration),
      ready: page.ready ? Promise.resolve(page.ready) : new Promise(() => {}),
      controller: page.controlled ? {} : null,
      // `onTap` calls this after adding its listener; without it the stub would throw there.
      startMessages: () => undefined,
    }),
  });
  return { constructed, worker };
}

afterEach(() => {
  if (originalNotification) Object.defineProperty(window, 'Notification', originalNotification);
  // Deleting works because the stub was defined as configurable.
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  if (originalWorker) Object.defineProperty(Navigator.prototype, 'serviceWorker', originalWorker);
});

describe('web notifications', () => {
  it('posts through the service worker registration when there is one', async () => {
    const registration = { showNotification: vi.fn(() => Promise.resolve()) };
    const { constructed } = stubPage({ registration, constructorThrows: true });
    await createWebNotifications().post(NOTE);
    expect(registration.showNotification).toHaveBeenCalledWith('Disco em 80%', OPTIONS);
    expect(constructed).toEqual([]);
  });

  it('waits for the worker that controls the page when its registration is not found yet', async () => {
    // No registration is found, but the page is controlled, so the post races `ready` against the
    // 3-second timeout; `ready` has already resolved and wins.
    const ready = { showNotification: vi.fn(() => Promise.resolve()) };
    stubPage({ ready, controlled: true, constructorThrows: true });
    await createWebNotifications().post(NOTE);
    expect(ready.showNotification).toHaveBeenCalledWith('Disco em 80%', OPTIONS);
  });

  it('without a worker, a page that may construct notifications shows one itself', async () => {
    // With no controller the post skips waiting for `ready`, which would never settle here, and
    // goes straight to the constructor.
    const { constructed } = stubPage({});
    await createWebNotifications().post(NOTE);
    expect(constructed).toEqual(['Disco em 80%']);
  });

  it.each<[string, Page]>([
    ['the page may not construct one and has no worker', { constructorThrows: true }],
    ['the permission was refused', { permission: 'denied' }],
    ['the permission was never given', { permission: 'default' }],
  ])('fails when %s, so the alert is not counted as given', async (_name, page) => {
    // The first case fails in the constructor, after the lookup found no registration; the other
    // two fail at the permission check before any lookup.
    const { constructed } = stubPage(page);
    await expect(createWebNotifications().post(NOTE)).rejects.toThrow();
    expect(constructed).toEqual([]);
  });

  it("a notification that opens something carries it, and the worker's message of its tap reaches the listener", async () => {
    const registration = {
      showNotification: vi.fn((_title: string, _options: NotificationOptions) => Promise.resolve()),
    };
    const { worker } = stubPage({ registration });
    const port = createWebNotifications();
    const taps: unknown[] = [];
    // The port starts listening for worker messages here, so this must come before the dispatches
    // below.
    port.onTap!((t) => taps.push(t));
    await port.post({ ...NOTE, data: { open: 'logs', serverId: '101' } });
    const options = registration.showNotification.mock.calls[0]![1];
    // The id travels inside `data` as well, giving the `{ id, data }` shape that `readTap` accepts
    // when the worker sends it back.
    expect(options.data).toEqual({ id: 42, data: { open: 'logs', serverId: '101' } });

    worker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'zt-notification-tap', tap: options.data } }),
    );
    // The tap itself is valid, so only the message type can cause it to be dropped.
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'other', tap: options.data } }));
    expect(taps).toEqual([{ id: 42, data: { open: 'logs', serverId: '101' } }]);
    expect(await port.isPermitted!()).toBe(true);
  });

  it('fails when the worker refuses to show it', async () => {
    const registration = { showNotification: vi.fn(() => Promise.reject(new TypeError('No permission'))) };
    stubPage({ registration });
    await expect(createWebNotifications().post(NOTE)).rejects.toThrow('No permission');
  });
});
