import { ApiException, RequestTimeoutError } from '../api/apiClient';
import { ErrorHint, NETWORK_CAUSE, enrichUserError, type FailureFacts } from '../services/errorHints';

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

/** What the error's kind says beyond its words: the panel's status, or that no answer came. */
export function failureFacts(error: unknown): FailureFacts {
  if (error instanceof ApiException) return error.status === undefined ? {} : { status: error.status };
  if (error instanceof RequestTimeoutError) return { transport: true };
  return {};
}

/** The hint of a caught failure, read by its kind and status first and its words after. */
export function failureHint(error: unknown, context?: string): ErrorHint {
  return enrichUserError(failureText(error), context, failureFacts(error));
}

/** The head line of a request that never got an answer from the panel, in place of the platform's words. */
export const NO_CONNECTION = 'Sem conexão com o painel.';

/**
 * True for a request that never got an answer: the platform's own network failure ("Failed to fetch",
 * the Android plugin's Java message). Not a refusal, not one of our errors, not a reply we could not read.
 */
export function isUnanswered(error: unknown): boolean {
  if (error instanceof ApiException || !(error instanceof Error)) return false;
  if (error.toString !== Error.prototype.toString || error.name === 'TimeoutError') return false;
  return enrichUserError(failureText(error)).probableCause === NETWORK_CAUSE;
}

/**
 * The failure of the server list with its hint, as the shell shows it. A request that never got an
 * answer reads "Sem conexão com o painel." instead of the platform's words, which are English and
 * vary with the browser or the Android plugin.
 */
export function serverListFailure(error: unknown): string {
  const hint = failureHint(error);
  if (!isUnanswered(error)) return hint.display;
  return new ErrorHint(NO_CONNECTION, hint.probableCause, hint.suggestion).display;
}
