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

/**
 * Sent in this order, which WebAuthn treats as order of preference, and also used to vet new and
 * stored credentials. `verifyAssertion` has one branch per id, so a new id needs a branch there as
 * well.
 */
const ALGORITHMS: CoseAlgorithm[] = [-7, -257];
const TIMEOUT_MS = 60_000;

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

/**
 * The stored credential; `prfInput` (base64url, 32 random bytes) is there only when the authenticator
 * said at creation that it evaluates the `prf` extension for it. It is public: the secret is what the
 * authenticator makes of it, and only after verifying the user.
 */
type StoredWebCredential = StoredCredential & { prfInput?: string };

function parseStored(text: string | undefined): StoredWebCredential | undefined {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as Partial<StoredWebCredential>;
    if (typeof v.id === 'string' && typeof v.publicKey === 'string' && ALGORITHMS.includes(v.algorithm!)) {
      const prfInput = typeof v.prfInput === 'string' && v.prfInput ? { prfInput: v.prfInput } : {};
      return { id: v.id, publicKey: v.publicKey, algorithm: v.algorithm!, ...prfInput };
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
 * its signature against the stored public key. Where the authenticator evaluates the `prf` extension,
 * a verified assertion also releases the secret the session token is sealed under (`releaseSecret`).
 * Without a platform authenticator the method stays unavailable.
 */
export function createWebAuthnBiometrics(
  prefs: PreferencesPort,
  env: () => WebAuthnEnvironment | undefined = browserEnvironment,
): BiometricPort {
  const available = () => authenticatorAvailable(env());

  /**
   * One user-verified assertion of the stored credential, its signature checked; with `withPrf` it also
   * asks the authenticator to evaluate the credential's PRF over the stored input. The output counts
   * only from an assertion that verified.
   */
  const assertUser = async (withPrf: boolean): Promise<{ verified: boolean; secret?: Uint8Array }> => {
    const e = env();
    const credential = parseStored(await prefs.getString(WEBAUTHN_CREDENTIAL_KEY));
    if (!e || !credential) return { verified: false };
    if (withPrf && !credential.prfInput) return { verified: false };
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
          ...(withPrf && credential.prfInput
            ? { extensions: { prf: { eval: { first: fromBase64Url(credential.prfInput) } } } }
            : {}),
        },
      });
    } catch {
      return { verified: false }; // cancelled, timed out, or no matching credential on this device
    }
    if (!(answer instanceof PublicKeyCredential)) return { verified: false };
    const response = answer.response as AuthenticatorAssertionResponse;
    const verified = await verifyAssertion(
      {
        rawId: answer.rawId,
        clientDataJSON: response.clientDataJSON,
        authenticatorData: response.authenticatorData,
        signature: response.signature,
      },
      { credential, challenge, origin: e.origin, rpId: e.rpId },
    );
    if (!verified || !withPrf) return { verified };
    const results = answer.getClientExtensionResults() as {
      prf?: { results?: { first?: ArrayBuffer | Uint8Array } };
    };
    const first = results.prf?.results?.first;
    if (!first) return { verified };
    const secret = new Uint8Array(first instanceof Uint8Array ? first.slice() : first.slice(0));
    return secret.length >= 32 ? { verified, secret } : { verified };
  };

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
          // Asked for, not required: where the authenticator evaluates it, the session can be sealed
          // under a secret only a verified assertion gives (see `releaseSecret`).
          extensions: { prf: {} },
        },
      });
      if (!(created instanceof PublicKeyCredential)) return false;
      const response = created.response as AuthenticatorAttestationResponse;
      const publicKey = response.getPublicKey();
      const algorithm = response.getPublicKeyAlgorithm() as CoseAlgorithm;
      if (!publicKey || !ALGORITHMS.includes(algorithm)) return false;
      if (!checkClientData(response.clientDataJSON, 'webauthn.create', challenge, e.origin)) return false;
      if (!(await checkAuthenticatorData(response.getAuthenticatorData(), e.rpId))) return false;
      const prf = (created.getClientExtensionResults() as { prf?: { enabled?: boolean } }).prf;
      const stored: StoredWebCredential = {
        id: toBase64Url(created.rawId),
        publicKey: toBase64Url(publicKey),
        algorithm,
        ...(prf?.enabled === true ? { prfInput: toBase64Url(randomBytes(32)) } : {}),
      };
      await prefs.setString(WEBAUTHN_CREDENTIAL_KEY, JSON.stringify(stored));
      return true;
    },

    async authenticate() {
      return (await assertUser(false)).verified;
    },

    async canReleaseSecret() {
      return parseStored(await prefs.getString(WEBAUTHN_CREDENTIAL_KEY))?.prfInput !== undefined;
    },

    async releaseSecret() {
      return (await assertUser(true)).secret;
    },
  } satisfies BiometricPort;
}
