/*
 * Draws the suspicious-move part of the inbox from two values selected out of the app state: the
 * alerts and their unread count. Showing the section is what marks them read, through an effect
 * that follows that count. From a card, the replay is passed up to the parent, while the player's
 * record is opened right here with the state object.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import { moveAlertText, type MoveAlert } from '../../services/moveAlerts';
import { dangerColor, mutedColor, textColor } from '../../theme';
import { useAppSelector, useAppStateRef } from '../../ui/appStateContext';
import { fmtLogTime } from '../logs/logFormat';
import { showPlayerRecord } from '../live/replay/showPlayerRecord';
import { CardActions, CardButton, InboxCard, InboxList } from './InboxCard';

const moveTitleSx = { color: textColor, overflowWrap: 'anywhere' } as const;

/**
 * Without onReplay the card keeps only "Registro", so the section can also be used where there is
 * no replay to jump to. The name fallback "Player" applies to the accessible label alone; the
 * visible title comes whole from moveAlertText.
 */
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
    <InboxCard
      label={`Movimento suspeito de ${alert.name || 'Player'}`}
      edge={dangerColor}
      title={moveAlertText(alert)}
      titleSx={moveTitleSx}
      time={fmtLogTime(new Date(alert.at))}
    >
      <CardActions>
        {onReplay ? (
          <CardButton outlined icon={<HistoryRounded />} onClick={() => onReplay(alert)}>
            Ver no replay
          </CardButton>
        ) : null}
        <CardButton icon={<PersonSearchRounded />} onClick={() => onRecord(alert)}>
          Registro
        </CardButton>
      </CardActions>
    </InboxCard>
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
  // Runs after the render, so the state is not changed while React is drawing. An alert that
  // arrives with the section open raises the count, which runs this again; at zero it does
  // nothing.
  useEffect(() => {
    if (unread > 0) state.markSuspiciousMovesRead();
  }, [state, alerts, unread]);

  // The heading stays when there are no alerts, with a sentence below it explaining what would
  // appear here.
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
        <InboxList label="Movimentos suspeitos">
          {alerts.map((a) => (
            <MoveCard
              key={a.key}
              alert={a}
              onReplay={onReplay}
              onRecord={(x) => void showPlayerRecord(state, { steam: x.steam, name: x.name })}
            />
          ))}
        </InboxList>
      )}
    </Box>
  );
}
