import { roundHalfAway } from '../liveFormat';

/** Game metres, as typed into and read from the coordinates dialogs. */
export interface GameXYZ {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

// A plain decimal number, as a phone's numeric keyboard types it: optional sign, digits with at most one
// point, an optional exponent. Anything else (letters, two points, a lone sign) does not parse.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads an X or Z field: trimmed, every "," taken as the decimal point. `undefined` when the text is
 * not a finite decimal number (an empty field included), so the caller refuses rather than sending 0.
 */
export function readCoord(text: string): number | undefined {
  const t = text.trim().replace(/,/g, '.');
  if (!DECIMAL.test(t)) return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

/** Reads the optional Y field: empty or unreadable is 0, which asks the server for the ground height. */
export function readHeight(text: string): number {
  if (text.trim() === '') return 0;
  return readCoord(text) ?? 0;
}

/** A coordinate prefilled into a field: one decimal digit (7532.44 → "7532.4"). */
export function fieldText(v: number): string {
  return Number.isFinite(v) ? v.toFixed(1) : '0.0';
}

/** "Agora: x, y, z" in whole metres, halves away from zero. */
export function nowLine(p: GameXYZ): string {
  return `Agora: ${roundHalfAway(p.x)}, ${roundHalfAway(p.y)}, ${roundHalfAway(p.z)}`;
}
