import type { PreferencesPort, PrefValue } from '../types';

/**
 * The preference store on `localStorage`. Each value is stored as JSON, so text, booleans and integers
 * stay apart ("5" the text is `"5"`, 5 the integer is `5`). A value that is not JSON (written by hand or
 * by an older install) reads as plain text.
 */
export class WebPreferences {
  constructor(private readonly _storage: Storage) {}

  /** The stored value with its type, or `undefined`. */
  read(key: string): PrefValue | undefined {
    const raw = this._storage.getItem(key);
    if (raw === null) return undefined;
    try {
      const v: unknown = JSON.parse(raw);
      if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
    } catch {
      // not JSON: plain text
    }
    return raw;
  }

  write(key: string, value: PrefValue): void {
    // A full or disabled storage throws here; the caller's await sees the failure.
    this._storage.setItem(key, JSON.stringify(value));
  }

  delete(key: string): void {
    this._storage.removeItem(key);
  }

  get port(): PreferencesPort {
    return {
      getString: async (key) => {
        const v = this.read(key);
        return typeof v === 'string' ? v : undefined;
      },
      getBool: async (key) => {
        const v = this.read(key);
        return typeof v === 'boolean' ? v : undefined;
      },
      getInt: async (key) => {
        const v = this.read(key);
        return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
      },
      setString: async (key, value) => this.write(key, String(value)),
      setBool: async (key, value) => this.write(key, Boolean(value)),
      setInt: async (key, value) => {
        if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer for "${key}": ${value}`);
        this.write(key, value);
      },
      remove: async (key) => this.delete(key),
    } satisfies PreferencesPort;
  }
}
