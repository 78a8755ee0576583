import { isAbsent, isJsonObject, toText, type JsonObject } from '../api/json';

/** What the state keeps of the panel account's profile ("customer" member of the login and account replies). */
export interface AccountProfile {
  isStaff: boolean;
  accountSteamId: string | undefined;
  accountName: string | undefined;
}

const STEAM_ID64 = /^\d{15,20}$/;

/** Reads role, SteamID64 and display name from a profile map. */
export function readAccountProfile(customer: JsonObject): AccountProfile {
  const role = toText(customer.role) ?? '';
  const steam = (toText(customer.steamId64) ?? '').trim();
  // The first member that is present wins, even when it is empty: an empty displayName hides fullName.
  const nameKey = ['steamPersona', 'displayName', 'fullName'].find((k) => !isAbsent(customer[k]));
  const name = nameKey ? (toText(customer[nameKey]) ?? '').trim() : '';
  return {
    isStaff: role.toLowerCase() === 'staff',
    accountSteamId: STEAM_ID64.test(steam) ? steam : undefined,
    accountName: name || undefined,
  };
}

/** The terms-of-use state carried by the "terms" member of an account reply. */
export interface TermsInfo {
  required: boolean;
  version: string;
  /** The terms page address when the panel gave a non-blank one. */
  url: string | undefined;
}

/** Undefined when the reply has no "terms" map, which means nothing has to be accepted. */
export function readTerms(reply: JsonObject): TermsInfo | undefined {
  const t = reply.terms;
  if (!isJsonObject(t)) return undefined;
  const url = (toText(t.url) ?? '').trim();
  return { required: t.required === true, version: toText(t.version) ?? '', url: url || undefined };
}

/**
 * A non-negative decimal integer read from a preference value's text form ("15" and 15 alike);
 * undefined when it is not a whole number or is negative.
 */
export function readMinutes(value: unknown): number | undefined {
  const t = (toText(value) ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}
