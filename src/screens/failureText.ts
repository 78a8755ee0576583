import { ArgumentError, StateError } from '../state/errors';

/**
 * The text a screen shows for a failure it caught: the panel's own words for a refused request, the
 * "Bad state: …"/"Invalid argument(s): …" form for local failures, and the plain message of anything
 * else (a network error), never a stack or an object dump.
 */
export function failureText(error: unknown): string {
  if (error instanceof StateError || error instanceof ArgumentError) return error.toString();
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** A state failure's text without its "Bad state: " prefix (the PIN form shows it so). */
export function withoutBadState(text: string): string {
  return text.replace('Bad state: ', '');
}
