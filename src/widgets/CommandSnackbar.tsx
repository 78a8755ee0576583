import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { accentColor, dangerColor, dialogBackground, textColor } from '../theme';
import { useAppSelector } from '../ui/appStateContext';
import { useNoticeAction } from '../ui/noticeActions';

/** How long a result stays up: a failure's hint takes longer to read than "Ação enfileirada". */
export const SUCCESS_MS = 4_000;
export const FAILURE_MS = 9_000;

/**
 * Each new command result, briefly, just above the bottom bar: on a phone the power bar's status line
 * is often far out of sight of the button just pressed. The status line itself stays as it is. A tap
 * closes it; a newer result takes its place.
 */
export function CommandSnackbar() {
  const notice = useAppSelector((s) => s.commandNotice, Object.is);
  // Results from before this shell (a command just ahead of a lock) are not announced again.
  const firstSeq = useRef(notice?.seq ?? 0);
  const [closedSeq, setClosedSeq] = useState(0);
  const action = useNoticeAction(notice?.seq);
  const open = notice !== undefined && notice.seq > firstSeq.current && notice.seq > closedSeq;
  const duration = action?.durationMs ?? (notice?.ok ? SUCCESS_MS : FAILURE_MS);
  const seq = notice?.seq ?? 0;

  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setClosedSeq((c) => Math.max(c, seq)), duration);
    return () => clearTimeout(timer);
  }, [open, seq, duration]);

  if (!open) return null;
  const close = () => setClosedSeq((c) => Math.max(c, seq));
  const tone = notice.ok ? accentColor : dangerColor;
  const Icon = notice.ok ? CheckCircleOutlineRounded : ErrorOutlineRounded;
  return (
    <Box
      key={seq}
      role={notice.ok ? 'status' : 'alert'}
      data-testid="command-snackbar"
      data-outcome={notice.ok ? 'success' : 'failure'}
      sx={{
        position: 'absolute',
        left: 'calc(env(safe-area-inset-left, 0px) + 8px)',
        right: 'calc(env(safe-area-inset-right, 0px) + 8px)',
        bottom: 8,
        mx: 'auto',
        maxWidth: 560,
        zIndex: (t) => t.zIndex.snackbar,
        display: 'flex',
        alignItems: 'stretch',
        borderRadius: '8px',
        border: `1px solid ${tone}`,
        borderLeftWidth: 4,
        backgroundColor: dialogBackground,
        boxShadow: '0 6px 20px rgba(0, 0, 0, 0.6)',
        overflow: 'hidden',
        '@keyframes zt-snack-in': { from: { opacity: 0, transform: 'translateY(8px)' } },
        animation: 'zt-snack-in 160ms ease-out',
      }}
    >
      <ButtonBase
        title="Toque para fechar"
        onClick={close}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: 1,
          px: 1.5,
          py: 1.25,
          textAlign: 'left',
          maxHeight: '40vh',
          overflowY: 'auto',
        }}
      >
        <Icon aria-hidden sx={{ color: tone, fontSize: 20, flex: '0 0 auto', mt: '1px' }} />
        <Box
          component="span"
          sx={{
            color: textColor,
            fontSize: 13.5,
            lineHeight: 1.4,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {notice.text || (notice.ok ? 'Feito' : 'Falhou')}
        </Box>
      </ButtonBase>
      {action && (
        <Button
          onClick={() => {
            close();
            action.run();
          }}
          sx={{ flex: '0 0 auto', color: accentColor, fontWeight: 800, px: 2, borderRadius: 0 }}
        >
          {action.label}
        </Button>
      )}
    </Box>
  );
}
