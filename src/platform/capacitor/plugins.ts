import type { PluginListenerHandle } from '@capacitor/core';

/*
 * The slices of the Capacitor plugins' JavaScript interfaces that the adapters use, in the shapes their
 * typings declare. The adapters take these rather than the plugins themselves so that Node tests can
 * hand them small doubles; `native.ts` checks that the real plugins fit.
 */

export interface PreferencesApi {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** `@aparajita/capacitor-secure-storage`: values in the Android Keystore-backed store. */
export interface SecureStorageApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface CheckBiometryResultLike {
  isAvailable: boolean;
  strongBiometryIsAvailable: boolean;
  /** `BiometryType` values: 0 none, 3 fingerprint, 4 face, 5 iris (1 and 2 are Apple's). */
  biometryTypes: number[];
  deviceIsSecure: boolean;
  /** A `BiometryErrorType` text, "" when none. */
  code: string;
}

export interface AuthenticateOptionsLike {
  reason?: string;
  allowDeviceCredential?: boolean;
  androidConfirmationRequired?: boolean;
  /** `AndroidBiometryStrength`: 0 weak, 1 strong. */
  androidBiometryStrength?: number;
}

/** `@aparajita/capacitor-biometric-auth`: `authenticate` resolves on success, rejects with a coded error. */
export interface BiometricAuthApi {
  checkBiometry(): Promise<CheckBiometryResultLike>;
  authenticate(options?: AuthenticateOptionsLike): Promise<void>;
}

export interface ChannelLike {
  id: string;
  name: string;
  description?: string;
  importance?: 0 | 1 | 2 | 3 | 4 | 5;
  visibility?: -1 | 0 | 1;
  vibration?: boolean;
}

export interface NotificationLike {
  id: number;
  title: string;
  body: string;
  channelId?: string;
  smallIcon?: string;
  autoCancel?: boolean;
  /** Whether to ask for an exact alarm; the plugin's default (true) asks even for an immediate one. */
  isExactNotification?: boolean;
  /** Handed back with a tap (`localNotificationActionPerformed`). */
  extra?: unknown;
}

/** A tap on a notification ("tap" is the action id of the notification's body). */
export interface ActionPerformedLike {
  actionId: string;
  notification: { id: number; extra?: unknown };
}

export type PermissionStateLike = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface LocalNotificationsApi {
  createChannel(channel: ChannelLike): Promise<void>;
  schedule(options: { notifications: NotificationLike[] }): Promise<unknown>;
  checkPermissions(): Promise<{ display: PermissionStateLike }>;
  requestPermissions(): Promise<{ display: PermissionStateLike }>;
  /** Whether the app's notifications are switched on in the system settings. */
  areEnabled(): Promise<{ value: boolean }>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformedLike) => void,
  ): Promise<PluginListenerHandle>;
}

export interface AppApi {
  getInfo(): Promise<{ version: string; build: string }>;
  minimizeApp(): Promise<void>;
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'backButton',
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

export interface BrowserApi {
  open(options: { url: string; toolbarColor?: string }): Promise<void>;
}

/** The core `SystemBars` plugin of Capacitor 8: `style` "DARK" means light icons on a dark bar. */
export interface SystemBarsApi {
  setStyle(options: {
    style: 'DARK' | 'LIGHT' | 'DEFAULT';
    bar?: 'StatusBar' | 'NavigationBar';
  }): Promise<void>;
}

/** The name our immersive plugin registers under (its @CapacitorPlugin annotation). */
export const IMMERSIVE_PLUGIN = 'ZtImmersive';

/**
 * Our own plugin (android/app/src/main/java/com/zantelo/live/ImmersiveModePlugin.java): sticky
 * immersive full screen. "barsShown" comes when the system bars are back for good while it is on.
 */
export interface ImmersiveApi {
  enter(): Promise<void>;
  exit(): Promise<void>;
  addListener(eventName: 'barsShown', listener: () => void): Promise<PluginListenerHandle>;
}

/** The name our notification-privacy plugin registers under. */
export const NOTIFICATION_PRIVACY_PLUGIN = 'ZtNotificationPrivacy';

/**
 * Our own plugin (android/app/src/main/java/com/zantelo/live/NotificationPrivacyPlugin.java): gives a
 * shown notification the public version a locked screen shows, which the notifications plugin cannot.
 */
export interface NotificationPrivacyApi {
  setPublicVersion(options: { id: number; title: string }): Promise<void>;
}

/** `@capgo/capacitor-navigation-bar`: the navigation bar's colour on Androids that still paint it. */
export interface NavigationBarApi {
  setNavigationBarColor(options: { color: string; darkButtons?: boolean }): Promise<void>;
}

export interface CapacitorPlugins {
  preferences: PreferencesApi;
  secureStorage: SecureStorageApi;
  biometricAuth: BiometricAuthApi;
  localNotifications: LocalNotificationsApi;
  notificationPrivacy: NotificationPrivacyApi;
  app: AppApi;
  browser: BrowserApi;
  systemBars: SystemBarsApi;
  immersive: ImmersiveApi;
  navigationBar: NavigationBarApi;
}
