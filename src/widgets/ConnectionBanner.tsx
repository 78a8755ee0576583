import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { dialogBackground, textColor, warningAmber } from '../theme';
import { useAppSelector } from '../ui/appStateContext';
import { connectionNotice } from './connectionText';

/** The current time, ticking every second while `running`. */
function useNow(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

/**
 * The strip under the app bar while the live polls fail: the data on screen is from a given time and
 * getting older, which a quiet server would never show. It goes with the first good poll.
 */
export function ConnectionBanner({ fullscreen = false }: { fullscreen?: boolean }) {
  const { failed, updatedAt, error } = useAppSelector((s) => ({
    failed: s.liveFailed && s.live !== undefined,
    updatedAt: s.liveUpdatedAt,
    error: s.error,
  }));
  const shown = failed && updatedAt !== undefined;
  const now = useNow(shown);
  if (!shown) return null;
  const notice = connectionNotice(error ?? '', updatedAt, now);
  return (
    <Box
      role="status"
      data-testid="connection-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        pt: fullscreen ? 'calc(env(safe-area-inset-top, 0px) + 8px)' : 1,
        pl: 'calc(env(safe-area-inset-left, 0px) + 16px)',
        pr: 'calc(env(safe-area-inset-right, 0px) + 16px)',
        bgcolor: dialogBackground,
        borderBottom: `2px solid ${warningAmber}`,
        flexShrink: 0,
      }}
    >
      <CloudOffIcon sx={{ color: warningAmber, fontSize: 22, flex: '0 0 auto' }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: warningAmber, fontWeight: 800, fontSize: 14, lineHeight: 1.3 }}>
          {notice.title}
        </Typography>
        <Typography sx={{ color: textColor, fontSize: 12.5, lineHeight: 1.35 }}>{notice.detail}</Typography>
      </Box>
    </Box>
  );
}
