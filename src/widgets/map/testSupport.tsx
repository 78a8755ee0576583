/**
 * Fixtures shared by the map's browser tests, its benchmark and its screenshots: small records, a busy
 * server, a fetch stand-in that serves a tiny image for every tile, and a host that renders the view.
 */
import { useState, type ReactElement } from 'react';
import type L from 'leaflet';
import { expect, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { DayzMapView, type DayzMapViewProps } from './DayzMapView';
import type { DayzMapController } from './mapController';
import type { MapMarkerLike, MapPlayerLike } from './types';

export interface TestPlayer extends MapPlayerLike {
  readonly name: string;
  readonly steam?: string;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly alive: boolean;
}

export interface TestMarker extends MapMarkerLike {
  readonly y: number;
}

export const player = (name: string, steam: string | undefined, x: number, z: number): TestPlayer => ({
  name,
  steam,
  x,
  y: 0,
  z,
  alive: true,
});

export const marker = (id: number, x: number, z: number, extra: Partial<TestMarker> = {}): TestMarker => ({
  id,
  type: '',
  label: '',
  x,
  y: 0,
  z,
  ...extra,
});

/** A 1×1 PNG: what every tile request answers in the tests. */
const PNG_1X1 = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

export interface TileRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/**
 * Replaces `fetch` with one that answers every request with the tiny PNG and records it; requests that
 * `fails` picks get a 404 instead.
 */
export function installTileFetch(fails: (url: string) => boolean = () => false): {
  requests: TileRequest[];
  restore: () => void;
} {
  const original = globalThis.fetch;
  const requests: TileRequest[] = [];
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    requests.push({ url, headers });
    if (init?.signal?.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
    if (fails(url)) return Promise.resolve(new Response('nope', { status: 404 }));
    return Promise.resolve(new Response(new Blob([PNG_1X1], { type: 'image/png' }), { status: 200 }));
  }) as typeof fetch;
  return { requests, restore: () => void (globalThis.fetch = original) };
}

/** Deterministic pseudo-random numbers, so the busy server is the same on every run. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface ServerLoad {
  players: TestPlayer[];
  vehicles: TestMarker[];
  territories: TestMarker[];
  events: TestMarker[];
}

/** A server with the given numbers of objects spread over a 15360 m world. */
export function makeLoad(
  counts: { players: number; vehicles: number; territories: number; events: number },
  seed = 7,
): ServerLoad {
  const r = rng(seed);
  const pos = () => ({ x: r() * 15360, z: r() * 15360 });
  const vehicleTypes = ['OffroadHatchback', 'Sedan_02', 'Truck_01_Covered', 'CivilianSedan', 'Hatchback_02'];
  return {
    players: Array.from({ length: counts.players }, (_, i) => {
      const p = pos();
      return player(`Sobrevivente ${i + 1}`, `7656119800${String(100000 + i)}`, p.x, p.z);
    }),
    vehicles: Array.from({ length: counts.vehicles }, (_, i) => {
      const p = pos();
      return marker(1000 + i, p.x, p.z, {
        type: vehicleTypes[i % vehicleTypes.length] ?? 'Sedan_02',
        label: '',
        owner: i % 3 === 0 ? `Clã ${i % 17}` : undefined,
      });
    }),
    territories: Array.from({ length: counts.territories }, (_, i) => {
      const p = pos();
      return marker(50000 + i, p.x, p.z, {
        type: 'TerritoryFlag',
        label: `Base ${i}`,
        owner: `Clã ${i % 23}`,
        flagPct: i % 101,
      });
    }),
    events: Array.from({ length: counts.events }, (_, i) => {
      const p = pos();
      return marker(90000 + i, p.x, p.z, { type: 'Wreck_UH1Y', label: 'Helicrash' });
    }),
  };
}

/** The next poll of a server: players walk, a tenth of the vehicles drive; records are new objects. */
export function nextPoll(load: ServerLoad, seed: number): ServerLoad {
  const r = rng(seed);
  const step = () => (r() - 0.5) * 40;
  return {
    players: load.players.map((p) => ({ ...p, x: p.x + step(), z: p.z + step() })),
    vehicles: load.vehicles.map((v, i) =>
      i % 10 === 0 ? { ...v, x: v.x + step(), z: v.z + step() } : { ...v },
    ),
    territories: load.territories.map((t) => ({ ...t })),
    events: load.events.map((e) => ({ ...e })),
  };
}

export type HostProps = Partial<DayzMapViewProps<TestPlayer, TestMarker>> & {
  width?: number | string;
  height?: number | string;
  onReady?: (map: L.Map, ctrl: DayzMapController) => void;
};

const noop = () => {};

/** The props a host would pass, with inert callbacks unless given. */
export function hostProps(over: HostProps = {}): DayzMapViewProps<TestPlayer, TestMarker> {
  return {
    mapName: 'chernarusplus',
    players: [],
    vehicles: [],
    territories: [],
    events: [],
    showPlayers: true,
    showVehicles: true,
    showTerritories: true,
    showEvents: true,
    onPlayerAction: noop,
    onPlayerMapTeleport: noop,
    onVehicleAction: noop,
    onVehicleMapTeleport: noop,
    onFlagSetPct: () => Promise.resolve(true),
    onClearTeleportPick: noop,
    onClearVehicleTeleportPick: noop,
    onMapReady: over.onReady,
    ...over,
  };
}

/** The view in a box of a given size, as the live tab would place it. */
export function MapHost(props: HostProps): ReactElement {
  const { width = 412, height = 600, ...rest } = props;
  return (
    <div style={{ width, height, position: 'relative' }}>
      <DayzMapView {...hostProps(rest)} />
    </div>
  );
}

/** A host that owns the picks like the application state does, clearing them when the map asks. */
export function StatefulHost(props: HostProps & { initialPick?: TestPlayer }): ReactElement {
  const [pick, setPick] = useState<TestPlayer | null>(props.initialPick ?? null);
  return (
    <MapHost
      {...props}
      teleportPickPlayer={pick}
      onClearTeleportPick={() => {
        setPick(null);
        props.onClearTeleportPick?.();
      }}
    />
  );
}

/**
 * Renders the view in a host and waits for its map: the map, its controller, the view's root, a
 * rerender with new props, and the marker boxes (all, or one by key).
 */
export async function renderMapHost(props: HostProps = {}) {
  let map: L.Map | undefined;
  let ctrl: DayzMapController | undefined;
  const ui = (p: HostProps) => (
    <MapHost
      {...p}
      onReady={(m, c) => {
        map = m;
        ctrl = c;
      }}
    />
  );
  const screen = await render(ui(props));
  await vi.waitFor(() => expect(map).toBeDefined());
  const root = screen.getByTestId('dayz-map').element() as HTMLElement;
  return {
    screen,
    root,
    map: map as L.Map,
    ctrl: ctrl as DayzMapController,
    rerender: (p: HostProps) => screen.rerender(ui(p)),
    boxes: () => [...root.querySelectorAll<HTMLElement>('.zt-mk')],
    box: (key: string) => root.querySelector<HTMLElement>(`.zt-mk[data-key="${CSS.escape(key)}"]`),
  };
}
