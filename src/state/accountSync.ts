import type { ApiClient } from '../api/apiClient';
import { isAbsent, isJsonObject, toText, type JsonObject } from '../api/json';
import { UnlockMethod, type UnlockAuth } from '../services/unlockAuth';
import { readAccountProfile, readMinutes, readTerms, type AccountProfile } from './accountProfile';

/*
 * The account as the panel keeps it: its profile, the interface preferences it carries from device to
 * device, and the terms it must accept.
 */

/** What the account sync needs of the rest of the state. */
export interface AccountSyncHost {
  readonly api: ApiClient;
  readonly unlockAuth: UnlockAuth;
  isStaff: boolean;
  accountSteamId: string | undefined;
  accountName: string | undefined;
  termsRequired: boolean;
  termsVersion: string;
  termsUrl: string;
  setInactivityTimeoutMinutes(minutes: number, options?: { syncRemote?: boolean }): Promise<void>;
  setUnlockMethod(method: UnlockMethod, options?: { syncRemote?: boolean }): Promise<void>;
  notifyListeners(): void;
}

export function applyProfile(state: AccountSyncHost, profile: AccountProfile): void {
  state.isStaff = profile.isStaff;
  state.accountSteamId = profile.accountSteamId;
  state.accountName = profile.accountName;
}

export function applyTerms(state: AccountSyncHost, me: JsonObject): void {
  const terms = readTerms(me);
  if (!terms) {
    state.termsRequired = false;
    return;
  }
  state.termsRequired = terms.required;
  state.termsVersion = terms.version;
  if (terms.url) state.termsUrl = terms.url;
}

export async function acceptCurrentTerms(state: AccountSyncHost): Promise<void> {
  const res = await state.api.acceptTerms(state.termsVersion);
  const terms = res.terms;
  state.termsRequired = isJsonObject(terms) && terms.required === true;
  state.notifyListeners();
}

/** The interface preferences the account keeps on the panel, applied here without sending them back. */
async function applyUiPrefs(state: AccountSyncHost, prefs: JsonObject): Promise<void> {
  const minutes = readMinutes(prefs.inactivityTimeoutMinutes);
  if (minutes !== undefined) await state.setInactivityTimeoutMinutes(minutes, { syncRemote: false });
  if (!isAbsent(prefs.unlockMethod)) {
    let method = UnlockMethod.parse(toText(prefs.unlockMethod));
    // A PIN chosen on another device cannot unlock this one: fall back to the password.
    if (method === 'pin' && !(await state.unlockAuth.hasPin())) method = 'password';
    await state.setUnlockMethod(method, { syncRemote: false });
  }
}

/**
 * Applies the account's profile and interface preferences kept on the panel, then its terms state. Any
 * failure ends it quietly; what was applied before stays.
 */
export async function syncUiPrefsFromApi(state: AccountSyncHost): Promise<void> {
  let me: JsonObject;
  try {
    me = await state.api.getMe();
  } catch {
    return; // Quiet by design: a failed sync leaves the local choices as they are.
  }
  const customer = me.customer;
  if (isJsonObject(customer)) {
    applyProfile(state, readAccountProfile(customer));
    if (isJsonObject(customer.uiPrefs)) {
      try {
        await applyUiPrefs(state, customer.uiPrefs);
      } catch {
        // A method this device cannot use (biometrics chosen on another phone) keeps the local one.
        // It must not skip the terms below: the account would use the app without accepting them.
      }
    }
    state.notifyListeners();
  }
  applyTerms(state, me);
  state.notifyListeners();
}
