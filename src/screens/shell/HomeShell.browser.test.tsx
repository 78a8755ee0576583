/*
 * Browser tests that mount the real shell on a state backed by a fake panel and a fake platform.
 * `shellState` supplies a logged-in state with canned replies; a test changes it before
 * `renderWithState`, then drives the shell by clicks, keys or calls on the state. Results are read
 * from the page or from `platform.memory`, where the fake platform keeps notifications,
 * preferences and the system bar mode. Effects and replies arrive after the render, so those
 * outcomes are polled for, while what follows from an already awaited change is asserted directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { HomeShell } from './HomeShell';
import { BARE_PANEL, testState, type Handler, type Reply, type TestStateOptions } from '../../test/fakePanel';
import { appTree, renderWithState } from '../../test/testApp';

/**
 * Two entries, so that the server menu has both a marked and an unmarked row; order matters, as
 * the menu test expects Alpha to be selected first.
 */
const SERVERS = {
  servers: [
    { id: 'srv-a', label: 'Alpha PvP' },
    { id: 'srv-b', label: 'Beta PvE' },
  ],
};

/**
 * The spreads go from general to specific: `options` overrides the bare panel, and `routes` comes
 * last, so a `routes` key inside `options` would be replaced. A test can override the server list
 * by passing its own reply for the same key.
 */
function shellState(routes: Record<string, Handler | Reply> = {}, options: TestStateOptions = {}) {
  const made = testState({
    ...BARE_PANEL,
    ...options,
    routes: { 'GET /panel/me/servers': { json: SERVERS }, ...routes },
  });
  // Set by hand, since no login runs in these tests; both must be in place before the shell is
  // rendered.
  made.state.ready = true;
  made.state.api.token = 'tok';
  return made;
}

describe('HomeShell', () => {
  // Cheio is at 95 and Baixo at 85, yet the texts say 90%: the figure shown is the level reached,
  // not the reading. The exact one-element list also proves that Baixo raised no notification of
  // its own.
  it('shows the fullest server of the quota check in the banner and notifies only that one', async () => {
    const { state, platform } = shellState({
      'GET /panel/me/disk-quota': {
        json: {
          servers: [
            { serverId: 's40', serverName: 'Baixo', quotaGb: 50, usageGb: 20, usagePct: 85 },
            { serverId: 's95', serverName: 'Cheio', quotaGb: 50, usageGb: 47.5, usagePct: 95 },
          ],
        },
      },
    });
    const screen = await renderWithState(state, <HomeShell />);
    await expect
      .element(
        screen.getByText(
          'Cheio — disco em 90%. Libere espaço urgentemente para evitar pausa automática em 98%.',
        ),
      )
      .toBeVisible();
    await expect
      .poll(() => platform.memory.notifications.map((n) => n.title))
      .toEqual(['Disco quase cheio (90%)']);
  });

  // Each row pairs the device's answer with the sentence expected in Config; `undefined` means
  // that no refusal may be shown there.
  it.each([
    [true, undefined],
    [false, /O aparelho não permite notificações do app/],
  ])(
    'the quota banner offers "Ativar notificações" while the app may not notify (granted: %s)',
    async (grants, said) => {
      const { state, platform } = shellState(
        {
          'GET /panel/me/disk-quota': {
            json: { servers: [{ serverId: 's', serverName: 'X', quotaGb: 10, usagePct: 85 }] },
          },
        },
        {},
      );
      // Must be set before the button is pressed, because that press is what asks the device.
      platform.memory.notificationPermission = grants;
      const screen = await renderWithState(state, <HomeShell />);
      const offer = screen
        .getByTestId('disk-quota-banner')
        .getByRole('button', { name: 'Ativar notificações' });
      await offer.click();
      // The offer goes away on either answer: the shell shows it only while permission is `false`
      // and nobody has refused, and each outcome ends one of those two conditions.
      await expect.poll(() => offer.query()).toBeNull();
      expect(platform.memory.notificationsAllowed).toBe(grants);

      // A refusal is said in Config, once.
      await screen.getByRole('button', { name: 'Config' }).click();
      // The search is limited to this panel because the other tabs stay in the document while
      // hidden.
      const config = screen.getByRole('tabpanel', { name: 'Config' });
      if (said) await expect.element(config.getByText(said)).toBeVisible();
      else expect(config.getByText(/O aparelho não permite/).query()).toBeNull();
      // The preference is what makes the refusal a one-time message: `true` after a refusal, and
      // left unset when permission was granted.
      await expect
        .poll(() => platform.memory.prefs.get('zt_live_notify_refusal_shown'))
        .toBe(grants ? undefined : true);
    },
  );

  it('a failed quota check shows no banner', async () => {
    const { state, panel } = shellState({
      'GET /panel/me/disk-quota': { status: 500, json: { error: 'falhou' } },
    });
    await renderWithState(state, <HomeShell />);
    // Waits until the check was really sent; before that the banner is absent anyway and its
    // absence would prove nothing.
    await expect.poll(() => panel.calls).toContain('GET /panel/me/disk-quota');
    expect(document.querySelector('[data-testid="disk-quota-banner"]')).toBeNull();
  });

  it('full screen hides both bars and the banner and puts the system bars in immersive mode, and back', async () => {
    const { state, platform } = shellState({
      'GET /panel/me/disk-quota': {
        json: { servers: [{ serverId: 's', serverName: 'X', quotaGb: 10, usagePct: 85 }] },
      },
    });
    const screen = await renderWithState(state, <HomeShell />);
    // The banner has to be up first, or its absence in full screen could simply mean that the
    // quota had not arrived yet.
    await expect.element(screen.getByTestId('disk-quota-banner')).toBeVisible();
    expect(platform.memory.systemBarMode).toBe('edgeToEdge');

    state.setMapFullscreen(true);
    // "Sair" stands for the whole top bar. Only this first check polls: the top bar, the bottom
    // bar and the banner hang on the same flag, so they leave in the same commit.
    await expect.poll(() => document.querySelector('[aria-label="Sair"]')).toBeNull();
    expect(document.querySelector('nav')).toBeNull();
    expect(document.querySelector('[data-testid="disk-quota-banner"]')).toBeNull();
    // The mode is set from an effect, after the commit that removed the bars, hence a separate
    // poll.
    await expect.poll(() => platform.memory.systemBarMode).toBe('immersiveSticky');

    state.setMapFullscreen(false);
    await expect.element(screen.getByRole('button', { name: 'Sair' })).toBeVisible();
    await expect.poll(() => platform.memory.systemBarMode).toBe('edgeToEdge');
  });

  it('keeps every tab mounted while hidden and switches with the bottom bar', async () => {
    const { state } = shellState();
    const screen = await renderWithState(state, <HomeShell />);
    // Queries the document again on each call, so `before` and `after` are two independent lists
    // of nodes that can be compared by identity.
    const panels = () => [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')];
    const before = panels();
    expect(before.map((p) => p.hidden)).toEqual([false, true, true, true]);

    await screen.getByRole('button', { name: 'Config' }).click();
    await screen.getByRole('button', { name: 'Logs' }).click();
    const after = panels();
    // The order is Live, Logs, Novidades, Config. Config was opened and then Logs, so only index 1
    // is visible.
    expect(after.map((p) => p.hidden)).toEqual([true, false, true, true]);
    // The same nodes: nothing was rebuilt by switching.
    after.forEach((p, i) => expect(p).toBe(before[i]));
  });

  it('a touch or a key on the shell restarts the idle clock; a touch on a page opened above it does not', async () => {
    const { state } = shellState();
    // Makes the app bar show the staff audit button, which opens the page used further down.
    state.isStaff = true;
    const screen = await renderWithState(state, <HomeShell />);
    // The epoch serves as a marker: any recorded activity moves the time above 0, with no need to
    // compare clock readings.
    state.lastActivity = new Date(0);
    await userEvent.hover(screen.getByText('Zantelo Live'));
    expect(state.lastActivity.getTime()).toBeGreaterThan(0);

    // Typing counts too: a soft keyboard's taps never reach the page as pointer events.
    (screen.getByRole('button', { name: 'Servidores' }).element() as HTMLElement).focus();
    // Reset after the focus call, so that only the key press can account for a later time.
    state.lastActivity = new Date(0);
    await userEvent.keyboard('a');
    expect(state.lastActivity.getTime()).toBeGreaterThan(0);

    await screen.getByRole('button', { name: 'Auditoria FPS' }).click();
    // This local `page` hides the imported one for the rest of the test.
    const page = screen.getByRole('dialog', { name: 'Auditoria FPS' });
    await expect.element(page).toBeVisible();
    // Opening the audit counted as activity itself, so the marker is put back before the page is
    // touched.
    state.lastActivity = new Date(0);
    // A dispatched event runs its handlers before returning, so the time can be checked at once.
    // The page is rendered beside the shell's box, not within it, and the box's capture handlers
    // do not see the touch.
    page.element().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(state.lastActivity.getTime()).toBe(0);

    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('[aria-label="Auditoria FPS"][role="dialog"]')).toBeNull();
  });

  it('server menu marks the selected server, and choosing another changes the subtitle', async () => {
    const { state } = shellState({
      'GET /panel/me/servers/srv-b/live': { json: {} },
      'GET /panel/me/servers/srv-b/logs': { json: { logs: [] } },
    });
    // Loads the list before the shell is drawn, which leaves the first server, Alpha, selected.
    await state.refreshServers();
    const screen = await renderWithState(state, <HomeShell />);
    await expect.element(screen.getByTestId('shell-subtitle')).toHaveTextContent('Alpha PvP');

    await screen.getByRole('button', { name: 'Servidores' }).click();
    const items = screen.getByRole('menuitem');
    await expect.element(items.nth(0)).toHaveTextContent('Alpha PvP');
    // A function, because the icon is present only in the selected row and has to be looked up at
    // the moment of asking.
    const checked = () =>
      items.elements().map((el) => el.querySelector('[data-testid="server-check"]') !== null);
    expect(checked()).toEqual([true, false]);

    await items.nth(1).click();
    await expect.element(screen.getByTestId('shell-subtitle')).toHaveTextContent('Beta PvE');
    // Keeps polling from running on after the test has ended.
    state.stopPolling();
  });

  it('shows the changelog popup, and "Entendi" records the version so the next shell stays quiet', async () => {
    const feed = [{ version: '2.4.0', title: 'Mapa novo', items: ['Marcadores mais leves'] }];
    const fetchFeed: typeof fetch = async () => Response.json(feed);
    const { state, platform } = shellState({}, { fetch: fetchFeed });
    // The spy still calls the real method; it only records the calls and the promises they return.
    const pending = vi.spyOn(state.changelog, 'pendingPopupEntry');
    const screen = await renderWithState(state, <HomeShell />);
    await expect.element(screen.getByRole('dialog', { name: 'Novidades — Mapa novo' })).toBeVisible();
    await screen.getByRole('button', { name: 'Entendi' }).click();
    await expect.poll(() => platform.memory.prefs.get('lastSeenChangelogVersion')).toBe('2.4.0');
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();

    // A new shell (as after an unlock) asks again, and finds the version already seen.
    await screen.rerender(appTree(state, <HomeShell key="next" />));
    // The new key makes React discard the old shell and mount another, whose "already asked" flag
    // starts out false. That gives the second call.
    await expect.poll(() => pending.mock.calls.length).toBe(2);
    // Awaiting this answer matters twice: it shows that no entry is pending, and it ensures the
    // check for a missing dialog comes after the decision.
    await expect(pending.mock.results[1]!.value).resolves.toBeUndefined();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('hides the bottom bar while the soft keyboard takes the lower part of the window', async () => {
    const { state } = shellState();
    await renderWithState(state, <HomeShell />);
    // An input outside the shell gives the window a focused text field without depending on what
    // any tab contains.
    const field = document.createElement('input');
    document.body.append(field);
    try {
      await expect.poll(() => document.querySelector('nav')).not.toBeNull();
      field.focus();
      await page.viewport(412, 480); // what opening a keyboard does to the visible viewport
      await expect.poll(() => document.querySelector('nav')).toBeNull();
      field.blur();
      await page.viewport(412, 915);
      await expect.poll(() => document.querySelector('nav')).not.toBeNull();
    } finally {
      field.remove();
      // Restored even when an expectation fails, so a small window does not leak into another
      // test.
      await page.viewport(412, 915);
    }
  });
});
