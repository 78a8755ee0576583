import type { BiometricPort, PreferencesPort } from '../types';
import { authenticatorAvailable, browserEnvironment, type WebAuthnEnvironment } from './webAuthnEnv';
import {
  checkAuthenticatorData,
  checkClientData,
  fromBase64Url,
  toBase64Url,
  verifyAssertion,
  type CoseAlgorithm,
  type StoredCredential,
} from './webAuthnVerify';

/** Where the credential's id and public key are kept (public data: nothing here unlocks by itself). */
export const WEBAUTHN_CREDENTIAL_KEY = 'zt_live_webauthn_credential';

const ALGORITHMS: CoseAlgorithm[] = [-7, -257];
const TIMEOUT_MS = 60_000;

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function parseStored(text: string | undefined): StoredCredential | undefined {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as Partial<StoredCredential>;
    if (typeof v.id === 'string' && typeof v.publicKey === 'string' && ALGORITHMS.includes(v.algorithm!)) {
      return { id: v.id, publicKey: v.publicKey, algorithm: v.algorithm! };
    }
  } catch {
    // unreadable: as if none were stored
  }
  return undefined;
}

export type { WebAuthnEnvironment };

/**
 * Biometric unlock in the browser and the installed web app, through the device's platform
 * authenticator (fingerprint or face unlock behind WebAuthn). Choosing the method creates a credential
 * bound to this device and origin; unlocking asks for an assertion with user verification and checks
 * its signature against the stored public key. Without a platform authenticator the method stays
 * unavailable.
 */
export function createWebAuthnBiometrics(
  prefs: PreferencesPort,
  env: () => WebAuthnEnvironment | undefined = browserEnvironment,
): BiometricPort {
  const available = () => authenticatorAvailable(env());

  return {
    isDeviceSupported: async () => env() !== undefined,
    canCheckBiometrics: available,
    getEnrolledBiometrics: async () => ((await available()) ? ['strong'] : []),

    async enroll() {
      const e = env();
      if (!e || !(await available())) return false;
      const challenge = randomBytes(32);
      const created = await e.credentials.create({
        publicKey: {
          rp: { id: e.rpId, name: 'Zantelo Live' },
          user: { id: randomBytes(16), name: 'Zantelo Live', displayName: 'Zantelo Live' },
          challenge,
          pubKeyCredParams: ALGORITHMS.map((alg) => ({ type: 'public-key' as const, alg })),
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      });
      if (!(created instanceof PublicKeyCredential)) return false;
      const response = created.response as AuthenticatorAttestationResponse;
      const publicKey = response.getPublicKey();
      const algorithm = response.getPublicKeyAlgorithm() as CoseAlgorithm;
      if (!publicKey || !ALGORITHMS.includes(algorithm)) return false;
      if (!checkClientData(response.clientDataJSON, 'webauthn.create', challenge, e.origin)) return false;
      if (!(await checkAuthenticatorData(response.getAuthenticatorData(), e.rpId))) return false;
      const stored: StoredCredential = {
        id: toBase64Url(created.rawId),
        publicKey: toBase64Url(publicKey),
        algorithm,
      };
      await prefs.setString(WEBAUTHN_CREDENTIAL_KEY, JSON.stringify(stored));
      return true;
    },

    async authenticate() {
      const e = env();
      const credential = parseStored(await prefs.getString(WEBAUTHN_CREDENTIAL_KEY));
      if (!e || !credential) return false;
      const challenge = randomBytes(32);
      let answer: Credential | null;
      try {
        answer = await e.credentials.get({
          publicKey: {
            challenge,
            rpId: e.rpId,
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(credential.id) }],
            userVerification: 'required',
            timeout: TIMEOUT_MS,
          },
        });
      } catch {
        return false; // cancelled, timed out, or no matching credential on this device
      }
      if (!(answer instanceof PublicKeyCredential)) return false;
      const response = answer.response as AuthenticatorAssertionResponse;
      return verifyAssertion(
        {
          rawId: answer.rawId,
          clientDataJSON: response.clientDataJSON,
          authenticatorData: response.authenticatorData,
          signature: response.signature,
        },
        { credential, challenge, origin: e.origin, rpId: e.rpId },
      );
    },
  } satisfies BiometricPort;
}
