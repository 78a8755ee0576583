/*
 * Starts a state from a table of panel replies and a stored session, renders the home shell on it,
 * and then asks the shell to open something, either through a tapped notification or by calling
 * `state.navigation.request`. The request is handled in an effect after rendering, so the cases
 * wait for what appears on screen or for the pending request to clear before checking the rest.
 */
import { describe, expect, it } from 'vitest';
import { HomeShell } from './HomeShell';
import { BARE_PANEL, testState } from '../../test/fakePanel';
import { renderWithState } from '../../test/testApp';

const ROUTES = {
  'GET /panel/me/servers': {
    json: {
      servers: [
        { id: 'srv-a', label: 'Alpha PvP' },
        { id: 'srv-b', label: 'Beta PvE' },
      ],
    },
  },
};

async function shell() {
  // A stored session: start-up lists the servers and listens for notification taps.
  const made = testState({
    ...BARE_PANEL,
    routes: ROUTES,
    prefs: { zt_live_token: 'tok', zt_live_unlocked_at: Date.now() },
  });
  await made.state.bootstrap();
  const screen = await renderWithState(made.state, <HomeShell />);
  return { ...made, screen };
}

/**
 * Goes by the `hidden` property, so panels that are in the document but not showing are skipped;
 * gives undefined when no panel is visible.
 */
const shownTab = () =>
  [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')]
    .find((p) => !p.hidden)
    ?.getAttribute('aria-label');

describe('what the shell is asked to open', () => {
  it('a tapped alert of another server selects that server and shows its logs', async () => {
    const { state, platform, screen } = await shell();
    expect(state.selectedServer?.id).toBe('srv-a');
    await platform.notifications.post({
      id: 9,
      title: 'Crash — Beta PvE',
      text: 'caiu',
      channel: { id: 'server_alerts', name: '', description: '', importance: 'high' },
      data: { open: 'logs', serverId: 'srv-b' },
    });
    // The tap refers to the notification by id, so it has to be posted first; its `data` names
    // both the view and the server.
    platform.memory.tapNotification(9);
    await expect.poll(shownTab).toBe('Logs');
    await expect.poll(() => state.selectedServer?.id).toBe('srv-b');
    await expect.element(screen.getByTestId('shell-subtitle')).toHaveTextContent('Beta PvE');
    // The request is taken before the server is selected, so once the subtitle has changed this
    // needs no polling.
    expect(state.navigation.pending).toBeUndefined();
  });

  it('opens the inbox and the history as pages over the shell, and "Voltar" closes them', async () => {
    const { state, screen } = await shell();
    // Without a `serverId` the request applies to the server already selected, so only the page
    // opens.
    state.navigation.request({ view: 'inbox' });
    const inbox = screen.getByRole('dialog', { name: 'Chamados ADM' });
    await expect.element(inbox).toBeVisible();
    await expect.element(inbox.getByText('Nenhum chamado ainda.')).toBeVisible();
    await inbox.getByRole('button', { name: 'Voltar' }).click();
    await expect.element(inbox).not.toBeInTheDocument();

    await screen.getByRole('button', { name: 'Histórico' }).click();
    const history = screen.getByRole('dialog', { name: 'Histórico' });
    await expect.element(history.getByText('Nenhum comando registrado.')).toBeVisible();
    await history.getByRole('button', { name: 'Voltar' }).click();
    await expect.element(history).not.toBeInTheDocument();
  });

  it('a request for a server the account does not have opens nothing', async () => {
    const { state } = await shell();
    state.navigation.request({ view: 'logs', serverId: 'gone' });
    // Waiting for the request to clear proves it was handled; the tab and server checks below
    // would also pass if nothing had looked at it yet.
    await expect.poll(() => state.navigation.pending).toBeUndefined();
    expect(shownTab()).toBe('Live');
    expect(state.selectedServer?.id).toBe('srv-a');
  });
});
