/**
 * The live map's state between host renders: the Leaflet map, its layers and markers, the open popup,
 * the pick and drag modes and the tile style. React renders the overlays from `view`; everything that
 * touches Leaflet happens here, so a host render only recomputes the marker list and patches markers.
 */
import L from 'leaflet';
import { DayzMap, mapPoint, type MapPoint } from '../../map/dayzMap';
import { eventPopup, playerPopup, territoryPopup, vehiclePopup } from './mapLabels';
import { buildMarkerList, samePlayer, type MarkerDesc, type VisibleBounds } from './markerList';
import { MarkerLayer } from './markerLayer';
import { HeaderTileLayer, OverviewImage } from './tileLayers';
import type { MapMarkerLike, MapPlayerLike, MapPopup, PlayerActionId, VehicleActionId } from './types';

export type MapStyle = 'topographic' | 'satellite';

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
}

export const WORLD_BOUNDS: L.LatLngTuple[] = [
  [-1, 0],
  [0, 1],
];
/** The camera may show this much beyond each edge of the world. */
const BOUNDS_MARGIN = 0.15;
const FIT_PADDING = 8;
const FIT_MAX_ZOOM = 2;
/** Delay of the culling rebuild after the user moved the camera. */
export const CAMERA_REBUILD_MS = 80;
/** How long a press on a player marker must be held to start a drag. */
export const LONG_PRESS_MS = 500;
/** Movement that turns a press into a pan before the long press fires. */
const PRESS_SLOP_PX = 10;
/** Movement below which a touch is a tap, not a drag, once in drag mode (finger jitter). */
const DRAG_SLOP_PX = 4;
/** dLat² + dLng² under which a drag counts as no movement (≈1.5 m on a 15 km world). */
const MIN_DRAG_SQ = 1e-8;

/** Leaflet's simple CRS scaled so zoom z is 256·2^z pixels per map unit, matching the tile pyramid. */
export const DAYZ_CRS: L.CRS = L.extend({}, L.CRS.Simple, {
  transformation: L.transformation(256, 0, -256, 0),
});

export class DayzMapController {
  readonly map: L.Map;
  readonly markers: MarkerLayer;
  private inputs: DayzMapInputs;
  private prevPickPlayer: MapPlayerLike | null | undefined = undefined;
  private prevPickVehicle: MapMarkerLike | null | undefined = undefined;

  private popup: MapPopup | null = null;
  private pickPlayer: MapPlayerLike | null = null;
  private pickVehicle: MapMarkerLike | null = null;
  private drag: Drag | null = null;
  private style: MapStyle = 'topographic';
  private rebuildPending = false;
  private world = 'chernarusplus';
  private worldSize = 15360;

  private tiles: HeaderTileLayer | null = null;
  private readonly overview: OverviewImage;
  private fitted = false;
  private ownCamera = false;
  private disposed = false;
  private dragFrame = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly frames = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private viewSnapshot: MapView;
  private readonly resizeObserver: ResizeObserver;
  private press: {
    pointerId: number;
    x: number;
    y: number;
    timer: ReturnType<typeof setTimeout> | null;
    desc: MarkerDesc;
    active: boolean;
    driven: boolean;
  } | null = null;
  private swallowClick = false;

  constructor(
    private readonly container: HTMLElement,
    inputs: DayzMapInputs,
  ) {
    this.inputs = inputs;
    this.map = L.map(container, {
      crs: DAYZ_CRS,
      center: [-0.5, 0.5],
      zoom: 1,
      minZoom: 0,
      maxZoom: 6,
      zoomSnap: 0,
      inertia: false,
      boxZoom: false,
      keyboard: false,
      attributionControl: false,
      zoomControl: false,
      maxBounds: [
        [-1 - BOUNDS_MARGIN, -BOUNDS_MARGIN],
        [BOUNDS_MARGIN, 1 + BOUNDS_MARGIN],
      ],
      maxBoundsViscosity: 1,
      dragging: true,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: true,
    });
    this.map.createPane('ztBase').style.zIndex = '150';
    this.overview = new OverviewImage(this.map, WORLD_BOUNDS, 'ztBase');
    this.markers = new MarkerLayer(this.map);
    this.markers.setTapHandler((d) => this.tapMarker(d));
    this.viewSnapshot = this.makeView();

    this.map.on('click', (e: L.LeafletMouseEvent) => this.tapMap(e.latlng));
    this.map.on('move zoom moveend zoomend', () => this.cameraChanged());
    L.DomEvent.on(container, 'contextmenu', L.DomEvent.preventDefault);
    container.addEventListener('pointerdown', this.onPointerDown);
    document.addEventListener('pointerdown', this.onAnyPointerDown, true);
    document.addEventListener('pointermove', this.onPointerMove);
    document.addEventListener('pointerup', this.onPointerUp);
    document.addEventListener('pointercancel', this.onPointerCancel);

    this.resizeObserver = new ResizeObserver(() => this.layoutChanged());
    this.resizeObserver.observe(container);
    this.applyInputs(inputs);
    this.layoutChanged();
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
    if (this.press?.timer) clearTimeout(this.press.timer);
    this.resizeObserver.disconnect();
    this.container.removeEventListener('pointerdown', this.onPointerDown);
    document.removeEventListener('pointerdown', this.onAnyPointerDown, true);
    document.removeEventListener('pointermove', this.onPointerMove);
    document.removeEventListener('pointerup', this.onPointerUp);
    document.removeEventListener('pointercancel', this.onPointerCancel);
    this.overview.dispose();
    this.markers.clear();
    this.map.remove();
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
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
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
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    switch (d.kind) {
      case 'player': {
        const p = d.target as MapPlayerLike;
        if (this.pickPlayer && samePlayer(this.pickPlayer, p)) {
          this.pickPlayer = null;
          this.rebuild();
          return;
        }
        this.open(playerPopup(p));
        return;
      }
      case 'vehicle':
        this.open(vehiclePopup(d.target as MapMarkerLike));
        return;
      case 'territory':
        this.open(territoryPopup(d.target as MapMarkerLike));
        return;
      case 'event':
        this.open(eventPopup(d.target as MapMarkerLike));
    }
  }

  /** Long press on a player marker: closes the popup, drops a player pick (a vehicle pick stays). */
  startDrag(player: MapPlayerLike): void {
    if (this.disposed) return;
    this.popup = null;
    this.pickPlayer = null;
    const p = DayzMap.gameToLatLng(player.x, player.z, this.worldSize);
    this.drag = { player, start: p, current: p };
    this.setGestures(false);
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

  /** A point of the view's own pixels for a pointer event. */
  localPoint(e: { clientX: number; clientY: number }): { x: number; y: number } {
    const r = this.container.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  // ---- internals ---------------------------------------------------------------------------------

  private applyInputs(inputs: DayzMapInputs): void {
    this.world = DayzMap.normMap(inputs.mapName);
    this.worldSize = DayzMap.resolveWorldSize(inputs.mapName, inputs.reportedWorldSize ?? undefined);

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
    this.rebuild();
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
    if (this.press?.active) this.press = null;
    this.setGestures(true);
  }

  private setGestures(on: boolean): void {
    const m = this.map;
    for (const h of [m.dragging, m.touchZoom, m.doubleClickZoom, m.scrollWheelZoom]) {
      if (on) h.enable();
      else h.disable();
    }
  }

  private visibleBounds(): VisibleBounds | null {
    if (!this.fitted || this.container.clientWidth === 0 || this.container.clientHeight === 0) return null;
    const b = this.map.getBounds();
    return { north: b.getNorth(), south: b.getSouth(), west: b.getWest(), east: b.getEast() };
  }

  /** Recomputes layers, markers and overlays from the inputs and the view's own state. */
  rebuild(): void {
    if (this.disposed) return;
    const i = this.inputs;
    this.syncImageLayers();
    const descs = buildMarkerList({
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
    });
    this.markers.update(descs);
    this.publish();
  }

  private syncImageLayers(): void {
    const base = DayzMap.tileBase(this.world, this.style);
    const ext = DayzMap.tileExt(this.world);
    const tilesKey = `tiles-${this.style}-${this.world}`;
    if (this.tiles?.options.layerKey !== tilesKey) {
      this.tiles?.remove();
      this.tiles = new HeaderTileLayer({
        template: `${base}/{z}/{x}/{y}.${ext}`,
        layerKey: tilesKey,
        tileSize: 256,
        minZoom: 0,
        maxZoom: 6,
        maxNativeZoom: 6,
        bounds: L.latLngBounds(WORLD_BOUNDS),
        noWrap: true,
        keepBuffer: 1,
      });
      this.tiles.addTo(this.map);
    }
    this.overview.show(`${base}/0/0/0.${ext}`, `base-${this.style}-${this.world}`);
  }

  private publish(): void {
    const next = this.makeView();
    const prev = this.viewSnapshot;
    if (
      next.popup === prev.popup &&
      next.pickPlayer === prev.pickPlayer &&
      next.pickVehicle === prev.pickVehicle &&
      next.dragPlayer === prev.dragPlayer &&
      next.style === prev.style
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
    };
  }

  private layoutChanged(): void {
    if (this.disposed) return;
    if (this.container.clientWidth === 0 || this.container.clientHeight === 0) return;
    this.map.invalidateSize({ pan: false });
    if (!this.fitted) {
      this.fitted = true;
      this.fitHome();
    }
    this.rebuild();
  }

  private fitHome(): void {
    this.ownCamera = true;
    try {
      this.map.fitBounds(WORLD_BOUNDS, {
        padding: [FIT_PADDING, FIT_PADDING],
        maxZoom: FIT_MAX_ZOOM,
        animate: false,
      });
    } finally {
      this.ownCamera = false;
    }
  }

  /** Culling follows the camera: at most one rebuild per 80 ms while the user pans or zooms. */
  private cameraChanged(): void {
    if (this.ownCamera || this.rebuildPending || this.disposed) return;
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

  // ---- long press on a player marker -------------------------------------------------------------

  private onAnyPointerDown = (): void => {
    // A click still owed by the gesture that started a drag has been delivered or dropped by now.
    if (!this.press?.active) this.swallowClick = false;
  };

  private onPointerDown = (e: PointerEvent): void => {
    if (this.drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const desc = this.markers.descForElement(e.target as Element);
    if (!desc || desc.kind !== 'player') return;
    if (this.press?.timer) clearTimeout(this.press.timer);
    const press = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      timer: null as ReturnType<typeof setTimeout> | null,
      desc,
      active: false,
      driven: false,
    };
    press.timer = setTimeout(() => {
      press.timer = null;
      if (this.press !== press || this.disposed) return;
      press.active = true;
      this.swallowClick = true;
      this.startDrag(desc.target as MapPlayerLike);
    }, LONG_PRESS_MS);
    this.press = press;
  };

  private onPointerMove = (e: PointerEvent): void => {
    const press = this.press;
    if (!press || e.pointerId !== press.pointerId) return;
    const dist = Math.hypot(e.clientX - press.x, e.clientY - press.y);
    if (!press.active) {
      if (dist > PRESS_SLOP_PX) this.cancelPress();
      return;
    }
    if (!press.driven && dist <= DRAG_SLOP_PX) return;
    press.driven = true;
    this.moveDragTo(this.localPoint(e));
  };

  private onPointerUp = (e: PointerEvent): void => {
    const press = this.press;
    if (!press || e.pointerId !== press.pointerId) return;
    this.press = null;
    if (press.timer) clearTimeout(press.timer);
    // Lifted without moving: the drag mode stays, and the next touch on the catcher places the player.
    if (press.active && press.driven) this.endDrag();
  };

  private onPointerCancel = (e: PointerEvent): void => {
    const press = this.press;
    if (!press || e.pointerId !== press.pointerId) return;
    this.cancelPress();
    if (press.active) this.cancelDrag();
  };

  private cancelPress(): void {
    if (this.press?.timer) clearTimeout(this.press.timer);
    this.press = null;
  }
}
