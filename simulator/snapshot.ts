import type { LiveSettings, Power, ServerDef, SimCrate, SimEvent, SimMarker, SimPlayer } from './worldTypes';

/** What a snapshot reads of a server's world. */
export interface SnapshotSource {
  readonly def: ServerDef;
  readonly size: number;
  readonly running: boolean;
  readonly power: Power;
  readonly pulse: boolean;
  readonly startedAt: number;
  readonly lastTick: number;
  readonly gameSeconds: number;
  readonly fps: number;
  readonly weather: { overcast: number; rain: number; fog: number; snowfall: number; wind: number };
  readonly settings: LiveSettings;
  readonly audit: { readonly modPaused: boolean };
  readonly players: readonly SimPlayer[];
  readonly vehicles: readonly SimMarker[];
  readonly territories: readonly SimMarker[];
  readonly wrecks: readonly SimMarker[];
  readonly crates: readonly SimCrate[];
  readonly events: readonly SimEvent[];
}

const iso = (ms: number) => new Date(ms).toISOString();
const round1 = (n: number) => Math.round(n * 10) / 10;
// Positions as the mod reports them, to the centimetre: the app's own one-decimal display is its own.
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * One poll of the live endpoint as the mod reports it. A stopped server, or a mod without pulse,
 * reports nothing but the map: no heartbeat, no players, no markers, no stats.
 */
export function buildSnapshot(w: SnapshotSource, now: number): Record<string, unknown> {
  const reporting = w.running && w.pulse;
  const players = reporting
    ? w.players.map((p) => ({
        name: p.name,
        steam: p.steam,
        x: round2(p.x),
        y: round2(p.y),
        z: round2(p.z),
        alive: p.alive,
        health: p.health,
        blood: p.blood,
        frozen: p.frozen,
        godMode: p.godMode,
        items: p.items,
      }))
    : [];
  const markers = reporting && w.settings.mapMarkers;
  const gameMin = Math.floor(w.gameSeconds / 60);
  const stats: Record<string, unknown> = reporting
    ? {
        fps: round1(w.fps),
        fpsSource: 'rpt',
        tickMs: round1(1000 / w.fps),
        tickSource: 'agent',
        uptimeSec: Math.max(0, Math.floor((now - w.startedAt) / 1000)),
        entities: 9000 + w.players.length * 35 + w.vehicles.length + w.territories.length + w.wrecks.length,
        gameHour: Math.floor(gameMin / 60),
        gameMinute: gameMin % 60,
        overcast: w.weather.overcast,
        rain: w.weather.rain,
        fog: w.weather.fog,
        snowfall: w.weather.snowfall,
        windSpeed: w.weather.wind,
        positionIntervalSec: w.settings.positionIntervalSec,
        worldEvents: w.settings.worldEvents ? 1 : 0,
        mapMarkers: w.settings.mapMarkers ? 1 : 0,
        modPaused: w.audit.modPaused ? 1 : 0,
      }
    : {};
  const snap: Record<string, unknown> = {
    serverId: w.def.id,
    mapName: w.def.mapName,
    worldSize: w.size,
    serverState: w.power,
  };
  if (reporting) snap.lastSeenAt = iso(Math.max(w.lastTick - 1000, w.startedAt));
  Object.assign(snap, {
    playersOnline: players.filter((p) => p.alive).length,
    playersMax: w.def.playersMax,
    worldEvents: w.settings.worldEvents,
    mapMarkers: w.settings.mapMarkers,
    players,
    vehicles: markers ? w.vehicles : [],
    territories: markers ? w.territories : [],
    wrecks: reporting && w.settings.worldEvents ? w.wrecks.map(stripExpiry) : [],
    // Not read by the app: the simulator's own record of the kits' crates on the ground, so a test can
    // see a kit spawn land in a later snapshot.
    crates: reporting ? w.crates.map(({ expiresAt: _e, ...c }) => c) : [],
    events: reporting ? w.events : [],
    stats,
  });
  return snap;
}

function stripExpiry(m: SimMarker): Omit<SimMarker, 'expiresAt'> {
  const { expiresAt: _e, ...rest } = m;
  return rest;
}
