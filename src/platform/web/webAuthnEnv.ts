/**
 * Whether this browser offers WebAuthn with a platform authenticator: all the lock and the settings ask
 * before the user picks biometrics, kept apart from the ceremonies (webAuthn.ts) so the first screen
 * loads without them.
 */
export interface WebAuthnEnvironment {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  /** `PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable`, absent where WebAuthn is. */
  platformAuthenticatorAvailable?: () => Promise<boolean>;
  origin: string;
  rpId: string;
}

export function browserEnvironment(): WebAuthnEnvironment | undefined {
  const pkc = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
  if (!pkc || !globalThis.isSecureContext || !navigator.credentials) return undefined;
  return {
    credentials: navigator.credentials,
    platformAuthenticatorAvailable: () => pkc.isUserVerifyingPlatformAuthenticatorAvailable(),
    origin: location.origin,
    rpId: location.hostname,
  };
}

/** True when the environment has a user-verifying platform authenticator (a failed check counts as none). */
export async function authenticatorAvailable(e: WebAuthnEnvironment | undefined): Promise<boolean> {
  if (!e?.platformAuthenticatorAvailable) return false;
  try {
    return await e.platformAuthenticatorAvailable();
  } catch {
    return false;
  }
}
