import type { BiometricKind, BiometricPort } from '../types';
import type { BiometricAuthApi } from './plugins';

// `BiometryType` of the plugin, as it declares them; 1 and 2 (Touch ID, Face ID) never occur on Android.
const KIND_OF_TYPE: Record<number, BiometricKind> = {
  1: 'fingerprint',
  2: 'face',
  3: 'fingerprint',
  4: 'face',
  5: 'iris',
};

const STRONG = 1; // AndroidBiometryStrength.strong

/**
 * The device's biometrics through `@aparajita/capacitor-biometric-auth` (Android's BiometricPrompt).
 * Only strong (class 3) biometrics count, since the prompt is asked for biometrics alone. The result of
 * the prompt decides: the plugin resolves only after a recognised biometric and rejects on a cancel, a
 * failed match, a lockout or no enrolment, which all read as "not confirmed".
 */
export function createCapacitorBiometrics(plugin: BiometricAuthApi): BiometricPort {
  return {
    async isDeviceSupported() {
      const r = await plugin.checkBiometry();
      return r.biometryTypes.some((t) => t in KIND_OF_TYPE) && r.code !== 'biometryNotAvailable';
    },
    async canCheckBiometrics() {
      const r = await plugin.checkBiometry();
      return r.isAvailable && r.strongBiometryIsAvailable;
    },
    async getEnrolledBiometrics() {
      const r = await plugin.checkBiometry();
      if (!r.isAvailable || r.code === 'biometryNotEnrolled') return [];
      const kinds = r.biometryTypes.flatMap((t) => KIND_OF_TYPE[t] ?? []);
      return [
        ...new Set<BiometricKind>(kinds),
        ...(r.strongBiometryIsAvailable ? (['strong'] as const) : []),
      ];
    },
    // The prompt checks the fingerprints Android holds; the app has nothing of its own to create.
    async enroll() {
      const r = await plugin.checkBiometry();
      return r.isAvailable && r.strongBiometryIsAvailable;
    },
    async authenticate(reason, options) {
      try {
        await plugin.authenticate({
          reason,
          allowDeviceCredential: !options.biometricOnly,
          androidConfirmationRequired: options.sensitiveTransaction,
          androidBiometryStrength: STRONG,
        });
        return true;
      } catch {
        return false;
      }
    },
  } satisfies BiometricPort;
}
