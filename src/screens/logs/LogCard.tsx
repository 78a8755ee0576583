/*
 * Draws one log entry as a card: a header row with icon, event type and time, then the title and
 * up to four optional lines. logStatus turns the event type into the colour and icon, and
 * enrichLogHint supplies the cause and suggestion. Message, cause and suggestion are skipped when
 * blank, but the server line depends only on serverName being defined, so an empty name still
 * takes up its line.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SentinelLog } from '../../api/models';
import { enrichLogHint } from '../../services/errorHints';
import { cardFill, mutedColor, textColor } from '../../theme';
import { fmtLogTime, logStatus } from './logFormat';
import './logIcons.css';

/**
 * The status glyphs are text. A colour emoji font of the system draws them where there is one; the
 * bundled subset stands in where there is none.
 */
const LOG_ICON_FONTS =
  '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", "Zantelo Log Icons", sans-serif';

/**
 * Whitespace alone counts as absent, so '   ' adds no empty paragraph. As a type guard it also
 * narrows away undefined.
 */
const present = (s: string | undefined): s is string => s !== undefined && s.trim() !== '';

/** One entry of the server's log and alert feed, outlined in its status colour. */
export function LogCard({ log }: { log: SentinelLog }) {
  // One colour serves both the type label and the border, where alpha() thins it to 35%. It must
  // stay in a format alpha() can parse, such as the hex values in logFormat.ts.
  const { color, icon } = logStatus(log.eventType);
  // The cause is rendered from this result, not from log.probableCause, because the helper can
  // fill one in: a crash entry without a cause still shows a default cause and a suggestion.
  const hint = enrichLogHint(log.eventType, log.message, log.probableCause, log.title);
  return (
    <Box
      component="article"
      data-testid="log-card"
      sx={{
        bgcolor: cardFill,
        border: `1px solid ${alpha(color, 0.35)}`,
        borderRadius: '10px',
        p: 1.5,
        color: textColor,
        overflowWrap: 'anywhere',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Box component="span" aria-hidden sx={{ fontSize: 15, lineHeight: 1, fontFamily: LOG_ICON_FONTS }}>
          {icon}
        </Box>
        <Typography
          component="span"
          data-testid="log-type"
          sx={{ flex: 1, minWidth: 0, color, fontWeight: 800, fontSize: 13, letterSpacing: 0.3 }}
        >
          {log.eventType.toUpperCase()}
        </Typography>
        {log.createdAt && (
          <Typography
            component="time"
            dateTime={log.createdAt.toISOString()}
            sx={{ color: mutedColor, fontSize: 11 }}
          >
            {fmtLogTime(log.createdAt)}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontWeight: 600, mt: 0.5 }}>{log.title}</Typography>
      {present(log.message) && (
        // Shown as received: panel messages may carry their own line breaks.
        <Typography sx={{ fontSize: 14, mt: 0.5, whiteSpace: 'pre-wrap' }}>{log.message}</Typography>
      )}
      {present(hint.probableCause) && (
        <Typography sx={{ fontSize: 12, color: mutedColor, mt: 0.75 }}>
          Causa provável: {hint.probableCause}
        </Typography>
      )}
      {present(hint.suggestion) && (
        <Typography sx={{ fontSize: 12, mt: 0.5 }}>Sugestão: {hint.suggestion}</Typography>
      )}
      {log.serverName !== undefined && (
        <Typography
          data-testid="log-server"
          sx={{ fontSize: 12, color: mutedColor, mt: 0.75, minHeight: '1em' }}
        >
          {log.serverName}
        </Typography>
      )}
    </Box>
  );
}
