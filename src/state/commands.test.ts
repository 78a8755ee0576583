/*
 * Exercises the commands from the state's public methods down to the requests that reach a fake
 * panel. The shared table drives the checks that hold for all its rows: the request, the status
 * text, the history entry and the silent result without a server. Separate tables cover refusals,
 * failures and busy flags, and the last tests cover the status line methods that dialogs use. Most
 * tests start from `ready`, so the request log begins empty and the status line reads 'antes'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enrichUserError } from '../services/errorHints';
import type { AppState } from './appState';
import { testState, deferred } from '../test/fakePanel';
import { LiveBan, RestartSchedule } from '../api/models';
import { LivePlayer, MapMarker } from '../api/liveSnapshot';
import { SENDS, commandPanel, noSteam, player, ready } from './commandTestKit';

// With fake timers, nothing the signed-in state has scheduled fires in the middle of a test unless
// the test moves the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('every command', () => {
  it.each(SENDS)('%s sends its request and reports the default text', async (_n, call, route, body, text) => {
    const { state, panel } = await ready();
    const notified = vi.fn();
    state.addListener(notified);

    await expect(call(state)).resolves.toBe(true);

    const [method, path] = route.split(' ');
    // Looked up by method and path, not by position or count, because a command may also send a
    // refresh after its change.
    const sent = panel.requests.find((r) => r.method === method && r.path === path);
    // For the DELETE rows the expected body is undefined, which a missing request would satisfy
    // too; the authorization check that follows is what proves the request was made.
    expect(sent?.body).toEqual(body);
    expect(sent?.authorization).toBe('Bearer tok-1');
    expect(state.powerMessage).toBe(text ?? 'antes');
    expect(notified).toHaveBeenCalled();
    state.dispose();
  });

  it.each(SENDS)('%s lands once in the history with what it sent and its outcome', async (_n, call) => {
    const { state } = await ready();
    state.email = 'demo@zantelo.test';
    await call(state);
    // The rest element collects any further entries, so an empty `more` proves that the command
    // was recorded once, even when it also refreshed something.
    const [entry, ...more] = await state.history.list();
    expect(more).toEqual([]);
    expect(entry).toMatchObject({
      serverId: 's1',
      serverName: 'Alpha',
      account: 'demo@zantelo.test',
      ok: true,
    });
    // The status line it left, or (for a command that sets none) its own text, never an older line.
    if (state.powerMessage !== 'antes') expect(entry!.outcome).toBe(state.powerMessage);
    // Rejects both an empty outcome and the older line. This is the check that matters for
    // `toggleSchedule`, which leaves the status line at 'antes'.
    expect(entry!.outcome).not.toMatch(/^(antes)?$/);
    // The webhook addresses carry Discord's token: never kept.
    expect(JSON.stringify(entry)).not.toContain('discord.test');
    state.dispose();
  });

  // Only an absent message falls back to the default text: an empty one is shown as it is, and 42
  // becomes '42'.
  it.each([
    ['a text', 'Banido!', 'Banido!'],
    ['the empty text', '', ''],
    ['a number', 42, '42'],
  ])('shows the panel message when it is %s', async (_n, message, shown) => {
    const panel = commandPanel().on(`POST /panel/me/servers/:id/live/ban`, { json: { message } });
    const { state } = await ready(panel);
    await state.banPlayer(player);
    expect(state.powerMessage).toBe(shown);
    state.dispose();
  });

  // The edge values count as missing: a blank Steam id or schedule id, and the marker ids 0 and
  // -1. ' A ' is refused as a class name, while ' AK ' in the shared table is accepted and sent as
  // 'AK'.
  it.each([
    ['banPlayer', (s: AppState) => s.banPlayer(noSteam), 'Player sem Steam ID'],
    ['playerAction', (s: AppState) => s.playerAction(noSteam, 'kill'), 'Player sem Steam ID'],
    [
      'teleportPlayer',
      (s: AppState) =>
        s.teleportPlayer(new LivePlayer({ name: 'x', steam: '  ', x: 0, y: 0, z: 0 }), 1, 0, 1),
      'Player sem Steam ID',
    ],
    ['spawnAtPlayer', (s: AppState) => s.spawnAtPlayer(player, ' A ', 1, true), 'Classname inválido'],
    [
      'vehicleAction',
      (s: AppState) =>
        s.vehicleAction(new MapMarker({ id: 0, type: '', label: '', x: 0, y: 0, z: 0 }), 'repair'),
      'Veículo sem ID',
    ],
    [
      'flagSetPct',
      (s: AppState) =>
        s.flagSetPct(new MapMarker({ id: -1, type: '', label: '', flagPct: 3, x: 0, y: 0, z: 0 }), 50),
      'Bandeira sem ID',
    ],
    ['sendChatPrivate', (s: AppState) => s.sendChatPrivate(noSteam, 'oi'), 'Player sem Steam ID no snapshot'],
    [
      'removeSchedule',
      (s: AppState) => s.removeSchedule(new RestartSchedule({ id: '  ', hour: 1, minute: 0, enabled: true })),
      'Horário sem id — atualize a lista e tente de novo.',
    ],
  ])('%s refuses before sending anything, in its own words', async (_n, call, text) => {
    const { state, panel } = await ready();
    await expect(call(state)).resolves.toBe(false);
    expect(panel.requests).toEqual([]);
    // Nothing reached the panel: no diagnosis of what the panel or the network did.
    expect(state.powerMessage).toBe(text);
    state.dispose();
  });

  it('a blank message is refused as plain text, before the Steam id check', async () => {
    const { state, panel } = await ready();
    // This call breaks both rules, a blank text and a player without a Steam id, so the text
    // reported shows which check ran first.
    expect(await state.sendChatPrivate(noSteam, '   ')).toBe(false);
    expect(state.powerMessage).toBe('Digite a mensagem');
    expect(await state.sendChatGlobal('')).toBe(false);
    expect(panel.requests).toEqual([]);
    state.dispose();
  });

  it('without a selected server every command returns its empty result silently', async () => {
    // This state has no selected server, unlike the one from `ready`. The calls may still load the
    // command modules, but `runCommand` then returns the `failed` value before checking or
    // reporting anything.
    const { state, panel } = testState();
    const notified = vi.fn();
    state.addListener(notified);
    for (const [, call] of SENDS) expect(await call(state)).toBe(false);
    expect(await state.banPlayer(noSteam)).toBe(false);
    expect(await state.listLiveKits()).toEqual([]);
    expect(await state.createLiveKit([], 'x')).toBeUndefined();
    expect(panel.requests).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['a panel refusal', { status: 400, json: { error: 'Player offline' } }, 'Player offline'],
    ['a network failure', { fail: 'connection refused' }, 'connection refused'],
  ])('reports %s through the hint of its text', async (_n, reply, raw) => {
    const panel = commandPanel().on('POST /panel/me/servers/:id/live/player-action', reply);
    const { state } = await ready(panel);
    expect(await state.playerAction(player, 'heal')).toBe(false);
    // The expected text is computed with the same hint function, so rewording a hint does not
    // break this test; what it fixes is that the raw reason goes through the hint rules.
    expect(state.powerMessage).toBe(enrichUserError(raw).display);
    state.dispose();
  });

  it.each([
    ['banPlayer', 'bansBusy', (s: AppState) => s.banPlayer(player), 'POST /panel/me/servers/:id/live/ban'],
    [
      'unbanPlayer',
      'bansBusy',
      (s: AppState) => s.unbanPlayer(new LiveBan({ id: '1', steamId: '', playerName: '' })),
      'POST /panel/me/servers/:id/live/unban',
    ],
    [
      'requestPower',
      'powerBusy',
      (s: AppState) => s.requestPower('stop'),
      'POST /panel/me/servers/:id/power',
    ],
    [
      'addSchedule',
      'scheduleBusy',
      (s: AppState) => s.addSchedule(1, 2),
      'POST /panel/me/servers/:id/restart-schedules',
    ],
    [
      'saveAdmWebhook',
      'scheduleBusy',
      (s: AppState) => s.saveAdmWebhook(''),
      'PUT /panel/me/servers/:id/adm-webhook',
    ],
  ] as const)(
    '%s raises %s while in flight and drops it at the end, success or failure',
    async (_n, flag, call, route) => {
      const { state, panel } = await ready();
      // Both outcomes run on the same state, so the second round also shows that the flag can be
      // raised again after a success. The first reply carries a schedule because `addSchedule`
      // reads one from the answer.
      for (const outcome of [{ json: { schedule: { id: 'n' } } }, { status: 500, json: {} }]) {
        const held = deferred();
        // The reply is held back until `release`, which keeps the command in flight long enough to
        // look at its flag.
        panel.on(route, () => held.reply);
        const running = call(state);
        // Advancing by zero lets the pending promise steps run, so the command has raised its flag
        // before the check.
        await vi.advanceTimersByTimeAsync(0);
        expect(state[flag]).toBe(true);
        held.release(outcome);
        // The flag drops only after any refresh or failure handling, so the command has to finish
        // before it is read again.
        await running;
        expect(state[flag]).toBe(false);
      }
      state.dispose();
    },
  );

  it('a dialog reports its own refusal in the status line at once: with the hint, or as it stands', async () => {
    const { state } = await ready();
    const notified = vi.fn();
    state.addListener(notified);
    state.reportPowerHint('X e Z obrigatórios', { context: 'teleport' });
    expect(state.powerMessage).toMatch(/^X e Z obrigatórios\nCausa provável: .*teleporte/);
    state.reportPowerMessage('Nome e pelo menos 1 item são obrigatórios');
    expect(state.powerMessage).toBe('Nome e pelo menos 1 item são obrigatórios');
    // One notification for each report: both methods notify by themselves, unlike `setPowerHint`
    // and `setPowerFailure`, which leave that to the caller.
    expect(notified).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  it('clearPowerMessage notifies only when there is a line to clear', async () => {
    const { state } = await ready();
    const notified = vi.fn();
    state.addListener(notified);
    state.clearPowerMessage();
    // The first call removes 'antes'; this one finds the line already undefined and returns before
    // notifying.
    state.clearPowerMessage();
    expect(state.powerMessage).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});
