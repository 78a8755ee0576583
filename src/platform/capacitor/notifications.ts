import type { LocalNotificationsPort, NotificationChannel, NotificationTap } from '../types';
import type { ChannelLike, LocalNotificationsApi, NotificationPrivacyApi } from './plugins';

const IMPORTANCE: Record<NotificationChannel['importance'], ChannelLike['importance']> = {
  default: 3,
  high: 4,
};

/** "@drawable/ic_stat_zantelo" → "ic_stat_zantelo": the plugin takes a bare drawable name. */
function resourceName(icon: string): string {
  return icon.replace(/^@[a-z]+\//, '');
}

/** The plain texts a notification carried; anything else in `extra` is dropped. */
function tapOf(notification: { id: number; extra?: unknown }): NotificationTap {
  const data: Record<string, string> = {};
  const extra = notification.extra;
  if (typeof extra === 'object' && extra !== null) {
    for (const [k, v] of Object.entries(extra)) if (typeof v === 'string') data[k] = v;
  }
  return { id: notification.id, data };
}

/**
 * Local notifications through `@capacitor/local-notifications`. Each channel is created once, before
 * its first notification (Android 8+ drops a notification whose channel does not exist); a repeat of an
 * id replaces the earlier notification.
 */
export function createCapacitorNotifications(
  plugin: LocalNotificationsApi,
  privacy: NotificationPrivacyApi,
): LocalNotificationsPort {
  let smallIcon: string | undefined;
  const channels = new Map<string, Promise<void>>();

  function ensureChannel(channel: NotificationChannel): Promise<void> {
    let created = channels.get(channel.id);
    if (!created) {
      created = plugin
        .createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: IMPORTANCE[channel.importance],
          // Private on the lock screen: an @adm call or an alert names players and servers. (A channel
          // keeps the visibility it was created with; this one never had another.)
          visibility: 0,
          vibration: true,
        })
        .catch((e: unknown) => {
          channels.delete(channel.id); // try again with the next notification
          throw e;
        });
      channels.set(channel.id, created);
    }
    return created;
  }

  const listeners = new Set<(tap: NotificationTap) => void>();
  let subscribed = false;
  // One plugin listener for every subscriber, added at the first: the plugin keeps a tap that
  // launched the app until a listener is there to take it.
  const subscribe = () => {
    if (subscribed) return;
    subscribed = true;
    void plugin
      .addListener('localNotificationActionPerformed', (action) => {
        const tap = tapOf(action.notification);
        for (const listener of [...listeners]) listener(tap);
      })
      .catch(() => {
        subscribed = false;
      });
  };

  return {
    async init({ defaultIcon }) {
      smallIcon = resourceName(defaultIcon);
    },
    async requestPermission() {
      const { display } = await plugin.checkPermissions();
      if (display === 'granted') return true;
      if (display === 'denied') return false;
      return (await plugin.requestPermissions()).display === 'granted';
    },
    async post(n) {
      await ensureChannel(n.channel);
      await plugin.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.text,
            channelId: n.channel.id,
            smallIcon,
            autoCancel: true,
            // Shown now, not at a time: without this the plugin asks for the exact-alarm permission
            // (a settings screen on Android 12+), which the app does not hold.
            isExactNotification: false,
            ...(n.data ? { extra: { ...n.data } } : {}),
          },
        ],
      });
      // The plugin marks every notification private but gives it no public version, so a locked
      // screen would show only "content hidden"; ours adds one. The notification is out either way.
      await privacy.setPublicVersion({ id: n.id, title: n.publicTitle ?? n.title }).catch(() => undefined);
    },
    async isPermitted() {
      // Granted is not enough: the app's notifications can be switched off in the system settings,
      // and then the plugin refuses every notification (NOTIFICATIONS_DISABLED).
      if ((await plugin.checkPermissions()).display !== 'granted') return false;
      return (await plugin.areEnabled()).value;
    },
    onTap(listener) {
      listeners.add(listener);
      subscribe();
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies LocalNotificationsPort;
}
