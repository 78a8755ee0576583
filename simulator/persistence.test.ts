/*
 * Checks what a simulator data file keeps, by starting a simulator on a temporary SQLite file,
 * changing things through the client, and starting again on the same file or reading it directly.
 * The current simulator is held in a shared variable so that cleanup can close it even when a test
 * fails halfway. Each test closes one simulator before it opens the next on the same file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startTestSim, DEMO, TERMOS, type TestSim } from './testkit';

// With a data file, what the user saved survives a restart of the simulator.

const dirs: string[] = [];
let running: TestSim | undefined;
afterEach(async () => {
  // Closing comes before the directories are deleted, as some systems refuse to remove a file that
  // is still open.
  await running?.close();
  running = undefined;
  // splice(0) empties the list while handing over its entries, so the next cleanup doesn't see
  // them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dataFile(): string {
  // A directory for each file means anything SQLite writes beside the database is removed with it.
  const dir = mkdtempSync(join(tmpdir(), 'zt-sim-'));
  dirs.push(dir);
  return join(dir, 'sim.sqlite');
}

describe('persistence', () => {
  it('keeps kits, schedules, pre-restart settings, bans, preferences, terms and the session across a restart', async () => {
    const dbFile = dataFile();
    running = await startTestSim({ dbFile });
    const api = await running.client(DEMO);
    const kit = await api.createLiveKit('103', [{ className: 'Apple', qty: 5 }], 'Lanche');
    const schedule = await api.addRestartSchedule('103', 3, 15);
    await api.setAdmWebhook('103', 'https://discord.com/api/webhooks/9/z');
    await api.putUiPrefs({ inactivityTimeoutMinutes: 30 });
    // Read straight from the simulated world and kept in memory, so the steam id can be compared
    // after the restart.
    const victim = running.sim.world('103')!.players[0]!;
    await api.banPlayer('103', victim.name, victim.steam);
    await api.applyLiveSettings('103', 20, false);
    // Kept aside because the client made after the restart has its own session; only this token
    // can show that the old one survived.
    const token = api.token!;
    // Terms are accepted by a different account, so the check after the restart must use that
    // account too.
    await (await running.client(TERMOS)).acceptTerms('2026-06');
    await running.close();

    running = await startTestSim({ dbFile });
    const again = await running.client(DEMO);
    // Comparing the whole list also shows that the restart neither duplicated the kit nor added
    // others.
    expect((await again.listLiveKits('103')).map((k) => [k.id, k.name])).toEqual([[kit.id, 'Lanche']]);
    const { schedules, pre } = await again.listRestartSchedulesWithPre('103');
    expect(schedules.map((s) => s.timeLabel)).toEqual([schedule.timeLabel]);
    expect(pre.admDiscordWebhookUrl).toBe('https://discord.com/api/webhooks/9/z');
    expect((await again.listBans('103')).map((b) => b.steamId)).toEqual([victim.steam]);
    expect(((await again.getMe()).customer as Record<string, unknown>).uiPrefs).toEqual({
      inactivityTimeoutMinutes: 30,
    });
    expect((await again.liveSnapshot('103')).mapMarkers).toBe(false);
    expect(((await (await running.client(TERMOS)).getMe()).terms as Record<string, unknown>).required).toBe(
      false,
    );
    // The session from before the restart still works.
    expect((await running.raw('/panel/me/servers', { token })).status).toBe(200);
  });

  it('stores session tokens only as hashes', async () => {
    const dbFile = dataFile();
    running = await startTestSim({ dbFile });
    const token = (await running.client(DEMO)).token!;
    await running.close();
    // Already closed above, so this keeps the cleanup from closing it a second time.
    running = undefined;
    const db = new Database(dbFile, { readonly: true });
    const rows = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    db.close();
    // One client was created, so exactly one session row is expected.
    expect(rows).toHaveLength(1);
    expect(rows[0]!.token_hash).not.toContain(token);
    // 64 lowercase hex digits, which is 32 bytes.
    expect(rows[0]!.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('starts over when the data file belongs to another scenario', async () => {
    const dbFile = dataFile();
    running = await startTestSim({ dbFile, scenario: 'demo' });
    await (await running.client(DEMO)).createLiveKit('103', [{ className: 'Apple', qty: 1 }], 'Lanche');
    await running.close();
    // Same file, different scenario: the kit saved under demo must not show up under quota.
    running = await startTestSim({ dbFile, scenario: 'quota' });
    expect(await (await running.client(DEMO)).listLiveKits('103')).toEqual([]);
  });

  it('a reset through the controls brings a file back to the scenario', async () => {
    running = await startTestSim({ dbFile: dataFile() });
    const api = await running.client(DEMO);
    await api.createLiveKit('103', [{ className: 'Apple', qty: 1 }], 'Lanche');
    // Names the scenario the file already has, so it is the reset that removes the kit, not a
    // change of scenario.
    const res = await running.raw('/__sim/reset', { method: 'POST', body: '{"scenario":"demo"}' });
    expect(res.status).toBe(200);
    expect(await (await running.client(DEMO)).listLiveKits('103')).toEqual([]);
    // Server 101 has its scenario kits, so the reset restores the starting data instead of just
    // emptying the tables.
    expect((await running.client(DEMO).then((c) => c.listLiveKits('101'))).map((k) => k.name)).toEqual([
      'Médico',
      'Sniper',
    ]);
  });
});
