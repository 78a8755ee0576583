import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import { moveAlertText, type MoveAlert } from '../../services/moveAlerts';
import { accentColor, cardFill, dangerColor, mutedColor, outlineColor, textColor } from '../../theme';
import { useAppSelector, useAppStateRef } from '../../ui/appStateContext';
import { fmtLogTime } from '../logs/logFormat';
import { showPlayerRecord } from '../live/replay/showPlayerRecord';

function MoveCard({
  alert,
  onReplay,
  onRecord,
}: {
  alert: MoveAlert;
  onReplay?: (a: MoveAlert) => void;
  onRecord: (a: MoveAlert) => void;
}) {
  return (
    <Box
      component="li"
      aria-label={`Movimento suspeito de ${alert.name || 'Player'}`}
      sx={{
        listStyle: 'none',
        border: `1px solid ${outlineColor}`,
        borderLeft: `3px solid ${dangerColor}`,
        bgcolor: cardFill,
        borderRadius: '10px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, minWidth: 0 }}>
        <Typography sx={{ flex: '1 1 auto', minWidth: 0, color: textColor, overflowWrap: 'anywhere' }}>
          {moveAlertText(alert)}
        </Typography>
        <Typography sx={{ flex: '0 0 auto', color: mutedColor, fontSize: 12 }}>
          {fmtLogTime(new Date(alert.at))}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        {onReplay ? (
          <Button
            size="small"
            variant="outlined"
            startIcon={<HistoryRounded />}
            onClick={() => onReplay(alert)}
            sx={{ color: accentColor, borderColor: `${accentColor}73`, fontWeight: 700, minHeight: 36 }}
          >
            Ver no replay
          </Button>
        ) : null}
        <Button
          size="small"
          startIcon={<PersonSearchRounded />}
          onClick={() => onRecord(alert)}
          sx={{ color: accentColor, fontWeight: 700, minHeight: 36 }}
        >
          Registro
        </Button>
      </Box>
    </Box>
  );
}

/**
 * "Movimento suspeito": the players of the selected server who moved faster than its speed limit
 * between two polls, newest first. Open, the section counts them as read.
 */
export function MoveAlertsSection({ onReplay }: { onReplay?: (alert: MoveAlert) => void }) {
  const state = useAppStateRef();
  const alerts = useAppSelector((s) => s.suspiciousMoves);
  const unread = useAppSelector((s) => s.suspiciousUnread);
  useEffect(() => {
    if (unread > 0) state.markSuspiciousMovesRead();
  }, [state, alerts, unread]);

  return (
    <Box
      component="section"
      aria-label="Movimento suspeito"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography component="h2" sx={{ color: dangerColor, fontWeight: 800, fontSize: 14, mt: 2 }}>
        Movimento suspeito
      </Typography>
      {alerts.length === 0 ? (
        <Typography sx={{ color: mutedColor, fontSize: 13 }}>
          Nenhum movimento suspeito. Um player que se mover mais rápido que o limite do servidor aparece aqui.
        </Typography>
      ) : (
        <Box
          component="ul"
          aria-label="Movimentos suspeitos"
          sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {alerts.map((a) => (
            <MoveCard
              key={a.key}
              alert={a}
              onReplay={onReplay}
              onRecord={(x) => void showPlayerRecord(state, { steam: x.steam, name: x.name })}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
