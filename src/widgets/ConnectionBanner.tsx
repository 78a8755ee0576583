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
 * The card at the foot of the screen while the live polls fail: the data on screen is from a given
 * time and getting older, which a quiet server would never show. It goes with the first good poll. It
 * lies over the screen, where a command's notice shows too, instead of taking a place of its own: on a
 * flaky network polls fail and recover every few seconds, and a strip that took space would shrink the
 * map and move every control under the user's finger each time. The top is left alone, as the status
 * row, the inbox and the power buttons are there.
 */
export function ConnectionBanner({ fullscreen = false }: { fullscreen?: boolean }) {
  // Every good poll moves the time of the last update: read only while the card is up, so that the
  // polls leave a hidden card alone.
  const { shown, updatedAt, error } = useAppSelector((s) => {
    const up = s.liveFailed && s.live !== undefined && s.liveUpdatedAt !== undefined;
    return { shown: up, updatedAt: up ? s.liveUpdatedAt : undefined, error: up ? s.error : undefined };
  });
  const now = useNow(shown);
  if (!shown) return null;
  if (updatedAt === undefined) return null;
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
        bgcolor: dialogBackground,
        border: `1px solid ${warningAmber}`,
        borderLeftWidth: 4,
        borderRadius: '8px',
        boxShadow: '0 6px 20px rgba(0, 0, 0, 0.6)',
        position: 'absolute',
        left: 'calc(env(safe-area-inset-left, 0px) + 8px)',
        right: 'calc(env(safe-area-inset-right, 0px) + 8px)',
        bottom: fullscreen ? 'calc(env(safe-area-inset-bottom, 0px) + 8px)' : 8,
        mx: 'auto',
        maxWidth: 560,
        // Above the map's panes and controls (Leaflet stacks them up to 1000); a command's notice
        // (the snackbar, in the same place) and dialogs come above it.
        zIndex: (t) => t.zIndex.appBar,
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
