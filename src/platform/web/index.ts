import type { BiometricPort, Platform, PreferencesPort, RecordStorePort } from '../types';
import { createWebLauncher, createWebLifecycle, webPackageInfo } from './device';
import { createWebFullScreen, createWebSystemBars } from './display';
import { createIndexedDbKeyStore, type TokenKeyStore } from './keyStore';
import { createWebLocks } from './locks';
import { createWebNotifications } from './notifications';
import { WebPreferences } from './preferences';
import { recordStoreOffMainThread } from './recordWorker';
import { createWebSecrets } from './secrets';
import { authenticatorAvailable, browserEnvironment } from './webAuthnEnv';

export interface WebPlatformOptions {
  storage?: Storage;
  keyStore?: TokenKeyStore;
  records?: RecordStorePort;
}

/** A `Storage` that lives as long as the page, for browsers that refuse `localStorage`. */
function pageStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

// Reading `localStorage` throws where storage is disabled (blocked cookies, some private modes); the
// app then still runs, only without remembering anything across page loads.
function browserStorage(): Storage {
  try {
    const storage = window.localStorage;
    if (storage) return storage;
  } catch {
    // fall through
  }
  return pageStorage();
}

/**
 * Biometric unlock through WebAuthn. Whether it is available is answered here; the ceremonies and the
 * signature check are fetched when the user enrols or unlocks: the login screen never needs them.
 */
function lazyWebAuthnBiometrics(prefs: PreferencesPort): BiometricPort {
  let port: Promise<BiometricPort> | undefined;
  const load = () => (port ??= import('./webAuthn').then((m) => m.createWebAuthnBiometrics(prefs)));
  const available = () => authenticatorAvailable(browserEnvironment());
  return {
    isDeviceSupported: async () => browserEnvironment() !== undefined,
    canCheckBiometrics: available,
    getEnrolledBiometrics: async () => ((await available()) ? ['strong'] : []),
    enroll: async () => {
      const p = await load();
      return p.enroll ? p.enroll() : true;
    },
    authenticate: async (reason, options) => (await load()).authenticate(reason, options),
    // The secret a prf-capable credential releases (the sealed session token's key) goes through the
    // same lazy module; without these two the wrapper would hide it and the token would stay readable.
    canReleaseSecret: async () => {
      const p = await load();
      return p.canReleaseSecret ? p.canReleaseSecret() : false;
    },
    releaseSecret: async (reason) => {
      const p = await load();
      return p.releaseSecret ? p.releaseSecret(reason) : undefined;
    },
  };
}

/** The platform of a plain browser (and of the installable web app). */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const prefs = new WebPreferences(options.storage ?? browserStorage());
  const fullScreen = createWebFullScreen();
  return {
    preferences: prefs.port,
    secrets: createWebSecrets(prefs, options.keyStore ?? createIndexedDbKeyStore()),
    biometrics: lazyWebAuthnBiometrics(prefs.port),
    launcher: createWebLauncher(),
    packageInfo: webPackageInfo,
    notifications: createWebNotifications(),
    lifecycle: createWebLifecycle(),
    systemBars: createWebSystemBars(fullScreen),
    fullScreen,
    records: options.records ?? recordStoreOffMainThread(),
    locks: createWebLocks(),
    // Bound: a bare `fetch` called as a method of this object throws "Illegal invocation".
    fetch: globalThis.fetch.bind(globalThis),
  } satisfies Platform;
}
