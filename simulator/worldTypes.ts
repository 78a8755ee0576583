// The records of a simulated server and its world.

export interface ServerDef {
  id: string;
  label: string;
  mapName: string;
  worldSize?: number;
  playersMax: number;
  quotaGb: number;
  usageGb: number;
}

/** How a scenario fills one server's world. */
export interface WorldProfile {
  players: number;
  vehicles: number;
  territories: number;
  wrecks: number;
  /** The mod sends its heartbeat (false: "installed but no pulse"). */
  pulse: boolean;
  hostile: boolean;
  power: 'running' | 'stopped';
  /** Players join and leave on their own. */
  churn: boolean;
  /** While running, the server crashes this often (and restarts on its own); absent: never on its own. */
  crashEveryMs?: number;
  /** A player calls "@adm" this often; absent: now and then among the other game events. */
  admEveryMs?: number;
  /** One player (the cheater) jumps kilometres at once this often; absent: nobody cheats. */
  cheatEveryMs?: number;
}

export type Power = 'running' | 'stopped' | 'starting' | 'stopping';

export interface SimPlayer {
  steam: string;
  name: string;
  x: number;
  y: number;
  z: number;
  heading: number;
  speed: number;
  health: number;
  blood: number;
  frozen: boolean;
  godMode: boolean;
  items: number;
  alive: boolean;
  respawnAt?: number;
}

export interface SimMarker {
  id: number;
  type: string;
  label: string;
  owner?: string;
  x: number;
  y: number;
  z: number;
  health?: number;
  flagPct?: number;
  expiresAt?: number;
}

/** A kit delivered as a wooden crate on the ground, with the kit's items inside. */
export interface SimCrate {
  id: number;
  kitName: string;
  items: { className: string; qty: number }[];
  x: number;
  y: number;
  z: number;
  /** Crates rot away like other dropped loot. */
  expiresAt: number;
}

export interface SimEvent {
  event_type: string;
  message: string;
  created_at: string;
  distance_m?: number;
  headshot?: boolean;
  /** On kills: who killed whom, by name and Steam id. */
  killer?: string;
  killer_steam?: string;
  victim?: string;
  victim_steam?: string;
}

export interface SimLog {
  id: number;
  event_type: string;
  title: string;
  message?: string;
  probable_cause?: string;
  server_name: string;
  created_at: string;
}

export interface LiveSettings {
  positionIntervalSec: number;
  mapMarkers: boolean;
  worldEvents: boolean;
}
