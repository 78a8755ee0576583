/**
 * Texts of the FPS audit page, built from the panel's status object. The object is shown as the panel
 * sends it, so every reader here is tolerant of missing keys and unexpected types.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The textual form of a JSON value as the status line writes it; a missing value reads "null". */
export function jsonText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A frame rate rounded to the nearest integer, halves away from zero; "—" when it is not a number. */
export function fmtFps(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return String(r === 0 ? 0 : r); // no "-0"
}

/** The current (or last) run, when the status has one. */
export function currentRun(status: unknown): JsonObject | undefined {
  return isObject(status) && isObject(status['current']) ? status['current'] : undefined;
}

function liveFps(status: unknown): JsonObject | undefined {
  return isObject(status) && isObject(status['liveFps']) ? status['liveFps'] : undefined;
}

// A phase index or sample list of an unexpected type is shown as "?" rather than as a guess.
function phaseNumber(v: Json | undefined): string {
  if (v === undefined || v === null) return '1';
  return typeof v === 'number' ? String(v + 1) : '?';
}

function sampleCount(v: Json | undefined): string {
  if (v === undefined || v === null) return '0';
  return Array.isArray(v) ? String(v.length) : '?';
}

/** The one line of the "Status" card. */
export function statusLine(status: unknown): string {
  const run = currentRun(status);
  const live = liveFps(status);
  if (!run) {
    const paused = live?.['modPaused'] === true ? ' (mod pausado)' : '';
    return `Sem run. FPS ao vivo: ${fmtFps(live?.['fps'])}${paused}`;
  }
  const phase = run['phase'] === 'mod_off' ? 'OFF' : 'ON';
  return (
    `Run ${jsonText(run['status'])} · fase ${phaseNumber(run['phaseIndex'])}/${jsonText(run['totalPhases'])} ` +
    `${phase} · amostras ${sampleCount(run['samples'])} · FPS ${fmtFps(live?.['fps'])}`
  );
}

export interface AuditResults {
  impactLine: string;
  probableCause: string;
  /** The whole results object, indented two spaces per level. */
  json: string;
}

/** The "Resultado" card's texts, when the run has a results object. */
export function auditResults(status: unknown): AuditResults | undefined {
  const r = currentRun(status)?.['results'];
  if (!isObject(r)) return undefined;
  const impact = r['estimatedImpactFps'];
  const cause = r['probableCause'];
  return {
    impactLine: `Δ estimado: ${impact === undefined || impact === null ? '—' : jsonText(impact)} FPS`,
    probableCause: cause === undefined || cause === null ? '' : jsonText(cause),
    json: JSON.stringify(r, null, 2),
  };
}
