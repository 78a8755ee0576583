/**
 * The live map's state between host renders: the Leaflet map, its layers and markers, the open popup,
 * the pick and drag modes and the tile style. React renders the overlays from `view`; everything that
 * touches Leaflet happens here, so a host render only recomputes the marker list and patches markers.
 */
import L from 'leaflet';
import { DayzMap, mapPoint, type MapPoint } from '../../map/dayzMap';
import { eventPopup, playerPopup, territoryPopup, vehiclePopup } from './mapLabels';
import { samePlayer, type MarkerDesc, type VisibleBounds } from './markerList';
import { MarkerGroups, syncInputFor } from './markerGroups';
import { LabelLayout } from './labelLayout';
import { MarkerLayer } from './markerLayer';
import { createLeafletMap, fitPlayers, fitWorld, setGestures } from './mapSetup';
import { PlayerPress } from './playerPress';
import { WorldImages } from './tileLayers';
import type { MapMarkerLike, MapPlayerLike, MapPopup, PlayerActionId, VehicleActionId } from './types';

export type MapStyle = 'topographic' | 'satellite';

/**
 * What the map's element tells automation (browser and end-to-end checks) about the markers drawn on
 * its canvases, which have no element of their own: the keys on the map and where each one lies, in
 * window pixels. Read-only, and only what the screen shows anyway.
 */
export interface DrawnMarkers {
  keys(kind?: string): string[];
  at(key: string): { x: number; y: number } | null;
  /** The drawn marker a tap at a window point would reach (DOM boxes above it aside). */
  hit(x: number, y: number): string | null;
}
export type DrawnMarkersHost = HTMLElement & { ztDrawn?: DrawnMarkers };

/** Inputs the host supplies on every render. */
export interface DayzMapInputs<
  P extends MapPlayerLike = MapPlayerLike,
  M extends MapMarkerLike = MapMarkerLike,
> {
  mapName: string;
  reportedWorldSize?: number | null;
  players: readonly P[];
  vehicles: readonly M[];
  territories: readonly M[];
  events: readonly M[];
  showPlayers: boolean;
  showVehicles: boolean;
  showTerritories: boolean;
  showEvents: boolean;
  onPlayerAction: (player: P, action: string) => void;
  onPlayerMapTeleport: (player: P, x: number, z: number) => void;
  onVehicleAction: (vehicle: M, action: string) => void;
  onVehicleMapTeleport: (vehicle: M, x: number, z: number) => void;
  onFlagSetPct: (territory: M, pct: number) => Promise<boolean>;
  teleportPickPlayer?: P | null;
  teleportPickVehicle?: M | null;
  onClearTeleportPick: () => void;
  onClearVehicleTeleportPick: () => void;
  /** A player to centre the camera on and open the card of, taken once per object (as the picks). */
  focusPlayer?: P | null;
  /** Called after a frame once `focusPlayer` was taken, so the host can drop it. */
  onFocusDone?: () => void;
}

interface Drag {
  readonly player: MapPlayerLike;
  readonly start: MapPoint;
  current: MapPoint;
}

/** What the overlays render from; replaced whole on every change. */
export interface MapView {
  readonly popup: MapPopup | null;
  readonly pickPlayer: MapPlayerLike | null;
  readonly pickVehicle: MapMarkerLike | null;
  readonly dragPlayer: MapPlayerLike | null;
  readonly style: MapStyle;
  /** The map is too short for the full card: the popup shows its compact form (see PopupCard). */
  readonly compactCard: boolean;
}

/** Maps shorter than this (a tall phone's 240 px, a phone's 320 px) get the compact popup card. */
export const COMPACT_CARD_BELOW = 400;

/** Delay of the culling rebuild after the user moved the camera. */
export const CAMERA_REBUILD_MS = 80;
/** The zoom a focus on one player goes to (at least): a few hundred metres across on a phone. */
const FOCUS_ZOOM = 4;
/** dLat² + dLng² under which a drag counts as no movement (≈1.5 m on a 15 km world). */
const MIN_DRAG_SQ = 1e-8;

export class DayzMapController {
  readonly map: L.Map;
  readonly markers: MarkerLayer;
  private readonly groups: MarkerGroups;
  private readonly labels: LabelLayout;
  private inputs: DayzMapInputs;
  private prevPickPlayer: MapPlayerLike | null | undefined = undefined;
  private prevPickVehicle: MapMarkerLike | null | undefined = undefined;
  private prevFocusPlayer: MapPlayerLike | null | undefined = undefined;

  private popup: MapPopup | null = null;
  private pickPlayer: MapPlayerLike | null = null;
  private pickVehicle: MapMarkerLike | null = null;
  private drag: Drag | null = null;
  private style: MapStyle = 'topographic';
  private rebuildPending = false;
  private world = 'chernarusplus';
  private worldSize = 15360;

  private readonly images: WorldImages;
  private fitted = false;
  /**
   * The camera shows the world as the map placed it (filling the frame, or whole after the user asked
   * for that) and nobody has moved it since: a new size of the frame places it the same way again.
   */
  private cameraAtHome: 'fill' | 'world' | null = 'fill';
  /** The home camera was placed around players (not yet: the first snapshot's players place it). */
  private homedOnPlayers = false;
  /** Last known size of the container (0 while it is hidden or not laid out). */
  private width = 0;
  private height = 0;
  private ownCamera = false;
  private disposed = false;
  private dragFrame = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly frames = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private viewSnapshot: MapView;
  private readonly resizeObserver: ResizeObserver;
  private readonly press: PlayerPress;

  constructor(
    private readonly container: HTMLElement,
    inputs: DayzMapInputs,
  ) {
    this.inputs = inputs;
    this.map = createLeafletMap(container);
    (container as DrawnMarkersHost).ztDrawn = {
      keys: (kind) =>
        this.markers.keys().filter((k) => kind === undefined || this.markers.descFor(k)?.kind === kind),
      at: (key) => {
        const d = this.markers.descFor(key);
        if (!d || this.disposed) return null;
        const p = this.map.latLngToContainerPoint([d.ll.lat, d.ll.lng]);
        const r = container.getBoundingClientRect();
        return { x: r.left + p.x, y: r.top + p.y };
      },
      hit: (x, y) => {
        const r = container.getBoundingClientRect();
        return this.markers.hitTest({ x: x - r.left, y: y - r.top })?.key ?? null;
      },
    };
    this.images = new WorldImages(this.map);
    this.markers = new MarkerLayer(this.map);
    this.groups = new MarkerGroups(this.markers);
    this.markers.setTapHandler((d) => this.tapMarker(d));
    this.labels = new LabelLayout(this.map, this.markers);
    this.viewSnapshot = this.makeView();

    // The canvases take no pointer events: a click that reaches the map is a tap on a drawn marker
    // when one lies under it, else a tap on the map.
    this.map.on('click', (e: L.LeafletMouseEvent) => {
      const hit = this.disposed || this.drag ? null : this.markers.hitTest(e.containerPoint);
      if (hit) this.tapMarker(hit);
      else this.tapMap(e.latlng);
    });
    this.map.on('move zoom moveend zoomend', () => this.cameraChanged());
    this.press = new PlayerPress(container, {
      markerAt: (el) => this.markers.descForElement(el),
      blocked: () => this.disposed || this.drag !== null,
      longPress: (d) => this.startDrag(this.groups.current(d) as MapPlayerLike),
      move: (e) => this.moveDragTo(this.localPoint(e)),
      release: () => this.endDrag(),
      cancel: () => this.cancelDrag(),
    });

    // Measure (and fit) before the first markers exist: read afterwards, the size would force a
    // synchronous layout of thousands of fresh marker boxes on a busy server.
    this.resized(container.clientWidth, container.clientHeight);
    this.applyInputs(inputs);
    this.resizeObserver = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      // Rounded as clientWidth is, so the first notice of the size measured above changes nothing.
      if (box && this.resized(Math.round(box.width), Math.round(box.height))) this.rebuild();
    });
    this.resizeObserver.observe(container);
  }

  // ---- host side -------------------------------------------------------------------------------

  /** New inputs from a host render: recompute the world, take over new picks, rebuild. */
  setInputs(inputs: DayzMapInputs): void {
    // The same props object means the view re-rendered for its own state, which has rebuilt already.
    if (this.disposed || inputs === this.inputs) return;
    this.inputs = inputs;
    this.applyInputs(inputs);
  }

  get view(): MapView {
    return this.viewSnapshot;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getView = (): MapView => this.viewSnapshot;

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    for (const f of this.frames) cancelAnimationFrame(f);
    this.press.dispose();
    this.resizeObserver.disconnect();
    this.images.dispose();
    this.labels.dispose();
    this.markers.clear(true);
    // Leaflet's wheel zoom waits 40 ms to gather wheel events and does not cancel that wait when the
    // map is removed: a wheel just before the view goes would then zoom a map that no longer exists.
    clearTimeout((this.map.scrollWheelZoom as unknown as { _timer?: ReturnType<typeof setTimeout> })._timer);
    // Likewise a zoom animation ends on a 250 ms timer that outlives `remove()` and then moves panes
    // that are gone; the flag it checks first makes it a no-op.
    (this.map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
    this.map.remove();
    delete (this.container as DrawnMarkersHost).ztDrawn;
    this.listeners.clear();
  }

  // ---- user actions (also called by the overlays) -----------------------------------------------

  setStyle(style: MapStyle): void {
    if (style === this.style) return;
    this.style = style;
    this.rebuild();
  }

  closePopup = (): void => {
    if (!this.popup) return;
    this.popup = null;
    this.rebuild();
  };

  /** An action chip of the open popup. "tp_map" enters a pick; anything else goes to the host. */
  popupAction = (action: PlayerActionId | VehicleActionId | string): void => {
    const popup = this.popup;
    if (!popup) return;
    this.popup = null;
    if (popup.player) {
      const player = popup.player;
      if (action === 'tp_map') {
        this.pickVehicle = null;
        this.pickPlayer = player;
        this.rebuild();
      } else {
        this.rebuild();
        this.inputs.onPlayerAction(player, action);
      }
    } else if (popup.vehicle) {
      const vehicle = popup.vehicle;
      if (action === 'tp_map') {
        this.pickPlayer = null;
        this.pickVehicle = vehicle;
        this.rebuild();
      } else {
        this.rebuild();
        this.inputs.onVehicleAction(vehicle, action);
      }
    } else {
      this.rebuild();
    }
  };

  /** Flag level for the popup card; the host decides and reports through its own status line. */
  setFlagPct = (territory: MapMarkerLike, pct: number): Promise<boolean> =>
    this.inputs.onFlagSetPct(territory, pct);

  tapMap(latlng: L.LatLng): void {
    if (this.disposed || this.drag) return;
    if (this.press.takeOwedClick()) return;
    if (this.pickPlayer) {
      const player = this.pickPlayer;
      const { x, z } = DayzMap.latLngToGame(latlng, this.worldSize);
      this.pickPlayer = null;
      this.rebuild();
      this.inputs.onPlayerMapTeleport(player, x, z);
    } else if (this.pickVehicle) {
      const vehicle = this.pickVehicle;
      const { x, z } = DayzMap.latLngToGame(latlng, this.worldSize);
      this.pickVehicle = null;
      this.rebuild();
      this.inputs.onVehicleMapTeleport(vehicle, x, z);
    } else {
      this.closePopup();
    }
  }

  tapMarker(d: MarkerDesc): void {
    if (this.disposed || this.drag) return;
    if (this.press.takeOwedClick()) return;
    // The newest record: a poll that left the marker as it was may still have brought a new one.
    const target = this.groups.current(d);
    switch (d.kind) {
      case 'player': {
        const p = target as MapPlayerLike;
        if (this.pickPlayer && samePlayer(this.pickPlayer, p)) {
          this.pickPlayer = null;
          this.rebuild();
          return;
        }
        this.open(playerPopup(p));
        return;
      }
      case 'vehicle':
        this.open(vehiclePopup(target as MapMarkerLike));
        return;
      case 'territory':
        this.open(territoryPopup(target as MapMarkerLike));
        return;
      case 'event':
        this.open(eventPopup(target as MapMarkerLike));
    }
  }

  /** Long press on a player marker: closes the popup, drops a player pick (a vehicle pick stays). */
  startDrag(player: MapPlayerLike): void {
    if (this.disposed) return;
    this.popup = null;
    this.pickPlayer = null;
    const p = DayzMap.gameToLatLng(player.x, player.z, this.worldSize);
    this.drag = { player, start: p, current: p };
    setGestures(this.map, false);
    this.rebuild();
  }

  /** The dragged marker follows a pointer at a point of the view's own pixels. */
  moveDragTo(local: { x: number; y: number }): void {
    if (!this.drag) return;
    const ll = this.map.containerPointToLatLng([local.x, local.y]);
    this.drag.current = mapPoint(ll.lat, ll.lng);
    this.scheduleDragRebuild();
  }

  endDrag(): void {
    const drag = this.drag;
    if (!drag) return;
    this.finishDrag();
    const dLat = drag.current.lat - drag.start.lat;
    const dLng = drag.current.lng - drag.start.lng;
    if (dLat * dLat + dLng * dLng < MIN_DRAG_SQ) return;
    const { x, z } = DayzMap.latLngToGame(drag.current, this.worldSize);
    this.inputs.onPlayerMapTeleport(drag.player, x, z);
  }

  cancelDrag(): void {
    if (this.drag) this.finishDrag();
  }

  /**
   * Leaves every pick and drag without sending anything: the host's server changed, and a destination
   * chosen for the old server's player or vehicle must not go to the new one.
   */
  cancelPicks(): void {
    if (this.disposed || (!this.pickPlayer && !this.pickVehicle && !this.drag)) return;
    this.pickPlayer = null;
    this.pickVehicle = null;
    this.dropDrag();
    this.rebuild();
  }

  /** A point of the view's own pixels for a pointer event. */
  localPoint(e: { clientX: number; clientY: number }): { x: number; y: number } {
    const r = this.container.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  // ---- internals ---------------------------------------------------------------------------------

  /** The first camera: around every live player (the whole world while there are none). */
  private placeOnPlayers(): void {
    const points = this.inputs.players
      .filter((p) => p.alive !== false)
      .map((p) => DayzMap.gameToLatLng(p.x, p.z, this.worldSize));
    fitPlayers(this.map, points);
    this.homedOnPlayers = points.length > 0;
  }

  private applyInputs(inputs: DayzMapInputs): void {
    const size = this.worldSize;
    this.world = DayzMap.normMap(inputs.mapName);
    this.worldSize = DayzMap.resolveWorldSize(inputs.mapName, inputs.reportedWorldSize ?? undefined);
    // The players of the first snapshot place the first camera, once: later polls leave it alone
    // (unless the world turned out to be another size than the one they were placed in).
    const again = !this.homedOnPlayers || size !== this.worldSize;
    if (this.cameraAtHome === 'fill' && again && this.width > 0 && this.height > 0) {
      if (inputs.players.some((p) => p.alive !== false))
        this.moveOwnCamera(true, () => {
          this.map.stop();
          this.placeOnPlayers();
        });
    }

    // Each pick object the state hands over is taken once; passing the same object again (the state
    // has not cleared it yet, or the user already left the mode) changes nothing.
    const pp = inputs.teleportPickPlayer ?? null;
    if (pp && pp !== this.prevPickPlayer) {
      this.pickPlayer = pp;
      this.pickVehicle = null;
      this.popup = null;
      this.dropDrag();
      this.afterFrame(() => this.inputs.onClearTeleportPick());
    }
    this.prevPickPlayer = pp;
    const pv = inputs.teleportPickVehicle ?? null;
    if (pv && pv !== this.prevPickVehicle) {
      this.pickVehicle = pv;
      this.pickPlayer = null;
      this.popup = null;
      this.dropDrag();
      this.afterFrame(() => this.inputs.onClearVehicleTeleportPick());
    }
    this.prevPickVehicle = pv;
    const fp = inputs.focusPlayer ?? null;
    if (fp && fp !== this.prevFocusPlayer) {
      this.focusOn(fp);
      this.afterFrame(() => this.inputs.onFocusDone?.());
    }
    this.prevFocusPlayer = fp;
    this.rebuild();
  }

  /**
   * Centres the camera on a player (as the snapshot now places him, when he is still there) at a zoom
   * where his surroundings can be told apart, and opens his card. The caller rebuilds.
   */
  private focusOn(player: MapPlayerLike): void {
    if (this.disposed) return;
    const current = this.inputs.players.find((p) => samePlayer(p, player)) ?? player;
    const at = DayzMap.gameToLatLng(current.x, current.z, this.worldSize);
    this.cameraAtHome = null;
    this.ownCamera = true;
    try {
      this.map.setView([at.lat, at.lng], Math.max(this.map.getZoom(), FOCUS_ZOOM), { animate: false });
    } finally {
      this.ownCamera = false;
    }
    this.pickPlayer = null;
    this.pickVehicle = null;
    this.dropDrag();
    this.popup = playerPopup(current);
  }

  private open(popup: MapPopup): void {
    this.popup = popup;
    this.rebuild();
  }

  private finishDrag(): void {
    this.dropDrag();
    this.rebuild();
  }

  private dropDrag(): void {
    if (!this.drag) return;
    this.drag = null;
    this.press.release();
    setGestures(this.map, true);
  }

  private visibleBounds(): VisibleBounds | null {
    if (!this.fitted || this.width === 0 || this.height === 0) return null;
    const b = this.map.getBounds();
    return { north: b.getNorth(), south: b.getSouth(), west: b.getWest(), east: b.getEast() };
  }

  /** Recomputes layers, markers and overlays from the inputs and the view's own state. */
  rebuild(): void {
    if (this.disposed) return;
    const i = this.inputs;
    this.images.show(this.world, this.style);
    // Each kind's markers are patched only where their records, context or the camera changed.
    this.groups.sync(
      syncInputFor({
        players: i.players,
        vehicles: i.vehicles,
        territories: i.territories,
        events: i.events,
        showPlayers: i.showPlayers,
        showVehicles: i.showVehicles,
        showTerritories: i.showTerritories,
        showEvents: i.showEvents,
        worldSize: this.worldSize,
        bounds: this.visibleBounds(),
        popup: this.popup,
        pickPlayer: this.pickPlayer,
        drag: this.drag,
      }),
    );
    this.markers.flush();
    this.labels.request();
    this.publish();
  }

  private publish(): void {
    const next = this.makeView();
    const prev = this.viewSnapshot;
    if (
      next.popup === prev.popup &&
      next.pickPlayer === prev.pickPlayer &&
      next.pickVehicle === prev.pickVehicle &&
      next.dragPlayer === prev.dragPlayer &&
      next.style === prev.style &&
      next.compactCard === prev.compactCard
    ) {
      return;
    }
    this.viewSnapshot = next;
    for (const fn of this.listeners) fn();
  }

  private makeView(): MapView {
    return {
      popup: this.popup,
      pickPlayer: this.pickPlayer,
      pickVehicle: this.pickVehicle,
      dragPlayer: this.drag?.player ?? null,
      style: this.style,
      compactCard: this.height > 0 && this.height < COMPACT_CARD_BELOW,
    };
  }

  /**
   * Takes a new size of the container (sizes come from the caller, never read here). Until the user
   * first moves the camera it is placed on the world again: the first size a layout gives is often
   * not the last (panels above the map fill in), and a world fitted to a box that then shrank would
   * hang off its edges. True when the markers need a rebuild for it.
   */
  private resized(width: number, height: number): boolean {
    if (this.disposed || (width === this.width && height === this.height)) return false;
    this.width = width;
    this.height = height;
    if (width === 0 || height === 0) return false;
    const home = this.cameraAtHome;
    this.moveOwnCamera(home !== null, () => {
      if (home !== null) {
        this.map.invalidateSize({ pan: false });
        if (home === 'fill') this.placeOnPlayers();
        else fitWorld(this.map);
      } else {
        // A camera the user moved keeps its centre (a switch to or from the full-screen map, a
        // rotation). A pan animation still running, such as the camera limits' own after the last
        // resize, would carry on from the old size and undo that: stop it first.
        this.map.stop();
        this.map.invalidateSize({ pan: true });
      }
    });
    this.fitted = true;
    return true;
  }

  /** The "whole world" button: the camera shows all of the world, and keeps doing so through resizes. */
  showWholeWorld = (): void => {
    if (this.disposed || this.drag) return;
    this.cameraAtHome = 'world';
    if (this.width === 0 || this.height === 0) return;
    this.moveOwnCamera(true, () => {
      this.map.stop();
      fitWorld(this.map);
    });
    this.rebuild();
  };

  /**
   * Moves the camera without it counting as the user's. Leaflet answers a placement's own "moveend" by
   * panning back inside the camera limits with an animation that outlives it and drags the world off
   * centre: with `liftLimits`, the limits are lifted meanwhile (a placed world lies well inside them).
   */
  private moveOwnCamera(liftLimits: boolean, move: () => void): void {
    this.ownCamera = true;
    const limits = liftLimits ? this.map.options.maxBounds : undefined;
    try {
      if (limits) this.map.setMaxBounds(undefined as unknown as L.LatLngBounds);
      move();
    } finally {
      if (limits) this.map.setMaxBounds(limits);
      this.ownCamera = false;
    }
  }

  /** Culling follows the camera: at most one rebuild per 80 ms while the user pans or zooms. */
  private cameraChanged(): void {
    if (this.ownCamera || this.disposed) return;
    this.cameraAtHome = null;
    if (this.rebuildPending) return;
    this.rebuildPending = true;
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.rebuildPending = false;
      if (!this.disposed) this.rebuild();
    }, CAMERA_REBUILD_MS);
    this.timers.add(t);
  }

  private scheduleDragRebuild(): void {
    if (this.dragFrame) return;
    this.dragFrame = requestAnimationFrame(() => {
      this.frames.delete(this.dragFrame);
      this.dragFrame = 0;
      this.rebuild();
    });
    this.frames.add(this.dragFrame);
  }

  private afterFrame(fn: () => void): void {
    const f = requestAnimationFrame(() => {
      this.frames.delete(f);
      if (!this.disposed) fn();
    });
    this.frames.add(f);
  }
}
