import { useCallback, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { AppState } from '../../state';
import { accentColor } from '../../theme';
import { useAppSelector, useAppStateRef } from '../../ui/appStateContext';
import { useMounted } from '../../ui/useMounted';
import { ChatDraft } from './panels/chatDraft';
import { FullscreenMapLayout, PhoneLayout, TabletLandscapeLayout, TabletPortraitLayout } from './LiveLayouts';
import { buildPieces, LiveMapFeed, type AcrossLayouts } from './livePieces';
import { createMapHost } from './map/MapSlot';
import { Empty } from './panels/Panel';
import { pollFailure } from './text/pollFailure';
import { ServersUnavailable } from '../ServersUnavailable';
import { useLayoutWindowSize } from '../useWindowSize';

/**
 * What fills the tab, from the few fields that decide it: a poll that changes only the live data
 * leaves this alone, and the pieces redraw themselves.
 */
function gateOf(s: AppState) {
  if (s.servers.length === 0 && s.serversFailed) {
    // The message reads the error and the loading flag: they are part of what it shows.
    return { view: 'unavailable', error: s.error, loading: s.serversLoading } as const;
  }
  if (s.servers.length === 0 && !s.serversLoading) return { view: 'none' } as const;
  if (!s.live || s.servers.length === 0) {
    return s.error
      ? ({ view: 'failed', text: pollFailure(s) ?? '' } as const)
      : ({ view: 'loading' } as const);
  }
  return { view: 'live' } as const;
}

const fill = { width: '100%', height: '100%', minHeight: 0, flex: '1 1 auto' } as const;
const centred = { display: 'grid', placeItems: 'center', height: '100%' } as const;
const spinner = { color: accentColor } as const;

/** The live tab: everything about the selected server on one screen, laid out for phone or tablet. */
export function LiveScreen() {
  const state = useAppStateRef();
  const size = useLayoutWindowSize();
  const isShown = useMounted();
  const [kept] = useState<AcrossLayouts>(() => ({ mapHost: createMapHost(), chatDraft: new ChatDraft() }));
  const gate = useAppSelector(gateOf);
  const full = useAppSelector((s) => s.mapFullscreen);
  const tablet = useAppSelector((s) => s.useTabletLayout(size));
  const pieces = useMemo(() => buildPieces(tablet, isShown, kept), [tablet, isShown, kept]);
  const refresh = useCallback(async () => {
    await state.refreshLiveAndLogs();
    await state.refreshSchedules();
  }, [state]);

  if (gate.view === 'unavailable') {
    return (
      <Box sx={fill}>
        <ServersUnavailable state={state} />
      </Box>
    );
  }
  if (gate.view === 'none') {
    return (
      <Box sx={fill}>
        <Empty text="Nenhum servidor vinculado a esta conta." />
      </Box>
    );
  }
  if (gate.view === 'failed' || gate.view === 'loading') {
    return (
      <Box sx={fill}>
        {gate.view === 'failed' ? (
          <Empty text={gate.text} />
        ) : (
          <Box sx={centred}>
            <CircularProgress aria-label="Carregando" sx={spinner} />
          </Box>
        )}
      </Box>
    );
  }

  let body;
  if (full) body = <FullscreenMapLayout pieces={pieces} />;
  else if (tablet && size.width > size.height)
    body = <TabletLandscapeLayout pieces={pieces} screenWidth={size.width} />;
  else if (!tablet) body = <PhoneLayout pieces={pieces} onRefresh={refresh} />;
  else body = <TabletPortraitLayout pieces={pieces} />;
  return (
    <Box sx={fill}>
      {body}
      {/*
        The map lives here, outside the layouts, rendered into an element that the layout's slot holds:
        switching layouts or the full-screen map moves the same Leaflet map, with its style, camera,
        open card and pick, instead of building a new one.
      */}
      {createPortal(<LiveMapFeed isShown={isShown} />, kept.mapHost)}
    </Box>
  );
}
