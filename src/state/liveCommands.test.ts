/*
 * Drives the commands through a complete state connected to a scripted panel, and judges them by
 * three things: the value returned, the status line in `powerMessage`, and the request bodies the
 * panel received. A test scripts replies before `ready` when the state needs them from the start,
 * and replaces them afterwards to change what the panel answers next. Each test disposes of its
 * state at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/fakePanel';
import { LiveKitItem } from '../api/models';
import { enrichUserError } from '../services/errorHints';
import { commandPanel, player, ready, vehicle } from './commandTestKit';

// With fake timers, nothing the state schedules fires on its own in the middle of a test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('live commands', () => {
  it('requestPower sends one request for two quick calls; the second leaves the status line alone', async () => {
    const { state, panel } = await ready();
    // Keeps the first request unanswered, so the second call arrives while the first is still
    // under way.
    const held = deferred();
    panel.on('POST /panel/me/servers/:id/power', () => held.reply);
    const first = state.requestPower('start');
    // Starting the command has already cleared the old status line, before any reply.
    expect(state.powerMessage).toBeUndefined();
    state.powerMessage = 'outro';
    const notified = vi.fn();
    state.addListener(notified);
    // The refused call returns false without a notification, so the text set above survives.
    expect(await state.requestPower('start')).toBe(false);
    expect(state.powerMessage).toBe('outro');
    expect(notified).not.toHaveBeenCalled();
    held.release({ json: {} });
    expect(await first).toBe(true);
    expect(panel.sent('POST /panel/me/servers/:id/power')).toHaveLength(1);
    state.dispose();
  });

  it('a ban the panel accepted whose list refresh fails reports the refresh failure', async () => {
    // Only the list refresh fails; the ban request itself is still answered by the shared panel
    // script.
    const panel = commandPanel().on('GET /panel/me/servers/:id/live/bans', { status: 502, json: {} });
    const { state } = await ready(panel);
    const bans = state.bans;
    expect(await state.banPlayer(player)).toBe(false);
    expect(state.powerMessage).toBe(enrichUserError('Erro 502').display);
    // Compares identity, not content: a failed refresh must leave the very same array in place.
    expect(state.bans).toBe(bans);
    state.dispose();
  });

  it('a ban refreshes the list with what the panel now holds', async () => {
    const { state, panel } = await ready();
    // Replaced after `ready`, so the two bans can only come from the refresh that follows the ban.
    panel.on('GET /panel/me/servers/:id/live/bans', { json: { bans: [{ id: '1' }, { id: '2' }] } });
    await state.banPlayer(player);
    expect(state.bans.map((b) => b.id)).toEqual(['1', '2']);
    state.dispose();
  });

  it('vehicle moves of the administrator carry the account identity only when it is known', async () => {
    const panel = commandPanel().on('GET /panel/me', {
      json: { customer: { steamId64: '76561198000000009', steamPersona: 'Chefe' } },
    });
    const { state } = await ready(panel);
    await state.vehicleAction(vehicle, 'goto');
    await state.vehicleAction(vehicle, 'delete');
    // With the identity cleared, even a move of the administrator is sent, and its body simply
    // lacks both fields.
    state.accountSteamId = undefined;
    state.accountName = undefined;
    await state.vehicleAction(vehicle, 'teleport_to');
    // `delete` has no identity although it was known at the time; `y` is 0 throughout because no
    // target was given, while the absent `x` and `z` are left out.
    expect(panel.sent('POST /panel/me/servers/:id/live/vehicle-action').map((r) => r.body)).toEqual([
      { action: 'goto', vehicleId: 812, y: 0, steam: '76561198000000009', playerName: 'Chefe' },
      { action: 'delete', vehicleId: 812, y: 0 },
      { action: 'teleport_to', vehicleId: 812, y: 0 },
    ]);
    state.dispose();
  });

  it('kits: listing is silent on success, creating names the kit, failures are reported', async () => {
    const panel = commandPanel()
      .on('GET /panel/me/servers/:id/live/kits', {
        json: { kits: [{ id: 1, name: 'Médico', items: ['Morphine'] }] },
      })
      .on('POST /panel/me/servers/:id/live/kits', { json: { kit: { id: 2, name: 'Sniper' } } });
    const { state } = await ready(panel);
    const notified = vi.fn();
    state.addListener(notified);

    const kits = await state.listLiveKits();
    expect(kits.map((k) => k.name)).toEqual(['Médico']);
    expect(notified).not.toHaveBeenCalled();
    expect(state.powerMessage).toBe('antes');

    const kit = await state.createLiveKit(
      [new LiveKitItem({ className: 'M4A1', qty: 1 }), new LiveKitItem({ className: 'Mag', qty: 3 })],
      'Sniper',
    );
    // The panel sent the number 2; the model holds ids as strings.
    expect(kit?.id).toBe('2');
    expect(state.powerMessage).toBe('Kit \u201cSniper\u201d salvo');
    expect(panel.sent('POST /panel/me/servers/:id/live/kits')[0]?.body).toEqual({
      name: 'Sniper',
      items: [
        { className: 'M4A1', qty: 1 },
        { className: 'Mag', qty: 3 },
      ],
    });

    panel
      .on('GET /panel/me/servers/:id/live/kits', { fail: 'network down' })
      .on('POST /panel/me/servers/:id/live/kits', { json: { ok: true } });
    // A failed listing gives an empty list, so only the status line tells it apart from a server
    // without kits.
    expect(await state.listLiveKits()).toEqual([]);
    expect(state.powerMessage).toBe(enrichUserError('network down').display);
    // A reply that is accepted but holds no kit counts as a failure.
    expect(await state.createLiveKit([], 'X')).toBeUndefined();
    expect(state.powerMessage).toBe('kit invalido na resposta');
    state.dispose();
  });
});
