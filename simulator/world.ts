/*
 * Keeps one game server's world in memory and moves it along a clock that the caller supplies. The
 * constructor fills the world from a profile, then advanceTo replays time in one-second steps, and
 * in each step the queued commands that have fallen due run before the world itself moves. Methods
 * such as teleport or crash change the state at the moment they run; a delay comes from enqueue,
 * which powerAction also uses to chain its stages. Events and logs are capped lists that record
 * what happened. Randomness comes from seeded generators, so adding, removing or reordering a draw
 * changes everything drawn after it.
 */
import { Rng, hashText } from './rng';
import { WORLDS, worldIdOf, groundHeight, isLand } from './terrain';
import * as N from './names';
import { FpsAudit } from './fpsAudit';
import { dueSteps, type PlanPre, type PlanSchedule } from './restartPlan';
import { buildSnapshot } from './snapshot';
import type {
  SimCrate,
  ServerDef,
  WorldProfile,
  Power,
  SimPlayer,
  SimMarker,
  SimEvent,
  SimLog,
  LiveSettings,
} from './worldTypes';

export type { ServerDef, WorldProfile, Power, SimPlayer, SimMarker, SimEvent, SimLog, LiveSettings };

/**
 * Length of one replay step. It also limits how far back runDue may date a command that comes due
 * during a long jump.
 */
const STEP_MS = 1000;
/** After a long pause (or a big clock jump) only this much world time is replayed step by step. */
const MAX_CATCHUP_MS = 10 * 60_000;
/**
 * The feed grows at the front, so the cut at this length drops the entries added first.
 */
const MAX_EVENTS = 60;
/**
 * Logs are sorted newest first before the cut, so the entries dropped are the oldest by date,
 * whatever order they were added in.
 */
const MAX_LOGS = 300;
/** In-game seconds per real second. */
const TIME_ACCELERATION = 4;
/** The scenario's cheater: always online, now and then jumping kilometres between two polls. */
export const CHEATER = { steam: '76561198666000042', name: 'VelozFurioso' } as const;
/** How long a kit's crate stays on the ground. */
const CRATE_LIFETIME_MS = 30 * 60_000;

/**
 * Minutes after midnight; timePreset turns them into seconds. For dusk, 18 * 60 + 30 is 1110
 * minutes, which becomes 66600 game seconds.
 */
const TIME_PRESETS: Record<string, number> = {
  dawn: 5 * 60 + 30,
  day: 12 * 60,
  dusk: 18 * 60 + 30,
  night: 23 * 60,
};

/**
 * Shared by all worlds, so an entry is copied with a spread when it is applied; assigning it
 * directly would let a change to one world's weather leak into the table.
 */
const WEATHER_PRESETS: Record<
  string,
  { overcast: number; rain: number; fog: number; snowfall: number; wind: number }
> = {
  clear: { overcast: 0.05, rain: 0, fog: 0, snowfall: 0, wind: 2 },
  cloudy: { overcast: 0.7, rain: 0, fog: 0.1, snowfall: 0, wind: 5 },
  rainy: { overcast: 0.9, rain: 0.7, fog: 0.2, snowfall: 0, wind: 8 },
  snowy: { overcast: 0.85, rain: 0, fog: 0.3, snowfall: 0.8, wind: 6 },
  storm: { overcast: 1, rain: 1, fog: 0.4, snowfall: 0, wind: 18 },
};
export const TIME_PRESET_NAMES = Object.keys(TIME_PRESETS);
export const WEATHER_PRESET_NAMES = Object.keys(WEATHER_PRESETS);

/**
 * A change waiting for its time. Entries run by dueAt, and seq settles ties, so two commands due
 * at the same moment run in the order they were queued.
 */
interface Queued {
  dueAt: number;
  seq: number;
  /**
   * Receives the time to stamp on its effects, which can be later than dueAt when the clock jumped
   * far past it.
   */
  run: (at: number) => void;
}

/**
 * Every result has the same UTC layout, so comparing two of these strings also compares their
 * times; the sort in log depends on that.
 */
const iso = (ms: number) => new Date(ms).toISOString();
const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * One game server as the panel sees it: power state, the mod's heartbeat, and a world that advances
 * with the simulated clock. Commands are queued and applied when the clock passes their due time, so
 * their effect shows in a later snapshot, as with the real mod.
 */
export class ServerWorld {
  readonly worldId: string;
  /**
   * Length of the map's side: valid x and z run from 0 to this value, and movement turns back at
   * either end.
   */
  readonly size: number;
  /**
   * Also handed to the FPS audit, so draws made there and draws made by the world share one
   * sequence.
   */
  readonly rng: Rng;
  power: Power;
  /**
   * Separate from power: a running server may have no pulse. Its players and vehicles still move,
   * but joins, leaves and random events stop.
   */
  pulse: boolean;
  startedAt: number;
  /**
   * Time of the last whole step, not of the last advanceTo call; the part of a second left over is
   * replayed by the next call.
   */
  lastTick: number;
  /**
   * Seconds since midnight, here 14:20, or 51600. Each step adds to it and wraps it at 86400.
   */
  gameSeconds = 14 * 3600 + 20 * 60;
  weather = { ...WEATHER_PRESETS.clear! };
  fps = 57;
  players: SimPlayer[] = [];
  vehicles: SimMarker[] = [];
  territories: SimMarker[] = [];
  wrecks: SimMarker[] = [];
  crates: SimCrate[] = [];
  /**
   * Newest insertion first. killBetween and admCall return the first element as the event they
   * have just added.
   */
  events: SimEvent[] = [];
  logs: SimLog[] = [];
  settings: LiveSettings = { positionIntervalSec: 10, mapMarkers: true, worldEvents: true };
  readonly audit: FpsAudit;
  /** The server's restart schedules and pre-restart settings, read from the panel's store. */
  plan?: () => { schedules: PlanSchedule[]; pre: PlanPre };
  /** Locked against new players ahead of a scheduled restart. */
  locked = false;
  /** Steam ids of the characters that never log off on their own (the demo accounts'). */
  readonly pinned = new Set<string>();
  /** Those characters while the server is down or they were kicked: they join again when it is up. */
  private awayPinned: SimPlayer[] = [];
  /** Vehicles someone is driving right now, by id: they move a little at every step. */
  private driven = new Map<number, { heading: number; speed: number }>();
  private queue: Queued[] = [];
  private seq = 0;
  /**
   * One counter serves vehicles, territories, wrecks and crates, so their ids don't collide within
   * a world.
   */
  private nextMarkerId = 1;
  private nextLogId = 1;
  private nextSteam = 1;
  /** When the clock-driven crash and @adm call last happened (see `crashEveryMs`, `admEveryMs`). */
  private lastCrashAt: number;
  /**
   * Moved forward by admCall itself, so a call triggered by hand also postpones the next one from
   * the clock.
   */
  private lastAdmAt: number;
  private lastCheatAt: number;
  /** The cheater's own dice, so that adding him leaves the rest of the world's draws as they were. */
  private readonly cheatRng: Rng;

  /**
   * The server's id is hashed into the seed, so servers built with the same seed still get
   * different worlds, while the same seed and id give the same starting draws. populate has to
   * come last: it needs the generators, the map size and the power state set above it.
   */
  constructor(
    readonly def: ServerDef,
    readonly profile: WorldProfile,
    now: number,
    seed: number,
    readonly commandDelayMs = 1500,
    auditPhaseMs = 10_000,
  ) {
    this.worldId = worldIdOf(def.mapName);
    // An explicit size wins, then the size of the known map, then that of chernarusplus for a map
    // that has no entry.
    this.size = def.worldSize ?? (WORLDS[this.worldId] ?? WORLDS.chernarusplus!).size;
    this.rng = new Rng(seed ^ hashText(def.id));
    this.power = profile.power;
    this.pulse = profile.pulse;
    // Starts with an uptime of 3 h 12 min; populate resets this to now for a stopped server.
    this.startedAt = now - (3 * 3600 + 12 * 60) * 1000;
    this.lastTick = now;
    this.audit = new FpsAudit(auditPhaseMs, this.rng);
    this.lastCrashAt = now;
    this.lastAdmAt = now;
    this.lastCheatAt = now;
    this.cheatRng = new Rng(seed ^ hashText(`${def.id}:cheat`));
    this.populate(now);
  }

  // ---- population ----

  private text(plain: string): string {
    // The chance is drawn only in a hostile profile, because the test short-circuits. There, about
    // 60% of the texts are replaced.
    return this.profile.hostile && this.rng.chance(0.6) ? this.rng.pick(N.HOSTILE_TEXTS) : plain;
  }

  /**
   * Draws points until one is on land, keeping 8% away from each edge: on a map of 10000, x and z
   * fall between 800 and 9200. After 40 misses it settles for the centre, so the loop always ends.
   */
  private landPoint(): { x: number; z: number } {
    for (let i = 0; i < 40; i++) {
      const x = this.rng.range(this.size * 0.08, this.size * 0.92);
      const z = this.rng.range(this.size * 0.08, this.size * 0.92);
      if (isLand(this.worldId, x, z)) return { x, z };
    }
    return { x: this.size / 2, z: this.size / 2 };
  }

  /**
   * Takes the height at the exact point and rounds only the stored x and z. Since extra is spread
   * last, its fields override the ones set here.
   */
  private marker(type: string, label: string, extra: Partial<SimMarker> = {}): SimMarker {
    const p = this.landPoint();
    return {
      id: this.nextMarkerId++,
      type,
      label,
      x: round1(p.x),
      y: groundHeight(this.worldId, p.x, p.z),
      z: round1(p.z),
      ...extra,
    };
  }

  /**
   * Only builds the record; the caller adds it to players. A given steam id or name replaces the
   * generated one, and the id counter then stays where it is.
   */
  newPlayer(_now: number, steam?: string, name?: string): SimPlayer {
    const p = this.landPoint();
    // Builds a 17-digit id: a fixed prefix plus ten digits, where the hash of the server's id
    // picks a block of 100000. If that hash leaves 42 and the counter is 1, the digits are
    // 8104200001 and the id is 76561198104200001.
    const id =
      steam ??
      `7656119${String(8100000000 + (hashText(this.def.id) % 1000) * 100000 + this.nextSteam++).padStart(10, '0')}`;
    // Drawn even when a name is passed in, so the draws that follow don't depend on it here. About
    // one in eight names is empty, which is why messages fall back to "Player".
    const plain = this.rng.chance(0.12) ? '' : this.rng.pick(N.PLAYER_NAMES);
    return {
      steam: id,
      name: name ?? this.text(plain),
      x: p.x,
      y: groundHeight(this.worldId, p.x, p.z),
      z: p.z,
      heading: this.rng.range(0, Math.PI * 2),
      speed: this.rng.chance(0.3) ? 0 : this.rng.range(1.2, 6),
      health: Math.round(this.rng.range(40, 100)),
      blood: Math.round(this.rng.range(3000, 5000)),
      frozen: false,
      godMode: false,
      items: this.rng.int(3, 40),
      alive: true,
    };
  }

  private populate(now: number): void {
    const pr = this.profile;
    for (let i = 0; i < pr.players; i++) this.players.push(this.newPlayer(now));
    for (let i = 0; i < pr.vehicles; i++) {
      const [type, label] = this.rng.pick(N.VEHICLE_TYPES);
      this.vehicles.push(
        this.marker(type, this.text(label), {
          owner: this.rng.chance(0.7) ? this.text(this.rng.pick(N.PLAYER_NAMES)) : undefined,
          health: Math.round(this.rng.range(15, 100)),
        }),
      );
    }
    // About 15% of the vehicles are being driven, rounded up and capped at 12: 50 vehicles give 8,
    // and 100 give 12 instead of 15.
    for (const v of this.vehicles.slice(0, Math.min(12, Math.ceil(pr.vehicles * 0.15)))) {
      this.driven.set(v.id, { heading: this.rng.range(0, Math.PI * 2), speed: this.rng.range(6, 16) });
    }
    for (let i = 0; i < pr.territories; i++) {
      const name = this.rng.pick(N.TERRITORY_NAMES);
      this.territories.push(
        this.marker('TerritoryFlag', this.text(name), {
          owner: this.text(this.rng.pick(N.CLANS)),
          flagPct: this.rng.int(0, 100),
        }),
      );
    }
    for (let i = 0; i < pr.wrecks; i++) this.wrecks.push(this.newWreck(now));
    // Added after the ordinary players, so he comes on top of the profile's count.
    if (pr.cheatEveryMs && pr.players > 0) {
      this.players.push(this.newCheater());
      // Like the accounts' characters he never logs off: the demo always has him to show.
      this.pinned.add(CHEATER.steam);
    }
    if (this.power === 'stopped') this.startedAt = now;
    this.seedLogs(now);
    if (this.power === 'running' && pr.players > 0) {
      // Eight past events, 45 seconds apart, from six minutes ago to 45 seconds ago. They must be
      // added oldest first, because event puts each new one at the front without looking at its
      // time.
      for (let i = 0; i < 8; i++) this.randomGameEvent(now - (8 - i) * 45_000);
    }
  }

  /**
   * Lasts 8 to 40 minutes from now. The expiry is applied in step, and only while world events are
   * switched on.
   */
  private newWreck(now: number): SimMarker {
    const type = this.rng.pick(N.WRECK_TYPES);
    return this.marker(type, this.profile.hostile ? this.text('') : '', {
      expiresAt: now + this.rng.range(8, 40) * 60_000,
    });
  }

  /**
   * Writes a plausible past relative to now: a crash 27 hours ago with a start six minutes later,
   * then a planned restart that ends close to startedAt. The order of the calls doesn't matter,
   * since log sorts by time.
   */
  private seedLogs(now: number): void {
    const h = 3600_000;
    this.log(
      now - 27 * h,
      'server_crash',
      'Servidor caiu',
      'O processo do DayZ Server terminou inesperadamente.',
      'Memória insuficiente (out of memory) com muitos itens persistentes.',
    );
    this.log(now - 26.9 * h, 'server_start', 'Servidor iniciado', 'Reinício automático após queda.');
    this.log(now - 26.8 * h, 'server_online', 'Servidor online', 'Mod Live conectado.');
    this.log(
      now - 5 * h,
      'server_offline',
      'Servidor offline',
      'Sem pulso do mod por 3 minutos.',
      'Restart programado em andamento.',
    );
    this.log(now - 3.3 * h, 'server_start', 'Servidor iniciado', 'Restart programado concluído.');
    // Closes the history with an entry that fits the present power state: online one minute after
    // startedAt, or stopped ten minutes ago.
    if (this.power === 'running') {
      this.log(this.startedAt + 60_000, 'server_online', 'Servidor online', 'Mod Live enviando telemetria.');
    } else {
      this.log(
        now - 10 * 60_000,
        'server_stop',
        'Servidor parado',
        'Parada solicitada pelo painel.',
        'Ação manual do administrador.',
      );
    }
    if (!this.pulse) {
      this.log(
        now - 2 * 60_000,
        'mod_offline',
        'Mod sem pulso',
        'O mod Live não enviou heartbeat.',
        'Token do mod incorreto ou PBO desatualizado.',
      );
    }
  }

  log(at: number, eventType: string, title: string, message?: string, cause?: string): void {
    const entry: SimLog = {
      id: this.nextLogId++,
      event_type: eventType,
      title: this.profile.hostile ? this.text(title) : title,
      server_name: this.def.label,
      created_at: iso(at),
    };
    // A missing message or cause leaves the key out of the entry altogether instead of storing
    // undefined.
    if (message !== undefined) entry.message = this.profile.hostile ? this.text(message) : message;
    if (cause !== undefined) entry.probable_cause = this.profile.hostile ? this.text(cause) : cause;
    this.logs.push(entry);
    // Sorted on every insert because entries may be dated in the past, as in seedLogs or a
    // replayed restart. For equal times the higher id, added later, comes first.
    this.logs.sort((a, b) =>
      a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id,
    );
    if (this.logs.length > MAX_LOGS) this.logs.length = MAX_LOGS;
  }

  /**
   * Doesn't sort: the feed keeps the order of the calls, whatever times they carry.
   */
  event(at: number, type: string, message: string, extra: Partial<SimEvent> = {}): void {
    this.events.unshift({ event_type: type, message, created_at: iso(at), ...extra });
    if (this.events.length > MAX_EVENTS) this.events.length = MAX_EVENTS;
  }

  // ---- clock ----

  /** Queues a change for the mod; it applies once the clock passes now + the command delay. */
  enqueue(now: number, run: (at: number) => void, delayMs = this.commandDelayMs): void {
    // Even with a delay of 0 the change isn't made here; it waits for the next runDue.
    this.queue.push({ dueAt: now + delayMs, seq: this.seq++, run });
  }

  /**
   * Runs what has fallen due by the given time, earliest first.
   */
  private runDue(at: number): void {
    if (!this.queue.length) return;
    const due = this.queue.filter((q) => q.dueAt <= at).sort((a, b) => a.dueAt - b.dueAt || a.seq - b.seq);
    if (!due.length) return;
    // The queue is cut down before anything runs, because a command may enqueue its next stage.
    // Filtering afterwards would discard such a stage if it were already due; this way it waits
    // for the next call.
    this.queue = this.queue.filter((q) => q.dueAt > at);
    // Passes the due time, but never one more than a step before the present. With at = 600000, a
    // command due at 599400 gets 599400, while one due at 100000 gets 599000.
    for (const q of due) q.run(Math.max(q.dueAt, at - STEP_MS));
  }

  /**
   * Replays the time since the last step. A clock that stands still or goes back changes nothing.
   */
  advanceTo(now: number): void {
    if (now <= this.lastTick) return;
    let t = this.lastTick;
    if (now - t > MAX_CATCHUP_MS) {
      // The world is not replayed second by second over a long jump, but the scheduled restarts in it
      // still happen: a clock moved on by hours shows the restarts that fell due meanwhile.
      if (this.plan && this.running) this.runRestartPlan(t, now - MAX_CATCHUP_MS);
      this.runDue(now - MAX_CATCHUP_MS);
      // Only the time of day is carried over the skipped stretch; nobody moves in it. A jump of 30
      // minutes skips 20, adding 1200 * 4 = 4800 game seconds, and then takes 600 steps. The next
      // step wraps the sum at 86400.
      this.gameSeconds += ((now - MAX_CATCHUP_MS - t) / 1000) * TIME_ACCELERATION;
      t = now - MAX_CATCHUP_MS;
    }
    // Commands run before the step of the same second, so a player frozen at t no longer moves in
    // that step.
    while (t + STEP_MS <= now) {
      t += STEP_MS;
      this.runDue(t);
      this.step(t, STEP_MS / 1000);
    }
    // Keeps the remainder for later: 2500 ms after the last tick, two steps are taken and 500 ms
    // stay open. The runDue below still applies commands that fall due within that open part,
    // without waiting for the step to fill.
    this.lastTick = t;
    this.runDue(now);
  }

  /**
   * A stopping server counts as running, so its world carries on until the process has ended; a
   * starting one doesn't yet.
   */
  get running(): boolean {
    return this.power === 'running' || this.power === 'stopping';
  }

  /**
   * Advances the world by one step ending at t. The time of day and the expiry of crates go on
   * whatever the power state; everything after the running check stands still while the server is
   * down.
   */
  private step(t: number, dt: number): void {
    this.gameSeconds = (this.gameSeconds + dt * TIME_ACCELERATION) % 86400;
    if (this.crates.length) this.crates = this.crates.filter((c) => c.expiresAt > t);
    if (!this.running) return;
    const crashEvery = this.profile.crashEveryMs;
    // Requires the exact state "running", so a crash can't cut into a stop already under way.
    if (crashEvery && this.power === 'running' && t - this.lastCrashAt >= crashEvery) {
      this.crash(t);
      // The server is down from here, so the rest of the step must not move players or add events.
      return;
    }
    const admEvery = this.profile.admEveryMs;
    if (admEvery && t - this.lastAdmAt >= admEvery) this.admCall(t);
    const cheatEvery = this.profile.cheatEveryMs;
    if (cheatEvery && t - this.lastCheatAt >= cheatEvery) this.cheatJump(t);
    // Passes the span of this step. Successive steps cover adjoining spans, so no planned time
    // falls between two of them.
    if (this.plan) this.runRestartPlan(t - dt * 1000, t);
    const r = this.rng;
    for (const p of this.players) {
      // The dead don't move. Without a respawnAt they stay dead; playerAction sets one when it
      // kills.
      if (!p.alive) {
        if (p.respawnAt !== undefined && t >= p.respawnAt) this.respawn(p);
        continue;
      }
      // Skipping here also skips the draw for the heading, so freezing a player shifts the random
      // sequence for the others.
      if (p.frozen || p.speed === 0) continue;
      p.heading += r.range(-0.35, 0.35);
      let nx = p.x + Math.cos(p.heading) * p.speed * dt;
      let nz = p.z + Math.sin(p.heading) * p.speed * dt;
      // At the map's edge or at water the player stays where he was and turns round, so the next
      // step leads away from the obstacle.
      if (nx < 0 || nz < 0 || nx > this.size || nz > this.size || !isLand(this.worldId, nx, nz)) {
        p.heading += Math.PI;
        nx = p.x;
        nz = p.z;
      }
      p.x = nx;
      p.z = nz;
      p.y = groundHeight(this.worldId, nx, nz);
    }
    if (this.profile.churn && this.pulse) {
      // Keeps the number online near the profile's. Below it, a join has a 3% chance per step and
      // a leave 0.8%; above it, the two are reversed. A leave is considered only when no join
      // happened, and the last player is never removed this way. While locked or full, the server
      // can only lose players.
      const online = this.players.length;
      if (
        !this.locked &&
        online < this.def.playersMax &&
        r.chance(online < this.profile.players ? 0.03 : 0.008)
      ) {
        const p = this.newPlayer(t);
        this.players.push(p);
        this.event(t, 'join', `${p.name || 'Player'} entrou no servidor`);
      } else if (online > 1 && r.chance(online > this.profile.players ? 0.03 : 0.008)) {
        // If the draw lands on a pinned character, nobody leaves in this step; no second draw is
        // made.
        const idx = r.int(0, online - 1);
        // The accounts' own characters stay, so commands that move them always find them.
        if (!this.pinned.has(this.players[idx]!.steam)) {
          const [p] = this.players.splice(idx, 1);
          this.event(t, 'leave', `${p!.name || 'Player'} saiu do servidor`);
        }
      }
      // At one step per second, this comes to about one event every 50 seconds.
      if (r.chance(0.02)) this.randomGameEvent(t);
    }
    // Switching world events off freezes the wrecks: none appear and none expire until it is
    // switched on again.
    if (this.settings.worldEvents) {
      this.wrecks = this.wrecks.filter((w) => w.expiresAt === undefined || w.expiresAt > t);
      // The floor of 4 lets wrecks appear even in a profile that starts with none.
      if (this.profile.churn && this.wrecks.length < Math.max(4, this.profile.wrecks) && r.chance(0.004)) {
        const w = this.newWreck(t);
        this.wrecks.push(w);
        this.event(t, 'world_event', `Evento no mapa: ${w.type}`);
      }
    }
    for (const v of this.vehicles) {
      const d = this.driven.get(v.id);
      // A vehicle without an entry in driven is parked; parkVehicle removes the entry.
      if (!d) continue;
      d.heading += r.range(-0.2, 0.2);
      const nx = v.x + Math.cos(d.heading) * d.speed * dt;
      const nz = v.z + Math.sin(d.heading) * d.speed * dt;
      if (nx < 0 || nz < 0 || nx > this.size || nz > this.size || !isLand(this.worldId, nx, nz)) {
        // Blocked by water or the edge: the vehicle keeps its place for this step and faces the
        // other way.
        d.heading += Math.PI;
        continue;
      }
      v.x = round1(nx);
      v.z = round1(nz);
      v.y = groundHeight(this.worldId, nx, nz);
    }
    // With 50 players, 200 vehicles and 50 territories the load is 4 + 0.75 = 4.75, so the base is
    // 54.25 and the rate lands within 2.5 of it. The load counts for at most 28, and a paused mod
    // gives 3 back. While the server is down the last value stays.
    const load = this.players.length * 0.08 + (this.vehicles.length + this.territories.length) * 0.003;
    const base = 59 - Math.min(28, load) + (this.audit.modPaused ? 3 : 0);
    this.fps = Math.max(5, base + r.range(-2.5, 2.5));
  }

  /**
   * Changes the same object, so its place in the list, its id and flags such as frozen survive the
   * death.
   */
  private respawn(p: SimPlayer): void {
    const at = this.landPoint();
    Object.assign(p, {
      alive: true,
      x: at.x,
      z: at.z,
      y: groundHeight(this.worldId, at.x, at.z),
      health: 100,
      blood: 5000,
      items: 4,
      respawnAt: undefined,
    });
  }

  /**
   * Produces only feed entries: a kill here hurts nobody, and its distance is drawn, not measured.
   * About 35% are kills, 40% chat and 25% calls for an admin; with fewer than two living players,
   * the share of kills goes to chat.
   */
  private randomGameEvent(at: number): void {
    const alive = this.players.filter((p) => p.alive);
    const a = alive.length ? this.rng.pick(alive) : undefined;
    const name = (p?: SimPlayer) => (p ? p.name || 'Player' : 'Player');
    const roll = this.rng.next();
    if (roll < 0.35 && alive.length > 1) {
      // The victim is drawn from the living without the killer, which is why the branch needs at
      // least two.
      const b = this.rng.pick(alive.filter((p) => p !== a));
      const d = Math.round(this.rng.range(3, 420));
      this.event(at, 'kill', `${name(a)} matou ${name(b)} com ${this.rng.pick(N.WEAPONS)} (${d} m)`, {
        distance_m: d,
        headshot: this.rng.chance(0.3),
        killer: name(a),
        killer_steam: a?.steam,
        victim: name(b),
        victim_steam: b.steam,
      });
    } else if (roll < 0.75) {
      this.event(at, 'chat', `${name(a)}: ${this.text(this.rng.pick(N.CHAT_LINES))}`);
    } else {
      this.event(at, 'adm_message', `${name(a)}: ${this.text(this.rng.pick(N.ADM_LINES))}`);
    }
  }

  /**
   * Carries out the planned steps between prev and t, dating each with its own planned time. It
   * needs plan to be set, so callers check that first. The plan is read again on every call, which
   * lets an edited schedule take effect at the next step.
   */
  private runRestartPlan(prev: number, t: number): void {
    const { schedules, pre } = this.plan!();
    if (!schedules.length) return;
    for (const s of dueSteps(schedules, pre, prev, t)) {
      switch (s.kind) {
        case 'announce':
          this.event(s.at, 'restart_warning', s.text);
          break;
        case 'lock':
          // Stays set through the stop; the start in powerAction clears it once the server is
          // running again.
          this.locked = true;
          this.event(s.at, 'restart_lock', 'Servidor trancado para o restart: novas conexões bloqueadas');
          break;
        case 'kick':
          this.dropAllPlayers();
          this.event(s.at, 'restart_kick', 'Players removidos para o restart programado');
          break;
        case 'restart':
          this.log(
            s.at,
            'scheduled_restart',
            'Restart programado',
            'Reinício automático pelo agendamento do painel.',
          );
          // Only queues the restart, so the server is still running when this returns.
          this.powerAction('restart', s.at);
          break;
      }
    }
  }

  // ---- commands (each called when its queue entry falls due) ----

  findPlayer(steam: string): SimPlayer | undefined {
    return this.players.find((p) => p.steam === steam);
  }

  findVehicle(id: number): SimMarker | undefined {
    return this.vehicles.find((v) => v.id === id);
  }

  /** A vehicle moved by the admin is left parked where it lands. */
  parkVehicle(id: number, x: number, y: number, z: number): void {
    const v = this.findVehicle(id);
    if (!v) return;
    // Without this, step would drive the vehicle on from its new place.
    this.driven.delete(id);
    // A height of 0 or less means "on the ground"; teleport and dropCrate follow the same rule.
    Object.assign(v, { x, z, y: y > 0 ? y : groundHeight(this.worldId, x, z) });
  }

  findFlag(id: number): SimMarker | undefined {
    return this.territories.find((v) => v.id === id);
  }

  /**
   * An unknown player or action is ignored without an event.
   */
  playerAction(steam: string, action: string, at: number): void {
    const p = this.findPlayer(steam);
    if (!p) return;
    switch (action) {
      case 'heal':
        Object.assign(p, { health: 100, blood: 5000 });
        break;
      case 'freeze':
        p.frozen = true;
        break;
      case 'unfreeze':
        p.frozen = false;
        break;
      case 'godmode_on':
        p.godMode = true;
        break;
      case 'godmode_off':
        p.godMode = false;
        break;
      case 'strip':
      case 'clear_inventory':
        p.items = 0;
        break;
      case 'kill':
        // The body stays in the list, and step revives it at a new place once 15 seconds have
        // passed.
        p.alive = false;
        p.health = 0;
        p.respawnAt = at + 15_000;
        this.event(at, 'kill', `${p.name || 'Player'} foi morto pela administração`, {
          victim: p.name || 'Player',
          victim_steam: p.steam,
        });
        break;
    }
  }

  /** A kit spawned in "crate" mode: a wooden crate on the ground at the given spot, items inside. */
  dropCrate(
    at: number,
    kit: { name: string; items: { className: string; qty: number }[] },
    x: number,
    y: number,
    z: number,
  ): SimCrate {
    // The items are copied one by one, so a later change to the kit leaves crates already dropped
    // as they are.
    const crate: SimCrate = {
      id: this.nextMarkerId++,
      kitName: kit.name,
      items: kit.items.map((i) => ({ className: i.className, qty: i.qty })),
      x,
      y: y > 0 ? y : groundHeight(this.worldId, x, z),
      z,
      expiresAt: at + CRATE_LIFETIME_MS,
    };
    this.crates.push(crate);
    return crate;
  }

  /** Everyone leaves (kick before a restart, server down); the accounts' characters wait to rejoin. */
  private dropAllPlayers(): void {
    // A restart calls this twice when the plan also kicks beforehand. The list is emptied each
    // time, so the second call doesn't set the same characters aside again.
    for (const p of this.players) if (this.pinned.has(p.steam)) this.awayPinned.push(p);
    this.players = [];
  }

  kick(steam: string, at: number, reason: string): void {
    const idx = this.players.findIndex((p) => p.steam === steam);
    if (idx < 0) return;
    const [p] = this.players.splice(idx, 1);
    this.event(at, 'leave', `${p!.name || 'Player'} foi removido do servidor (${reason})`);
  }

  /**
   * Keeps heading and speed, so a walking player goes on from the new spot. The point isn't tested
   * for land or map limits; cheatJump does that before calling.
   */
  teleport(steam: string, x: number, y: number, z: number): void {
    const p = this.findPlayer(steam);
    if (!p) return;
    p.x = x;
    p.z = z;
    p.y = y > 0 ? y : groundHeight(this.worldId, x, z);
  }

  /**
   * Expects one of WEATHER_PRESET_NAMES.
   */
  weatherPreset(name: string): void {
    this.weather = { ...WEATHER_PRESETS[name]! };
  }

  timePreset(name: string): void {
    // Expects one of TIME_PRESET_NAMES; any other name would turn the clock into NaN.
    this.gameSeconds = TIME_PRESETS[name]! * 60;
  }

  // ---- crashes and calls (the scenario's clock or the test controls) ----

  /**
   * The server goes down on its own: "crash" ends the process (players gone) and restarts it after
   * `restartAfterMs`; "offline" is the mod's heartbeat missing for a while, the game carrying on;
   * "stop" is a stop nobody asked for from the panel.
   */
  crash(at: number, kind: 'crash' | 'offline' | 'stop' = 'crash', restartAfterMs = 20_000): void {
    // Set for all three kinds, so a crash triggered by hand also restarts the wait for the next
    // one from the clock.
    this.lastCrashAt = at;
    // Only the log shows this one; power, pulse and players are left alone.
    if (kind === 'offline') {
      this.log(
        at,
        'server_offline',
        'Servidor offline',
        'Sem pulso do mod por 3 minutos.',
        'Servidor travado ou sem rede.',
      );
      return;
    }
    if (kind === 'stop') {
      this.log(at, 'server_stop', 'Servidor parado', 'O processo foi encerrado fora do painel.');
      this.power = 'stopped';
      this.players = [];
      return;
    }
    this.log(
      at,
      'server_crash',
      'Servidor caiu',
      'O processo do DayZ Server terminou inesperadamente.',
      'Memória insuficiente (out of memory) com muitos itens persistentes.',
    );
    this.power = 'stopped';
    // Pinned characters stay in the list through the outage, so the restart below has only
    // newcomers to add.
    this.players = this.players.filter((p) => this.pinned.has(p.steam));
    // Passes restartAfterMs in place of the command delay. Until then step does nothing for
    // players, as the power is "stopped".
    this.enqueue(
      at,
      (at2) => {
        this.log(at2, 'server_start', 'Servidor iniciado', 'Reinício automático após queda.');
        this.power = 'running';
        this.startedAt = at2;
        // At most three players are there at first; joins in step bring the number back up over
        // time if the profile has churn.
        for (let i = 0; i < Math.min(this.profile.players, 3); i++) this.players.push(this.newPlayer(at2));
      },
      restartAfterMs,
    );
  }

  /**
   * Looks for land in the inner 20% to 80% of the map and falls back to the centre after 40
   * misses.
   */
  private newCheater(): SimPlayer {
    const c = this.cheatRng;
    let x = this.size / 2;
    let z = this.size / 2;
    for (let i = 0; i < 40; i++) {
      const tx = c.range(this.size * 0.2, this.size * 0.8);
      const tz = c.range(this.size * 0.2, this.size * 0.8);
      if (isLand(this.worldId, tx, tz)) {
        [x, z] = [tx, tz];
        break;
      }
    }
    return {
      ...CHEATER,
      x,
      y: groundHeight(this.worldId, x, z),
      z,
      heading: c.range(0, Math.PI * 2),
      speed: 2,
      health: 100,
      blood: 5000,
      frozen: false,
      godMode: false,
      items: 12,
      alive: true,
    };
  }

  /** One player kills another (both by Steam id): the console's kill event, naming both. */
  killBetween(at: number, killerSteam: string, victimSteam: string): SimEvent | undefined {
    // Writes the event only; the victim stays alive. Unlike a random kill, the distance is
    // measured on the map, ignoring height.
    const a = this.findPlayer(killerSteam);
    const b = this.findPlayer(victimSteam);
    if (!a || !b || a === b) return undefined;
    const d = Math.round(Math.hypot(a.x - b.x, a.z - b.z));
    const name = (p: SimPlayer) => p.name || 'Player';
    this.event(at, 'kill', `${name(a)} matou ${name(b)} com ${this.rng.pick(N.WEAPONS)} (${d} m)`, {
      distance_m: d,
      headshot: false,
      killer: name(a),
      killer_steam: a.steam,
      victim: name(b),
      victim_steam: b.steam,
    });
    return this.events[0];
  }

  /**
   * The cheater jumps two to three kilometres at once, to another spot on land: faster than anyone can
   * move between two polls. Returns where he landed, or nothing when he is not online.
   */
  cheatJump(at: number): { steam: string; x: number; z: number; distance: number } | undefined {
    // Set before the checks, so an attempt that finds him dead or absent also waits a full
    // interval before the next.
    this.lastCheatAt = at;
    const p = this.findPlayer(CHEATER.steam);
    if (!p || !p.alive) return undefined;
    const c = this.cheatRng;
    // Tries up to 60 directions and distances, refusing points off the map or in water; if none
    // fits, he stays put.
    for (let i = 0; i < 60; i++) {
      const angle = c.range(0, Math.PI * 2);
      const d = c.range(2000, 3000);
      const x = p.x + Math.cos(angle) * d;
      const z = p.z + Math.sin(angle) * d;
      if (x < 0 || z < 0 || x > this.size || z > this.size || !isLand(this.worldId, x, z)) continue;
      // Saved first, because teleport changes p itself and the distance would otherwise come out
      // as 0.
      const from = { x: p.x, z: p.z };
      this.teleport(p.steam, x, 0, z);
      return { steam: p.steam, x: p.x, z: p.z, distance: Math.hypot(p.x - from.x, p.z - from.z) };
    }
    return undefined;
  }

  /** A player calls for an admin: the given one (by Steam id) or any online, with the given words. */
  admCall(at: number, steam?: string, text?: string): SimEvent | undefined {
    this.lastAdmAt = at;
    const online = this.players.filter((p) => p.alive);
    // A player named by id may be dead; only the random choice is limited to the living.
    const p = steam ? this.findPlayer(steam) : online.length ? this.rng.pick(online) : undefined;
    if (!p) return undefined;
    this.event(at, 'adm_message', `${p.name || 'Player'}: ${text ?? this.text(this.rng.pick(N.ADM_LINES))}`);
    return this.events[0];
  }

  // ---- power ----

  powerAction(action: 'start' | 'stop' | 'restart', now: number): void {
    // Each stage queues the next. With the default delay, a restart asked for at 0 s is stopping
    // at 1.5 s, stopped and at once starting at 4.5 s, and running at 8.5 s.
    const stop = (at: number) => {
      this.power = 'stopping';
      this.log(
        at,
        'server_stop',
        'Servidor parando',
        'Parada solicitada pelo painel.',
        'Ação manual do administrador.',
      );
      this.enqueue(
        at,
        (at2) => {
          this.power = 'stopped';
          this.dropAllPlayers();
          this.log(at2, 'server_offline', 'Servidor offline', 'Processo encerrado.');
          if (action === 'restart') start(at2);
        },
        3000,
      );
    };
    const start = (at: number) => {
      this.power = 'starting';
      this.log(at, 'server_start', 'Servidor iniciando', 'Inicialização solicitada pelo painel.');
      this.enqueue(
        at,
        (at2) => {
          this.power = 'running';
          this.locked = false;
          this.startedAt = at2;
          // The characters set aside by the stop come back first; the list is then cleared so that
          // the next start doesn't add them a second time.
          this.players.push(...this.awayPinned);
          this.awayPinned = [];
          for (let i = 0; i < Math.min(this.profile.players, 3); i++) this.players.push(this.newPlayer(at2));
          this.log(at2, 'server_online', 'Servidor online', 'Mod Live enviando telemetria.');
        },
        4000,
      );
    };
    // The request itself also waits out the command delay, so power doesn't change during this
    // call.
    this.enqueue(now, (at) => (action === 'start' ? start(at) : stop(at)));
  }

  // ---- snapshot ----

  snapshot(now: number): Record<string, unknown> {
    return buildSnapshot(this, now);
  }
}
