import { ApiException } from '../api/apiClient';
import { enrichUserError } from '../services/errorHints';
import { pageWords } from '../services/pageWords';
import { ArgumentError, StateError } from '../state/errors';

/**
 * The text a screen shows for a failure it caught: the panel's own words for a refused request, the
 * "Bad state: …"/"Invalid argument(s): …" form for local failures, and for anything else (a network
 * error, a garbled reply) the platform's message with the hint of what to check, since a bare
 * "Failed to fetch" tells the user nothing. Never a stack or an object dump.
 */
export function failureText(error: unknown): string {
  if (error instanceof StateError || error instanceof ArgumentError) return error.toString();
  if (error instanceof ApiException) {
    // A gateway's error page comes through as the refusal's text: show its words, not its markup.
    const page = pageWords(error.message);
    return page === undefined ? error.message : enrichUserError(page).display;
  }
  if (error instanceof Error) return enrichUserError(error.message || error.name).display;
  return String(error);
}

/** A state failure's text without its "Bad state: " prefix (the PIN form shows it so). */
export function withoutBadState(text: string): string {
  return text.replace('Bad state: ', '');
}
