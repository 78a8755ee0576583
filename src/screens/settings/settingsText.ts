/**
 * Pure rules of the settings tab: parsing what was typed, the confirmation texts, and which value a
 * live-setting switch shows.
 */

/** A decimal integer with an optional sign, after trimming; undefined for anything else. */
export function parseDecimalInt(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const v = Number(t);
  return Number.isSafeInteger(v) ? v : undefined;
}

/**
 * The idle field as typed: digits, and a minus sign in front when one was typed there, so that a
 * negative number reaches the check and is refused rather than saved as its digits.
 */
export function idleFieldText(raw: string): string {
  const digits = raw.replace(/[^0-9]/g, '');
  return raw.trimStart().startsWith('-') ? `-${digits}` : digits;
}

/** The confirmation after saving the idle time `c` (already clamped to what was stored). */
export function idleSavedMessage(c: number): string {
  return c === 0
    ? 'Salvo: bloqueio por inatividade desativado.'
    : `Salvo: tranca após ${c} min sem interação.`;
}

/** The idle minutes as the state stores them. */
export function clampIdleMinutes(v: number): number {
  return Math.min(1440, Math.max(0, v));
}

/** The text form of a failure with the first occurrence of each prefix removed, in the given order. */
export function failureTextWithout(error: unknown, ...prefixes: string[]): string {
  let text = String(error);
  for (const p of prefixes) text = text.replace(p, '');
  return text;
}

export const BAD_STATE = 'Bad state: ';
export const INVALID_ARGUMENT = 'Invalid argument(s): ';

/**
 * What a live-setting switch shows: the user's choice once touched, else the server's current value
 * from the snapshot, else the switch's default.
 */
export function switchValue(
  choice: boolean | undefined,
  fromSnapshot: boolean | undefined,
  fallback: boolean,
): boolean {
  return choice ?? fromSnapshot ?? fallback;
}

export const INTERVAL_MIN = 10;
export const INTERVAL_MAX = 90;

/** The telemetry interval in seconds, or undefined when it is not a whole number in 10…90. */
export function parseInterval(text: string): number | undefined {
  const v = parseDecimalInt(text);
  return v !== undefined && v >= INTERVAL_MIN && v <= INTERVAL_MAX ? v : undefined;
}
