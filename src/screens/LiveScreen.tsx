import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { LivePlayer, LiveSnapshot } from '../api/models';
import type { AppState } from '../state/appState';
import { accentColor } from '../theme';
import { useAppState } from '../ui/appStateContext';
import { useMounted } from '../ui/useMounted';
import { StatsStrip } from '../widgets/StatsStrip';
import { BansPanel } from './live/BansPanel';
import { ChatBar } from './live/ChatBar';
import { confirmPower } from './live/confirmPower';
import { Console } from './live/Console';
import { LayerChips } from './live/LayerChips';
import {
  FullscreenMapLayout,
  PhoneLayout,
  TabletLandscapeLayout,
  TabletPortraitLayout,
  type LivePieces,
} from './live/LiveLayouts';
import { LiveMap } from './live/LiveMap';
import { playersOnlineOf, stripTexts } from './live/liveFormat';
import { MapExpandButton, MapHeader } from './live/MapFrame';
import { Empty, Panel } from './live/Panel';
import { PlayersPanel } from './live/PlayersPanel';
import { PowerBar, PowerMessage } from './live/PowerBar';
import { KitsPanel } from './live/KitsPanel';
import { openManageKitsDialog } from './live/KitManager';
import { openPlayerActions, choiceGuard } from './live/playerActions';
import { QuickActions } from './live/QuickActions';
import { StatusRow, TelemetryBanner } from './live/StatusRow';
import { ServersUnavailable } from './ServersUnavailable';
import { useWindowSize } from './useWindowSize';
import { pageWords } from '../services/pageWords';
import { failureWords } from '../widgets/connectionText';
import { unbanWithUndo } from './live/unbanUndo';

/** A failed poll's text as shown: a gateway's HTML error page by its words, not its markup. */
function shownError(text: string | null | undefined): string | undefined {
  return text ? (pageWords(text) ?? text) : undefined;
}

/** What a failed poll means, in words: never the platform's "Failed to fetch" or an address. */
function pollFailure(state: AppState): string | undefined {
  if (!state.liveFailed || !state.error) return shownError(state.error);
  const words = failureWords(state.error);
  return `${words.head}. ${words.cause}`;
}

function buildPieces(
  state: AppState,
  live: LiveSnapshot,
  tablet: boolean,
  isShown: () => boolean,
): LivePieces {
  const texts = stripTexts(live);
  const onPlayerAction = (player: LivePlayer, action: string) =>
    void openPlayerActions(state, player, action, isShown);
  return {
    statusRow: <StatusRow lastSeenAt={live.lastSeenAt} error={pollFailure(state)} stale={state.liveFailed} />,
    telemetryBanner: <TelemetryBanner lastSeenAt={live.lastSeenAt} />,
    powerBar: (
      <PowerBar
        busy={state.powerBusy}
        message={state.powerMessage}
        onPower={(action) => void confirmPower(state, action, isShown)}
        onClearMessage={() => state.clearPowerMessage()}
      />
    ),
    powerMessage:
      state.powerMessage != null ? (
        <PowerMessage message={state.powerMessage} onClear={() => state.clearPowerMessage()} />
      ) : null,
    bans: (
      <BansPanel busy={state.bansBusy} bans={state.bans} onUnban={(ban) => void unbanWithUndo(state, ban)} />
    ),
    kits: <KitsPanel onManage={() => void openManageKitsDialog(state, choiceGuard(state, isShown))} />,
    strip: (form) => (
      <StatsStrip {...texts} vertical={form === 'vertical'} singleRow={tablet && form !== 'vertical'} />
    ),
    mapHeader: <MapHeader label={state.selectedServer?.label} />,
    map: (rounded) => (
      <LiveMap
        state={state}
        live={live}
        rounded={rounded}
        isShown={isShown}
        onPlayerAction={onPlayerAction}
      />
    ),
    chips: (
      <LayerChips
        flags={state}
        worldEvents={live.worldEvents}
        onSetLayer={(layer, value) => void state.setMapLayer(layer, value)}
      />
    ),
    expandButton: (exit) => <MapExpandButton exit={exit} onFullscreen={(on) => state.setMapFullscreen(on)} />,
    quickActions: (compact) => <QuickActions state={state} compact={compact} />,
    chatBar: (compact) => <ChatBar state={state} compact={compact} />,
    playersPanel: (
      <Panel title={`Online (${playersOnlineOf(live)})`}>
        <PlayersPanel players={live.players} onAction={onPlayerAction} />
      </Panel>
    ),
    consolePanel: (
      <Panel title="Console">
        <Console events={live.events} />
      </Panel>
    ),
  };
}

/** The live tab: everything about the selected server on one screen, laid out for phone or tablet. */
export function LiveScreen() {
  const state = useAppState();
  const size = useWindowSize();
  const isShown = useMounted();

  const fill = { width: '100%', height: '100%', minHeight: 0, flex: '1 1 auto' } as const;

  const live = state.live;
  if (state.servers.length === 0 && state.serversFailed) {
    return (
      <Box sx={fill}>
        <ServersUnavailable state={state} />
      </Box>
    );
  }
  if (state.servers.length === 0 && !state.serversLoading) {
    return (
      <Box sx={fill}>
        <Empty text="Nenhum servidor vinculado a esta conta." />
      </Box>
    );
  }
  if (!live || state.servers.length === 0) {
    return (
      <Box sx={fill}>
        {state.error ? (
          <Empty text={pollFailure(state) ?? ''} />
        ) : (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress aria-label="Carregando" sx={{ color: accentColor }} />
          </Box>
        )}
      </Box>
    );
  }

  const tablet = state.useTabletLayout(size);
  const pieces = buildPieces(state, live, tablet, isShown);
  const refresh = async () => {
    await state.refreshLiveAndLogs();
    await state.refreshSchedules();
  };

  let body;
  if (state.mapFullscreen) body = <FullscreenMapLayout pieces={pieces} />;
  else if (tablet && size.width > size.height)
    body = <TabletLandscapeLayout pieces={pieces} screenWidth={size.width} />;
  else if (!tablet) body = <PhoneLayout pieces={pieces} onRefresh={refresh} />;
  else body = <TabletPortraitLayout pieces={pieces} />;
  return <Box sx={fill}>{body}</Box>;
}
