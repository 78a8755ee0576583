import { ApiException } from '../api/apiClient';
import { RequestTimeoutError } from '../api/apiClient';
import { enrichUserError, type ErrorHint, type FailureFacts } from '../services/errorHints';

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
