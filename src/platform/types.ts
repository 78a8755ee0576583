/**
 * The ports through which the core reaches the device. Each has a web adapter (`web/`), an in-memory one
 * (`memory.ts`, for tests) and an Android one (`capacitor/`); `index.ts` is the only file that picks.
 *
 * Every operation that may touch storage, a dialog or the network is asynchronous, because the native
 * plugins behind them are.
 */

/** A value of the preference store: the store keeps text, booleans and integers apart. */
export type PrefValue = string | boolean | number;

/**
 * The key-value preference store. A getter gives `undefined` when the key is absent or holds a value of
 * another type (an integer is never read back as text, nor text as a boolean).
 */
export interface PreferencesPort {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  /** Integers only; a stored non-integer number reads as absent. */
  getInt(key: string): Promise<number | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects with a `TypeError` for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Storage for credentials (the session token under "zt_live_token"). It shares the key space of the
 * preferences, but what it writes is protected at rest where the platform allows: on the web, AES-GCM
 * ciphertext in the preference store. A plain value an older install left under the same key is still
 * returned by `read`, and re-stored protected.
 */
export interface SecretStoragePort {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak';

export interface BiometricPromptOptions {
  /** No device PIN or pattern fallback. */
  biometricOnly: boolean;
  /** The prompt survives the app going to the background and returning. */
  stickyAuth: boolean;
  /** The platform's own error dialogs may be shown. */
  useErrorDialogs: boolean;
  /** Ask for an explicit confirmation after a face match. */
  sensitiveTransaction: boolean;
}

/** Local biometric authentication. Any of these may reject on a platform failure. */
export interface BiometricPort {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  getEnrolledBiometrics(): Promise<BiometricKind[]>;
  /**
   * Prepares this device for biometric unlock when the user chooses it; true when ready. The web
   * creates its WebAuthn credential here (the browser asks the user). A port without it needs nothing
   * prepared: choosing the method then only needs `canCheckBiometrics`.
   */
  enroll?(): Promise<boolean>;
  /** Shows the prompt; true when the user was recognised. */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean>;
  /**
   * Whether the prepared credential can release a secret bound to it (`releaseSecret`). A port
   * without it never can.
   */
  canReleaseSecret?(): Promise<boolean>;
  /**
   * Shows the prompt and, when the user was recognised, gives the 32-byte secret the authenticator
   * derives for this credential and nothing else can (on the web: the WebAuthn `prf` output of a
   * verified assertion); `undefined` when the user was not recognised or no secret came.
   */
  releaseSecret?(reason: string): Promise<Uint8Array | undefined>;
}

/** Opens an address outside the app (browser, installer). */
export interface LauncherPort {
  /** True when the platform accepted the address. Callers check the scheme first (`services/safeUrl`). */
  open(url: string): Promise<boolean>;
}

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high';
}

export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  channel: NotificationChannel;
  /** Plain texts handed back to the tap listener, so a tap can open what the notification is about. */
  data?: Readonly<Record<string, string>>;
  /**
   * All a locked screen shows of it where the platform hides the rest (Android's public version);
   * the title when absent. Texts that name players belong only in `title` and `text`.
   */
  publicTitle?: string;
}

/** What a tapped notification carried (its `data`), and its id. */
export interface NotificationTap {
  id: number;
  data: Readonly<Record<string, string>>;
}

export interface LocalNotificationsPort {
  /** Prepares posting; `defaultIcon` is the Android resource of the small icon. */
  init(options: { defaultIcon: string }): Promise<void>;
  /** Asks for the runtime permission to post; true when granted. */
  requestPermission(): Promise<boolean>;
  /** A notification with the id of an earlier one replaces it. */
  post(notification: LocalNotification): Promise<void>;
  /**
   * Whether posting is allowed now, without asking. Optional: a port without it is taken as allowed
   * when `requestPermission` would grant at once.
   */
  isPermitted?(): Promise<boolean>;
  /**
   * Calls `listener` when the user taps one of this app's notifications (also one tapped while the app
   * was closed, once the listener is added); returns the unsubscribe function. Optional: a port
   * without it has notifications that only open the app.
   */
  onTap?(listener: (tap: NotificationTap) => void): () => void;
}

/**
 * Where the device keeps its own records (the command history, the inbox of @adm calls): one text
 * document per name. IndexedDB on the web and inside the Android WebView; memory in tests. Apart from
 * the preference store, which holds small values and is read whole at start-up.
 */
export interface RecordStorePort {
  load(name: string): Promise<string | undefined>;
  save(name: string, text: string): Promise<void>;
  /**
   * Where a store can do it without being handed the whole text again: the document `name` becomes its
   * first `keep` characters followed by `tail` (a document that grows at its end, such as the recording's
   * open chunk, then costs the caller only what it gained). Rejects, changing nothing, when the document
   * holds fewer than `keep` characters. Stores without it are written whole with `save`.
   */
  saveTail?(name: string, keep: number, tail: string): Promise<void>;
  /** Deletes every document, whatever its name: signing out leaves nothing of the account behind. */
  clear(): Promise<void>;
}

/**
 * Mutual exclusion shared by every tab and window of the app on this device (the Web Locks API in a
 * browser and in the Android WebView). A read-add-write of a stored counter done under one name cannot
 * interleave with the same work in another tab.
 */
export interface LockPort {
  /** Runs `work` while holding the lock `name`, after waiting for whoever holds it; gives its result. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

export interface LifecyclePort {
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe function. */
  onResumed(listener: () => void): () => void;
}

/** Colours are ARGB integers, as the theme's colour roles (0xFF000208). */
export interface SystemBarStyle {
  statusBarColor: number;
  statusBarLightIcons: boolean;
  navigationBarColor: number;
  navigationBarLightIcons: boolean;
}

/** `immersiveSticky`: bars hidden, shown briefly by a swipe. `edgeToEdge`: the normal mode. */
export type SystemBarMode = 'immersiveSticky' | 'edgeToEdge';

export interface SystemBarsPort {
  setStyle(style: SystemBarStyle): Promise<void>;
  /** In a browser, immersive mode is the page's full screen (see `FullScreenPort`). */
  setMode(mode: SystemBarMode): Promise<void>;
}

export interface FullScreenPort {
  /** False when the platform refused (a browser without the API, or without a user gesture). */
  enter(): Promise<boolean>;
  exit(): Promise<void>;
  isActive(): boolean;
}

export interface Platform {
  preferences: PreferencesPort;
  secrets: SecretStoragePort;
  biometrics: BiometricPort;
  launcher: LauncherPort;
  packageInfo: PackageInfoPort;
  notifications: LocalNotificationsPort;
  lifecycle: LifecyclePort;
  systemBars: SystemBarsPort;
  fullScreen: FullScreenPort;
  records: RecordStorePort;
  locks: LockPort;
  /** HTTP for the update manifest and the changelog feed (the API client gets its own). */
  fetch: typeof fetch;
}

/** The key under which the session token lives, in the secret storage. */
export const TOKEN_KEY = 'zt_live_token';
