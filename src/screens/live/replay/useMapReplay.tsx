import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import type { LivePlayer, LiveSnapshot, MapMarker } from '../../../api/models';
import { DayzMap } from '../../../map/dayzMap';
import { heatGrid } from '../../../services/heatMap';
import type { ReplayEvent } from '../../../services/replayFrames';
import type { AppState } from '../../../state';
import { accentColor, outlineColor } from '../../../theme';
import { BackRank, pushBackLayer } from '../../../ui/backStack';
import { useHasSize } from '../../../ui/useHasSize';
import type { DayzMapController, MapView } from '../../../widgets/map/mapController';
import { HeatLayer } from '../../../widgets/map/heatLayer';
import { TrailLayer, type TrailPoint } from '../../../widgets/map/trailLayer';
import { KIND_COLORS } from '../../../widgets/map/types';
import { showPlayerRecord } from './showPlayerRecord';
import { ReplayBar, involvedIn, type HeatKind, type Involved } from './ReplayBar';
import { TrailStrip, type TrailMinutes } from './TrailStrip';
import { useReplay } from './useReplay';

/** Back leaves the replay after the open card and before the full-screen map. */
const REPLAY_BACK_RANK = (BackRank.fullscreenMap + BackRank.mapPopup) / 2;

type TrailTarget = { kind: 'player'; steam: string; name: string } | { kind: 'vehicle'; id: number };

const noSubscribe = () => () => {};
const NO_VIEW = null;

const replayButtonSx = {
  position: 'absolute',
  top: 10,
  left: 10,
  zIndex: 2,
  gap: 0.5,
  px: 1.25,
  minHeight: 32,
  borderRadius: '8px',
  fontSize: 12,
  fontWeight: 800,
  color: accentColor,
  bgcolor: 'rgba(0, 6, 12, 0.86)',
  border: `1px solid ${outlineColor}`,
} as const;
const replayIconSx = { fontSize: 18 } as const;

/** "Replay" over the map: the map redraws with every poll, the button only when it is shown or goes. */
const ReplayButton = memo(function ReplayButton({ onOpen }: { onOpen: () => Promise<void> }) {
  return (
    <ButtonBase onClick={() => void onOpen()} aria-label="Replay" sx={replayButtonSx}>
      <HistoryRounded sx={replayIconSx} />
      Replay
    </ButtonBase>
  );
});

/** The card open on the map: whose trail and record the strip offers. */
function targetOf(view: MapView | null): TrailTarget | undefined {
  const popup = view?.popup;
  if (popup?.player?.steam) return { kind: 'player', steam: popup.player.steam, name: popup.player.name };
  if (popup?.vehicle && popup.vehicle.id > 0) return { kind: 'vehicle', id: popup.vehicle.id };
  return undefined;
}

const sameTarget = (a?: TrailTarget, b?: TrailTarget) =>
  a?.kind === b?.kind &&
  (a?.kind === 'player'
    ? a.steam === (b as typeof a).steam
    : a?.kind === 'vehicle' && a.id === (b as typeof a).id);

export interface MapReplayParts {
  players: readonly LivePlayer[];
  vehicles: readonly MapMarker[];
  focusPlayer: LivePlayer | undefined;
  onFocusDone: () => void;
  /** Drawn over the map (the "Replay" button). */
  overlays: ReactNode;
  /** Under the map: the trail strip of the open card, and the replay's bar while it is open. */
  bar: ReactNode;
}

/**
 * The replay and trails of the live map. While the replay is open the map is fed the recorded moment
 * through the same inputs as the live poll, so whatever draws live markers draws the replay.
 */
export function useMapReplay(
  state: AppState,
  live: LiveSnapshot,
  ctrl: DayzMapController | null,
): MapReplayParts {
  // Whether the map is on screen (a hidden tab's map measures 0 × 0).
  const shown = useHasSize(ctrl?.map.getContainer());
  const serverId = state.selectedServer?.id;
  const [view, controls] = useReplay(state, serverId, state.liveUpdatedAt);
  const [selected, setSelected] = useState<ReplayEvent>();
  const [involved, setInvolved] = useState<readonly Involved[]>();
  const [focus, setFocus] = useState<LivePlayer>();
  const [wantFocus, setWantFocus] = useState<string>();
  const [trail, setTrail] = useState<{ target: TrailTarget; minutes: TrailMinutes }>();
  const [points, setPoints] = useState<TrailPoint[]>();
  const layer = useRef<TrailLayer | null>(null);
  const heatLayer = useRef<HeatLayer | null>(null);
  const [heat, setHeat] = useState<HeatKind>();

  const mapView = useSyncExternalStore(ctrl?.subscribe ?? noSubscribe, ctrl?.getView ?? (() => NO_VIEW));
  const target = targetOf(mapView);

  // The trail belongs to the card it was asked from; another card (or none) hides it. A trail asked
  // for by "Ver no replay" waits for its player's card.
  useEffect(() => {
    if (trail && target && !sameTarget(trail.target, target)) setTrail(undefined);
  }, [trail, target]);

  useEffect(() => {
    if (!ctrl) return;
    const l = new TrailLayer(ctrl.map);
    const h = new HeatLayer(ctrl.map);
    layer.current = l;
    heatLayer.current = h;
    return () => {
      l.dispose();
      h.clear();
      layer.current = null;
      heatLayer.current = null;
    };
  }, [ctrl]);

  // Points of the trail: from the replay's recording up to its moment, or the device's recording up
  // to now, read when asked for (only the chunks of the span) and then followed poll by poll.
  const end = view.open ? view.at : undefined;
  useEffect(() => {
    if (!trail || !serverId) {
      setPoints(undefined);
      return;
    }
    let current = true;
    const { target: t, minutes } = trail;
    void (async () => {
      const to = end ?? Date.now();
      const from = to - minutes * 60_000;
      const rec = view.open && view.recording ? view.recording : await state.replay.load(serverId, from);
      const pts = t.kind === 'player' ? rec.track(t.steam, from, to) : rec.vehicleTrack(t.id, from, to);
      if (current) setPoints(pts);
    })();
    return () => {
      current = false;
    };
  }, [trail, serverId, state, view.open, view.recording, end]);

  // Live, each poll adds where the player or vehicle is now, and drops what fell out of the span.
  const liveAt = state.liveUpdatedAt;
  useEffect(() => {
    if (view.open || !trail || liveAt === undefined) return;
    const t = trail.target;
    const now =
      t.kind === 'player'
        ? live.players.find((p) => p.steam === t.steam)
        : live.vehicles.find((v) => v.id === t.id);
    if (!now) return;
    setPoints((pts) => {
      if (!pts) return pts;
      const last = pts[pts.length - 1];
      if (last && last.at >= liveAt) return pts;
      const from = liveAt - trail.minutes * 60_000;
      return [...pts.filter((p) => p.at >= from), { at: liveAt, x: now.x, z: now.z }];
    });
  }, [liveAt, live, trail, view.open]);

  const worldSize = DayzMap.resolveWorldSize(live.mapName, live.worldSize);
  useEffect(() => {
    const l = layer.current;
    if (!l) return;
    if (!trail || !points) {
      l.clear();
      return;
    }
    const color = trail.target.kind === 'player' ? KIND_COLORS.player.fill : KIND_COLORS.vehicle.fill;
    l.show(points, worldSize, color);
  }, [trail, points, worldSize, ctrl]);

  // The heat layer covers the recording from its start to the moment shown.
  const rec = view.open ? view.recording : undefined;
  const shownAt = view.at;
  useEffect(() => {
    const h = heatLayer.current;
    if (!h) return;
    const from = rec?.span?.from;
    if (!heat || !rec || from === undefined) {
      h.clear();
      return;
    }
    h.show(heatGrid(rec, heat, { from, to: shownAt }, worldSize));
  }, [heat, rec, shownAt, worldSize, ctrl]);

  // Back and Escape leave the replay (after the open card), while the map is on screen.
  const { open } = view;
  const { close } = controls;
  useEffect(() => (open && shown ? pushBackLayer(close, REPLAY_BACK_RANK) : undefined), [open, shown, close]);
  useEffect(() => {
    if (!open) {
      setSelected(undefined);
      setFocus(undefined);
      setWantFocus(undefined);
      setHeat(undefined);
    }
  }, [open]);

  // "Ver no replay" from the inbox: open at that moment and draw the player's trail up to it.
  const request = state.replayRequest;
  useEffect(() => {
    if (!request) return;
    state.clearReplayRequest();
    void controls.openAt(request.at);
    if (request.steam) {
      setWantFocus(request.steam);
      setTrail({ target: { kind: 'player', steam: request.steam, name: '' }, minutes: 5 });
    }
  }, [request, state, controls]);

  // A person to select once the moment that shows him is on the map.
  const players = view.open ? view.players : live.players;
  useEffect(() => {
    if (!wantFocus) return;
    const p = players.find((x) => x.steam === wantFocus);
    if (!p) return;
    setWantFocus(undefined);
    setFocus(p);
  }, [wantFocus, players]);

  const onTick = (e: ReplayEvent) => {
    controls.setPlaying(false);
    controls.seek(e.at);
    setSelected(e);
    // Whoever it names, as the recording had them then (a caller is known only by his name).
    const then = view.recording?.frameAt(e.at);
    const people = involvedIn(e, then ? [...then.players.values()] : []);
    setInvolved(people);
    const first = people[0]?.steam;
    if (first) setWantFocus(first);
  };
  const onFocusWho = (who: Involved) => setWantFocus(who.steam);

  // Under the map, not over it: on a short map the card fills the map's height.
  const strip =
    target && !mapView?.pickPlayer && !mapView?.pickVehicle ? (
      <TrailStrip
        minutes={trail && sameTarget(trail.target, target) ? trail.minutes : undefined}
        points={points?.length}
        onMinutes={(m) => setTrail(m ? { target, minutes: m } : undefined)}
        onRecord={
          target.kind === 'player'
            ? () => void showPlayerRecord(state, { steam: target.steam, name: target.name })
            : undefined
        }
      />
    ) : null;

  const overlays = <>{!view.open ? <ReplayButton onOpen={controls.openAt} /> : null}</>;

  return {
    players,
    vehicles: view.open ? view.vehicles : live.vehicles,
    focusPlayer: focus,
    onFocusDone: () => setFocus(undefined),
    overlays,
    bar:
      strip || view.open ? (
        <>
          {strip}
          {view.open ? (
            <ReplayBar
              view={view}
              controls={controls}
              selected={selected}
              involved={involved}
              onTick={onTick}
              onFocus={onFocusWho}
              heat={heat}
              onHeat={setHeat}
            />
          ) : null}
        </>
      ) : null,
  };
}
