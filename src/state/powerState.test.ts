/*
 * Feeds the pure functions of powerState hand-made heartbeats and clock values, so no timer or
 * mock is involved. In the restart walk each snapshot goes through commandAfterSnapshot first, and
 * the command it returns is what serverPower and holdsPulseAdvice judge at the same `now`. The
 * tables cover single snapshots after a command and the reasons powerBlock gives.
 */
import { describe, expect, it } from 'vitest';
import {
  commandAfterSnapshot,
  holdsPulseAdvice,
  powerBlock,
  serverPower,
  type PowerCommand,
} from './powerState';

const T0 = Date.parse('2027-01-02T12:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();
const sent = (action: PowerCommand['action']): PowerCommand => ({
  action,
  at: T0,
  text: 'ok',
  wentDown: false,
  settled: false,
});

describe('the power state across a restart', () => {
  it('is "reiniciando" from the command until the heartbeat went down and came back, then "ligado"', () => {
    // snapshots: still reporting while it stops, silent while down, reporting again once up
    const steps: [number, string | undefined, string][] = [
      [T0 + 4_000, iso(T0 + 3_000), 'reiniciando'],
      [T0 + 8_000, undefined, 'reiniciando'],
      [T0 + 30_000, undefined, 'reiniciando'],
      [T0 + 60_000, iso(T0 + 59_000), 'ligado'],
    ];
    // Reassigned on each step because commandAfterSnapshot returns a new object: the silence at 8
    // s sets wentDown, and only that lets the heartbeat at 60 s settle the restart.
    let command: PowerCommand | undefined = sent('restart');
    for (const [now, lastSeenAt, expected] of steps) {
      command = commandAfterSnapshot(command, lastSeenAt, now);
      expect(serverPower({ lastSeenAt, liveFailed: false, command, now })).toBe(expected);
      expect(holdsPulseAdvice(command, now)).toBe(expected === 'reiniciando');
    }
  });

  it.each([
    // action, heartbeat at the poll → state
    ['stop', iso(T0 + 1_000), 'parando'],
    ['stop', undefined, 'desligado'],
    ['start', undefined, 'ligando'],
    ['start', iso(T0 + 5_000), 'ligado'],
    ['restart', iso(T0 + 5_000), 'reiniciando'],
  ] as const)('after "%s" with heartbeat %j it is %s', (action, lastSeenAt, expected) => {
    // Six seconds is well inside the window. The same heartbeat settles a start but not a restart,
    // whose wentDown is still false.
    const now = T0 + 6_000;
    const command = commandAfterSnapshot(sent(action), lastSeenAt, now);
    expect(serverPower({ lastSeenAt, liveFailed: false, command, now })).toBe(expected);
  });

  it('without a command: a heartbeat is "ligado", none or a failing poll "sem resposta"', () => {
    const now = T0;
    expect(serverPower({ lastSeenAt: iso(now - 5_000), liveFailed: false, command: undefined, now })).toBe(
      'ligado',
    );
    expect(serverPower({ lastSeenAt: undefined, liveFailed: false, command: undefined, now })).toBe(
      'sem resposta',
    );
    // liveFailed is tested before anything else, so even a heartbeat from this very moment does
    // not count.
    expect(serverPower({ lastSeenAt: iso(now), liveFailed: true, command: undefined, now })).toBe(
      'sem resposta',
    );
  });

  it('a command that never settles stops being assumed after its window', () => {
    // 660,000 ms is past the 600,000 ms window, so the command is settled although wentDown stayed
    // false, and the heartbeat alone then decides.
    const late = commandAfterSnapshot(sent('restart'), iso(T0), T0 + 11 * 60_000);
    expect(
      serverPower({ lastSeenAt: iso(T0), liveFailed: false, command: late, now: T0 + 11 * 60_000 }),
    ).toBe('ligado');
  });

  it.each([
    ['ligado', 'start', 'Já está ligado'],
    ['ligado', 'restart', undefined],
    ['desligado', 'stop', 'Já está desligado'],
    ['desligado', 'start', undefined],
    ['reiniciando', 'stop', 'Aguarde: o servidor está mudando de estado'],
    ['sem resposta', 'restart', undefined],
  ] as const)('%s: %s is blocked with %j', (power, action, reason) => {
    expect(powerBlock(power, action)).toBe(reason);
  });
});
