import type { LocalNotificationsPort, NotificationTap } from '../types';
import { launchTap, readTap, TAP_MESSAGE } from './notificationTaps';

/** How long a post waits for the service worker that controls the page to be ready. */
const READY_TIMEOUT_MS = 3_000;

/**
 * The service worker registration to post through, when there is one: the page's own, or, while the
 * page is controlled but its registration is not yet found, the one `ready` settles on.
 */
async function registrationToPostThrough(): Promise<ServiceWorkerRegistration | undefined> {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!sw) return undefined;
  const found = await sw.getRegistration().catch(() => undefined);
  if (found || !sw.controller) return found;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), READY_TIMEOUT_MS);
  });
  try {
    return await Promise.race([sw.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Local notifications through the Notification API. Where a service worker is registered (an installed
 * web app on Android, whose Chrome refuses `new Notification`), it posts through the registration. The
 * notification id becomes the tag, so a repeat replaces the earlier one.
 *
 * `post` rejects whenever nothing was shown (no support, no permission, a page that may not construct
 * notifications), so the caller does not count an alert as given that the user never saw.
 */
export function createWebNotifications(): LocalNotificationsPort {
  const supported = () => typeof Notification !== 'undefined';
  const listeners = new Set<(tap: NotificationTap) => void>();
  const deliver = (tap: NotificationTap) => {
    for (const listener of [...listeners]) listener(tap);
  };
  let pendingLaunch: NotificationTap | undefined = launchTap();
  let watching = false;
  // Taps on notifications shown through the service worker come back as its messages.
  const watchWorker = () => {
    const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (watching || !sw) return;
    watching = true;
    sw.addEventListener('message', (e: MessageEvent) => {
      const data = e.data as { type?: unknown; tap?: unknown } | null;
      if (data?.type !== TAP_MESSAGE) return;
      const tap = readTap(data.tap);
      if (tap) deliver(tap);
    });
    // Messages wait in a queue until this is called (or `onmessage` is set).
    sw.startMessages();
  };
  return {
    async init() {},
    async requestPermission() {
      if (!supported()) return false;
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async post(n) {
      if (!supported()) throw new Error('Notificações indisponíveis neste navegador');
      if (Notification.permission !== 'granted') throw new Error('Notificações não permitidas');
      const options: NotificationOptions = { body: n.text, tag: `${n.channel.id}:${n.id}` };
      if (n.data) options.data = { id: n.id, data: { ...n.data } };
      const registration = await registrationToPostThrough();
      if (registration) {
        await registration.showNotification(n.title, options);
        return;
      }
      // Throws where the page may not construct one itself (Chrome on Android without a worker).
      const shown = new Notification(n.title, options);
      const tap = { id: n.id, data: { ...n.data } };
      shown.onclick = () => {
        window.focus();
        shown.close();
        deliver(tap);
      };
    },
    async isPermitted() {
      return supported() && Notification.permission === 'granted';
    },
    onTap(listener) {
      listeners.add(listener);
      watchWorker();
      // A tap that opened the app (the worker found no window) is handed to the first listener.
      const launch = pendingLaunch;
      pendingLaunch = undefined;
      if (launch) queueMicrotask(() => listener(launch));
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies LocalNotificationsPort;
}
