import type { Platform, RecordStorePort } from '../types';
import { createCapacitorBiometrics } from './biometrics';
import { createCapacitorLauncher, createCapacitorLifecycle, createCapacitorPackageInfo } from './device';
import { createCapacitorFullScreen, createCapacitorSystemBars } from './display';
import { createCapacitorNotifications } from './notifications';
import type { CapacitorPlugins } from './plugins';
import { createCapacitorPreferences, createCapacitorSecrets } from './storage';
import { createWebLocks } from '../web/locks';
import { recordStoreOffMainThread } from '../web/recordWorker';

export type { CapacitorPlugins } from './plugins';

/** The platform of the Android app, on the given plugins (the real ones come from `native.ts`). */
export function createCapacitorPlatform(
  plugins: CapacitorPlugins,
  options: { fetch?: typeof fetch; history?: Pick<History, 'back'>; records?: RecordStorePort } = {},
): Platform {
  const fullScreen = createCapacitorFullScreen(plugins.immersive, plugins.app);
  return {
    preferences: createCapacitorPreferences(plugins.preferences, plugins.secureStorage),
    secrets: createCapacitorSecrets(plugins.secureStorage, plugins.preferences),
    biometrics: createCapacitorBiometrics(plugins.biometricAuth),
    launcher: createCapacitorLauncher(plugins.browser),
    packageInfo: createCapacitorPackageInfo(plugins.app),
    notifications: createCapacitorNotifications(plugins.localNotifications, plugins.notificationPrivacy),
    lifecycle: createCapacitorLifecycle(plugins.app, options.history),
    systemBars: createCapacitorSystemBars(plugins.systemBars, plugins.navigationBar, fullScreen),
    fullScreen,
    // The WebView has the browser's IndexedDB, kept in the app's own data directory (written in a worker).
    records: options.records ?? recordStoreOffMainThread(),
    // The WebView has the Web Locks API too; the app is one page there, but a lock costs nothing.
    locks: createWebLocks(),
    // The manifest and changelog hosts are https origins the WebView fetches like a browser would.
    fetch: options.fetch ?? globalThis.fetch.bind(globalThis),
  } satisfies Platform;
}
