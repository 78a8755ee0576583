// The pure rules of the restart schedule panel: how its texts are read into the numbers that are sent,
// and the lines that tell the admin what a restart will do. No React here, so Node tests reach them.

import type { RestartPreFields } from '../../api/models';

/** What a lock field that holds no integer stands for. */
export const DEFAULT_LOCK_SECONDS = 300;
/** What a kick field that holds no integer stands for. */
export const DEFAULT_KICK_SECONDS = 60;
/** Neither lock nor kick can run earlier than an hour before the restart. */
export const MAX_PRE_SECONDS = 3600;
/** Warnings run at most three hours ahead. */
const MAX_WARNING_MINUTES = 180;

const INTEGER = /^[+-]?\d+$/;

/** A whole number written in decimal (a sign allowed), or undefined for anything else. */
function readInteger(text: string): number | undefined {
  const t = text.trim();
  return INTEGER.test(t) ? Number(t) : undefined;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/**
 * The minutes before a restart at which players are warned, from free text: pieces split at commas,
 * semicolons and blanks; non-integers and values outside 1..180 dropped; strictly descending, no repeats.
 * "30; 5,5 10 abc 0 200 180" gives [180, 30, 10, 5].
 */
export function parseMins(text: string): number[] {
  const seen = new Set<number>();
  for (const piece of text.split(/[,;\s]+/)) {
    const n = readInteger(piece);
    if (n !== undefined && n >= 1 && n <= MAX_WARNING_MINUTES) seen.add(n);
  }
  return [...seen].sort((a, b) => b - a);
}

/**
 * A "seconds before the restart" field as the number that is shown and sent: the integer it holds, or
 * `fallback` when it holds none, clamped to 0..3600. The field itself keeps what was typed.
 */
export function readSeconds(text: string, fallback: number): number {
  return clamp(readInteger(text) ?? fallback, 0, MAX_PRE_SECONDS);
}

/**
 * A whole hour or minute for a new schedule, or the reason it is refused: a restart at a time nobody
 * typed ("25" made 23, "" made 0) would be worse than none, so nothing is clamped.
 */
export function readClock(text: string, max: number): number | string {
  if (text.trim() === '') return 'Obrigatório';
  const n = readInteger(text);
  return n !== undefined && n >= 0 && n <= max ? n : `De 0 a ${max}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of a new schedule, as the list shows its times. */
export function clockLabel(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** The refusal of a time the list already holds, or undefined. */
export function duplicateTime(label: string, times: readonly { timeLabel: string }[]): string | undefined {
  return times.some((t) => t.timeLabel === label) ? `Já existe um restart às ${label}` : undefined;
}

export interface SequenceOptions {
  announceEnabled: boolean;
  lockEnabled: boolean;
  lockSeconds: number;
  kickEnabled: boolean;
  kickSeconds: number;
}

/** What runs before every restart, in order: "avisos → T-300s lock → T-60s kick → T-0 restart". */
export function sequenceLine(o: SequenceOptions): string {
  const parts: string[] = [];
  if (o.announceEnabled) parts.push('avisos');
  if (o.lockEnabled) parts.push(`T-${o.lockSeconds}s lock`);
  if (o.kickEnabled) parts.push(`T-${o.kickSeconds}s kick`);
  parts.push('T-0 restart');
  return parts.join(' → ');
}

/**
 * True when both lock and kick run and the lock would not come first: the server should close before
 * the kick, or kicked players reconnect. Lock and kick both at 0 is no order at all, so no warning.
 */
export function showsOrderWarning(o: Omit<SequenceOptions, 'announceEnabled'>): boolean {
  return (
    o.lockEnabled &&
    o.kickEnabled &&
    o.lockSeconds <= o.kickSeconds &&
    !(o.lockSeconds === 0 && o.kickSeconds === 0)
  );
}

/**
 * The folded panel's one line: "3 horários · avisos → T-300s lock → T-0 restart", with the number of
 * schedules switched off when there are any ("3 horários (1 off) · …"), since those do not restart.
 */
export function scheduleSummary(count: number, sequence: string, offCount = 0): string {
  const times = count === 0 ? 'Nenhum horário' : count === 1 ? '1 horário' : `${count} horários`;
  const off = count > 0 && offCount > 0 ? ` (${offCount} off)` : '';
  return `${times}${off} · ${sequence}`;
}

/** The stored pre-restart values the panel edits, as the wire record carries them. */
export type StoredPre = Omit<RestartPreFields, 'admDiscordWebhookUrl'>;

/**
 * One text that changes exactly when a stored value the panel edits changes. Every schedule reload
 * brings a new record with the same values; comparing this keeps the admin's unsaved typing then.
 */
export function preSignature(p: StoredPre): string {
  return JSON.stringify([
    p.lockEnabled,
    p.lockSeconds,
    p.kickEnabled,
    p.kickSeconds,
    p.announceEnabled,
    p.announceMinutes.join(','),
    p.announceMessage,
    p.discordWebhookUrl,
  ]);
}
