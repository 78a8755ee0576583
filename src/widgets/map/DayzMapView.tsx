/**
 * The live map of the live tab: the world's tiles, one marker per player, vehicle, territory and event,
 * the popup card, the tile style switch and the three ways of picking a destination (tap for a player,
 * tap for a vehicle, long-press drag of a player). It sends nothing itself: every command leaves through
 * a callback of the host, teleports with the target in game metres.
 */
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import type L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './dayzMap.css';
import { accentColor, mutedColor, widenedTouchArea } from '../../theme';
import { BackRank, pushBackLayer } from '../../ui/backStack';
import { useHasSize } from '../../ui/useHasSize';
import { modeBanner } from './mapLabels';
import { DayzMapController, type DayzMapInputs, type MapStyle, type MapView } from './mapController';
import { PopupCard } from './PopupCard';
import type { LivePlayer, MapMarker } from '../../api/models';
import type { MapMarkerLike, MapPlayerLike, MapPopup } from './types';

/** The view's inputs; by default over the wire records of the live snapshot. */
export interface DayzMapViewProps<
  P extends MapPlayerLike = LivePlayer,
  M extends MapMarkerLike = MapMarker,
> extends DayzMapInputs<P, M> {
  /** Gives the host (and tests) the Leaflet map once it exists, e.g. to move the camera. */
  onMapReady?: (map: L.Map, controller: DayzMapController) => void;
  /** Short states of the marker whose card is open (a player frozen from this app). */
  popupNotes?: (popup: MapPopup) => readonly string[];
}

const EMPTY_VIEW: MapView = {
  popup: null,
  pickPlayer: null,
  pickVehicle: null,
  dragPlayer: null,
  style: 'topographic',
  compactCard: false,
};
const noSubscribe = () => () => {};

export function DayzMapView<P extends MapPlayerLike = LivePlayer, M extends MapMarkerLike = MapMarker>(
  props: DayzMapViewProps<P, M>,
): ReactElement {
  const mapEl = useRef<HTMLDivElement>(null);
  const [ctrl, setCtrl] = useState<DayzMapController | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const el = mapEl.current;
    if (!el) return;
    const c = new DayzMapController(el, latest.current as unknown as DayzMapInputs);
    setCtrl(c);
    latest.current.onMapReady?.(c.map, c);
    return () => {
      c.dispose();
      setCtrl(null);
    };
  }, []);

  // Every host render is new input for the map (the live screen renders after every poll).
  useLayoutEffect(() => {
    ctrl?.setInputs(props as unknown as DayzMapInputs);
  });

  const view = useSyncExternalStore(ctrl?.subscribe ?? noSubscribe, ctrl?.getView ?? (() => EMPTY_VIEW));
  const banner = modeBanner({
    drag: view.dragPlayer,
    pickPlayer: view.pickPlayer,
    pickVehicle: view.pickVehicle,
  });
  const popup = view.popup;

  // "Back" and Escape close the open card, but only while the map is on screen: a card left open on a
  // hidden tab must not swallow the "back" that returns to it.
  const [rootEl, setRootEl] = useState<HTMLDivElement | null>(null);
  const shown = useHasSize(rootEl);
  const popupOpen = popup !== null;
  useEffect(
    () => (ctrl && popupOpen && shown ? pushBackLayer(ctrl.closePopup, BackRank.mapPopup) : undefined),
    [ctrl, popupOpen, shown],
  );

  return (
    <div ref={setRootEl} className="zt-map" data-testid="dayz-map">
      <div ref={mapEl} className="zt-map-leaflet" />
      <div className="zt-map-overlays">
        {ctrl ? <StyleSwitch style={view.style} ctrl={ctrl} /> : null}
        {ctrl ? <WholeWorldButton onPress={ctrl.showWholeWorld} /> : null}
        {ctrl && view.dragPlayer ? <PointerCatcher ctrl={ctrl} /> : null}
        {banner ? (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              top: 12,
              left: 12,
              right: 12,
              px: 1.5,
              py: 1,
              textAlign: 'center',
              fontSize: 12,
              fontWeight: 700,
              color: '#FFFFFF',
              bgcolor: 'rgba(0, 6, 12, 0.86)',
              border: `1px solid ${banner.color}B3`,
              borderRadius: '8px',
              pointerEvents: 'none',
              overflowWrap: 'anywhere',
            }}
          >
            {banner.text}
          </Box>
        ) : null}
        {ctrl && popup ? (
          <Box
            sx={{
              position: 'absolute',
              left: 12,
              right: 12,
              bottom: 12,
              maxHeight: 'calc(100% - 24px)',
              display: 'flex',
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0, maxHeight: '100%', display: 'flex', flexDirection: 'column' }}>
              <PopupCard
                popup={popup}
                onClose={ctrl.closePopup}
                onAction={popup.player || popup.vehicle ? ctrl.popupAction : undefined}
                onFlagSetPct={ctrl.setFlagPct}
                compact={view.compactCard}
                notes={props.popupNotes?.(popup)}
              />
            </Box>
          </Box>
        ) : null}
      </div>
    </div>
  );
}

// The switch and the button below are memoised: the view redraws with every poll, they do not change.
const StyleSwitch = memo(function StyleSwitch({
  style,
  ctrl,
}: {
  style: MapStyle;
  ctrl: DayzMapController;
}): ReactElement {
  const onChange = (s: MapStyle) => ctrl.setStyle(s);
  const button = (s: MapStyle, text: string) => {
    const active = style === s;
    return (
      <ButtonBase
        aria-pressed={active}
        onClick={() => {
          if (!active) onChange(s);
        }}
        sx={{
          ...widenedTouchArea,
          px: 1.25,
          minHeight: 32,
          // The group does not clip (it would clip the touch areas too), so the ends round themselves.
          borderRadius: s === 'topographic' ? '7px 0 0 7px' : '0 7px 7px 0',
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: 0.6,
          color: active ? accentColor : mutedColor,
          bgcolor: active ? `${accentColor}33` : 'transparent',
        }}
      >
        {text}
      </ButtonBase>
    );
  };
  return (
    <Box
      role="group"
      aria-label="Estilo do mapa"
      sx={{
        position: 'absolute',
        top: 10,
        right: 10,
        display: 'flex',
        borderRadius: '8px',
        bgcolor: 'rgba(0, 6, 12, 0.86)',
        border: '1px solid #0B2A4A',
      }}
    >
      {button('topographic', 'TOPO')}
      {button('satellite', 'SATELITE')}
    </Box>
  );
});

/** Brings the camera back to the whole world after zooming in or panning away. */
const WholeWorldButton = memo(function WholeWorldButton({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <ButtonBase
      aria-label="Ver o mundo inteiro"
      title="Ver o mundo inteiro"
      onClick={onPress}
      sx={{
        ...widenedTouchArea,
        position: 'absolute',
        // Below the style switch (drawn 11–43 px, touched 3–51 px): this one is touched from 52 px.
        top: 60,
        right: 10,
        width: 32,
        height: 32,
        borderRadius: '8px',
        color: accentColor,
        bgcolor: 'rgba(0, 6, 12, 0.86)',
        border: '1px solid #0B2A4A',
      }}
    >
      <ZoomOutMapIcon sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
});

/**
 * Covers the whole map while a player is being dragged: every touch that begins on it moves the marker,
 * and its release places the player there (or, without movement, just ends the drag).
 */
function PointerCatcher({ ctrl }: { ctrl: DayzMapController }): ReactElement {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const mine = new Map<number, { x: number; y: number; moved: boolean }>();
    const down = (e: PointerEvent) => {
      e.preventDefault();
      mine.set(e.pointerId, { x: e.clientX, y: e.clientY, moved: false });
      try {
        node.setPointerCapture(e.pointerId);
      } catch {
        // synthetic pointers cannot be captured; their events still reach the catcher
      }
    };
    const move = (e: PointerEvent) => {
      const p = mine.get(e.pointerId);
      if (!p) return;
      // Finger jitter on a tap is not a drag.
      if (!p.moved && Math.hypot(e.clientX - p.x, e.clientY - p.y) <= 4) return;
      p.moved = true;
      ctrl.moveDragTo(ctrl.localPoint(e));
    };
    const up = (e: PointerEvent) => {
      if (!mine.delete(e.pointerId)) return;
      ctrl.endDrag();
    };
    const cancel = (e: PointerEvent) => {
      if (!mine.delete(e.pointerId)) return;
      ctrl.cancelDrag();
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', cancel);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', cancel);
    };
  }, [ctrl]);
  return (
    <div
      ref={el}
      data-testid="drag-catcher"
      style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'grabbing' }}
    />
  );
}
