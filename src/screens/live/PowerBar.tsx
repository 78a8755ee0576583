import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import { accentColor, dangerColor, textColor, warningAmber } from '../../theme';

export type PowerAction = 'start' | 'stop' | 'restart';

interface PowerBtnProps {
  label: string;
  icon: ReactNode;
  color: string;
  busy: boolean;
  onTap: () => void;
}

function PowerBtn({ label, icon, color, busy, onTap }: PowerBtnProps) {
  return (
    <Button
      variant="outlined"
      disabled={busy}
      onClick={onTap}
      startIcon={icon}
      sx={{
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
      }}
    >
      {label}
    </Button>
  );
}

export interface PowerBarProps {
  busy: boolean;
  message?: string | null;
  onPower: (action: PowerAction) => void;
  onClearMessage: () => void;
}

/** Start / Stop / Restart, and under them the status line every live command reports into. */
export function PowerBar({ busy, message, onPower, onClearMessage }: PowerBarProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <PowerBtn
          label="Start"
          icon={<PlayArrowRounded />}
          color={accentColor}
          busy={busy}
          onTap={() => onPower('start')}
        />
        <PowerBtn
          label="Stop"
          icon={<StopRounded />}
          color={dangerColor}
          busy={busy}
          onTap={() => onPower('stop')}
        />
        <PowerBtn
          label="Restart"
          icon={<RestartAltRounded />}
          color={warningAmber}
          busy={busy}
          onTap={() => onPower('restart')}
        />
      </Box>
      <PowerMessage message={message} onClear={onClearMessage} />
    </Box>
  );
}

/**
 * The status line every live command reports into, tapped away by the user. Also shown over the
 * full-screen map, whose flag and vehicle commands would otherwise fail without a word.
 */
export function PowerMessage({ message, onClear }: { message?: string | null; onClear: () => void }) {
  if (message == null) return null;
  return (
    <ButtonBase
      data-testid="power-message"
      title="Toque para fechar"
      onClick={onClear}
      sx={{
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
      }}
    >
      {message}
    </ButtonBase>
  );
}
