import { splitCall } from '../../../services/admInbox';
import type { ReplayEvent } from '../../../services/replayFrames';

/** "1 h 05 min", "12 min", "menos de 1 min": time online in the recorded window. */
export function fmtOnline(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return 'menos de 1 min';
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** "14:05:09": a moment of the replay, in local time. */
export function fmtClock(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** What a tick says: "Kill 14:05:09: Ana matou Bia", "@adm 14:06:10: Zé: socorro". */
export function tickLabel(e: ReplayEvent): string {
  return `${e.kind === 'kill' ? 'Kill' : '@adm'} ${fmtClock(e.at)}: ${e.message}`;
}

/** Who a kill names, for the chips under the bar. */
export interface Involved {
  readonly steam: string;
  readonly name: string;
  readonly role: string;
}

/**
 * Who an event names: a kill's killer and victim; an @adm call's caller, found by the name the call
 * starts with among the players recorded at that moment (`present`).
 */
export function involvedIn(
  e: ReplayEvent,
  present: readonly { steam?: string; name: string }[] = [],
): Involved[] {
  const out: Involved[] = [];
  if (e.kind === 'adm') {
    const { player } = splitCall(
      e.message,
      present.map((p) => p.name),
    );
    const who = player ? present.find((p) => p.name === player && p.steam) : undefined;
    if (who?.steam) out.push({ steam: who.steam, name: who.name, role: 'Chamou' });
    return out;
  }
  if (e.killerSteam) out.push({ steam: e.killerSteam, name: e.killer ?? 'Player', role: 'Matador' });
  if (e.victimSteam) out.push({ steam: e.victimSteam, name: e.victim ?? 'Player', role: 'Vítima' });
  return out;
}
