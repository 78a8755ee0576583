import type { AppState } from '../../../state';
import { pageWords } from '../../../services/pageWords';
import { failureWords } from '../../../widgets/connectionText';

/** A failed poll's text as shown: a gateway's HTML error page by its words, not its markup. */
function shownError(text: string | null | undefined): string | undefined {
  return text ? (pageWords(text) ?? text) : undefined;
}

/** What a failed poll means, in words: never the platform's "Failed to fetch" or an address. */
export function pollFailure(state: Pick<AppState, 'liveFailed' | 'error'>): string | undefined {
  if (!state.liveFailed || !state.error) return shownError(state.error);
  const words = failureWords(state.error);
  return `${words.head}. ${words.cause}`;
}
