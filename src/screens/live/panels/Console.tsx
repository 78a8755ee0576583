import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { mutedColor, outlineColor } from '../../../theme';
import { consoleColor, eventMetaText } from '../liveFormat';

export interface ConsoleEvent {
  readonly eventType: string;
  readonly message?: string | null;
  readonly createdAt?: Date | null;
}

/** Rows kept on screen; the snapshot's first events are the newest. */
export const CONSOLE_MAX_ROWS = 40;
/** Height of a row whose message fits one line, its divider included: 4 + 13 + 16.2 + 4 + 1. */
export const CONSOLE_ROW_HEIGHT = 38.2;

/**
 * Whether two lists of events show the same rows: each poll decodes a new list, most often equal to the
 * last one. Only the rows kept on screen are compared, field by field.
 */
export function consoleEventsEqual(a: readonly ConsoleEvent[], b: readonly ConsoleEvent[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const n = Math.min(a.length, CONSOLE_MAX_ROWS);
  for (let i = 0; i < n; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x === y) continue;
    if (x.eventType !== y.eventType || x.message !== y.message) return false;
    if (!Object.is(x.createdAt?.getTime() ?? null, y.createdAt?.getTime() ?? null)) return false;
  }
  return true;
}

const waitingSx = { color: mutedColor, fontSize: 12, p: 1 } as const;
const listSx = { listStyle: 'none', m: 0, p: 0 } as const;
const rowSx = { px: 1, py: 0.5, borderTop: `1px solid ${outlineColor}` } as const;
const firstRowSx = { ...rowSx, borderTop: 'none' } as const;
const metaSx = { color: mutedColor, fontSize: 10, lineHeight: 1.3, fontFamily: 'monospace' } as const;
const messageBase = { fontSize: 12, lineHeight: 1.35, wordBreak: 'break-word' } as const;
/** The message styles by colour, made once each: the kinds of event are few. */
const messageSx = new Map<string, object>();
function messageSxFor(color: string) {
  let sx = messageSx.get(color);
  if (!sx) messageSx.set(color, (sx = { ...messageBase, color }));
  return sx;
}

/** One event's row, drawn again only when what it shows changes (or it becomes the first). */
const ConsoleRow = memo(function ConsoleRow({
  eventType,
  message,
  at,
  first,
}: {
  eventType: string;
  message: string | null | undefined;
  /** The event's time in ms, or null: a number compares by value where a Date would not. */
  at: number | null;
  first: boolean;
}) {
  return (
    <Box component="li" sx={first ? firstRowSx : rowSx}>
      <Typography sx={metaSx}>{eventMetaText(eventType, at === null ? null : new Date(at))}</Typography>
      <Typography data-testid="console-message" sx={messageSxFor(consoleColor(eventType))}>
        {message ?? eventType}
      </Typography>
    </Box>
  );
});

/**
 * Keys for the rows: events carry no id, so a row is known by what it shows (the nth of equal ones).
 * A new event at the top then draws one row; the others move, unchanged, instead of each taking the
 * text of the row above it.
 */
function rowKeys(events: readonly ConsoleEvent[]): string[] {
  const seen = new Map<string, number>();
  return events.map((e) => {
    const k = `${e.createdAt?.getTime() ?? ''}|${e.eventType}|${e.message ?? ''}`;
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return `${k}#${n}`;
  });
}

/** The recent game events of the snapshot, one two-line row each, coloured by kind. */
export function Console({ events }: { events: readonly ConsoleEvent[] }) {
  if (events.length === 0) {
    return <Typography sx={waitingSx}>Aguardando eventos…</Typography>;
  }
  const shown = events.slice(0, CONSOLE_MAX_ROWS);
  const keys = rowKeys(shown);
  return (
    <Box component="ol" aria-label="Eventos" sx={listSx}>
      {shown.map((e, i) => (
        <ConsoleRow
          key={keys[i]}
          eventType={e.eventType}
          message={e.message}
          at={e.createdAt?.getTime() ?? null}
          first={i === 0}
        />
      ))}
    </Box>
  );
}
