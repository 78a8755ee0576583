import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import type { LivePlayer } from '../../api/models';
import type { LiveSnapshot } from '../../api/liveSnapshot';
import { config } from '../../config';
import { useAppSelector, useAppStateRef } from '../../ui/appStateContext';
import { StatsStrip } from '../../widgets/StatsStrip';
import { InboxButton } from '../inbox/InboxButton';
import { AdmWebhookPanel } from './panels/AdmWebhookPanel';
import { BansPanel } from './panels/BansPanel';
import { ChatBar } from './panels/ChatBar';
import type { ChatDraft } from './panels/chatDraft';
import { confirmPower, confirmRemoveSchedule } from './dialogs/liveQuestions';
import { Console, consoleEventsEqual } from './panels/Console';
import type { FoldMode } from './panels/FoldPanel';
import { openManageKitsDialog } from './dialogs/kitDialogs';
import { KitsPanel } from './panels/KitsPanel';
import { LayerChips, type LayerFlags, type MapLayer } from './map/LayerChips';
import type { LivePieces } from './LiveLayouts';
import { LiveMap } from './map/LiveMap';
import { playersOnlineOf, statusText, stripTexts, type StripTexts } from './liveFormat';
import { MapExpandButton, MapHeader } from './map/MapHeader';
import { MapSlot } from './map/MapSlot';
import { Panel } from './panels/Panel';
import { PlayersPanel } from './panels/PlayersPanel';
import { choiceGuard } from './choiceGuard';
import { openPlayerActions } from './dialogs/playerActions';
import { PowerBar, PowerMessage, PowerStateLine, type PowerAction, type PowerView } from './panels/PowerBar';
import { holdsPulseAdvice, powerBlock, serverPower, type AppState, type ServerPower } from '../../state';
import { QuickActions } from './panels/QuickActions';
import { SchedulePanel, type PreValues } from './panels/SchedulePanel';
import { commandOutcome } from './dialogs/formSave';
import { StatusLine, TelemetryBanner } from './panels/StatusRow';
import { pollFailure } from './text/pollFailure';
import { unbanWithUndo } from './panels/unbanUndo';

// Each piece of the live tab reads its own slice of the state, so a poll re-renders only the pieces
// whose data it changed: the players moving leaves the power bar, the chips and the folds alone.
// Lists and records in the state are replaced whole, so comparing them by reference is enough.

/** Whether the live tab is still on screen: the dialogs a piece opens check it after each wait. */
type IsShown = () => boolean;

const statusLine = { display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 } as const;
const statusFill = { flex: '1 1 auto', minWidth: 0 } as const;

/**
 * The server's power state from the heartbeat and the last power command; worked out again with every
 * poll (each brings a new heartbeat time), so the clock it compares with moves along. The view is the
 * same object for the same state, so the bar and the state line redraw only when the state changes.
 */
function usePowerView(): PowerView | undefined {
  const power = useAppSelector((s) =>
    s.live === undefined
      ? undefined
      : serverPower({
          lastSeenAt: s.live.lastSeenAt,
          liveFailed: s.liveFailed,
          command: s.lastPower,
          now: Date.now(),
        }),
  );
  return power === undefined ? undefined : powerView(power);
}

// The power state keeps one box whatever it says, so a change of state (a failed poll makes it "sem
// resposta") moves and resizes nothing: on a phone a line of its own under "Atualizado", on a tablet a
// fixed width beside it.
const statusPowerSx = {
  ...statusFill,
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: 1.5,
  minWidth: 0,
} as const;
const statusRowBoxSx = { flex: '1 1 0', minWidth: 0 } as const;
const powerBoxSx = (tablet: boolean) =>
  ({ flex: tablet ? '0 0 260px' : '1 0 100%', minWidth: 0, height: 18, display: 'flex' }) as const;
const POWER_BOX_SX = { tablet: powerBoxSx(true), phone: powerBoxSx(false) };

/** "Atualizado HH:mm:ss" as text: the one part of the status row that changes with every poll. */
const LiveStatusText = memo(function LiveStatusText() {
  return useAppSelector((s) => statusText(s.live?.lastSeenAt));
});
const STATUS_TEXT = <LiveStatusText />;

/** The status row: its dot and warning redraw when they change, its text on its own with each poll. */
const LiveUpdated = memo(function LiveUpdated() {
  const { seen, error, stale } = useAppSelector((s) => ({
    seen: s.live?.lastSeenAt != null,
    error: pollFailure(s),
    stale: s.liveFailed,
  }));
  return (
    <StatusLine pulse={seen && !stale} error={error}>
      {STATUS_TEXT}
    </StatusLine>
  );
});

const LivePowerState = memo(function LivePowerState() {
  const power = usePowerView();
  return power ? <PowerStateLine power={power} /> : null;
});

// The row's boxes read nothing: a poll redraws only the time and, when it changes, the power state.
const LiveStatusRow = memo(function LiveStatusRow({ tablet }: { tablet: boolean }) {
  return (
    <Box sx={statusLine}>
      <Box sx={statusPowerSx}>
        <Box sx={statusRowBoxSx}>
          <LiveUpdated />
        </Box>
        <Box sx={POWER_BOX_SX[tablet ? 'tablet' : 'phone']}>
          <LivePowerState />
        </Box>
      </Box>
      <InboxButton />
    </Box>
  );
});

const LiveTelemetryBanner = memo(function LiveTelemetryBanner() {
  // Right after a start or restart the app sent, a silent mod is the restart itself, not a wrong token.
  const silent = useAppSelector(
    (s) => s.live?.lastSeenAt == null && !holdsPulseAdvice(s.lastPower, Date.now()),
  );
  return silent ? <TelemetryBanner lastSeenAt={null} /> : null;
});

const POWER_TONE: Record<ServerPower, PowerView['tone']> = {
  ligado: 'on',
  ligando: 'busy',
  reiniciando: 'busy',
  parando: 'busy',
  desligado: 'off',
  'sem resposta': 'unknown',
};

const POWER_VIEWS = new Map<ServerPower, PowerView>();

function powerView(power: ServerPower): PowerView {
  const known = POWER_VIEWS.get(power);
  if (known) return known;
  const blocked: PowerView['blocked'] = {};
  for (const action of ['start', 'stop', 'restart'] as const) {
    const reason = powerBlock(power, action);
    if (reason) blocked[action] = reason;
  }
  const view: PowerView = { label: power, tone: POWER_TONE[power], blocked };
  POWER_VIEWS.set(power, view);
  return view;
}

/** Clears the commands' status line: the same function for the state's whole life. */
function useClearPowerMessage(state: AppState) {
  return useCallback(() => state.clearPowerMessage(), [state]);
}

const LivePowerBar = memo(function LivePowerBar({ isShown }: { isShown: IsShown }) {
  const state = useAppStateRef();
  const { busy, message } = useAppSelector((s) => ({ busy: s.powerBusy, message: s.powerMessage }));
  const onPower = useCallback(
    (action: PowerAction) => void confirmPower(state, action, isShown),
    [state, isShown],
  );
  const onClear = useClearPowerMessage(state);
  const power = usePowerView();
  return <PowerBar busy={busy} message={message} power={power} onPower={onPower} onClearMessage={onClear} />;
});

const powerMessageGap = { mb: 0.75 } as const;

/** Over the full-screen map: the status line with its gap above the chips, or nothing. */
const LivePowerMessage = memo(function LivePowerMessage() {
  const state = useAppStateRef();
  const message = useAppSelector((s) => s.powerMessage);
  const onClear = useClearPowerMessage(state);
  if (message == null) return null;
  return (
    <Box sx={powerMessageGap}>
      <PowerMessage message={message} onClear={onClear} />
    </Box>
  );
});

const LiveSchedule = memo(function LiveSchedule({ mode, isShown }: { mode: FoldMode; isShown: IsShown }) {
  const state = useAppStateRef();
  const { serverId, busy, schedules, pre } = useAppSelector((s) => ({
    serverId: s.selectedServer?.id,
    busy: s.scheduleBusy,
    schedules: s.schedules,
    pre: s.restartPre,
  }));
  const onAdd = useCallback(
    async (hour: number, minute: number) => commandOutcome(await state.addSchedule(hour, minute), state),
    [state],
  );
  const onToggle = useCallback(
    (schedule: AppState['schedules'][number]) => state.toggleSchedule(schedule),
    [state],
  );
  const onRemove = useCallback(
    (schedule: AppState['schedules'][number]) => confirmRemoveSchedule(state, schedule, isShown),
    [state, isShown],
  );
  const onSavePre = useCallback(
    async (values: PreValues) => commandOutcome(await state.saveRestartPre(values), state),
    [state],
  );
  return (
    // Keyed by server: unsaved typing for one server never goes out to another.
    <SchedulePanel
      key={`schedule:${serverId}`}
      mode={mode}
      busy={busy}
      schedules={schedules}
      pre={pre}
      onAdd={onAdd}
      onToggle={onToggle}
      onRemove={onRemove}
      onSavePre={onSavePre}
    />
  );
});

const LiveAdmWebhook = memo(function LiveAdmWebhook({ mode }: { mode: FoldMode }) {
  const state = useAppStateRef();
  const { serverId, busy, url } = useAppSelector((s) => ({
    serverId: s.selectedServer?.id,
    busy: s.scheduleBusy,
    url: s.restartPre.admDiscordWebhookUrl,
  }));
  const onSave = useCallback(
    async (value: string) => commandOutcome(await state.saveAdmWebhook(value), state),
    [state],
  );
  return (
    <AdmWebhookPanel
      key={`adm:${serverId}`}
      mode={mode}
      busy={busy}
      webhookUrl={url}
      onSave={onSave}
      previewUrl={config.webhookPreviewUrl}
    />
  );
});

const LiveBans = memo(function LiveBans() {
  const state = useAppStateRef();
  const { busy, bans, loadFailed } = useAppSelector((s) => ({
    busy: s.bansBusy,
    bans: s.bans,
    loadFailed: s.bansLoadFailed,
  }));
  const onUnban = useCallback((ban: AppState['bans'][number]) => void unbanWithUndo(state, ban), [state]);
  const onRetry = useCallback(() => state.refreshBans(), [state]);
  return <BansPanel busy={busy} bans={bans} onUnban={onUnban} loadFailed={loadFailed} onRetry={onRetry} />;
});

const LiveKits = memo(function LiveKits({ compact, isShown }: { compact: boolean; isShown: IsShown }) {
  const state = useAppStateRef();
  const onManage = useCallback(
    () => void openManageKitsDialog(state, choiceGuard(state, isShown)),
    [state, isShown],
  );
  return <KitsPanel compact={compact} onManage={onManage} />;
});

/**
 * The strip's texts of one snapshot, worked out once for the six values that read them: each poll
 * brings a new snapshot, and the entry goes with it.
 */
const STRIP_TEXTS = new WeakMap<LiveSnapshot, StripTexts>();
function stripTextsOf(live: LiveSnapshot): StripTexts {
  let texts = STRIP_TEXTS.get(live);
  if (!texts) {
    texts = stripTexts(live);
    STRIP_TEXTS.set(live, texts);
  }
  return texts;
}

/** One value of the strip, as text: a poll that changes it redraws this text alone, not its cell. */
const LiveStatText = memo(function LiveStatText({ pick }: { pick: keyof StripTexts }) {
  return useAppSelector((s) => (s.live ? stripTextsOf(s.live)[pick] : ''));
});

const STAT_TEXTS = {
  playersText: <LiveStatText pick="playersText" />,
  uptimeText: <LiveStatText pick="uptimeText" />,
  fpsText: <LiveStatText pick="fpsText" />,
  avgTickText: <LiveStatText pick="avgTickText" />,
  entitiesText: <LiveStatText pick="entitiesText" />,
  gameTimeText: <LiveStatText pick="gameTimeText" />,
};

const LiveStrip = memo(function LiveStrip({
  vertical,
  singleRow,
}: {
  vertical: boolean;
  singleRow: boolean;
}) {
  const shown = useAppSelector((s) => s.live !== undefined);
  if (!shown) return null;
  return <StatsStrip {...STAT_TEXTS} vertical={vertical} singleRow={singleRow} />;
});

const LiveMapHeader = memo(function LiveMapHeader() {
  const label = useAppSelector((s) => s.selectedServer?.label);
  return <MapHeader label={label} />;
});

const LiveChips = memo(function LiveChips() {
  const state = useAppStateRef();
  const flags = useAppSelector((s): LayerFlags & { worldEvents: boolean } => ({
    layerPlayers: s.layerPlayers,
    layerVehicles: s.layerVehicles,
    layerTerritories: s.layerTerritories,
    layerEvents: s.layerEvents,
    worldEvents: s.live?.worldEvents ?? false,
  }));
  const onSetLayer = useCallback(
    (layer: MapLayer, value: boolean) => void state.setMapLayer(layer, value),
    [state],
  );
  return <LayerChips flags={flags} worldEvents={flags.worldEvents} onSetLayer={onSetLayer} />;
});

const LiveExpandButton = memo(function LiveExpandButton({ exit }: { exit: boolean }) {
  const state = useAppStateRef();
  const onFullscreen = useCallback((on: boolean) => state.setMapFullscreen(on), [state]);
  return <MapExpandButton exit={exit} onFullscreen={onFullscreen} />;
});

const LiveQuickActions = memo(function LiveQuickActions({ compact }: { compact: boolean }) {
  const state = useAppStateRef();
  // The buttons read the selected server from the state: they redraw when it changes.
  useAppSelector((s) => s.selectedServer, Object.is);
  return <QuickActions state={state} compact={compact} />;
});

const LiveChatBar = memo(function LiveChatBar({ compact, draft }: { compact: boolean; draft: ChatDraft }) {
  const state = useAppStateRef();
  return <ChatBar state={state} compact={compact} draft={draft} />;
});

/** The player actions of the players panel and the map's popup, for the state's whole life. */
function usePlayerAction(isShown: IsShown) {
  const state = useAppStateRef();
  return useCallback(
    (player: LivePlayer, action: string) => void openPlayerActions(state, player, action, isShown),
    [state, isShown],
  );
}

/** The rows, redrawn as the players change; the panel's frame around them only when the count does. */
const LivePlayersList = memo(function LivePlayersList({
  isShown,
  roomy,
}: {
  isShown: IsShown;
  roomy: boolean;
}) {
  const { players, marks } = useAppSelector((s) => ({
    players: s.live?.players ?? NO_PLAYERS,
    marks: s.playerMarks,
  }));
  const onAction = usePlayerAction(isShown);
  return <PlayersPanel players={players} marks={marks} roomy={roomy} onAction={onAction} />;
});

const LivePlayersPanel = memo(function LivePlayersPanel({
  isShown,
  roomy,
}: {
  isShown: IsShown;
  roomy: boolean;
}) {
  const online = useAppSelector((s) => (s.live ? playersOnlineOf(s.live) : 0));
  return (
    <Panel title={`Online (${online})`}>
      <LivePlayersList isShown={isShown} roomy={roomy} />
    </Panel>
  );
});

const NO_PLAYERS: readonly LivePlayer[] = [];
const NO_EVENTS: readonly never[] = [];

const LiveConsoleList = memo(function LiveConsoleList() {
  // Each poll decodes a new list of events: the console redraws only when what it shows differs.
  const events = useAppSelector((s) => s.live?.events ?? NO_EVENTS, consoleEventsEqual);
  return <Console events={events} />;
});

const LiveConsole = memo(function LiveConsole() {
  return (
    <Panel title="Console">
      <LiveConsoleList />
    </Panel>
  );
});

/** The one map of the tab, fed from the snapshot and the state's layer flags, picks and focus. */
export const LiveMapFeed = memo(function LiveMapFeed({ isShown }: { isShown: IsShown }) {
  const state = useAppStateRef();
  const slice = useAppSelector((s) => ({
    live: s.live,
    fullscreen: s.mapFullscreen,
    serverId: s.selectedServer?.id,
    players: s.layerPlayers,
    vehicles: s.layerVehicles,
    territories: s.layerTerritories,
    events: s.layerEvents,
    pickPlayer: s.mapPickPlayer,
    pickVehicle: s.mapPickVehicle,
    focus: s.mapFocusPlayer,
  }));
  const onPlayerAction = usePlayerAction(isShown);
  if (!slice.live) return null;
  return (
    <LiveMap
      state={state}
      live={slice.live}
      rounded={!slice.fullscreen}
      isShown={isShown}
      onPlayerAction={onPlayerAction}
    />
  );
});

/** What the live tab keeps across its layouts: the map's element and the chat bar's draft. */
export interface AcrossLayouts {
  mapHost: HTMLDivElement;
  chatDraft: ChatDraft;
}

/**
 * The pieces every layout arranges, made once per form of the tab: the same elements on every redraw
 * of a layout let React skip them, and each piece redraws on its own when its slice changes.
 */
export function buildPieces(tablet: boolean, isShown: IsShown, kept: AcrossLayouts): LivePieces {
  const strips = {
    grid: <LiveStrip vertical={false} singleRow={tablet} />,
    row: <LiveStrip vertical={false} singleRow={tablet} />,
    vertical: <LiveStrip vertical singleRow={false} />,
  };
  return {
    statusRow: <LiveStatusRow tablet={tablet} />,
    telemetryBanner: <LiveTelemetryBanner />,
    powerBar: <LivePowerBar isShown={isShown} />,
    powerMessage: <LivePowerMessage />,
    schedule: (mode) => <LiveSchedule mode={mode} isShown={isShown} />,
    admWebhook: (mode) => <LiveAdmWebhook mode={mode} />,
    bans: <LiveBans />,
    kits: (compact) => <LiveKits compact={compact} isShown={isShown} />,
    strip: (form) => strips[form],
    mapHeader: <LiveMapHeader />,
    // Every layout places the same map: its slot takes the one map element in (see MapSlot).
    map: <MapSlot host={kept.mapHost} />,
    chips: <LiveChips />,
    expandButton: (exit) => <LiveExpandButton exit={exit} />,
    quickActions: (compact) => <LiveQuickActions compact={compact} />,
    chatBar: (compact) => <LiveChatBar compact={compact} draft={kept.chatDraft} />,
    playersPanel: <LivePlayersPanel isShown={isShown} roomy={!tablet} />,
    consolePanel: <LiveConsole />,
  };
}
