/**
 * The one place that decides which adapters serve the app. Everything else receives a `Platform`.
 *
 * Android: the Capacitor build will add `./capacitor/` (secure storage, biometrics, local
 * notifications, app lifecycle, browser, status/navigation bars) and choose it here when
 * `runsInCapacitor()` is true. Until then the web adapters serve every build.
 */
import type { Platform } from './types';
import { createWebPlatform } from './web';

export type { Platform } from './types';

/** True inside the Capacitor Android shell (its bridge object is on the window). */
export function runsInCapacitor(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

let current: Platform | undefined;

/** The platform of this process, created on first use. */
export function getPlatform(): Platform {
  current ??= createWebPlatform();
  return current;
}
