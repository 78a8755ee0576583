/**
 * Pure texts of the live tab: the statistics strip cells, the status line, console rows and player
 * positions. No React here, so every rule is checked in Node.
 */

/** Stands for an unknown value in every cell. */
export const DASH = '\u2014';

/** The statistics map of a snapshot: text keys, numeric values. */
export type LiveStats = Readonly<Record<string, number | undefined>>;

/** What the strip and the status row read from a live snapshot. */
export interface StripSnapshot {
  readonly stats: LiveStats;
  readonly players: readonly unknown[];
  readonly playersOnline?: number | null;
  readonly playersMax?: number | null;
  readonly fpsSource?: string | null;
  readonly tickSource?: string | null;
}

/** One statistics value, or undefined when the snapshot does not carry it. */
export function statOf(stats: LiveStats, key: string): number | undefined {
  const v = Object.hasOwn(stats, key) ? stats[key] : undefined;
  return typeof v === 'number' && !Number.isNaN(v) ? v : undefined;
}

/** Rounds to an integer with halves going away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(v: number): number {
  const r = Math.round(Math.abs(v));
  return v < 0 ? -r : r;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Players online: the reported count when present, otherwise the length of the player list. */
export function playersOnlineOf(s: StripSnapshot): number {
  return s.playersOnline ?? s.players.length;
}

/** "Players" cell: online, "/", maximum or the dash. */
export function fmtPlayers(s: StripSnapshot): string {
  return `${playersOnlineOf(s)}/${s.playersMax ?? DASH}`;
}

const MAX_UPTIME_SEC = 1073741824;

/** "Uptime" cell: seconds as "59s", "59m", "1h 1m", "47h 59m", "2d 0h". */
export function fmtUp(seconds?: number | null): string {
  if (seconds == null || Number.isNaN(seconds)) return DASH;
  const s = Math.min(Math.max(Math.trunc(seconds), 0), MAX_UPTIME_SEC);
  if (s < 60) return `${s}s`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m}m`;
  const h = Math.floor(m / 60);
  if (h < 48) return m % 60 === 0 ? `${h}h` : `${h}h ${m % 60}m`;
  return `${Math.floor(h / 24)}d ${h % 24}h`;
}

const TRUSTED_TICK_SOURCES = new Set(['engine', 'frame', 'rpt_tick']);

/**
 * "Server FPS" cell: the reported FPS when plausible, otherwise one derived from the average tick.
 * A derived rate from an untrusted source is only shown where it cannot be the idle loop of an empty
 * server (which reports fast ticks that say nothing about load).
 */
export function fmtLiveFps(s: StripSnapshot): string {
  if ((s.fpsSource ?? '').toLowerCase() === 'idle_cleared') return DASH;
  const fps = statOf(s.stats, 'fps');
  if (fps !== undefined && fps > 0 && fps <= 120) return String(roundHalfAway(fps));

  const raw = statOf(s.stats, 'tickMs');
  if (raw === undefined || !(raw > 0)) return DASH;
  // Below 1 the mod reports seconds, not milliseconds.
  const tick = raw < 1 ? raw * 1000 : raw;
  if (tick < 1 || tick > 250) return DASH;
  const rate = 1000 / tick;
  if (rate <= 0 || rate > 120) return DASH;

  const trusted = TRUSTED_TICK_SOURCES.has((s.tickSource ?? '').toLowerCase());
  if (trusted || (playersOnlineOf(s) > 0 && tick >= 14) || tick >= 20) {
    return String(roundHalfAway(rate));
  }
  return DASH;
}

/**
 * "Avg tick" cell: one decimal digit and "ms", e.g. "16.7ms". A tick between 0 and 1 is in seconds, as
 * the FPS cell reads it too; written as it came it would show a 20 ms tick as "0.0ms".
 */
export function fmtAvgTick(s: StripSnapshot): string {
  const raw = statOf(s.stats, 'tickMs');
  if (raw === undefined) return DASH;
  const tick = raw > 0 && raw < 1 ? raw * 1000 : raw;
  return `${(roundHalfAway(tick * 10) / 10).toFixed(1)}ms`;
}

/** "Entities" cell: the entity count, or the sampled count when the full one is missing. */
export function fmtEntities(s: StripSnapshot): string {
  const n = statOf(s.stats, 'entities') ?? statOf(s.stats, 'entitySample');
  return n === undefined ? DASH : String(roundHalfAway(n));
}

/** "Game time" cell: the in-game clock as "07:05". */
export function fmtGameTime(s: StripSnapshot): string {
  const hour = statOf(s.stats, 'gameHour');
  if (hour === undefined) return DASH;
  const minute = statOf(s.stats, 'gameMinute') ?? 0;
  return `${pad2(Math.trunc(hour))}:${pad2(Math.trunc(minute))}`;
}

/** The six texts of the statistics strip, in the strip's order. */
export interface StripTexts {
  playersText: string;
  uptimeText: string;
  fpsText: string;
  avgTickText: string;
  entitiesText: string;
  gameTimeText: string;
}

export function stripTexts(s: StripSnapshot): StripTexts {
  return {
    playersText: fmtPlayers(s),
    uptimeText: fmtUp(statOf(s.stats, 'uptimeSec')),
    fpsText: fmtLiveFps(s),
    avgTickText: fmtAvgTick(s),
    entitiesText: fmtEntities(s),
    gameTimeText: fmtGameTime(s),
  };
}

/** A local wall-clock time as "HH:mm:ss" (24-hour). */
export function fmtClock(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

// Date.parse also accepts free-form texts ("Dec 19 2026"); only ISO-8601 date-times count here.
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses an ISO-8601 date-time; undefined when the text is not one. */
export function parseIsoDateTime(text: string): Date | undefined {
  const t = text.trim();
  if (!ISO_DATE_TIME.test(t)) return undefined;
  // An hours-only offset ("+03") is valid ISO-8601, but Date.parse wants the minutes as well.
  const ms = Date.parse(
    t
      .replace(' ', 'T')
      .replace(',', '.')
      .replace(/(T[\d:.]+[+-]\d{2})$/, '$1:00'),
  );
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

export const WAITING_TELEMETRY = 'Aguardando telemetria do mod';

/**
 * Text of the status row. With a time the mod reported, the local time of it; an unreadable time shows
 * the current time, since the snapshot did arrive just now.
 */
export function statusText(
  lastSeenAt: string | null | undefined,
  now: () => Date = () => new Date(),
): string {
  if (lastSeenAt == null) return WAITING_TELEMETRY;
  return `Atualizado ${fmtClock(parseIsoDateTime(lastSeenAt) ?? now())}`;
}

/** First line of a console row: "HH:mm:ss · type", the time empty when the event has none. */
export function eventMetaText(eventType: string, createdAt: Date | null | undefined): string {
  const valid = createdAt && !Number.isNaN(createdAt.getTime());
  return `${valid ? fmtClock(createdAt) : ''} \u00b7 ${eventType}`;
}

export const CONSOLE_COLORS = {
  default: '#9DD4FF',
  kill: '#FFB4B4',
  leave: '#C9C9C9',
  boot: '#E8C56A',
  adm: '#E8B84A',
} as const;

/** Colour of a console message by its event type; a later matching rule wins (so "adm_kill" is gold). */
export function consoleColor(eventType: string): string {
  let color: string = CONSOLE_COLORS.default;
  if (eventType.includes('kill')) color = CONSOLE_COLORS.kill;
  if (eventType.includes('leave')) color = CONSOLE_COLORS.leave;
  if (eventType.includes('boot')) color = CONSOLE_COLORS.boot;
  if (eventType === 'adm_message' || eventType.includes('adm')) color = CONSOLE_COLORS.adm;
  return color;
}

/** Position of a player in the players panel: "x, z" in whole metres. */
export function fmtPlayerPos(p: { x: number; z: number }): string {
  return `${roundHalfAway(p.x)}, ${roundHalfAway(p.z)}`;
}
