import { ApiException } from '../api/apiClient';
import { enrichUserError } from '../services/errorHints';
import { ArgumentError, StateError } from '../state/errors';

/**
 * The text a screen shows for a failure it caught: the panel's own words for a refused request, the
 * "Bad state: …"/"Invalid argument(s): …" form for local failures, and for anything else (a network
 * error, a garbled reply) the platform's message with the hint of what to check, since a bare
 * "Failed to fetch" tells the user nothing. Never a stack or an object dump.
 */
export function failureText(error: unknown): string {
  if (error instanceof StateError || error instanceof ArgumentError) return error.toString();
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return enrichUserError(error.message || error.name).display;
  return String(error);
}

/** A state failure's text without its "Bad state: " prefix (the PIN form shows it so). */
export function withoutBadState(text: string): string {
  return text.replace('Bad state: ', '');
}
