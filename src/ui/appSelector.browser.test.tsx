/*
 * Checks that a component reading the state through a selector renders again only when the
 * selected values change. A probe logs every render into an array owned by the test, which
 * compares its length before and after notifications.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppStateProvider, useAppSelector } from './appStateContext';
import { OFFLINE_PANEL, testState } from '../test/fakePanel';

function Probe({ renders }: { renders: string[] }) {
  // This builds a new object on every call; the default shallow comparison hands back the cached
  // one while both entries match, so React sees no change.
  const { message, busy } = useAppSelector((s) => ({ message: s.powerMessage, busy: s.powerBusy }));
  renders.push(`${message ?? '-'}/${busy}`);
  return <p>{message ?? 'nada'}</p>;
}

describe('useAppSelector', () => {
  it('re-renders a view only when its slice changes', async () => {
    const { state } = testState(OFFLINE_PANEL);
    const renders: string[] = [];
    const screen = await render(
      <AppStateProvider state={state}>
        <Probe renders={renders} />
      </AppStateProvider>,
    );
    const before = renders.length;
    state.notifyListeners();
    state.layerPlayers = false;
    state.notifyListeners();
    // Gives an unwanted render time to happen before the count is compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(renders.length).toBe(before);
    state.reportPowerMessage('Ação enfileirada');
    await expect.element(screen.getByText('Ação enfileirada')).toBeVisible();
    expect(renders.at(-1)).toBe('Ação enfileirada/false');
    state.dispose();
  });
});
