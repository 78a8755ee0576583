/**
 * The one place that decides which adapters serve the app. Everything else receives a `Platform`.
 * Inside the Capacitor Android shell the native plugins serve it (Keystore-backed secrets, biometric
 * prompt, local notifications, app lifecycle, system browser, system bars); everywhere else, the
 * browser's.
 */
import type { Platform } from './types';
import { createWebPlatform } from './web';
import { registerServiceWorker } from './web/serviceWorker';

export type { Platform } from './types';

/** True inside the Capacitor Android shell (its bridge object is on the window). */
export function runsInCapacitor(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

/**
 * Whether this build carries the Capacitor adapters: the one `npm run android:sync` packages (it sets
 * VITE_ANDROID_SHELL), and the dev server. The web app's build leaves them and their plugins out, so
 * its service worker does not download code that no browser ever runs.
 */
const CARRIES_CAPACITOR = import.meta.env.DEV || import.meta.env.VITE_ANDROID_SHELL === '1';

let current: Promise<Platform> | undefined;

/**
 * The platform of this process, created on first use. The Capacitor adapters and their plugins load
 * only inside the Android shell: a browser never fetches them, and the login screen's script is that
 * much smaller.
 */
export function loadPlatform(): Promise<Platform> {
  current ??= runsInCapacitor() ? loadCapacitorPlatform() : Promise.resolve(createWebPlatform());
  return current;
}

function loadCapacitorPlatform(): Promise<Platform> {
  // A web build copied into the shell by hand would keep the session in the WebView's storage instead
  // of the Keystore: it refuses to start rather than run with the weaker store.
  if (!CARRIES_CAPACITOR)
    return Promise.reject(
      new Error('This web build has no Android adapters: package the app with `npm run android:sync`.'),
    );
  return Promise.all([import('./capacitor'), import('./capacitor/native')]).then(
    ([{ createCapacitorPlatform }, { nativePlugins }]) => createCapacitorPlatform(nativePlugins()),
  );
}

/** How long after the page's load the service worker is registered. */
const SERVICE_WORKER_DELAY_MS = 3000;

/**
 * Starts what the platform runs beside the app: in a browser, the service worker that lets the
 * installed web app open offline, registered a little after the page has loaded, so that neither its
 * script nor the shell it then downloads competes with the first screen. The Android app loads its
 * shell from the package and needs none.
 */
export function startPlatformServices(): void {
  if (runsInCapacitor() || typeof window === 'undefined') return;
  const later = () => setTimeout(registerServiceWorker, SERVICE_WORKER_DELAY_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
