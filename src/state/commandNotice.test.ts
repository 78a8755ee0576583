/*
 * Runs commands through a signed-in state and checks the notice that each result leaves behind.
 * One test covers the outcomes, from accepted to refused before sending; the other covers the
 * counter, which grows with a new result and stays put when the line is cleared or a command
 * succeeds quietly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LivePlayer } from '../api/liveSnapshot';
import type { AppState } from './appState';
import { loggedInState, type FakePanel } from '../test/fakePanel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const S = '/panel/me/servers/:id';
const ana = new LivePlayer({ name: 'Ana', steam: '76561198000000001', x: 1, y: 2, z: 3 });
const noSteam = new LivePlayer({ name: 'Sem', x: 1, y: 2, z: 3 });

describe('command results as notices', () => {
  // Columns: case name, command to call, changes to the fake panel made after login, and the
  // expected `ok`. In the last row the ban itself is not scripted to fail; the failing read of the
  // ban list after it turns the whole command into a failure.
  it.each<[string, (s: AppState) => Promise<unknown>, (p: FakePanel) => void, boolean]>([
    ['a command the panel accepts', (s) => s.playerAction(ana, 'heal'), () => {}, true],
    [
      'a command the panel refuses',
      (s) => s.playerAction(ana, 'heal'),
      (p) => p.on(`POST ${S}/live/player-action`, { status: 409, json: { message: 'Fila cheia' } }),
      false,
    ],
    [
      'a command lost on the network',
      (s) => s.applyTimePreset('day'),
      (p) => p.on(`POST ${S}/live/time-preset`, { fail: 'Failed to fetch' }),
      false,
    ],
    ['a refusal before any request', (s) => s.playerAction(noSteam, 'heal'), () => {}, false],
    ['an empty chat message', (s) => s.sendChatGlobal('   '), () => {}, false],
    [
      'a refresh that fails after the change',
      (s) => s.banPlayer(ana),
      (p) => p.on(`GET ${S}/live/bans`, { status: 500, json: { message: 'Banco fora' } }),
      false,
    ],
  ])('%s: the notice carries the status line and its outcome', async (_name, call, script, ok) => {
    const { state, panel } = await loggedInState();
    script(panel);
    await call(state);
    // Comparing with the current `powerMessage` instead of a fixed text ties the two together,
    // whatever wording a hint adds.
    expect(state.commandNotice).toMatchObject({ text: state.powerMessage, ok });
    state.dispose();
  });

  it('the same text twice is two results; clearing the line or a quiet success makes none', async () => {
    const { state } = await loggedInState();
    await state.playerAction(ana, 'heal');
    await state.playerAction(ana, 'heal');
    expect(state.commandNotice).toMatchObject({ seq: 2, text: 'Ação enfileirada', ok: true });
    state.clearPowerMessage();
    await state.listLiveKits();
    expect(state.powerMessage).toBeUndefined();
    // Still 2: clearing the line makes no notice, and listing kits writes no text.
    expect(state.commandNotice?.seq).toBe(2);
    // A dialog's own check reports as a failure.
    state.reportPowerMessage('Kit incompleto');
    expect(state.commandNotice).toMatchObject({ seq: 3, ok: false });
    state.reportPowerHint('X e Z obrigatórios', { context: 'teleport' });
    expect(state.commandNotice).toMatchObject({ seq: 4, ok: false, text: state.powerMessage });
    state.dispose();
  });
});
