/**
 * The words of the connection state: what the banner says while the live polls fail, and how old the
 * data on screen is. Never the raw platform text ("Failed to fetch") nor an address: the user needs to
 * know that the data is stale and since when, not what the browser called the failure.
 */
import { NETWORK_CAUSE, enrichUserError } from '../services/errorHints';

const two = (n: number) => String(n).padStart(2, '0');

/** The local time of day as "HH:MM:SS". */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** How long ago, in the largest units that matter: "há 12 s", "há 3 min 5 s", "há 2 h 10 min". */
export function ageText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  if (s < 60) return `há ${s} s`;
  const m = Math.floor(s / 60);
  if (m < 60) return s % 60 ? `há ${m} min ${s % 60} s` : `há ${m} min`;
  const h = Math.floor(m / 60);
  return m % 60 ? `há ${h} h ${m % 60} min` : `há ${h} h`;
}

const MAX_WORDS = 90;

function oneLine(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > MAX_WORDS ? `${line.slice(0, MAX_WORDS - 1)}…` : line;
}

export interface FailureWords {
  /** "Sem conexão" when the panel could not be reached, else the failure's own words on one line. */
  head: string;
  /** What probably happened, in a sentence. */
  cause: string;
  /** The panel was never reached (or never answered). */
  connection: boolean;
}

/** What a failed poll's text means to the user. */
export function failureWords(errorText: string): FailureWords {
  const hint = enrichUserError(errorText);
  if (hint.probableCause === NETWORK_CAUSE) {
    const stalled = /timeout|timed out|tempo esgotado/i.test(errorText);
    return {
      head: 'Sem conexão',
      cause: stalled ? 'O painel não respondeu a tempo.' : 'O app não alcança o painel.',
      connection: true,
    };
  }
  return {
    head: oneLine(hint.message),
    cause: hint.probableCause ?? 'O painel recusou a atualização.',
    connection: false,
  };
}

export interface ConnectionNotice {
  title: string;
  detail: string;
}

/** The banner while polls fail: "Sem conexão — dados de HH:MM:SS" and the age of the data on screen. */
export function connectionNotice(errorText: string, updatedAt: number, now: number): ConnectionNotice {
  const words = failureWords(errorText);
  return {
    title: `${words.head} — dados de ${clockText(updatedAt)}`,
    detail: `${words.cause} Última atualização ${ageText(now - updatedAt)}; tentando de novo.`,
  };
}
