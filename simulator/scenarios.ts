import type { WorldProfile, ServerDef } from './world';
import type { KitRow, ScheduleRow } from './store';
import { HOSTILE_TEXTS } from './names';

/**
 * The literal types of this list form ScenarioName. A name added here passes isScenario at once,
 * but without its own case in scenarioServers it would yield the plain demo setup.
 */
export const SCENARIOS = ['demo', 'busy', 'nopulse', 'quota', 'hostile', 'crashy'] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

export function isScenario(name: unknown): name is ScenarioName {
  // The list is widened to string[] because includes on the literal tuple would not accept an
  // arbitrary string.
  return typeof name === 'string' && (SCENARIOS as readonly string[]).includes(name);
}

export interface Disk {
  quotaGb: number;
  usageGb: number;
  blocked: boolean;
}

export interface ScenarioServer {
  profile: WorldProfile;
  /** Overrides of the seed entry (a hostile label, a larger slot count). */
  def?: Partial<ServerDef>;
  disk?: Partial<Disk>;
  kits?: Omit<KitRow, 'id' | 'sortOrder'>[];
  schedules?: Omit<ScheduleRow, 'id'>[];
  bans?: { steamId: string; playerName: string; reason: string }[];
  pre?: Record<string, unknown>;
  /** The signed-in demo staff/customer characters stand in the world, so "go to vehicle" has a body to move. */
  admins?: boolean;
}

/**
 * Returns a new object on every call, which lets scenarioServers change one server's profile
 * without affecting another.
 */
const base = (players: number, vehicles: number, territories: number, wrecks: number): WorldProfile => ({
  players,
  vehicles,
  territories,
  wrecks,
  pulse: true,
  hostile: false,
  power: 'running',
  churn: true,
});

/**
 * This array and DEMO_KITS are shared by every demo() result, so treat them as read-only: a change
 * in place would leak into later resets.
 */
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];

const DEMO_KITS = [
  {
    name: 'Médico',
    items: [
      { className: 'BandageDressing', qty: 4 },
      { className: 'Morphine', qty: 2 },
      { className: 'SalineBagIV', qty: 1 },
    ],
  },
  {
    name: 'Sniper',
    items: [
      { className: 'SVD', qty: 1 },
      { className: 'PSO1Optic', qty: 1 },
      { className: 'Mag_SVD_10Rnd', qty: 3 },
    ],
  },
];

function demo(): Record<string, ScenarioServer> {
  return {
    '101': {
      // The cheater of the demo: a jump of kilometres every four minutes.
      profile: { ...base(14, 24, 12, 5), cheatEveryMs: 4 * 60_000 },
      admins: true,
      kits: DEMO_KITS,
      schedules: [
        { hour: 6, minute: 0, days: EVERY_DAY, enabled: true },
        { hour: 18, minute: 0, days: EVERY_DAY, enabled: false },
      ],
      bans: [{ steamId: '76561198099999999', playerName: 'Cheater123', reason: 'Uso de cheat' }],
      pre: { lockEnabled: true, lockSeconds: 300, kickEnabled: true, kickSeconds: 60 },
    },
    '102': { profile: base(6, 10, 6, 3), admins: true },
    '103': { profile: base(3, 6, 4, 2) },
    '104': { profile: base(4, 5, 3, 2) },
  };
}

/**
 * Builds the per-server setup of a scenario. Servers a scenario does not name get the demo setup. A
 * `scale` above 1 multiplies every world's objects (a larger server with the same share moving).
 */
export function scenarioServers(name: ScenarioName, scale = 1): Record<string, ScenarioServer> {
  const servers = unscaled(name);
  if (scale === 1) return servers;
  for (const s of Object.values(servers)) {
    const p = s.profile;
    p.players = Math.round(p.players * scale);
    p.vehicles = Math.round(p.vehicles * scale);
    p.territories = Math.round(p.territories * scale);
    p.wrecks = Math.round(p.wrecks * scale);
    if (s.def?.playersMax !== undefined)
      s.def = { ...s.def, playersMax: Math.round(s.def.playersMax * scale) };
  }
  return servers;
}

function unscaled(name: ScenarioName): Record<string, ScenarioServer> {
  const servers = demo();
  const s = (id: string) => servers[id]!;
  switch (name) {
    case 'demo':
      break;
    case 'busy':
      // 126 and the cheater: a full server.
      s('101').profile = { ...base(126, 3000, 2000, 300), cheatEveryMs: 4 * 60_000 };
      s('101').def = { playersMax: 127 };
      break;
    case 'nopulse':
      for (const v of Object.values(servers)) v.profile.pulse = false;
      break;
    case 'quota':
      s('101').disk = { quotaGb: 60, usageGb: 51.23 };
      s('102').disk = { quotaGb: 60, usageGb: 57.1 };
      s('103').disk = { quotaGb: 80, usageGb: 80, blocked: true };
      s('103').profile.power = 'stopped';
      break;
    case 'crashy':
      // The alerts' demo: 101 crashes every three minutes and restarts, and its players call "@adm" often.
      s('101').profile.crashEveryMs = 3 * 60_000;
      s('101').profile.admEveryMs = 45_000;
      break;
    case 'hostile':
      for (const v of Object.values(servers)) v.profile.hostile = true;
      s('102').def = { label: `${HOSTILE_TEXTS[0]} Servidor` };
      s('101').kits = [
        ...DEMO_KITS,
        { name: HOSTILE_TEXTS[1]!, items: [{ className: HOSTILE_TEXTS[2]!, qty: 1 }] },
      ];
      s('101').bans = HOSTILE_TEXTS.slice(0, 6).map((t, i) => ({
        steamId: `7656119809999${String(i).padStart(4, '0')}`,
        playerName: t,
        reason: t,
      }));
      break;
  }
  return servers;
}
