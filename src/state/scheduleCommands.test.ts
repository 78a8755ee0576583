/*
 * Runs the restart and webhook commands on a state wired to a fake panel whose reply is set per
 * route. Each test loads the state through `ready`, swaps in the replies the command should meet,
 * and then checks the returned boolean, powerMessage and the schedules or settings kept. The main
 * concern is what stays on show when the panel fails or answers without the stored data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestartPreSettings } from '../api/models';
import { commandPanel, ready, schedule } from './commandTestKit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('restart and webhook commands', () => {
  it('removeSchedule drops the entry at once, then reads the list again, also after a failure', async () => {
    const panel = commandPanel().on('GET /panel/me/servers/:id/restart-schedules', {
      json: {
        schedules: [
          { id: 'a b', hour: 4, minute: 5 },
          { id: 'c', hour: 8, minute: 0 },
        ],
      },
    });
    const { state } = await ready(panel);
    // Ids are copied at each notification, because state.schedules is replaced along the way and
    // the end result would hide the order.
    const seen: string[][] = [];
    state.addListener(() => seen.push(state.schedules.map((s) => s.id)));
    // Set after loading, so the first list still holds both entries and only the refresh after the
    // delete sees the shorter one.
    panel.on('GET /panel/me/servers/:id/restart-schedules', { json: { schedules: [{ id: 'c', hour: 8 }] } });

    expect(await state.removeSchedule(schedule)).toBe(true);
    // The refresh would give the same list, so the position matters: the second notification comes
    // from the local filter, which runs before refreshSchedules is awaited.
    expect(seen[1]).toEqual(['c']);

    // The delete fails, yet the next list is empty: this plays a panel that removed the entry
    // despite its error.
    panel
      .on('DELETE /panel/me/servers/:id/restart-schedules/c', { status: 500, json: { message: 'erro' } })
      .on('GET /panel/me/servers/:id/restart-schedules', { json: { schedules: [] } });
    panel.clear();
    expect(await state.removeSchedule(state.schedules[0]!)).toBe(false);
    expect(state.powerMessage).toBe('erro');
    // Exactly one read: the failed delete leaves `run` before its own refresh, and afterFailure
    // makes the single call.
    expect(panel.sent('GET /panel/me/servers/:id/restart-schedules')).toHaveLength(1);
    expect(state.schedules).toEqual([]);
    expect(state.scheduleBusy).toBe(false);
    state.dispose();
  });

  it('saving the pre-restart settings keeps what the panel returns', async () => {
    const panel = commandPanel().on('PUT /panel/me/servers/:id/restart-pre', {
      json: { pre: { lockEnabled: true, lockSeconds: 120 } },
    });
    const { state } = await ready(panel);
    await state.saveRestartPre({ lockEnabled: true, lockSeconds: 120, kickEnabled: false, kickSeconds: 60 });
    expect(state.restartPre.lockSeconds).toBe(120);
    state.dispose();
  });

  // A reply without the stored settings once reset the panels to the defaults while reporting success.
  const STORED = {
    pre: {
      lockEnabled: true,
      lockSeconds: 200,
      discordWebhookUrl: 'https://discord.test/avisos',
      admDiscordWebhookUrl: 'https://discord.test/adm',
    },
  };
  // Both replies are valid JSON but hold no usable settings, so the API call has to fall back on
  // the settings object the command passes along with the request.
  it.each([
    ['an empty object', { json: {} }],
    ['a "pre" that is not an object', { json: { pre: 'ok' } }],
  ])('a save answered with %s keeps what was sent, not the defaults', async (_name, reply) => {
    // The pre-restart settings arrive with the schedule list, so STORED is served there. Its two
    // webhook addresses are not part of the save below and must survive it.
    const panel = commandPanel().on('GET /panel/me/servers/:id/restart-schedules', { json: STORED });
    const { state } = await ready(panel);
    panel
      .on('PUT /panel/me/servers/:id/restart-pre', reply)
      .on('PUT /panel/me/servers/:id/adm-webhook', reply);

    expect(
      await state.saveRestartPre({
        lockEnabled: false,
        lockSeconds: 90,
        kickEnabled: true,
        kickSeconds: 5000,
        announceMinutes: [10, 5.5],
        announceMessage: 'Reinício',
      }),
    ).toBe(true);
    expect(state.powerMessage).toBe('Pré-restart salvo');
    // The fallback is built from the cleaned input: 5000 seconds is clamped to 3600, 5.5 minutes
    // is cut to 5, and the omitted announceEnabled becomes true. Both webhook addresses come from
    // the settings held before.
    expect(state.restartPre).toEqual(
      new RestartPreSettings({
        lockEnabled: false,
        lockSeconds: 90,
        kickEnabled: true,
        kickSeconds: 3600,
        announceEnabled: true,
        announceMinutes: [10, 5],
        announceMessage: 'Reinício',
        discordWebhookUrl: 'https://discord.test/avisos',
        admDiscordWebhookUrl: 'https://discord.test/adm',
      }),
    );

    expect(await state.saveAdmWebhook(' https://discord.test/novo ')).toBe(true);
    expect(state.powerMessage).toBe('Webhook ADM salvo');
    // The address is stored trimmed, and lockSeconds is 90 rather than the 200 of STORED because
    // this save builds on the settings the previous one left.
    expect(state.restartPre).toMatchObject({
      lockSeconds: 90,
      discordWebhookUrl: 'https://discord.test/avisos',
      admDiscordWebhookUrl: 'https://discord.test/novo',
    });
    state.dispose();
  });

  // Unlike the empty object above, these bodies are no readable JSON at all, so status 200 does
  // not count as success and nothing sent is assumed to be stored.
  it.each([
    ['an empty body', { body: '' }, 'HTTP 200: resposta vazia'],
    ['a page cut short', { body: '{"pre":{"lockEn' }, 'HTTP 200: resposta inválida da API'],
    ['a proxy page', { body: '<html>ok</html>' }, 'HTTP 200: resposta inválida da API'],
  ])('a save answered with %s is a failure with its hint; what is shown stays', async (_n, reply, text) => {
    const panel = commandPanel().on('GET /panel/me/servers/:id/restart-schedules', { json: STORED });
    const { state } = await ready(panel);
    const before = state.restartPre;
    panel
      .on('PUT /panel/me/servers/:id/restart-pre', reply)
      .on('PUT /panel/me/servers/:id/adm-webhook', reply);
    const input = { lockEnabled: false, lockSeconds: 90, kickEnabled: true, kickSeconds: 50 };
    expect(await state.saveRestartPre(input)).toBe(false);
    expect(state.powerMessage).toContain(text);
    expect(await state.saveAdmWebhook('https://discord.test/novo')).toBe(false);
    expect(state.powerMessage).toContain(text);
    // Identity, not equality: restartPre is assigned only after the API call resolves, so a failed
    // save must leave the very same object in place.
    expect(state.restartPre).toBe(before);
    state.dispose();
  });

  it('a schedule toggle with a malformed reply reports it and reads the list again', async () => {
    const panel = commandPanel().on('PATCH /panel/me/servers/:id/restart-schedules/a%20b', {
      json: { ok: true },
    });
    const { state } = await ready(panel);
    // The panel did switch it: the list it holds now says so.
    panel.on('GET /panel/me/servers/:id/restart-schedules', {
      json: { schedules: [{ id: 'a b', hour: 4, minute: 5, enabled: false }] },
    });
    // The reply carries no schedule, so the toggle reports failure even though the panel did
    // switch it; the list read afterwards is what corrects the entry on show.
    expect(await state.toggleSchedule(schedule)).toBe(false);
    expect(state.powerMessage).toBe('resposta invalida');
    expect(panel.sent('GET /panel/me/servers/:id/restart-schedules')).toHaveLength(1);
    expect(state.schedules.map((s) => s.enabled)).toEqual([false]);
    expect(state.scheduleBusy).toBe(false);
    state.dispose();
  });
});
