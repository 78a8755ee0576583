/*
 * Simulates an FPS audit without timers: starting a run only records the time, and each status
 * call works out progress, missing samples and results from the clock it is given. Starting,
 * cancelling and reading status share a single run, which stays readable after it ends until a new
 * one replaces it. Callers should pass the same millisecond clock everywhere, since all progress
 * is a difference from the start time.
 */
import type { Rng } from './rng';

/**
 * An even number of phases gives both states equal time: three windows on and three off, so 15
 * samples each.
 */
const TOTAL_PHASES = 6;
const SAMPLES_PER_PHASE = 5;

/**
 * Times are epoch milliseconds. endedAt is set only by a cancel; a run that reaches its end is
 * recognised by elapsed time alone.
 */
interface Run {
  id: number;
  mode: string;
  startedAt: number;
  endedAt?: number;
  cancelled: boolean;
  samples: { at: number; fps: number; phase: 'mod_on' | 'mod_off' }[];
}

/**
 * The FPS audit of one server: "auto" mode alternates the mod on and off in equal windows and samples
 * the server FPS in each. The real panel uses 5-minute windows; the simulator's default is a few
 * seconds so a demo or test sees the whole run.
 */
export class FpsAudit {
  /**
   * The pause set outside the audit's own windows. Status combines it with the current window
   * without changing it, while a successful cancel resets it to false.
   */
  modPaused = false;
  private run?: Run;
  private nextId = 1;

  constructor(
    readonly phaseMs: number,
    private readonly rng: Rng,
  ) {}

  start(now: number, mode: string): { ok: boolean; message: string } {
    if (this.isRunning(now)) return { ok: false, message: 'Já existe uma auditoria em andamento' };
    this.run = { id: this.nextId++, mode, startedAt: now, cancelled: false, samples: [] };
    return { ok: true, message: 'Auditoria FPS iniciada (30 min, janelas de 5 min)' };
  }

  cancel(now: number): string {
    const run = this.run;
    // A run that has already finished can't be cancelled, so its results stay available.
    if (!run || !this.isRunning(now)) return 'Nenhuma auditoria em andamento';
    run.cancelled = true;
    run.endedAt = now;
    this.modPaused = false;
    return 'Auditoria cancelada';
  }

  private isRunning(now: number): boolean {
    const run = this.run;
    return !!run && !run.cancelled && now - run.startedAt < this.phaseMs * TOTAL_PHASES;
  }

  /**
   * Adds the samples due since the last call, all based on the liveFps of this call. Needs an
   * existing run.
   */
  private fillSamples(now: number, liveFps: number): void {
    const run = this.run!;
    const interval = this.phaseMs / SAMPLES_PER_PHASE;
    // Stops at the cancel time or the planned end, so late status calls add nothing beyond it.
    const end = Math.min(now, run.endedAt ?? Infinity, run.startedAt + this.phaseMs * TOTAL_PHASES);
    // The number of stored samples gives the next slot, so repeated calls don't sample a moment
    // twice.
    let at = run.startedAt + interval * (run.samples.length + 1);
    while (at <= end) {
      // Subtracting 1 keeps a sample on a window's edge in the window it closes. With 5000 ms
      // phases, the sample at 5000 gives floor(4999 / 5000) = 0, mod_on; without it the result
      // would be 1, mod_off.
      const phase = Math.floor((at - run.startedAt - 1) / this.phaseMs) % 2 === 0 ? 'mod_on' : 'mod_off';
      const fps = liveFps + (phase === 'mod_off' ? 3.4 : 0) + this.rng.range(-1.5, 1.5);
      run.samples.push({ at, fps: Math.round(fps * 10) / 10, phase });
      at += interval;
    }
  }

  /** The reply of the status endpoint, computed for the current clock. */
  status(now: number, liveFps: number): { running: boolean; body: Record<string, unknown> } {
    const live = { fps: Math.round(liveFps * 10) / 10, modPaused: this.modPaused };
    const run = this.run;
    if (!run) return { running: false, body: { current: null, liveFps: live } };
    this.fillSamples(now, liveFps);
    const elapsed = (run.endedAt ?? now) - run.startedAt;
    // Once the run is over the division gives 6 or more; the cap keeps the index at the last
    // phase, 5.
    const phaseIndex = Math.min(TOTAL_PHASES - 1, Math.floor(elapsed / this.phaseMs));
    const done = !run.cancelled && elapsed >= this.phaseMs * TOTAL_PHASES;
    const running = !run.cancelled && !done;
    const phase = phaseIndex % 2 === 0 ? 'mod_on' : 'mod_off';
    const current: Record<string, unknown> = {
      id: run.id,
      mode: run.mode,
      status: run.cancelled ? 'cancelled' : done ? 'done' : 'running',
      phaseIndex,
      totalPhases: TOTAL_PHASES,
      phase: running ? phase : 'mod_on',
      phaseSeconds: Math.round(this.phaseMs / 1000),
      startedAt: new Date(run.startedAt).toISOString(),
      samples: run.samples.map((s) => s.fps),
    };
    if (done) {
      const avg = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);
      const on = avg(run.samples.filter((s) => s.phase === 'mod_on').map((s) => s.fps));
      const off = avg(run.samples.filter((s) => s.phase === 'mod_off').map((s) => s.fps));
      // Positive when FPS is higher with the mod off: averages of 50.1 on and 53.6 off give 3.5,
      // below the threshold of 5. The rounded value is compared, so 4.96 counts as 5.
      const impact = Math.round((off - on) * 10) / 10;
      // The planned end, not the moment someone first asked for the status.
      current.finishedAt = new Date(run.startedAt + this.phaseMs * TOTAL_PHASES).toISOString();
      current.results = {
        estimatedImpactFps: impact,
        probableCause:
          impact >= 5
            ? 'Impacto alto: reduza a frequência de posições e desligue marcadores do mapa.'
            : 'Impacto baixo: o mod Live custa poucos FPS neste servidor.',
        avgFpsModOn: Math.round(on * 10) / 10,
        avgFpsModOff: Math.round(off * 10) / 10,
        samplesModOn: run.samples.filter((s) => s.phase === 'mod_on').length,
        samplesModOff: run.samples.filter((s) => s.phase === 'mod_off').length,
      };
    }
    // During an "off" window the mod is paused by the audit itself.
    live.modPaused = this.modPaused || (running && phase === 'mod_off');
    return { running, body: { current, liveFps: live } };
  }
}
