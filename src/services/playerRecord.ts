import type { HistoryEntry } from './commandHistory';
import type { Recording } from './recording';

/** What this device knows of one player: what it recorded of him, and what it did to him. */
export interface PlayerRecord {
  readonly steam: string;
  /** Names seen with this Steam id, most recent first (at least the one asked with). */
  readonly names: readonly string[];
  readonly firstSeen?: number;
  readonly lastSeen?: number;
  readonly onlineMs: number;
  readonly kills: number;
  readonly deaths: number;
  /** Commands sent from this device on him, newest first. */
  readonly actions: readonly HistoryEntry[];
}

/**
 * One player's record. An action counts as his when it carries his Steam id; an older entry without
 * one counts by a player command's target, when that is a name seen with his Steam id.
 */
export function buildPlayerRecord(
  recording: Recording,
  history: readonly HistoryEntry[],
  steam: string,
  name = '',
): PlayerRecord {
  const seen = recording.player(steam);
  const names = [...seen.names];
  if (name && !names.includes(name)) names.push(name);
  const known = new Set(names);
  const actions = history
    .filter((e) => {
      const s = e.values.steam;
      if (typeof s === 'string' && s) return s === steam;
      return e.kind === 'player' && known.has(e.target);
    })
    .sort((a, b) => b.at - a.at);
  return { ...seen, steam, names, actions };
}
