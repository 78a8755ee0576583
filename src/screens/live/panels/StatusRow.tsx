import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { accentColor, dangerColor, mutedColor, warningAmber } from '../../../theme';
import { statusText } from '../liveFormat';

const rowSx = { display: 'flex', alignItems: 'center', gap: 1, minHeight: 28 } as const;
const dotBase = { flex: '0 0 auto', width: 8, height: 8, borderRadius: '50%' } as const;
const dotOnSx = {
  ...dotBase,
  backgroundColor: accentColor,
  boxShadow: `0 0 6px 2px ${accentColor}66`,
} as const;
const dotOffSx = { ...dotBase, backgroundColor: mutedColor, boxShadow: 'none' } as const;
const textSx = {
  flex: '1 1 auto',
  minWidth: 0,
  color: mutedColor,
  fontSize: 12,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
const warningSx = { display: 'flex', p: 0.5, m: -0.5, cursor: 'help' } as const;
const warningIconSx = { color: dangerColor, fontSize: 20 } as const;

/**
 * Pulse dot, "Atualizado HH:mm:ss" (or the wait for the mod's first report) and, while the last poll
 * failed, a muted dot and a warning icon carrying what failed.
 */
export function StatusRow({
  lastSeenAt,
  error,
  stale = false,
}: {
  lastSeenAt?: string | null;
  error?: string | null;
  /** The newest poll failed: the dot goes out, as the pulse it shows is no longer current. */
  stale?: boolean;
}) {
  return (
    <StatusLine pulse={lastSeenAt != null && !stale} error={error}>
      {statusText(lastSeenAt)}
    </StatusLine>
  );
}

/**
 * The status row around its text. The live tab hands it an element that draws the text by itself, so
 * a poll that only moves the clock redraws that text and not the row, its dot and its styles.
 */
export const StatusLine = memo(function StatusLine({
  pulse,
  error,
  children,
}: {
  /** The mod has reported and the newest poll came through. */
  pulse: boolean;
  error?: string | null;
  children: ReactNode;
}) {
  return (
    <Box data-testid="status-row" sx={rowSx}>
      <Box aria-hidden sx={pulse ? dotOnSx : dotOffSx} />
      <Typography sx={textSx}>{children}</Typography>
      {error ? (
        // A tap (or hover) tells what failed; the last snapshot stays on screen meanwhile.
        <Tooltip title={error} enterTouchDelay={0} leaveTouchDelay={5000} placement="bottom-end">
          <Box component="span" role="img" aria-label="Falha ao atualizar" tabIndex={0} sx={warningSx}>
            <WarningAmberRounded sx={warningIconSx} />
          </Box>
        </Tooltip>
      ) : null}
    </Box>
  );
});

/** Shown only while the mod has never reported: the panel knows the server but the mod is silent. */
export function TelemetryBanner({ lastSeenAt }: { lastSeenAt?: string | null }) {
  if (lastSeenAt != null) return null;
  return (
    <Box
      role="status"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        px: 1.5,
        py: 1,
        borderRadius: '6px',
        border: `1px solid ${warningAmber}55`,
        backgroundColor: `${warningAmber}1A`,
      }}
    >
      <Typography sx={{ color: warningAmber, fontSize: 12.5, lineHeight: 1.35 }}>
        Mod Live instalado, mas ainda sem pulso. Confira o token e reinicie o servidor.
      </Typography>
    </Box>
  );
}
