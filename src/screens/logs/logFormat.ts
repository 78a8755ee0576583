import type { SentinelLog } from '../../api/models';

/** Status colour and icon of a log entry, keyed on substrings of its event type. */
export interface LogStatus {
  /** CSS colour, #RRGGBB. */
  color: string;
  /** One code point, no variation selector. */
  icon: string;
}

const CRASH: LogStatus = { color: '#FF8A8A', icon: '\u{1F4A5}' };
const STOPPED: LogStatus = { color: '#C9C9C9', icon: '\u23F9' };
const STARTED: LogStatus = { color: '#00B4FF', icon: '\u25B6' };
const BOOT: LogStatus = { color: '#00B4FF', icon: '\u{1F7E2}' };
const OTHER: LogStatus = { color: '#3AD0FF', icon: '\u{1F4CB}' };

// Order matters: "crash_stop" is a crash, and "server_restart" reads as a start ("restart" holds "start").
const RULES: readonly [string, LogStatus][] = [
  ['crash', CRASH],
  ['stop', STOPPED],
  ['offline', STOPPED],
  ['start', STARTED],
  ['online', STARTED],
  ['boot', BOOT],
];

export function logStatus(eventType: string): LogStatus {
  const e = eventType.toLowerCase();
  for (const [needle, status] of RULES) if (e.includes(needle)) return status;
  return OTHER;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM HH:mm:ss" in the device's local time zone, 24-hour clock. */
export function fmtLogTime(at: Date): string {
  return (
    `${two(at.getDate())}/${two(at.getMonth() + 1)} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

const sameLog = (a: SentinelLog, b: SentinelLog) =>
  a === b ||
  (a.eventType === b.eventType &&
    a.title === b.title &&
    a.message === b.message &&
    a.probableCause === b.probableCause &&
    a.serverName === b.serverName &&
    a.createdAt?.getTime() === b.createdAt?.getTime());

/** Whether two log feeds show the same entries in the same order (every poll reads the feed afresh). */
export const sameLogs = (a: readonly SentinelLog[], b: readonly SentinelLog[]): boolean =>
  a === b || (a.length === b.length && a.every((log, i) => sameLog(log, b[i] as SentinelLog)));
