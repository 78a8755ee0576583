import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PullToRefresh } from '../../ui/PullToRefresh';
import type { FoldMode } from './panels/FoldPanel';
import { VERTICAL_GRID_MIN_HEIGHT } from '../../widgets/StatsStrip';
import { CONSOLE_ROW_HEIGHT } from './panels/Console';
import { PANEL_CHROME } from './panels/Panel';
import { PLAYER_ROW_HEIGHT } from './panels/PlayersPanel';

/** The pieces every layout arranges; each is already bound to the state. */
export interface LivePieces {
  statusRow: ReactNode;
  telemetryBanner: ReactNode;
  powerBar: ReactNode;
  /** The commands' status line alone, for the full-screen map that has no power bar; nothing without one. */
  powerMessage: ReactNode;
  /** The restart schedules and the ADM webhook, folded to a line each until opened. */
  schedule: (mode: FoldMode) => ReactNode;
  admWebhook: (mode: FoldMode) => ReactNode;
  bans: ReactNode;
  /** The box that opens the kit manager; `compact` is its form beside the bans on tablets. */
  kits: (compact: boolean) => ReactNode;
  strip: (form: 'grid' | 'row' | 'vertical') => ReactNode;
  mapHeader: ReactNode;
  /** The one map of the tab; every layout places it (rounded except in full screen, decided by the tab). */
  map: ReactNode;
  chips: ReactNode;
  expandButton: (exit: boolean) => ReactNode;
  quickActions: (compact: boolean) => ReactNode;
  chatBar: (compact: boolean) => ReactNode;
  playersPanel: ReactNode;
  consolePanel: ReactNode;
}

/** In the fixed-height tablet columns the ban list scrolls inside its box instead of pushing the map. */
const BANS_MAX_IN_COLUMN = 168;
/**
 * The landscape column's players and console panels show at least four rows each without scrolling
 * (console rows whose message fits one line). The strip gives way first: from 280 px down to two rows
 * of cells; only below that does the column scroll.
 */
const ROWS_IN_COLUMN = 4;
/** Rounding of fractional line heights, so the fourth row is never cut by a pixel. */
const ROWS_SLACK = 2;
const PLAYERS_MIN_IN_COLUMN = Math.ceil(PANEL_CHROME + ROWS_IN_COLUMN * PLAYER_ROW_HEIGHT + ROWS_SLACK);
const CONSOLE_MIN_IN_COLUMN = Math.ceil(PANEL_CHROME + ROWS_IN_COLUMN * CONSOLE_ROW_HEIGHT + ROWS_SLACK);
const STRIP_IN_COLUMN = 280;
/** Below this the map is too small to tap a marker or pick a teleport target. */
const MAP_MIN_IN_COLUMN = 240;
/** The fixed columns fit a tablet; on a shorter window they scroll rather than cut items off. */
const scrollOnlyWhenShort = {
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
} as const;

function ChipsRow({ pieces }: { pieces: LivePieces }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      {pieces.chips}
      {pieces.expandButton(false)}
    </Box>
  );
}

function PanelsRow({ pieces, height }: { pieces: LivePieces; height: number }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, height, flex: '0 0 auto' }}>
      <Box sx={{ flex: '1 1 0', minWidth: 0 }}>{pieces.playersPanel}</Box>
      <Box sx={{ flex: '1 1 0', minWidth: 0 }}>{pieces.consolePanel}</Box>
    </Box>
  );
}

/**
 * In the fixed tablet columns the two folded panels sit beside the power buttons and open as sheets, so
 * they cost the map no height; down to a 1024 px window on its side the three share one line (the tiles
 * cut their heading there), and a column too narrow for them moves the pair to a line of its own.
 */
function PowerAndFoldsRow({ pieces }: { pieces: LivePieces }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1, flex: '0 0 auto' }}>
      <Box sx={{ flex: '1.2 1 280px', minWidth: 0 }}>{pieces.powerBar}</Box>
      <Box sx={{ flex: '2 1 360px', minWidth: 0, display: 'flex', gap: 1, '& > *': { flex: '1 1 0' } }}>
        {pieces.schedule('sheet')}
        {pieces.admWebhook('sheet')}
      </Box>
    </Box>
  );
}

/**
 * In the fixed tablet columns the kits box stands beside the bans, in their order, rather than under
 * them: a row of its own would cost the map as much height as the bans box. Both boxes take the row's
 * height; a column too narrow for the two puts the kits box under the bans.
 */
function BansAndKitsRow({ pieces }: { pieces: LivePieces }) {
  const fill = {
    display: 'flex',
    flexDirection: 'column',
    minWidth: 0,
    '& > *': { flex: '1 0 auto' },
  } as const;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, flex: '0 0 auto' }}>
      <Box sx={{ ...fill, flex: '3 1 320px', maxHeight: BANS_MAX_IN_COLUMN, overflowY: 'auto' }}>
        {pieces.bans}
      </Box>
      <Box sx={{ ...fill, flex: '1 1 240px', maxWidth: { sm: 360 } }}>{pieces.kits(true)}</Box>
    </Box>
  );
}

/** Side insets keep a phone on its side clear of the notch; the shell's bars pad only themselves. */
const sideInsets = (px: number) =>
  ({
    pl: `calc(env(safe-area-inset-left, 0px) + ${px}px)`,
    pr: `calc(env(safe-area-inset-right, 0px) + ${px}px)`,
  }) as const;

const pagePad = { py: 1.5, ...sideInsets(12), boxSizing: 'border-box', gap: 1.25 } as const;
/** The landscape layout's page padding: height is what that layout lacks, so less of it above and below. */
const landscapePad = { ...pagePad, py: 1 } as const;
/** The upright tablet's column: its map takes what the other items leave, so they sit closer. */
const portraitPad = { ...pagePad, gap: 0.75 } as const;

/**
 * The phone's map box: 320 px of map, and what the map puts under itself (the replay's bar, a card's
 * trail strip) below that rather than out of the map's height; the list scrolls anyway.
 */
const phoneMapBox = {
  height: 320,
  flex: '0 0 auto',
  '&:has([data-map-extras])': { height: 'auto' },
  '&:has([data-map-extras]) [data-map-part]': { flex: '0 0 320px' },
} as const;

/** Phone: one scrolling list; pulling it refreshes the live data and then the schedules and bans. */
export function PhoneLayout({ pieces, onRefresh }: { pieces: LivePieces; onRefresh: () => Promise<void> }) {
  return (
    <PullToRefresh onRefresh={onRefresh} data-testid="live-phone">
      <Box sx={{ display: 'flex', flexDirection: 'column', ...pagePad }}>
        {pieces.statusRow}
        {pieces.telemetryBanner}
        {pieces.powerBar}
        {pieces.schedule('inline')}
        {pieces.admWebhook('inline')}
        {pieces.bans}
        {pieces.kits(false)}
        {pieces.strip('grid')}
        {pieces.mapHeader}
        <Box sx={phoneMapBox}>{pieces.map}</Box>
        <ChipsRow pieces={pieces} />
        {pieces.quickActions(false)}
        {pieces.chatBar(false)}
        <PanelsRow pieces={pieces} height={180} />
      </Box>
    </PullToRefresh>
  );
}

/**
 * Tablet held upright: one column that fits the screen; the map takes whatever height is left. A phone
 * forced into the tablet layout reaches it too, and there the other items alone outgrow the window:
 * the map keeps a usable height and the column scrolls, so nothing below it is cut off.
 */
export function TabletPortraitLayout({ pieces }: { pieces: LivePieces }) {
  return (
    <Box
      data-testid="live-tablet-portrait"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        ...scrollOnlyWhenShort,
        ...portraitPad,
      }}
    >
      {pieces.statusRow}
      {pieces.telemetryBanner}
      <PowerAndFoldsRow pieces={pieces} />
      <BansAndKitsRow pieces={pieces} />
      {pieces.strip('row')}
      {pieces.mapHeader}
      <Box sx={{ flex: '1 1 0', minHeight: MAP_MIN_IN_COLUMN }}>{pieces.map}</Box>
      <ChipsRow pieces={pieces} />
      {pieces.quickActions(true)}
      {pieces.chatBar(false)}
      <PanelsRow pieces={pieces} height={120} />
    </Box>
  );
}

/** Width of the right column of the landscape layout: a third of the screen within 240-320 px. */
export function rightColumnWidth(screenWidth: number): number {
  return Math.min(320, Math.max(240, 0.32 * screenWidth));
}

/** Tablet on its side: controls and map on the left, statistics, players, presets and console on the right. */
export function TabletLandscapeLayout({ pieces, screenWidth }: { pieces: LivePieces; screenWidth: number }) {
  const column = {
    display: 'flex',
    flexDirection: 'column',
    gap: 1,
    minHeight: 0,
    height: '100%',
  } as const;
  return (
    <Box
      data-testid="live-tablet-landscape"
      sx={{ display: 'flex', height: '100%', overflow: 'hidden', ...landscapePad }}
    >
      {/* 6 px between its items, not 8: each pixel saved goes to the map. */}
      <Box sx={{ ...column, gap: 0.75, ...scrollOnlyWhenShort, flex: '1 1 auto', minWidth: 0 }}>
        {pieces.statusRow}
        {pieces.telemetryBanner}
        <PowerAndFoldsRow pieces={pieces} />
        <BansAndKitsRow pieces={pieces} />
        {pieces.mapHeader}
        <Box sx={{ flex: '1 1 0', minHeight: MAP_MIN_IN_COLUMN }}>{pieces.map}</Box>
        <ChipsRow pieces={pieces} />
      </Box>
      <Box
        data-testid="live-right-column"
        sx={{
          ...column,
          gap: '5px',
          ...scrollOnlyWhenShort,
          flex: '0 0 auto',
          width: rightColumnWidth(screenWidth),
        }}
      >
        {/* A size container: the strip lays its cells out by the height this box is left with. */}
        <Box
          data-testid="strip-box"
          sx={{
            flex: `0 1 ${STRIP_IN_COLUMN}px`,
            minHeight: VERTICAL_GRID_MIN_HEIGHT,
            containerType: 'size',
          }}
        >
          {pieces.strip('vertical')}
        </Box>
        <Box sx={{ flex: '1 1 0', minHeight: PLAYERS_MIN_IN_COLUMN }}>{pieces.playersPanel}</Box>
        <Box sx={{ flex: '0 0 auto' }}>{pieces.quickActions(true)}</Box>
        <Box sx={{ flex: '0 0 auto' }}>{pieces.chatBar(true)}</Box>
        <Box sx={{ flex: '1 1 0', minHeight: CONSOLE_MIN_IN_COLUMN }}>{pieces.consolePanel}</Box>
      </Box>
    </Box>
  );
}

/** The map alone, edge to edge; exit at the top, layer chips at the bottom, both clear of the notch and bars. */
export function FullscreenMapLayout({ pieces }: { pieces: LivePieces }) {
  return (
    <Box
      data-testid="live-fullscreen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#000208' }}
    >
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          ...sideInsets(8),
          pb: 0.5,
          pt: 'calc(env(safe-area-inset-top, 0px) + 4px)',
        }}
      >
        {pieces.expandButton(true)}
      </Box>
      <Box sx={{ flex: '1 1 0', minHeight: 0 }}>{pieces.map}</Box>
      <Box sx={{ ...sideInsets(8), pt: 0.75, pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)' }}>
        {pieces.powerMessage}
        <Box sx={{ p: 1, borderRadius: '12px', backgroundColor: 'rgba(2, 8, 16, 0.78)' }}>{pieces.chips}</Box>
      </Box>
    </Box>
  );
}
