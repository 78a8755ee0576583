import type { Platform } from '../types';
import { createWebLauncher, createWebLifecycle, webBiometrics, webPackageInfo } from './device';
import { createWebFullScreen, createWebSystemBars } from './display';
import { createIndexedDbKeyStore, type TokenKeyStore } from './keyStore';
import { createWebNotifications } from './notifications';
import { WebPreferences } from './preferences';
import { createWebSecrets } from './secrets';

export interface WebPlatformOptions {
  storage?: Storage;
  keyStore?: TokenKeyStore;
}

/** The platform of a plain browser (and of the installable web app). */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const prefs = new WebPreferences(options.storage ?? window.localStorage);
  const fullScreen = createWebFullScreen();
  return {
    preferences: prefs.port,
    secrets: createWebSecrets(prefs, options.keyStore ?? createIndexedDbKeyStore()),
    biometrics: webBiometrics,
    launcher: createWebLauncher(),
    packageInfo: webPackageInfo,
    notifications: createWebNotifications(),
    lifecycle: createWebLifecycle(),
    systemBars: createWebSystemBars(fullScreen),
    fullScreen,
    // Bound: a bare `fetch` called as a method of this object throws "Illegal invocation".
    fetch: globalThis.fetch.bind(globalThis),
  } satisfies Platform;
}
