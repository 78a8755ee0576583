import type { NotificationChannel } from '../platform/types';

/*
 * What the state needs of the signed-in services before they load (see state/lazyServices.ts): their
 * notification channels, the keys they keep under, the changelog feed's path. Each service's own module
 * offers these too.
 */

export const DISK_QUOTA_CHANNEL: NotificationChannel = {
  id: 'disk_quota',
  name: 'Quota de disco',
  description: 'Alertas de uso de disco do servidor DayZ',
  importance: 'high',
};

/** The preference key of the highest level already notified for a server. */
export function diskQuotaLevelKey(serverId: string): string {
  return `disk_quota_last_level:${serverId}`;
}

/** A stable non-negative id below 2^30 for a server (FNV-1a over its UTF-16 code units). */
export function serverNotificationBase(serverId: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < serverId.length; i++) {
    h ^= serverId.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x3fffffff;
}

export const SERVER_ALERTS_CHANNEL: NotificationChannel = {
  id: 'server_alerts',
  name: 'Alertas do servidor',
  description: 'Crash, parada ou queda do servidor DayZ',
  importance: 'high',
};

/** Where older builds kept the log entries notified for a server, in the preference store; removed at sign-out. */
export function legacyAlertedPref(serverId: string): string {
  return `zt_live_alerted_logs:${serverId}`;
}

export const FEED_PATH = '/downloads/zantelo-changelog.json';
