import { readFileSync } from 'node:fs';
import { scryptSync, timingSafeEqual } from 'node:crypto';
import { SimClock } from './clock';
import { Store } from './store';
import { ServerWorld, type ServerDef } from './world';
import { scenarioServers, type Disk, type ScenarioName } from './scenarios';
import { defaultChangelog, defaultManifest, type Manifest } from './downloadsData';
import { Faults } from './faults';
import { hashText } from './rng';
import { preOf } from './preSettings';

export interface Account {
  id: string;
  email: string;
  passwordHash: string;
  role: string;
  steamId64?: string;
  steamPersona?: string;
  displayName?: string;
  fullName?: string;
  termsPending?: boolean;
  servers: string[];
}

export interface Seed {
  accounts: Account[];
  servers: ServerDef[];
  terms: { version: string; path: string };
}

export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

export interface SimOptions {
  seed?: number;
  /** How long the mod takes to apply a queued command (default 1.5 s). */
  commandDelayMs?: number;
  /** Length of one FPS audit window (default 10 s; the real panel uses 5 minutes). */
  auditPhaseMs?: number;
  /**
   * Where the clock starts (milliseconds since the epoch) instead of the wall time. Tests pin it so
   * that nothing depends on the hour they run at: the demo's daily restart at 06:00 would otherwise
   * lock, kick and restart its server under any test that happens to run at nine in the morning UTC.
   */
  clockStart?: number;
  /**
   * Whether the servers carry out their restart schedules (default true). End-to-end tests run on the
   * wall clock and switch them off unless they test a restart, for the same reason as `clockStart`.
   */
  scheduledRestarts?: boolean;
  /**
   * Multiplies the number of players, vehicles, territories and wrecks of every server (default 1):
   * the busy server at 2× or 4× is the world the speed figures grow against.
   */
  worldScale?: number;
}

const SEED_FILE = new URL('./seed.json', import.meta.url);
const MAX_LOGGED = 5000;

export function loadSeed(file: URL | string = SEED_FILE): Seed {
  return JSON.parse(readFileSync(file, 'utf8')) as Seed;
}

/** Checks a password against a "scrypt$salt$hash" entry of the seed file in constant time. */
export function verifyPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, salt, expected.length);
  return timingSafeEqual(actual, expected);
}

/** Everything the simulated panel knows: accounts, servers and their worlds, store, clock, controls. */
export class Sim {
  readonly clock = new SimClock();
  readonly faults = new Faults();
  readonly seed: Seed;
  scenario: ScenarioName = 'demo';
  options: SimOptions = {};
  worlds = new Map<string, ServerWorld>();
  defs = new Map<string, ServerDef>();
  /** What a reset publishes as the manifest (the command line may set the version code). */
  baseManifest: Partial<Manifest> = {};
  manifest: Manifest = defaultManifest();
  changelog: unknown = defaultChangelog();
  requests: LoggedRequest[] = [];
  private nextRequestId = 1;

  constructor(
    readonly store: Store,
    seed?: Seed,
  ) {
    this.seed = seed ?? loadSeed();
  }

  /** Wipes everything and builds the named scenario from the seed file. */
  reset(scenario: ScenarioName, options: SimOptions = {}): void {
    this.store.clear();
    this.clock.reset();
    if (options.clockStart !== undefined) this.clock.advance(options.clockStart - this.clock.now());
    this.faults.clear();
    this.requests = [];
    this.manifest = { ...defaultManifest(), ...this.baseManifest };
    this.changelog = defaultChangelog();
    this.store.setMeta('scenario', scenario);
    this.store.setMeta('options', JSON.stringify(options));
    const setup = scenarioServers(scenario, options.worldScale);
    const now = this.clock.now();
    for (const def of this.seed.servers) {
      const s = setup[def.id];
      if (!s) continue;
      for (const k of s.kits ?? []) this.store.addKit(def.id, k.name, k.items);
      for (const sc of s.schedules ?? []) this.store.addSchedule(def.id, sc);
      for (const b of s.bans ?? [])
        this.store.addBan(def.id, b.steamId, b.playerName, b.reason, new Date(now - 86400_000).toISOString());
      if (s.pre) this.store.setDoc(def.id, 'pre', s.pre);
      const disk: Disk = { quotaGb: def.quotaGb, usageGb: def.usageGb, blocked: false, ...s.disk };
      this.store.setDoc(def.id, 'disk', disk);
    }
    this.build(scenario, options);
  }

  /** Opens the stored data as it is (after a restart), or resets when it belongs to another scenario. */
  open(scenario: ScenarioName, options: SimOptions = {}): void {
    if (this.store.meta('scenario') !== scenario) return this.reset(scenario, options);
    this.build(scenario, options);
  }

  private build(scenario: ScenarioName, options: SimOptions): void {
    this.scenario = scenario;
    this.options = options;
    this.worlds.clear();
    this.defs.clear();
    const setup = scenarioServers(scenario, options.worldScale);
    const now = this.clock.now();
    const seed = options.seed ?? 20260619;
    for (const seedDef of this.seed.servers) {
      const s = setup[seedDef.id];
      if (!s) continue;
      const def = { ...seedDef, ...s.def };
      this.defs.set(def.id, def);
      const disk = this.disk(def.id);
      const profile = { ...s.profile, power: disk.blocked ? ('stopped' as const) : s.profile.power };
      const world = new ServerWorld(
        def,
        profile,
        now,
        seed,
        options.commandDelayMs ?? 1500,
        options.auditPhaseMs ?? 10_000,
      );
      const stored = this.store.doc<ServerWorld['settings']>(def.id, 'live-settings');
      if (stored) world.settings = { ...world.settings, ...stored };
      if (options.scheduledRestarts !== false)
        world.plan = () => ({ schedules: this.store.schedules(def.id), pre: preOf(this, def.id) });
      if (s.admins && profile.power === 'running') {
        for (const acc of this.seed.accounts) {
          if (acc.steamId64 && acc.servers.includes(def.id)) {
            world.players.unshift(
              world.newPlayer(now, acc.steamId64, acc.steamPersona ?? acc.displayName ?? ''),
            );
            world.pinned.add(acc.steamId64);
          }
        }
      }
      this.worlds.set(def.id, world);
    }
  }

  /** The world of a server, advanced to the current clock. */
  world(serverId: string): ServerWorld | undefined {
    const w = this.worlds.get(serverId);
    w?.advanceTo(this.clock.now());
    return w;
  }

  disk(serverId: string): Disk {
    const def = this.defs.get(serverId) ?? this.seed.servers.find((s) => s.id === serverId);
    return (
      this.store.doc<Disk>(serverId, 'disk') ?? {
        quotaGb: def?.quotaGb ?? 60,
        usageGb: def?.usageGb ?? 0,
        blocked: false,
      }
    );
  }

  account(id: string): Account | undefined {
    return this.seed.accounts.find((a) => a.id === id);
  }

  accountByEmail(email: string): Account | undefined {
    const e = email.trim().toLowerCase();
    return this.seed.accounts.find((a) => a.email.toLowerCase() === e);
  }

  termsRequired(acc: Account): boolean {
    return !!acc.termsPending && this.store.acceptedTerms(acc.id) !== this.seed.terms.version;
  }

  logRequest(entry: Omit<LoggedRequest, 'id'>): void {
    this.requests.push({ id: this.nextRequestId++, ...entry });
    if (this.requests.length > MAX_LOGGED) this.requests.splice(0, this.requests.length - MAX_LOGGED);
  }

  /** A stable numeric seed for anything keyed by a text. */
  static seedOf(text: string): number {
    return hashText(text);
  }
}
