import type { NotificationTap } from '../types';

/** The type of the service worker's message for a tapped notification (public/sw-notifications.js). */
export const TAP_MESSAGE = 'zt-notification-tap';
/** The query parameter with which the worker opens the app when no window of it is open. */
export const TAP_PARAM = 'zt_tap';

/**
 * A tap as the worker passes it on: `{ id, data }` with plain texts only. Anything else is dropped, since
 * the launch address can be typed by anyone and must not steer the app beyond choosing a view.
 */
export function readTap(value: unknown): NotificationTap | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, data } = value as { id?: unknown; data?: unknown };
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const clean: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') clean[k] = v.slice(0, 200);
  return { id, data: clean };
}

/** The tap that opened this page, read once and taken out of the address bar. */
export function launchTap(): NotificationTap | undefined {
  if (typeof location === 'undefined' || typeof history === 'undefined') return undefined;
  const url = new URL(location.href);
  const raw = url.searchParams.get(TAP_PARAM);
  if (raw === null) return undefined;
  url.searchParams.delete(TAP_PARAM);
  try {
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  } catch {
    // The address stays as it was; the tap is still taken once.
  }
  return launchTapOf(raw);
}

/** The tap in the text of the launch address's parameter. */
export function launchTapOf(raw: string | null): NotificationTap | undefined {
  if (raw === null) return undefined;
  try {
    return readTap(JSON.parse(raw));
  } catch {
    return undefined;
  }
}
