import { ApiException } from '../api/apiClient';
import { enrichUserError } from '../services/errorHints';
import { pageWords } from '../services/pageWords';
import { failureFacts, failureText } from '../state';

/**
 * What a screen shows for a failure it caught. It starts from the failure's text: the panel's own words
 * for a refused request, the "Bad state: …"/"Invalid argument(s): …" form for local failures. Anything
 * else (a network error, a garbled reply) gets the hint of what to check, since a bare "Failed to fetch"
 * tells the user nothing, and a gateway's error page is shown by its words. Never a stack or an object
 * dump.
 */
export function failureDisplay(error: unknown): string {
  const text = failureText(error);
  if (error instanceof ApiException)
    return pageWords(text) === undefined
      ? text
      : enrichUserError(text, undefined, failureFacts(error)).display;
  const isPlatformError = error instanceof Error && error.toString === Error.prototype.toString;
  return isPlatformError ? enrichUserError(text).display : text;
}

/** A state failure's text without its "Bad state: " prefix (the PIN form shows it so). */
export function withoutBadState(text: string): string {
  return text.replace('Bad state: ', '');
}
