import { createPageLocks } from './pageLocks';
import type {
  BiometricKind,
  BiometricPort,
  FullScreenPort,
  LauncherPort,
  LifecyclePort,
  LocalNotificationsPort,
  NotificationTap,
  PackageInfoPort,
  Platform,
  PreferencesPort,
  PrefValue,
  RecordStorePort,
  SecretStoragePort,
  SystemBarMode,
  SystemBarStyle,
  SystemBarsPort,
} from './types';

export interface MemoryPlatformOptions {
  /** Initial preference store, the token included (as an older install left it). */
  prefs?: Record<string, PrefValue>;
  /** Default: unavailable. */
  biometric?: { available?: boolean; succeed?: boolean };
  /** Default "1.0.0", "1". */
  packageInfo?: { versionName?: string; buildNumber?: string };
  /** HTTP for the update manifest and changelog feed; default: every request fails. */
  fetch?: typeof fetch;
}

/** What a test can read and steer between calls. */
export interface MemoryHandle {
  /** Everything the preference and secret ports hold, by key. */
  prefs: Map<string, PrefValue>;
  biometric: { available: boolean; succeed: boolean };
  /** Addresses handed to the launcher, in order. */
  launched: string[];
  notifications: {
    id: number;
    title: string;
    text: string;
    channel: string;
    data?: Readonly<Record<string, string>>;
  }[];
  /** Whether `notifications.requestPermission` grants; default true. */
  notificationPermission: boolean;
  /** Posting is allowed (a granted request, or set by a test); default false, as on a fresh install. */
  notificationsAllowed: boolean;
  /** Simulates the user tapping the posted notification with this id (the latest of that id). */
  tapNotification(id: number): void;
  /** What the record store holds, by document name. */
  records: Map<string, string>;
  /** Prompts shown through the biometric port, with their reason text. */
  biometricPrompts: string[];
  systemBarStyle: SystemBarStyle | undefined;
  systemBarMode: SystemBarMode;
  fullScreen: boolean;
  /** Simulates the app returning to the foreground. */
  resume(): void;
}

export type MemoryPlatform = Platform & { memory: MemoryHandle };

/**
 * A record store in memory: the in-memory platform's, and the one of any test that needs only that
 * port. `docs` is what it holds, by document name; given a map, it keeps its documents there.
 */
export function memoryRecordStore(
  initial: Map<string, string> | Record<string, string> = {},
): RecordStorePort & { docs: Map<string, string> } {
  const docs = initial instanceof Map ? initial : new Map(Object.entries(initial));
  return {
    docs,
    async load(name) {
      return docs.get(name);
    },
    async save(name, text) {
      docs.set(name, text);
    },
    async saveTail(name, keep, tail) {
      const held = docs.get(name) ?? '';
      if (held.length < keep) throw new Error(`${name} holds ${held.length} characters, not ${keep}`);
      docs.set(name, held.slice(0, keep) + tail);
    },
    async clear() {
      docs.clear();
    },
  };
}

function failingFetch(): Promise<Response> {
  return Promise.reject(new TypeError('fetch failed: the in-memory platform has no network'));
}

/** A `Platform` whose ports all live in memory, so any test can build a whole `AppState` without a browser. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const resumeListeners = new Set<() => void>();
  const tapListeners = new Set<(tap: NotificationTap) => void>();
  const memory: MemoryHandle = {
    prefs: new Map(Object.entries(options.prefs ?? {})),
    biometric: {
      available: options.biometric?.available ?? false,
      succeed: options.biometric?.succeed ?? false,
    },
    launched: [],
    notifications: [],
    notificationPermission: true,
    notificationsAllowed: false,
    tapNotification(id) {
      const posted = memory.notifications.findLast((n) => n.id === id);
      if (!posted) return;
      for (const listener of [...tapListeners]) listener({ id, data: posted.data ?? {} });
    },
    records: new Map(),
    biometricPrompts: [],
    systemBarStyle: undefined,
    systemBarMode: 'edgeToEdge',
    fullScreen: false,
    resume() {
      for (const listener of [...resumeListeners]) listener();
    },
  };
  const prefs = memory.prefs;
  const versionName = options.packageInfo?.versionName ?? '1.0.0';
  const buildNumber = options.packageInfo?.buildNumber ?? '1';

  const preferences = {
    async getString(key) {
      const v = prefs.get(key);
      return typeof v === 'string' ? v : undefined;
    },
    async getBool(key) {
      const v = prefs.get(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    async getInt(key) {
      const v = prefs.get(key);
      return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
    },
    async setString(key, value) {
      prefs.set(key, String(value));
    },
    async setBool(key, value) {
      prefs.set(key, Boolean(value));
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer for "${key}": ${value}`);
      prefs.set(key, value);
    },
    async remove(key) {
      prefs.delete(key);
    },
  } satisfies PreferencesPort;

  // In memory there is nothing to protect against: the token sits in the same map, as tests expect.
  const secrets = {
    async read(key) {
      const v = prefs.get(key);
      return typeof v === 'string' ? v : undefined;
    },
    async write(key, value) {
      prefs.set(key, value);
    },
    async delete(key) {
      prefs.delete(key);
    },
  } satisfies SecretStoragePort;

  const biometrics = {
    async isDeviceSupported() {
      return memory.biometric.available;
    },
    async canCheckBiometrics() {
      return memory.biometric.available;
    },
    async getEnrolledBiometrics(): Promise<BiometricKind[]> {
      return memory.biometric.available ? ['fingerprint'] : [];
    },
    async enroll() {
      return memory.biometric.available;
    },
    async authenticate(reason) {
      memory.biometricPrompts.push(reason);
      return memory.biometric.available && memory.biometric.succeed;
    },
  } satisfies BiometricPort;

  const launcher = {
    async open(url) {
      memory.launched.push(url);
      return true;
    },
  } satisfies LauncherPort;

  const packageInfo = {
    async read() {
      return { versionName, buildNumber };
    },
  } satisfies PackageInfoPort;

  const notifications = {
    async init() {},
    async requestPermission() {
      if (memory.notificationPermission) memory.notificationsAllowed = true;
      return memory.notificationPermission;
    },
    async isPermitted() {
      return memory.notificationsAllowed;
    },
    async post(n) {
      memory.notifications.push({
        id: n.id,
        title: n.title,
        text: n.text,
        channel: n.channel.id,
        ...(n.data ? { data: { ...n.data } } : {}),
      });
    },
    onTap(listener) {
      tapListeners.add(listener);
      return () => {
        tapListeners.delete(listener);
      };
    },
  } satisfies LocalNotificationsPort;

  const lifecycle = {
    onResumed(listener) {
      resumeListeners.add(listener);
      return () => {
        resumeListeners.delete(listener);
      };
    },
  } satisfies LifecyclePort;

  const systemBars = {
    async setStyle(style) {
      memory.systemBarStyle = { ...style };
    },
    async setMode(mode) {
      memory.systemBarMode = mode;
    },
  } satisfies SystemBarsPort;

  const fullScreen = {
    async enter() {
      memory.fullScreen = true;
      return true;
    },
    async exit() {
      memory.fullScreen = false;
    },
    isActive() {
      return memory.fullScreen;
    },
  } satisfies FullScreenPort;

  return {
    preferences,
    secrets,
    biometrics,
    launcher,
    packageInfo,
    notifications,
    lifecycle,
    systemBars,
    fullScreen,
    records: memoryRecordStore(memory.records),
    locks: createPageLocks(),
    fetch: options.fetch ?? failingFetch,
    memory,
  };
}
