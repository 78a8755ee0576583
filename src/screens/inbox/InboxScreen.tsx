import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChatRounded from '@mui/icons-material/ChatRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import type { LivePlayer } from '../../api/models';
import type { AdmCall } from '../../services/admInbox';
import { accentColor, mutedColor, textColor, warningAmber } from '../../theme';
import { useAppState } from '../../ui/appStateContext';
import { useMounted } from '../../ui/useMounted';
import { openPlayerActions } from '../live/dialogs/playerActions';
import { fmtLogTime } from '../logs/logFormat';
import { PageFrame } from '../PageFrame';
import { CardActions, CardButton, InboxCard, InboxList } from './InboxCard';
import { MoveAlertsSection } from './MoveAlertsSection';

/** The caller among the players online now, by the name the call carries. */
export function callerOnline(call: AdmCall, players: readonly LivePlayer[]): LivePlayer | undefined {
  // A call without a name cannot be tied to anyone, so its card gets no buttons.
  if (!call.player) return undefined;
  // The name must match exactly, including case, and the player must be alive. With "Ana" in the
  // list but alive false, the result is undefined and the card shows "Player offline".
  return players.find((p) => p.name === call.player && p.alive);
}

const callerSx = {
  color: warningAmber,
  fontWeight: 800,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/**
 * Both handlers receive the matched live player, not the call, since the dialog and the map work
 * on a LivePlayer. A call without a time leaves the time blank.
 */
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
    <InboxCard
      label={`Chamado de ${name}`}
      edge={warningAmber}
      title={name}
      titleSx={callerSx}
      time={call.at !== undefined ? fmtLogTime(new Date(call.at)) : ''}
    >
      <Typography sx={{ color: textColor, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        {call.text}
      </Typography>
      <CardActions>
        {online ? (
          <>
            <CardButton outlined icon={<ChatRounded />} onClick={() => onReply(online)}>
              Responder
            </CardButton>
            <CardButton icon={<MyLocationRounded />} onClick={() => onShowOnMap(online)}>
              Ver no mapa
            </CardButton>
          </>
        ) : (
          <Typography sx={{ color: mutedColor, fontSize: 12 }}>Player offline</Typography>
        )}
      </CardActions>
    </InboxCard>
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
  // Before any live data exists the list is empty, so every caller counts as offline.
  const players = state.live?.players ?? [];

  // Calls that arrive while the page is open are read as they appear.
  useEffect(() => {
    // The unread count is a dependency, so a call arriving while the page is open triggers this
    // again. The guard skips the marking once nothing is unread.
    if (state.admUnread > 0) state.markAdmCallsRead();
  }, [state, calls, state.admUnread]);

  const reply = async (player: LivePlayer) => {
    // The message may still hold text from an earlier command. Remembering it lets a dialog closed
    // without sending leave the status line as it was.
    const before = state.powerMessage;
    await openPlayerActions(state, player, 'pm', isShown);
    // The state is read again after the await, so this relies on it being a live object and not a
    // snapshot. The isShown check keeps a page closed in the meantime from being updated.
    if (isShown() && state.powerMessage !== before) setStatus(state.powerMessage);
  };

  const showOnMap = (player: LivePlayer) => {
    // The player is set as the map's focus before the page hands over, so the target is already in
    // place when the map is asked for.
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
        <InboxList label="Chamados">
          {calls.map((c) => (
            <CallCard
              key={c.key}
              call={c}
              online={callerOnline(c, players)}
              onReply={(p) => void reply(p)}
              onShowOnMap={showOnMap}
            />
          ))}
        </InboxList>
      )}
      <MoveAlertsSection
        onReplay={(a) => {
          // The alert's time and Steam id choose the moment and the player; the same callback as
          // for the map then leaves the inbox.
          state.openReplayAt(a.at, a.steam);
          onShowOnMap();
        }}
      />
    </PageFrame>
  );
}
