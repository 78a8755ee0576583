import type { LocalNotificationsPort } from '../types';

/**
 * Local notifications through the Notification API. Where a service worker controls the page (an
 * installed web app on Android, whose Chrome refuses `new Notification`), it posts through the
 * registration. The notification id becomes the tag, so a repeat replaces the earlier one.
 */
export function createWebNotifications(): LocalNotificationsPort {
  const supported = () => typeof Notification !== 'undefined';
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
      if (!supported() || Notification.permission !== 'granted') return;
      const options: NotificationOptions = { body: n.text, tag: `${n.channel.id}:${n.id}` };
      const registration = await navigator.serviceWorker?.getRegistration?.().catch(() => undefined);
      if (registration) {
        await registration.showNotification(n.title, options);
        return;
      }
      new Notification(n.title, options);
    },
  } satisfies LocalNotificationsPort;
}
