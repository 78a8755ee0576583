import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { mutedColor, outlineColor } from '../../theme';
import { consoleColor, eventMetaText } from './liveFormat';

export interface ConsoleEvent {
  readonly eventType: string;
  readonly message?: string | null;
  readonly createdAt?: Date | null;
}

/** Rows kept on screen; the snapshot's first events are the newest. */
export const CONSOLE_MAX_ROWS = 40;
/** Height of a row whose message fits one line, its divider included: 4 + 13 + 16.2 + 4 + 1. */
export const CONSOLE_ROW_HEIGHT = 38.2;

/** The recent game events of the snapshot, one two-line row each, coloured by kind. */
export function Console({ events }: { events: readonly ConsoleEvent[] }) {
  if (events.length === 0) {
    return <Typography sx={{ color: mutedColor, fontSize: 12, p: 1 }}>Aguardando eventos…</Typography>;
  }
  return (
    <Box component="ol" aria-label="Eventos" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {events.slice(0, CONSOLE_MAX_ROWS).map((e, i) => (
        <Box
          component="li"
          // Events carry no id; their position is their identity within one snapshot.
          key={i}
          sx={{ px: 1, py: 0.5, borderTop: i === 0 ? 'none' : `1px solid ${outlineColor}` }}
        >
          <Typography sx={{ color: mutedColor, fontSize: 10, lineHeight: 1.3, fontFamily: 'monospace' }}>
            {eventMetaText(e.eventType, e.createdAt)}
          </Typography>
          <Typography
            data-testid="console-message"
            sx={{ color: consoleColor(e.eventType), fontSize: 12, lineHeight: 1.35, wordBreak: 'break-word' }}
          >
            {e.message ?? e.eventType}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
