import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import Typography from '@mui/material/Typography';
import { accentColor, dangerColor, mutedColor, textColor, warningAmber } from '../../../theme';

export type PowerAction = 'start' | 'stop' | 'restart';

/** What the bar says of the server, and why a button cannot work now (absent: it can). */
export interface PowerView {
  readonly label: string;
  readonly tone: 'on' | 'busy' | 'off' | 'unknown';
  readonly blocked: Partial<Record<PowerAction, string>>;
}

interface PowerBtnProps {
  label: string;
  icon: ReactNode;
  color: string;
  busy: boolean;
  /** Why the button cannot work in the server's state, or nothing. */
  blocked?: string;
  onTap: () => void;
}

/** A power button's style, one per colour, made once: the bar redraws with every command's status. */
function powerBtnSx(color: string) {
  return {
    flex: '1 1 0',
    minWidth: 0,
    color,
    borderColor: `${color}8C`,
    backgroundColor: 'rgba(2, 8, 16, 0.9)',
    fontWeight: 800,
    letterSpacing: 0.3,
    '&:hover': { borderColor: color, backgroundColor: 'rgba(2, 8, 16, 0.9)' },
    // Busy keeps the colours and only dims, so the bar does not flash grey on every command.
    '&.Mui-disabled': { color, borderColor: `${color}8C`, opacity: 0.45 },
  } as const;
}
const POWER_BTN_SX = new Map(
  [accentColor, dangerColor, warningAmber].map((c) => [c, powerBtnSx(c)] as const),
);
const startIcon = <PlayArrowRounded />;
const stopIcon = <StopRounded />;
const restartIcon = <RestartAltRounded />;
const barSx = { display: 'flex', flexDirection: 'column', gap: 1, width: '100%' } as const;
// One line that gives way (the reason cut with an ellipsis), never a second line over the buttons.
const stateLineSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 0.75,
  flexWrap: 'nowrap',
  height: 18,
  minWidth: 0,
  maxWidth: '100%',
  overflow: 'hidden',
} as const;
const dotSx = { width: 8, height: 8, borderRadius: '50%', flex: '0 0 auto' } as const;
const buttonsSx = { display: 'flex', gap: 1 } as const;
const messageSx = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  px: 1.5,
  py: 1,
  borderRadius: '6px',
  border: `1px solid ${accentColor}66`,
  backgroundColor: 'rgba(0, 180, 255, 0.08)',
  color: textColor,
  fontSize: 12.5,
  lineHeight: 1.4,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  // An empty reply from the panel still shows a box the user can tap away.
  minHeight: 32,
} as const;

function PowerBtn({ label, icon, color, busy, blocked, onTap }: PowerBtnProps) {
  return (
    <Button
      variant="outlined"
      disabled={busy || blocked !== undefined}
      title={blocked}
      aria-description={blocked}
      onClick={onTap}
      startIcon={icon}
      sx={POWER_BTN_SX.get(color) ?? powerBtnSx(color)}
    >
      {label}
    </Button>
  );
}

export interface PowerBarProps {
  busy: boolean;
  message?: string | null;
  /** The server's power state: the buttons it rules out are disabled (the state line is the status row's). */
  power?: PowerView;
  onPower: (action: PowerAction) => void;
  onClearMessage: () => void;
}

const TONE_COLOR: Record<PowerView['tone'], string> = {
  on: accentColor,
  busy: warningAmber,
  off: dangerColor,
  unknown: mutedColor,
};

/**
 * "● Servidor ligado · Start: já está ligado": the server's state and what the buttons cannot do in it.
 * One line that gives way (cut with an ellipsis) rather than push the tablet columns.
 */
export const PowerStateLine = memo(function PowerStateLine({ power }: { power: PowerView }) {
  const color = TONE_COLOR[power.tone];
  const reasons = [...new Set(Object.values(power.blocked))];
  return (
    <Box data-testid="power-state" role="status" title={reasons.join(' · ') || undefined} sx={stateLineSx}>
      <Box aria-hidden sx={{ ...dotSx, backgroundColor: color }} />
      <Typography component="span" noWrap sx={{ fontSize: 12.5, fontWeight: 800, color, flex: '0 0 auto' }}>
        {`Servidor ${power.label}`}
      </Typography>
      {reasons.length > 0 ? (
        <Typography component="span" noWrap sx={{ fontSize: 12, color: mutedColor, minWidth: 0 }}>
          {`· ${reasons.join(' · ')}`}
        </Typography>
      ) : null}
    </Box>
  );
});

/** Start / Stop / Restart, and under them the status line every live command reports into. */
// Memoised: the live tab hands it the same view while the server's state stays, and stable handlers.
export const PowerBar = memo(function PowerBar({
  busy,
  message,
  power,
  onPower,
  onClearMessage,
}: PowerBarProps) {
  return (
    <Box sx={barSx}>
      <Box sx={buttonsSx}>
        <PowerBtn
          label="Start"
          icon={startIcon}
          color={accentColor}
          busy={busy}
          blocked={power?.blocked.start}
          onTap={() => onPower('start')}
        />
        <PowerBtn
          label="Stop"
          icon={stopIcon}
          color={dangerColor}
          busy={busy}
          blocked={power?.blocked.stop}
          onTap={() => onPower('stop')}
        />
        <PowerBtn
          label="Restart"
          icon={restartIcon}
          color={warningAmber}
          busy={busy}
          blocked={power?.blocked.restart}
          onTap={() => onPower('restart')}
        />
      </Box>
      <PowerMessage message={message} onClear={onClearMessage} />
    </Box>
  );
});

/**
 * The status line every live command reports into, tapped away by the user. Also shown over the
 * full-screen map, whose flag and vehicle commands would otherwise fail without a word.
 */
export function PowerMessage({ message, onClear }: { message?: string | null; onClear: () => void }) {
  if (message == null) return null;
  return (
    <ButtonBase data-testid="power-message" title="Toque para fechar" onClick={onClear} sx={messageSx}>
      {message}
    </ButtonBase>
  );
}
