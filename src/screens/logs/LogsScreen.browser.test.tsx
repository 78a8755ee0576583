/*
 * Browser tests of the logs tab, rendered over a state from testState whose panel replies are
 * scripted. They cover the tab without a server, the empty feed with a pull, the display order and
 * redraw suppression. Some cases put records straight into state.logs, which skips the network;
 * the pull case goes through a request instead.
 */
import { Profiler, act } from 'react';
import { describe, expect, it } from 'vitest';
import { SentinelLog } from '../../api/models';
import { LogsScreen } from './LogsScreen';
import { ON_SERVER, testState } from '../../test/fakePanel';
import { renderWithState } from '../../test/testApp';
import { mouseDrag } from '../../test/gestures';

const LOGS_PATH = '/panel/me/servers/srv-1/logs';

describe('logs tab', () => {
  it('without a server asks for one and offers no pull', async () => {
    const { state } = testState({ ...ON_SERVER, servers: [] });
    const screen = await renderWithState(state, <LogsScreen />);
    await expect.element(screen.getByText('Selecione um servidor')).toBeVisible();
    expect(document.querySelector('[data-testid="logs-list"]')).toBeNull();
  });

  it('an empty feed explains itself, and a pull loads the entries that arrived', async () => {
    const { state, requests } = testState({
      ...ON_SERVER,
      otherwise: (req) => {
        // Other requests made by the same refresh get the map reply below, so only the logs path
        // can supply the entry.
        if (req.pathname === LOGS_PATH)
          return { json: { logs: [{ event_type: 'server_crash', title: 'Servidor caiu' }] } };
        return { json: { mapName: 'chernarusplus' } };
      },
    });
    const screen = await renderWithState(
      state,
      <div style={{ height: 600 }}>
        <LogsScreen />
      </div>,
    );
    await expect.element(screen.getByText('Sem eventos ainda.')).toBeVisible();
    await expect.element(screen.getByText('Logs de start / stop / crash aparecem aqui')).toBeVisible();
    await expect.element(screen.getByText('(mesmo estilo do Telegram).')).toBeVisible();

    // The empty text sits inside the pull area, so the gesture must work with no card to grab.
    mouseDrag(screen.getByTestId('logs-list').element(), 20, 320);
    await expect.element(screen.getByTestId('log-card')).toHaveTextContent('Servidor caiu');
    expect(requests.some((r) => r.pathname === LOGS_PATH)).toBe(true);
  });

  it('lists the entries in the order the panel sent them', async () => {
    const { state } = testState(ON_SERVER);
    // This order differs from an ascending sort (crash, start, stop), so sorting by type would
    // fail the test.
    state.logs = ['server_stop', 'server_start', 'server_crash'].map((t) =>
      SentinelLog.fromJson({ event_type: t, title: t }),
    );
    const screen = await renderWithState(state, <LogsScreen />);
    const types = screen
      .getByTestId('log-type')
      .elements()
      .map((e) => e.textContent);
    expect(types).toEqual(['SERVER_STOP', 'SERVER_START', 'SERVER_CRASH']);
  });

  it('a poll that reads the same entries again leaves the tab alone; a changed entry redraws it', async () => {
    const { state } = testState(ON_SERVER);
    const feed = (lastTitle: string) =>
      [
        { event_type: 'server_stop', title: 'Parou' },
        { event_type: 'server_start', title: lastTitle },
      ].map((json) => SentinelLog.fromJson(json));
    state.logs = feed('Voltou');
    let redraws = 0;
    const screen = await renderWithState(
      state,
      <Profiler id="logs" onRender={() => redraws++}>
        <LogsScreen />
      </Profiler>,
    );
    await expect.element(screen.getByText('Voltou')).toBeVisible();
    // Taken only once the first entries are visible, so mounting renders are not counted as
    // redraws.
    const drawn = redraws;

    await act(async () => {
      // Fresh objects fail the identity shortcut in sameLogs, so only its field-by-field
      // comparison can keep the render count still.
      state.logs = feed('Voltou'); // new records, the same entries
      state.notifyListeners();
    });
    expect(redraws).toBe(drawn);

    await act(async () => {
      // One changed title is enough: the second entry now differs, so the selector yields the new
      // list.
      state.logs = feed('Voltou às 12h');
      state.notifyListeners();
    });
    await expect.element(screen.getByText('Voltou às 12h')).toBeVisible();
    expect(redraws).toBeGreaterThan(drawn);
  });
});
