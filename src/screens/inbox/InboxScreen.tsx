import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ChatRounded from '@mui/icons-material/ChatRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import type { LivePlayer } from '../../api/models';
import type { AdmCall } from '../../services/admInbox';
import { accentColor, cardFill, mutedColor, outlineColor, textColor, warningAmber } from '../../theme';
import { useAppState } from '../../ui/appStateContext';
import { useMounted } from '../../ui/useMounted';
import { openPlayerActions } from '../live/dialogs/playerActions';
import { fmtLogTime } from '../logs/logFormat';
import { PageFrame } from '../PageFrame';
import { MoveAlertsSection } from './MoveAlertsSection';

/** The caller among the players online now, by the name the call carries. */
export function callerOnline(call: AdmCall, players: readonly LivePlayer[]): LivePlayer | undefined {
  if (!call.player) return undefined;
  return players.find((p) => p.name === call.player && p.alive);
}

function CallCard({
  call,
  online,
  onReply,
  onShowOnMap,
}: {
  call: AdmCall;
  online: LivePlayer | undefined;
  onReply: (p: LivePlayer) => void;
  onShowOnMap: (p: LivePlayer) => void;
}) {
  const name = call.player || 'Player';
  return (
    <Box
      component="li"
      aria-label={`Chamado de ${name}`}
      sx={{
        listStyle: 'none',
        border: `1px solid ${outlineColor}`,
        borderLeft: `3px solid ${warningAmber}`,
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
        <Typography
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            color: warningAmber,
            fontWeight: 800,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </Typography>
        <Typography sx={{ flex: '0 0 auto', color: mutedColor, fontSize: 12 }}>
          {call.at !== undefined ? fmtLogTime(new Date(call.at)) : ''}
        </Typography>
      </Box>
      <Typography sx={{ color: textColor, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        {call.text}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        {online ? (
          <>
            <Button
              size="small"
              variant="outlined"
              startIcon={<ChatRounded />}
              onClick={() => onReply(online)}
              sx={{ color: accentColor, borderColor: `${accentColor}73`, fontWeight: 700, minHeight: 36 }}
            >
              Responder
            </Button>
            <Button
              size="small"
              startIcon={<MyLocationRounded />}
              onClick={() => onShowOnMap(online)}
              sx={{ color: accentColor, fontWeight: 700, minHeight: 36 }}
            >
              Ver no mapa
            </Button>
          </>
        ) : (
          <Typography sx={{ color: mutedColor, fontSize: 12 }}>Player offline</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * "Chamados ADM": the selected server's @adm calls, newest first. A caller still online can be answered
 * with a private message or found on the map. Open, the page counts its calls as read.
 */
export function InboxScreen({ onClose, onShowOnMap }: { onClose: () => void; onShowOnMap: () => void }) {
  const state = useAppState();
  const isShown = useMounted();
  const [status, setStatus] = useState<string>();
  const calls = state.admCalls;
  const players = state.live?.players ?? [];

  // Calls that arrive while the page is open are read as they appear.
  useEffect(() => {
    if (state.admUnread > 0) state.markAdmCallsRead();
  }, [state, calls, state.admUnread]);

  const reply = async (player: LivePlayer) => {
    const before = state.powerMessage;
    await openPlayerActions(state, player, 'pm', isShown);
    if (isShown() && state.powerMessage !== before) setStatus(state.powerMessage);
  };

  const showOnMap = (player: LivePlayer) => {
    state.focusMapOnPlayer(player);
    onShowOnMap();
  };

  return (
    <PageFrame title="Chamados ADM" subtitle={state.selectedServer?.label} onClose={onClose}>
      {status ? (
        <Typography role="status" sx={{ color: accentColor, fontSize: 14, overflowWrap: 'anywhere' }}>
          {status}
        </Typography>
      ) : null}
      {calls.length === 0 ? (
        <Box sx={{ pt: 4, textAlign: 'center', color: mutedColor }}>
          <Typography>Nenhum chamado ainda.</Typography>
          <Typography sx={{ fontSize: 13, mt: 1 }}>
            Quando um player escrever @adm no chat, o chamado aparece aqui.
          </Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          aria-label="Chamados"
          sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {calls.map((c) => (
            <CallCard
              key={c.key}
              call={c}
              online={callerOnline(c, players)}
              onReply={(p) => void reply(p)}
              onShowOnMap={showOnMap}
            />
          ))}
        </Box>
      )}
      <MoveAlertsSection
        onReplay={(a) => {
          state.openReplayAt(a.at, a.steam);
          onShowOnMap();
        }}
      />
    </PageFrame>
  );
}
