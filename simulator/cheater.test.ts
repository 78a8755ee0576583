/*
 * Plays the demo cheater and the kills against one simulator shared by both kinds of test: the
 * client reads snapshots, and raw /__sim/ requests force events. Nothing is reset between tests,
 * so each starts from the world and the clock that the one before left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSim, type TestSim } from './testkit';
import { CHEATER } from './world';

let t: TestSim;
beforeAll(async () => {
  t = await startTestSim();
});
afterAll(() => t.close());

describe('the demo cheater and the kills', () => {
  it('the cheater jumps kilometres at his turn and when told, and walks in between', async () => {
    const api = await t.client();
    const where = async () => (await api.liveSnapshot('101')).players.find((p) => p.steam === CHEATER.steam)!;
    const a = await where();
    expect(a.name).toBe(CHEATER.name);
    t.advance(4_000);
    const b = await where();
    // 60 in 4 s leaves room for walking or running, yet is far below the 1900 that counts as a
    // jump.
    expect(Math.hypot(b.x - a.x, b.z - a.z)).toBeLessThan(60);
    const told = await t.raw('/__sim/servers/101/cheat', { method: 'POST' });
    expect(told.status).toBe(200);
    const c = await where();
    expect(Math.hypot(c.x - b.x, c.z - b.z)).toBeGreaterThan(1900);
    // His own turn comes every four minutes of the world's clock.
    t.advance(4 * 60_000 - 1000);
    // d is read about 239 s after the forced jump and e about 241 s after it, so his own jump has
    // to fall in the 2 s between them.
    const d = await where();
    t.advance(2000);
    const e = await where();
    expect(Math.hypot(e.x - d.x, e.z - d.z)).toBeGreaterThan(1900);
  });

  it('a kill names its killer and victim, by name and Steam id', async () => {
    const api = await t.client();
    t.advance(10 * 60_000);
    const snap = await api.liveSnapshot('101');
    const kills = snap.events.filter((e) => e.eventType === 'kill');
    expect(kills.length).toBeGreaterThan(0);
    for (const k of kills) {
      expect(k.parties?.victimSteam).toMatch(/^7656119\d{10}$/);
      expect(k.message).toContain(k.parties!.victim!);
    }
  });

  it('a kill can be asked for between two online players', async () => {
    const api = await t.client();
    const [a, b] = (await api.liveSnapshot('101')).players;
    const res = await t.raw('/__sim/servers/101/kill', {
      method: 'POST',
      body: JSON.stringify({ killer: a!.steam, victim: b!.steam }),
    });
    expect(res.status).toBe(200);
    // The newest event comes first, so index 0 is the kill just asked for.
    const kill = (await api.liveSnapshot('101')).events[0]!;
    expect(kill.parties).toMatchObject({ killerSteam: a!.steam, victimSteam: b!.steam });
    // A kill without a victim is refused with 400.
    const bad = await t.raw('/__sim/servers/101/kill', {
      method: 'POST',
      body: JSON.stringify({ killer: a!.steam }),
    });
    expect(bad.status).toBe(400);
  });
});
