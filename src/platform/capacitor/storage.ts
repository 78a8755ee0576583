import { PIN_HASH_KEY, PIN_RECORD_KEY, PIN_SALT_KEY } from '../../services/unlockAuth';
import type { PreferencesPort, PrefValue, SecretStoragePort } from '../types';
import type { PreferencesApi, SecureStorageApi } from './plugins';

/**
 * Preference keys whose values verify a secret (the PIN record with its count of misses, and the hash
 * and salt older builds kept apart): on Android they live in the Keystore-backed store with the token,
 * not in the app's plain shared preferences.
 */
const KEYSTORE_KEYS: ReadonlySet<string> = new Set([PIN_RECORD_KEY, PIN_HASH_KEY, PIN_SALT_KEY]);

interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function preferencesStore(prefs: PreferencesApi): TextStore {
  return {
    get: async (key) => (await prefs.get({ key })).value,
    set: (key, value) => prefs.set({ key, value }),
    remove: (key) => prefs.remove({ key }),
  };
}

function secureStore(secure: SecureStorageApi): TextStore {
  return {
    get: (key) => secure.getItem(key),
    set: (key, value) => secure.setItem(key, value),
    remove: (key) => secure.removeItem(key),
  };
}

/** JSON keeps text, booleans and integers apart ("5" and 5); text that is not JSON reads as text. */
function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
  } catch {
    // plain text
  }
  return raw;
}

/**
 * The preference store on `@capacitor/preferences` (Android shared preferences, which hold text only),
 * with the PIN verifier routed to the secure store. Plugin failures reach the caller's await.
 */
export function createCapacitorPreferences(prefs: PreferencesApi, secure: SecureStorageApi): PreferencesPort {
  const plain = preferencesStore(prefs);
  const guarded = secureStore(secure);
  const storeFor = (key: string) => (KEYSTORE_KEYS.has(key) ? guarded : plain);
  const read = async (key: string) => decode(await storeFor(key).get(key));
  const write = (key: string, value: PrefValue) => storeFor(key).set(key, JSON.stringify(value));
  return {
    async getString(key) {
      const v = await read(key);
      return typeof v === 'string' ? v : undefined;
    },
    async getBool(key) {
      const v = await read(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    async getInt(key) {
      const v = await read(key);
      return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
    },
    setString: (key, value) => write(key, String(value)),
    setBool: (key, value) => write(key, Boolean(value)),
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer for "${key}": ${value}`);
      await write(key, value);
    },
    remove: (key) => storeFor(key).remove(key),
  } satisfies PreferencesPort;
}

/**
 * Secrets in the Keystore-backed secure store. A value that an older install left in the plain
 * preferences under the same key is still read once, moved to the secure store and then removed from
 * the plain one. A failing secure store rejects: a secret is never written to the plain store instead,
 * and a read that fails deletes nothing.
 */
export function createCapacitorSecrets(secure: SecureStorageApi, prefs: PreferencesApi): SecretStoragePort {
  const plain = preferencesStore(prefs);
  return {
    async read(key) {
      const stored = await secure.getItem(key);
      if (stored !== null) return stored;
      const legacy = decode(await plain.get(key));
      if (legacy === undefined) return undefined;
      const text = String(legacy);
      await secure.setItem(key, text);
      await plain.remove(key);
      return text;
    },
    async write(key, value) {
      await secure.setItem(key, value);
      // A plain copy an older install left would otherwise outlive a logout.
      await plain.remove(key);
    },
    async delete(key) {
      await secure.removeItem(key);
      await plain.remove(key);
    },
  } satisfies SecretStoragePort;
}
