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
  if (error instanceof ApiException) {
    // A gateway's error page comes through as the refusal's text: show its words, not its markup.
    const page = pageWords(error.message);
    return page === undefined ? error.message : enrichUserError(page).display;
  }
  if (error instanceof Error) return enrichUserError(error.message || error.name).display;
  return String(error);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/**
 * The readable words of a text that is an HTML page (its title, else its text without tags), or
 * undefined when the text is not a page.
 */
function pageWords(text: string): string | undefined {
  if (!/^\s*<(!doctype|html|head|body)\b/i.test(text)) return undefined;
  const title = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(text)?.[1];
  const words = (title ?? text.replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, ' ').replace(/<[^>]*>/g, ' '))
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, name: string) => ENTITIES[name] ?? ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return words || 'Resposta inesperada do servidor';
}

/** A state failure's text without its "Bad state: " prefix (the PIN form shows it so). */
export function withoutBadState(text: string): string {
  return text.replace('Bad state: ', '');
}
