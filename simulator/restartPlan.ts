// When the daily restarts fall due and what runs before each: warnings at the chosen minutes, the lock
// against new players, the kick, then the restart itself. Times are Brasília time (UTC−3, no daylight
// saving since 2019); days are ISO weekdays, 1 = Monday … 7 = Sunday.

export interface PlanSchedule {
  hour: number;
  minute: number;
  days: number[];
  enabled: boolean;
}

export interface PlanPre {
  lockEnabled: boolean;
  lockSeconds: number;
  kickEnabled: boolean;
  kickSeconds: number;
  announceEnabled: boolean;
  announceMinutes: number[];
  announceMessage: string;
}

export type PlanStep =
  | { kind: 'announce'; at: number; minutes: number; text: string }
  | { kind: 'lock'; at: number }
  | { kind: 'kick'; at: number }
  | { kind: 'restart'; at: number };

const BRASILIA_OFFSET_MS = -3 * 3600_000;
const DAY_MS = 86400_000;

/** Instants (ms since the epoch) of a schedule's restarts from one day before `from` to two days after. */
function restartsAround(s: PlanSchedule, from: number): number[] {
  const local = from + BRASILIA_OFFSET_MS;
  const midnight = Math.floor(local / DAY_MS) * DAY_MS;
  const out: number[] = [];
  for (let d = -1; d <= 2; d++) {
    const dayStart = midnight + d * DAY_MS;
    const isoDay = ((new Date(dayStart).getUTCDay() + 6) % 7) + 1;
    if (!s.days.includes(isoDay)) continue;
    out.push(dayStart + (s.hour * 60 + s.minute) * 60_000 - BRASILIA_OFFSET_MS);
  }
  return out;
}

/** The steps that fall in (prev, now], in time order. */
export function dueSteps(schedules: PlanSchedule[], pre: PlanPre, prev: number, now: number): PlanStep[] {
  const steps: PlanStep[] = [];
  const inWindow = (at: number) => at > prev && at <= now;
  for (const s of schedules) {
    if (!s.enabled) continue;
    for (const r of restartsAround(s, now)) {
      if (pre.announceEnabled) {
        for (const m of pre.announceMinutes) {
          const at = r - m * 60_000;
          if (m > 0 && inWindow(at))
            steps.push({
              kind: 'announce',
              at,
              minutes: m,
              text: pre.announceMessage.replace(/X/g, String(m)),
            });
        }
      }
      if (pre.lockEnabled && inWindow(r - pre.lockSeconds * 1000))
        steps.push({ kind: 'lock', at: r - pre.lockSeconds * 1000 });
      if (pre.kickEnabled && inWindow(r - pre.kickSeconds * 1000))
        steps.push({ kind: 'kick', at: r - pre.kickSeconds * 1000 });
      if (inWindow(r)) steps.push({ kind: 'restart', at: r });
    }
  }
  // At the same instant: warn, lock, kick, then restart.
  const order = { announce: 0, lock: 1, kick: 2, restart: 3 };
  return steps.sort((a, b) => a.at - b.at || order[a.kind] - order[b.kind]);
}
