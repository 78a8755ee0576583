import { ApiException } from '../api/apiClient';

/**
 * The text of a failure as the user sees it: the panel's own message for a refusal, the "Bad state: …"
 * form of our local failures, the platform's message for anything else (a network error).
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) {
    // Our own failures define their text form; plain platform errors only carry a message.
    if (error.toString !== Error.prototype.toString) return error.toString();
    return error.message || String(error);
  }
  return String(error);
}
