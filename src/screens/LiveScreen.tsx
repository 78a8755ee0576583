/*
 * Draws the selected server's live tab from `AppState`. `LiveScreen` first settles the cases with
 * nothing to show (server list failed, no servers, no snapshot yet), then has `buildPieces` turn
 * state and snapshot into ready-made elements, and hands those to the one layout that fits the
 * window. The map is rendered apart from the layouts, through a portal into an element that
 * outlives them, and the chat draft is kept the same way. Changes go out through the state's own
 * methods or through dialogs that are given the state.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { LivePlayer, LiveSnapshot } from '../api/models';
import type { AppState } from '../state/appState';
import { accentColor } from '../theme';
import { useAppState } from '../ui/appStateContext';
import { useMounted } from '../ui/useMounted';
import { StatsStrip } from '../widgets/StatsStrip';
import { config } from '../config';
import { AdmWebhookPanel } from './live/AdmWebhookPanel';
import { BansPanel } from './live/BansPanel';
import { confirmRemoveSchedule } from './live/confirmRemoveSchedule';
import { ChatBar } from './live/ChatBar';
import { ChatDraft } from './live/chatDraft';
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
import { MapSlot, createMapHost } from './live/MapSlot';
import { playersOnlineOf, stripTexts } from './live/liveFormat';
import { MapExpandButton, MapHeader } from './live/MapFrame';
import { Empty, Panel } from './live/Panel';
import { PlayersPanel } from './live/PlayersPanel';
import { PowerBar, PowerMessage } from './live/PowerBar';
import { KitsPanel } from './live/KitsPanel';
import { openManageKitsDialog } from './live/KitManager';
import { choiceGuard } from './live/choiceGuard';
import { openPlayerActions } from './live/playerActions';
import { QuickActions } from './live/QuickActions';
import { SchedulePanel } from './live/SchedulePanel';
import { StatusRow, TelemetryBanner } from './live/StatusRow';
import { InboxButton } from './inbox/InboxButton';
import { ServersUnavailable } from './ServersUnavailable';
import { useLayoutWindowSize } from './useWindowSize';
import { pageWords } from '../services/pageWords';
import { failureWords } from '../widgets/connectionText';
import { unbanWithUndo } from './live/unbanUndo';

/** A failed poll's text as shown: a gateway's HTML error page by its words, not its markup. */
function shownError(text: string | null | undefined): string | undefined {
  // Text in which `pageWords` finds nothing is shown as it came; an empty or missing text becomes
  // `undefined`, meaning no error.
  return text ? (pageWords(text) ?? text) : undefined;
}

/** What the live tab keeps across its layouts: the map's element and the chat bar's draft. */
interface Kept {
  mapHost: HTMLDivElement;
  chatDraft: ChatDraft;
}

/** What a failed poll means, in words: never the platform's "Failed to fetch" or an address. */
function pollFailure(state: AppState): string | undefined {
  // Only an error that comes with `liveFailed` set is reworded as a connection failure; any other
  // text in `state.error` goes through `shownError`.
  if (!state.liveFailed || !state.error) return shownError(state.error);
  const words = failureWords(state.error);
  return `${words.head}. ${words.cause}`;
}

/**
 * Runs on each render that gets past the early returns, so the pieces hold current state. A piece
 * whose form depends on its place is a function the layout calls with a mode or size; the others
 * are plain elements. `kept` has to come from the caller, since anything created in here would be
 * new on every render.
 */
function buildPieces(
  state: AppState,
  live: LiveSnapshot,
  tablet: boolean,
  isShown: () => boolean,
  kept: Kept,
): LivePieces {
  const texts = stripTexts(live);
  // Shared by the rows of the players panel; the map's portal in `LiveScreen` opens the same
  // actions with its own callback.
  const onPlayerAction = (player: LivePlayer, action: string) =>
    void openPlayerActions(state, player, action, isShown);
  return {
    statusRow: (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <StatusRow lastSeenAt={live.lastSeenAt} error={pollFailure(state)} stale={state.liveFailed} />
        </Box>
        <InboxButton />
      </Box>
    ),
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
    // Keyed by server: unsaved typing for one server never goes out to another.
    schedule: (mode) => (
      <SchedulePanel
        key={`schedule:${state.selectedServer?.id}`}
        mode={mode}
        busy={state.scheduleBusy}
        schedules={state.schedules}
        pre={state.restartPre}
        onAdd={(hour, minute) => state.addSchedule(hour, minute)}
        onToggle={(schedule) => state.toggleSchedule(schedule)}
        onRemove={(schedule) => confirmRemoveSchedule(state, schedule, isShown)}
        onSavePre={(values) => state.saveRestartPre(values)}
      />
    ),
    // Keyed like the schedule, so switching servers mounts a fresh panel and drops an address
    // typed but not saved.
    admWebhook: (mode) => (
      <AdmWebhookPanel
        key={`adm:${state.selectedServer?.id}`}
        mode={mode}
        busy={state.scheduleBusy}
        webhookUrl={state.restartPre.admDiscordWebhookUrl}
        onSave={(url) => state.saveAdmWebhook(url)}
        previewUrl={config.webhookPreviewUrl}
      />
    ),
    bans: (
      <BansPanel
        busy={state.bansBusy}
        bans={state.bans}
        onUnban={(ban) => void unbanWithUndo(state, ban)}
        loadFailed={state.bansLoadFailed}
        onRetry={() => state.refreshBans()}
      />
    ),
    kits: (compact) => (
      <KitsPanel
        compact={compact}
        onManage={() => void openManageKitsDialog(state, choiceGuard(state, isShown))}
      />
    ),
    // A single row needs both a tablet and a form other than vertical: a phone gets `false`
    // whatever the form, and so does a tablet's vertical strip.
    strip: (form) => (
      <StatsStrip {...texts} vertical={form === 'vertical'} singleRow={tablet && form !== 'vertical'} />
    ),
    mapHeader: <MapHeader label={state.selectedServer?.label} />,
    // Every layout places the same map: its slot takes the one map element in (see MapSlot).
    map: <MapSlot host={kept.mapHost} />,
    chips: (
      <LayerChips
        flags={state}
        worldEvents={live.worldEvents}
        onSetLayer={(layer, value) => void state.setMapLayer(layer, value)}
      />
    ),
    expandButton: (exit) => <MapExpandButton exit={exit} onFullscreen={(on) => state.setMapFullscreen(on)} />,
    quickActions: (compact) => <QuickActions state={state} compact={compact} />,
    // The draft object belongs to the screen and not to the bar, so a bar mounted anew by another
    // layout receives the same draft.
    chatBar: (compact) => <ChatBar state={state} compact={compact} draft={kept.chatDraft} />,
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
  const size = useLayoutWindowSize();
  const isShown = useMounted();
  // The initializer runs once per mount and no setter is taken, so the map element and the draft
  // stay the same objects through every later render. Creating them in the render body would give
  // the portal a new container each time and rebuild the map.
  const [kept] = useState<Kept>(() => ({ mapHost: createMapHost(), chatDraft: new ChatDraft() }));

  const fill = { width: '100%', height: '100%', minHeight: 0, flex: '1 1 auto' } as const;

  const live = state.live;
  // A failed server list is tested before the empty one; otherwise a lost connection would be
  // reported as an account without servers.
  if (state.servers.length === 0 && state.serversFailed) {
    return (
      <Box sx={fill}>
        <ServersUnavailable state={state} />
      </Box>
    );
  }
  // While the list is still loading, an empty one proves nothing, so that case falls through to
  // the spinner below.
  if (state.servers.length === 0 && !state.serversLoading) {
    return (
      <Box sx={fill}>
        <Empty text="Nenhum servidor vinculado a esta conta." />
      </Box>
    );
  }
  // Past this point `live` is set and there is at least one server, which the pieces and the map
  // rely on. This early return and the two above leave the portal out, so the map unmounts here,
  // while `kept` survives for the next full render.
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
  const pieces = buildPieces(state, live, tablet, isShown, kept);
  // One after the other: the schedules are asked for only once the live data and logs have
  // settled, and a rejection there skips them. Only the phone layout is given this function.
  const refresh = async () => {
    await state.refreshLiveAndLogs();
    await state.refreshSchedules();
  };

  let body;
  // The order matters: full screen wins over every size, then a tablet wider than tall gets the
  // landscape layout, then anything that is not a tablet the phone one. What remains is an upright
  // or exactly square tablet, so 800 by 800 is laid out as portrait.
  if (state.mapFullscreen) body = <FullscreenMapLayout pieces={pieces} />;
  else if (tablet && size.width > size.height)
    body = <TabletLandscapeLayout pieces={pieces} screenWidth={size.width} />;
  else if (!tablet) body = <PhoneLayout pieces={pieces} onRefresh={refresh} />;
  else body = <TabletPortraitLayout pieces={pieces} />;
  // `body` changes component type when the layout changes, which makes React unmount the old
  // layout's tree. The portal keeps its place beside it with the same container, so `LiveMap`
  // stays mounted and only gets new props, such as `rounded` turning off in full screen.
  return (
    <Box sx={fill}>
      {body}
      {/*
        The map lives here, outside the layouts, rendered into an element that the layout's slot holds:
        switching layouts or the full-screen map moves the same Leaflet map, with its style, camera,
        open card and pick, instead of building a new one.
      */}
      {createPortal(
        <LiveMap
          state={state}
          live={live}
          rounded={!state.mapFullscreen}
          isShown={isShown}
          onPlayerAction={(player, action) => void openPlayerActions(state, player, action, isShown)}
        />,
        kept.mapHost,
      )}
    </Box>
  );
}
