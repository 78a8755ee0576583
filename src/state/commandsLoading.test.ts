/*
 * Checks power commands issued while the module that implements them is still being imported. A
 * test takes a state from a freshly reset module graph, asks for a restart, stop or start, and
 * then compares the returned boolean with the requests the panel recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OwnedServer } from '../api/models';

const ALPHA = new OwnedServer({ id: 'a', label: 'Alpha' });
const BRAVO = new OwnedServer({ id: 'b', label: 'Bravo' });

/** A fresh module graph, so the command families are not loaded yet (or fail to, when told). */
async function freshState(failLoad = false) {
  vi.resetModules();
  if (failLoad) {
    // Unlike vi.mock, doMock is not hoisted, so it affects just the imports that run after it; the
    // dynamic import below has to come later.
    vi.doMock('./commandFamilies', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
  }
  const { testState } = await import('../test/fakePanel');
  return testState({ token: 't', servers: [ALPHA, BRAVO], standard: false });
}

describe('a command asked for before the commands have loaded', () => {
  afterEach(() => {
    // Resetting modules leaves registered mocks in place, so the throwing factory is removed
    // separately.
    vi.doUnmock('./commandFamilies');
    vi.resetModules();
  });

  it('runs once they are, for the server selected when it was asked for', async () => {
    const { state, panel } = await freshState();
    expect(await state.requestPower('restart')).toBe(true);
    expect(panel.sent('POST /panel/me/servers/:id/power')).toHaveLength(1);
    expect(panel.requests.at(-1)?.url).toContain('/servers/a/power');
  });

  it('sends nothing when the admin switched servers while they loaded', async () => {
    const { state, panel } = await freshState();
    const asked = state.requestPower('stop');
    // The switch runs synchronously after the call, before the pending command can resume, so 'a'
    // was asked for and 'b' is selected.
    state.selectedServer = BRAVO;
    expect(await asked).toBe(false);
    expect(panel.sent('POST /panel/me/servers/:id/power')).toHaveLength(0);
  });

  it('that cannot load sends nothing and says so in the status line', async () => {
    const { state, panel } = await freshState(true);
    expect(await state.requestPower('start')).toBe(false);
    expect(panel.sent('POST /panel/me/servers/:id/power')).toHaveLength(0);
    expect(state.powerMessage).toBeTruthy();
  });
});
