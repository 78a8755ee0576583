import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { SystemBars, registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import {
  IMMERSIVE_PLUGIN,
  NOTIFICATION_PRIVACY_PLUGIN,
  type CapacitorPlugins,
  type ImmersiveApi,
  type NotificationPrivacyApi,
} from './plugins';

/** Ours, registered by MainActivity. */
const Immersive = registerPlugin<ImmersiveApi>(IMMERSIVE_PLUGIN);
const NotificationPrivacy = registerPlugin<NotificationPrivacyApi>(NOTIFICATION_PRIVACY_PLUGIN);

/**
 * The real plugins. Assigning each to its slice makes the compiler check that the interfaces the
 * adapters are written (and tested) against are the ones the plugins declare.
 */
export function nativePlugins(): CapacitorPlugins {
  return {
    preferences: Preferences,
    secureStorage: SecureStorage,
    biometricAuth: BiometricAuth,
    localNotifications: LocalNotifications,
    notificationPrivacy: NotificationPrivacy,
    app: App,
    browser: Browser,
    systemBars: SystemBars,
    immersive: Immersive,
    navigationBar: NavigationBar,
  };
}
