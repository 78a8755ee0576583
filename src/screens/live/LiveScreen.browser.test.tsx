/*
 * Mounts the live tab in a browser and checks which view and layout it picks, how the pieces share
 * the window, and what survives when the layout changes. A test builds an application state with
 * `makeState`, mounts it, then acts on the page or on the state. Plain field assignments are
 * followed by `notifyListeners()` so that the screen draws again, while methods such as
 * `setMapFullscreen` are called alone. Geometry is read from the DOM once a waiting assertion has
 * seen the expected view. The window size belongs to the page, so it is set to the phone's before
 * each test, and a test that needs another sets its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { DiskQuotaServerStatus, LiveBan, OwnedServer } from '../../api/models';
import { LiveSnapshot } from '../../api/liveSnapshot';
import type { AppState } from '../../state';
import { AppStateProvider } from '../../ui/appStateContext';
import { renderLive } from '../../test/testApp';
import { renderLiveScreen } from '../../test/liveScreen';
import { deferred } from '../../test/fakePanel';
import { HomeShell } from '../shell/HomeShell';
import { drawnOnPage } from '../../widgets/map/drawnMarkers.testing';
import { OFFLINE_PANEL, testState } from '../../test/fakePanel';
import { mouseDrag } from '../../test/gestures';

const server = new OwnedServer({ id: 'srv-1', label: 'Servidor Alpha' });

/**
 * Goes through `LiveSnapshot.fromJson`, so the keys here are those of the JSON and not of the
 * model. The spread is shallow: a key passed in `json` replaces the whole default, so `players:
 * [...]` drops both Ana and Bia.
 */
function snapshot(json: Record<string, unknown> = {}) {
  return LiveSnapshot.fromJson({
    lastSeenAt: '2026-12-19T12:00:00Z',
    playersOnline: 2,
    playersMax: 60,
    players: [
      { name: 'Ana', steam: '1', x: 1000.4, z: 2000.6 },
      { name: 'Bia', steam: '2', x: 3000, z: 4000 },
    ],
    stats: { uptimeSec: 3660, fps: 59.6, tickMs: 16.66, gameHour: 7, gameMinute: 5 },
    events: [{ event_type: 'chat', message: 'oi' }],
    ...json,
  });
}

/** A server with more players and events than the panels can show at once. */
function busySnapshot() {
  // Twelve rows are three times the four that the landscape column has to show, so both lists
  // overflow and the check on the fourth row is made under pressure.
  const players = Array.from({ length: 12 }, (_, i) => ({ name: `Player ${i}`, steam: `${i}`, x: i, z: i }));
  const events = Array.from({ length: 12 }, (_, i) => ({ event_type: 'chat', message: `mensagem ${i}` }));
  return snapshot({ players, playersOnline: 12, events });
}

/** A real state with nothing behind it: every request fails, and the test sets the fields it needs. */
function makeState(fields: Partial<AppState> = {}) {
  // The fields are written straight onto the state with no notification, so this has to happen
  // before the mount. `fields` is spread last and also overrides with undefined: `{ live:
  // undefined }` removes the default snapshot.
  const { state } = testState(OFFLINE_PANEL);
  Object.assign(state, { servers: [server], selectedServer: server, live: snapshot(), ...fields });
  return state;
}

async function show(state: AppState) {
  return renderLiveScreen(state);
}

/**
 * Measures the first match at this instant, in window pixels, without waiting. Call it after an
 * awaited assertion on the same view, or it throws or reads the layout that was there before.
 */
function box(testId: string) {
  const el = document.querySelector(`[data-testid="${testId}"]`);
  if (!el) throw new Error(`no ${testId}`);
  return el.getBoundingClientRect();
}

/**
 * Width, then height. The inset test also uses the two numbers as the window's right and bottom
 * edges.
 */
const PHONE = [390, 844] as const;

beforeEach(async () => {
  await page.viewport(...PHONE);
});

// Many tests here resize the window to a tablet's; without this the last size would carry over to
// whatever runs next on the page.
afterEach(async () => {
  await page.viewport(412, 915);
});

describe('choice of view', () => {
  // `mapFullscreen` is on so that two views compete: having no server must win over the
  // full-screen map.
  it('an account without servers shows only its message, also in full screen', async () => {
    const screen = await show(makeState({ servers: [], selectedServer: undefined, mapFullscreen: true }));
    await expect.element(screen.getByText('Nenhum servidor vinculado a esta conta.')).toBeVisible();
    expect(document.querySelector('[data-testid="live-fullscreen"]')).toBeNull();
    expect(document.querySelector('[data-testid="status-row"]')).toBeNull();
  });

  // With no snapshot there is nothing to keep on screen, so the error takes the place of the
  // progress indicator. The next test covers an error that arrives when a snapshot is already
  // there.
  it('before the first snapshot: a progress indicator, or only the error text after a failure', async () => {
    const state = makeState({ live: undefined });
    const screen = await show(state);
    await expect.element(screen.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();

    state.error = 'Sem conexão com o painel';
    state.notifyListeners();
    await expect.element(screen.getByText('Sem conexão com o painel')).toBeVisible();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    expect(document.querySelector('[data-testid="status-row"]')).toBeNull();

    // A gateway's error page shows by its words, not as markup.
    state.error = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>';
    state.notifyListeners();
    await expect.element(screen.getByText('502 Bad Gateway')).toBeVisible();
    // Markup rendered as a plain string would show its tags as readable text, so `textContent`
    // would contain them.
    expect(document.body.textContent).not.toContain('<title>');
  });

  it('a failed poll keeps the last snapshot and shows the warning until it clears', async () => {
    const state = makeState();
    const screen = await show(state);
    // The default snapshot's 59.6 is shown rounded to 60. The same reading is asserted again after
    // the failure, which proves that the error did not blank the numbers.
    await expect.element(screen.getByRole('group', { name: 'Server FPS' })).toHaveTextContent('60');
    state.error = 'Tempo esgotado';
    state.notifyListeners();
    const warning = screen.getByRole('img', { name: 'Falha ao atualizar' });
    await expect.element(warning).toBeVisible();
    await expect.element(screen.getByRole('group', { name: 'Server FPS' })).toHaveTextContent('60');
    // The icon's name is a fixed phrase; the state's own error text is in the tooltip that the
    // click opens.
    await warning.click();
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent('Tempo esgotado');
    state.error = undefined;
    state.notifyListeners();
    await expect.element(screen.getByRole('img', { name: 'Falha ao atualizar' })).not.toBeInTheDocument();
  });

  it('without a pulse from the mod: the waiting text and the banner, and the rest still shown', async () => {
    // Only `lastSeenAt` is cleared. Players and stats stay in the snapshot, so the strip has data
    // to show beside the two messages.
    const screen = await show(makeState({ live: snapshot({ lastSeenAt: null }) }));
    await expect.element(screen.getByText('Aguardando telemetria do mod')).toBeVisible();
    await expect
      .element(
        screen.getByText('Mod Live instalado, mas ainda sem pulso. Confira o token e reinicie o servidor.'),
      )
      .toBeVisible();
    await expect.element(screen.getByTestId('stats-strip')).toBeVisible();
  });

  it('a blank server label removes the map header', async () => {
    const state = makeState();
    const screen = await show(state);
    await expect.element(screen.getByText('MAPA AO VIVO')).toBeVisible();
    // Three spaces count as no label. A new `OwnedServer` is assigned rather than the shared
    // `server` edited, which would leak the blank label into the tests that follow.
    state.selectedServer = new OwnedServer({ id: 'srv-1', label: '   ' });
    state.notifyListeners();
    await expect.element(screen.getByText('MAPA AO VIVO')).not.toBeInTheDocument();
  });
});

describe('layouts', () => {
  it('phone: the strip is a grid of 3 × 2 cells 62 px high above a 320 px map', async () => {
    const screen = await show(makeState());
    await expect.element(screen.getByTestId('live-phone')).toBeVisible();
    const cells = [...document.querySelectorAll('[data-testid="stats-strip"] > [role="group"]')];
    // The number of distinct tops is the number of rows: six cells in a 3 × 2 grid give two.
    // Rounding keeps fractions of a pixel from splitting one row in two. The same count is used
    // for the other strip forms further down.
    const tops = new Set(cells.map((c) => Math.round(c.getBoundingClientRect().top)));
    expect(tops.size).toBe(2);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so a height between 61.5 and
    // 62.5 px passes.
    for (const c of cells) expect(c.getBoundingClientRect().height).toBeCloseTo(62, 0);
    expect(box('live-map').height).toBeCloseTo(320, 0);
    expect(box('live-map').top).toBeGreaterThan(box('stats-strip').bottom);
  });

  it('pulling the phone list refreshes the live data, then the schedules, spinning until both end', async () => {
    const state = makeState();
    // Both replies are released by hand, so the test can stop while the first request is pending
    // and see that the second has not been made.
    const live = deferred<void>();
    const schedules = deferred<void>();
    const refreshLive = vi.spyOn(state, 'refreshLiveAndLogs').mockReturnValue(live.reply);
    const refreshSchedules = vi.spyOn(state, 'refreshSchedules').mockReturnValue(schedules.reply);
    const screen = await show(state);

    // Panning the map down is a map gesture, not a pull of the list.
    const map = screen.getByTestId('live-map').element();
    const top = map.getBoundingClientRect().top;
    // This drag covers 280 px and the one on the list below 300 px, nearly the same distance, so
    // it is the place where the gesture starts that decides whether the list is pulled.
    mouseDrag(map, top + 20, top + 300, { x: 200 });
    await expect.element(screen.getByTestId('dayz-map')).toBeVisible();
    expect(document.querySelector('[data-testid="pull-indicator"]')).toBeNull();
    expect(refreshLive).not.toHaveBeenCalled();

    mouseDrag(screen.getByTestId('live-phone').element(), 100, 400, { x: 200 });

    await expect.element(screen.getByRole('progressbar', { name: 'Atualizando' })).toBeVisible();
    expect(refreshLive).toHaveBeenCalledTimes(1);
    expect(refreshSchedules).not.toHaveBeenCalled();
    // Ending the first request lets the second begin. The indicator is then checked again before
    // `schedules.release()`, because it has to span both requests and not just the first.
    live.release();
    await expect.poll(() => refreshSchedules.mock.calls.length).toBe(1);
    await expect.element(screen.getByRole('progressbar', { name: 'Atualizando' })).toBeVisible();
    schedules.release();
    await expect.element(screen.getByRole('progressbar', { name: 'Atualizando' })).not.toBeInTheDocument();
  });

  it('a tablet turned from portrait to landscape moves to two columns with the vertical strip', async () => {
    await page.viewport(800, 1280);
    const screen = await show(makeState());
    await expect.element(screen.getByTestId('live-tablet-portrait')).toBeVisible();
    const strip = box('stats-strip');
    expect(strip.height).toBeCloseTo(72, 0);
    const cells = [...document.querySelectorAll('[data-testid="stats-strip"] > [role="group"]')];
    // One distinct top means that the six cells stand side by side in a single row.
    expect(new Set(cells.map((c) => Math.round(c.getBoundingClientRect().top))).size).toBe(1);
    // The map takes the height the other items leave, and fits the window: nothing scrolls.
    expect(box('live-map').height).toBeGreaterThan(300);
    expect(box('live-tablet-portrait').bottom).toBeLessThanOrEqual(1280);
    // The region's name carries the number of players, 2 in the default snapshot. The 120 px
    // checked next is the height that the upright tablet layout gives its row of panels.
    const players = screen.getByRole('region', { name: 'Online (2)' }).element().getBoundingClientRect();
    expect(players.height).toBeCloseTo(120, 0);
    expect(players.top).toBeGreaterThan(box('live-map').bottom);

    // Only the window is turned and nothing is mounted again, so the screen has to follow the
    // resize by itself.
    await page.viewport(1280, 800);
    await expect.element(screen.getByTestId('live-tablet-landscape')).toBeVisible();
    expect(document.querySelector('[data-testid="stats-strip"]')?.getAttribute('data-form')).toBe('vertical');
    expect(box('stats-strip').left).toBeGreaterThan(box('live-map').right);
    // With the whole window to itself the strip has room for its column of six (at most 280 px).
    const column = [...document.querySelectorAll('[data-testid="stats-strip"] > [role="group"]')];
    expect(new Set(column.map((c) => Math.round(c.getBoundingClientRect().top))).size).toBe(6);
    expect(box('stats-strip').height).toBeLessThanOrEqual(280);
    // The strip's box starts from 280 px and may shrink; more than 250 px shows that its
    // neighbours took little of it here.
    expect(box('stats-strip').height).toBeGreaterThan(250);
  });

  // The first value of each pair fills the `%s` of the title and the second decides the quota
  // reply: one server at 90 % brings up the banner, which takes height from the columns, and an
  // empty list leaves it out.
  it.each([
    ['without', false],
    ['with', true],
  ])(
    'a 1280 × 800 tablet on its side, %s the disk banner, shows four rows of players and of console',
    async (_name, banner) => {
      await page.viewport(1280, 800);
      const state = makeState({ live: busySnapshot() });
      // The token and the quota reply are set before the mount, so the first request the shell
      // makes already gets the chosen answer.
      state.api.token = 'tok';
      vi.spyOn(state.api, 'getDiskQuota').mockResolvedValue(
        banner ? [DiskQuotaServerStatus.fromJson({ serverName: 'Livonia', usagePct: 90, usageGb: 54 })] : [],
      );
      // The real shell around the tab: the height its bars and the banner leave is what the column gets.
      const screen = await renderLive(
        <AppStateProvider state={state}>
          <div style={{ height: '100vh' }}>
            <HomeShell />
          </div>
        </AppStateProvider>,
      );
      const consolePanel = screen.getByRole('region', { name: 'Console' });
      await expect.element(consolePanel).toBeVisible();
      if (banner) await expect.element(screen.getByTestId('disk-quota-banner')).toBeVisible();
      else expect(document.querySelector('[data-testid="disk-quota-banner"]')).toBeNull();
      // The top of the column shows how much height the shell has used above it: over 100 px with
      // the banner, over 50 px without. Polling lets the bars and the banner settle first, since
      // the measurements below would otherwise describe an earlier layout.
      await expect.poll(() => box('live-right-column').top).toBeGreaterThan(banner ? 100 : 50);

      const column = screen.getByTestId('live-right-column').element();
      // Content no taller than the visible height means that the column itself does not scroll.
      // The lists inside the panels may still do so.
      expect(column.scrollHeight).toBeLessThanOrEqual(column.clientHeight);
      // Here the navigation bar's top edge is the limit, not the foot of the window: a column
      // reaching under the bar would hide the last console rows.
      expect(box('live-right-column').bottom).toBeLessThanOrEqual(
        document.querySelector('nav')!.getBoundingClientRect().top,
      );
      for (const name of ['Online (12)', 'Console']) {
        const panel = screen.getByRole('region', { name }).element();
        const list = panel.querySelector('ul, ol')!;
        // The list's parent is the box that scrolls. With `scrollTop` at 0, a fourth row (index 3)
        // ending inside that box means that four rows are in view untouched. The half pixel allows
        // for fractional line heights.
        const scroller = list.parentElement!;
        expect(scroller.scrollTop).toBe(0);
        const fourth = list.children[3]!.getBoundingClientRect();
        expect(fourth.bottom).toBeLessThanOrEqual(scroller.getBoundingClientRect().bottom + 0.5);
      }
      // The strip gave way rather than the panels: its six cells in two rows of three.
      const cells = [...document.querySelectorAll('[data-testid="stats-strip"] > [role="group"]')];
      // Two rows here against six in the test above, where the strip had the window to itself.
      // Regrouping the cells keeps each at least 36 px high.
      expect(new Set(cells.map((c) => Math.round(c.getBoundingClientRect().top))).size).toBe(2);
      for (const c of cells) expect(c.getBoundingClientRect().height).toBeGreaterThanOrEqual(36);
      // The five weather presets share one row.
      const weather = [...screen.getByRole('group', { name: 'Clima' }).element().querySelectorAll('button')];
      expect(new Set(weather.map((b) => Math.round(b.getBoundingClientRect().top))).size).toBe(1);
    },
  );

  // Worked through `rightColumnWidth`: 0.32 × 1280 = 409.6 is capped at 320, 0.32 × 900 = 288 is
  // used as it is, and 0.32 × 740 = 236.8 is raised to 240. The three rows cover both limits and
  // the range between them.
  it.each([
    [1280, 800, 320],
    [900, 600, 288],
    [740, 600, 240],
  ])('the right column at %d × %d is %d px wide', async (w, h, column) => {
    await page.viewport(w, h);
    const screen = await show(makeState());
    await expect.element(screen.getByTestId('live-tablet-landscape')).toBeVisible();
    expect(box('live-right-column').width).toBeCloseTo(column, 0);
  });

  it('a tall phone keeps the phone layout in "auto"', async () => {
    await page.viewport(412, 915);
    const screen = await show(makeState());
    await expect.element(screen.getByTestId('live-phone')).toBeVisible();
    // On its side the phone is 915 px wide, wider than the 900 and 740 px windows that get the
    // tablet layout above, but only 412 px high. Width alone therefore cannot choose the layout.
    await page.viewport(915, 412);
    await expect.element(screen.getByTestId('live-phone')).toBeVisible();
  });

  it('a tall phone forced to the tablet layout scrolls to the console instead of cutting it off', async () => {
    // The upright tablet column on a phone's width: the items alone outgrow its window.
    await page.viewport(412, 915);
    const screen = await show(makeState({ layoutMode: 'tablet' }));
    const column = screen.getByTestId('live-tablet-portrait');
    await expect.element(column).toBeVisible();
    // 240 px is the map's minimum height in the tablet columns. Without that floor the map would
    // shrink towards nothing and the column would have no reason to scroll.
    expect(box('live-map').height).toBeGreaterThanOrEqual(240);
    const consolePanel = screen.getByRole('region', { name: 'Console' });
    // The console has to start out below the window's edge at 915 px, or the wheel step would
    // prove nothing. Afterwards its bottom is polled, because scrolling takes effect some time
    // after the wheel event.
    expect(consolePanel.element().getBoundingClientRect().bottom).toBeGreaterThan(915);

    // Wheel over the strip: over the map the wheel zooms the map instead.
    await userEvent.wheel(screen.getByTestId('stats-strip'), { delta: { y: 2000 } });
    await expect.poll(() => consolePanel.element().getBoundingClientRect().bottom).toBeLessThanOrEqual(915);
    await expect.element(screen.getByRole('textbox', { name: 'Chat geral para todos' })).toBeVisible();
  });

  it('the layout setting overrides the window size', async () => {
    // The window still has the 390 × 844 size set before each test, which gives the phone layout
    // when the setting is left alone, so the tablet column can only come from `layoutMode`.
    const screen = await show(makeState({ layoutMode: 'tablet' }));
    await expect.element(screen.getByTestId('live-tablet-portrait')).toBeVisible();
  });
});

describe('map frame', () => {
  it('"Tela cheia" shows the map alone and "Sair" brings the layout back', async () => {
    const state = makeState();
    const screen = await show(state);
    await screen.getByRole('button', { name: 'Tela cheia' }).click();
    await expect.element(screen.getByTestId('live-fullscreen')).toBeVisible();
    expect(state.mapFullscreen).toBe(true);
    // The query asks whether the element exists at all, so the status row and the strip must be
    // gone from the page and not merely covered by the map.
    expect(document.querySelector('[data-testid="status-row"]')).toBeNull();
    expect(document.querySelector('[data-testid="stats-strip"]')).toBeNull();
    await expect.element(screen.getByRole('switch', { name: 'players' })).toBeVisible();
    await screen.getByRole('button', { name: 'Sair' }).click();
    await expect.element(screen.getByTestId('live-phone')).toBeVisible();
    expect(state.mapFullscreen).toBe(false);
  });

  it('a teleport pick begun in the state reaches the map, which takes it over and clears it', async () => {
    const state = makeState({
      live: snapshot({ vehicles: [{ id: 7, type: 'OffroadHatchback', x: 5000, z: 5000 }] }),
    });
    const screen = await show(state);
    const mapStatus = screen.getByTestId('live-map').getByRole('status');

    // The state's field is only a request: the map takes the pick over and clears `mapPickPlayer`.
    // The banner is checked again after the clearing, since a map that read the field directly
    // would lose its pick at that moment.
    state.beginMapTeleportPick(state.live!.players[0]!);
    await expect.element(mapStatus).toHaveTextContent('Toque no mapa para teleportar Ana');
    await expect.poll(() => state.mapPickPlayer).toBeUndefined();
    await expect.element(mapStatus).toHaveTextContent('Toque no mapa para teleportar Ana');

    // The player's pick is still open at this point, so this step also shows that a new pick
    // replaces the one before it.
    state.beginMapVehicleTeleportPick(state.live!.vehicles[0]!);
    await expect.element(mapStatus).toHaveTextContent('Toque no mapa para mover OffroadHatchback');
    await expect.poll(() => state.mapPickVehicle).toBeUndefined();
  });

  it('a pick taken over by the map ends when another server is selected under the same map', async () => {
    const state = makeState({
      servers: [server, new OwnedServer({ id: 'srv-2', label: 'Servidor Bravo' })],
      live: snapshot({ vehicles: [{ id: 7, type: 'OffroadHatchback', x: 5000, z: 5000 }] }),
    });
    const screen = await show(state);
    const mapStatus = screen.getByTestId('live-map').getByRole('status');
    state.beginMapVehicleTeleportPick(state.live!.vehicles[0]!);
    await expect.element(mapStatus).toHaveTextContent('Toque no mapa para mover OffroadHatchback');
    // Once the field is empty the map holds the pick itself. What ends below is therefore the
    // map's own pick and not a request still waiting in the state.
    await expect.poll(() => state.mapPickVehicle).toBeUndefined();

    // The list came back without the old server: the state moves to another one and keeps its snapshot
    // on screen until the new one's arrives.
    state.selectedServer = state.servers[1];
    state.notifyListeners();
    await expect.element(mapStatus).not.toBeInTheDocument();
    // The snapshot was kept, so the map must still be there. A banner that went away because the
    // whole map was removed would not show that the pick had ended.
    expect(document.querySelector('[data-testid="live-map"]')).not.toBeNull();
  });

  it("the commands' status line shows over the full-screen map too, and a tap clears it", async () => {
    const state = makeState({ mapFullscreen: true, powerMessage: 'Bandeira sem ID' });
    const screen = await show(state);
    const message = screen.getByTestId('power-message');
    await expect.element(message).toHaveTextContent('Bandeira sem ID');
    // The message sits in the bar below the map and covers none of it; the 1 px allows for
    // rounding where the two meet.
    expect(message.element().getBoundingClientRect().top).toBeGreaterThan(box('live-map').bottom - 1);
    await message.click();
    await expect.element(message).not.toBeInTheDocument();
    // The tap clears the message in the state and not just on this view, so it does not come back
    // when the layout changes.
    expect(state.powerMessage).toBeUndefined();
  });

  it('with a notch and system bars, the full-screen bars and the tab keep clear of every inset', async () => {
    const insets = { top: 40, bottom: 24, left: 32, right: 32 };
    // Gives `env(safe-area-inset-*)` real values through the Chrome DevTools Protocol, so this
    // test needs a Chromium browser. Without it the insets would be 0 on a desktop window and the
    // checks would pass with no padding at all.
    await cdp().send('Emulation.setSafeAreaInsetsOverride', { insets });
    try {
      const state = makeState();
      const screen = await show(state);
      expect(box('status-row').left).toBeGreaterThanOrEqual(insets.left);
      // Edges are compared in window pixels: the strip must end by 390 − 32 = 358. In full screen
      // the chips must likewise end by 844 − 24 = 820.
      expect(box('stats-strip').right).toBeLessThanOrEqual(PHONE[0] - insets.right);

      state.setMapFullscreen(true);
      const exit = screen.getByRole('button', { name: 'Sair' });
      await expect.element(exit).toBeVisible();
      const exitBox = exit.element().getBoundingClientRect();
      expect(exitBox.top).toBeGreaterThanOrEqual(insets.top);
      expect(exitBox.right).toBeLessThanOrEqual(PHONE[0] - insets.right);
      const chip = screen.getByRole('switch', { name: 'players' }).element().getBoundingClientRect();
      expect(chip.left).toBeGreaterThanOrEqual(insets.left);
      expect(chip.bottom).toBeLessThanOrEqual(PHONE[1] - insets.bottom);
      // The map itself still runs edge to edge under the bars.
      expect(box('live-map').width).toBeCloseTo(PHONE[0], 0);
    } finally {
      // The override belongs to the page, so it is lifted even when an assertion fails; otherwise
      // the tests after this one would measure padded layouts.
      await cdp().send('Emulation.setSafeAreaInsetsOverride', { insets: {} });
    }
  });

  it('chips show on, off and unavailable; "eventos" ignores taps while world events are off', async () => {
    const state = makeState({ layerVehicles: false, live: snapshot({ worldEvents: false }) });
    const screen = await show(state);
    const chip = (name: string) => screen.getByRole('switch', { name });
    // Looks the chip up and reads its computed style on each call, so `expect.poll` can follow a
    // value that is still changing.
    const opacity = (name: string) => Number(getComputedStyle(chip(name).element()).opacity);

    await expect.element(chip('players')).toHaveAttribute('aria-checked', 'true');
    // Three levels tell the states apart: 1 when on, 0.4 when off and 0.28 when unavailable. The
    // default tolerance of `toBeCloseTo` is 0.005, so the last two cannot be confused.
    await expect.poll(() => opacity('players')).toBe(1);
    await expect.element(chip('veículos')).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => opacity('veículos')).toBeCloseTo(0.4);
    await expect.element(chip('eventos')).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => opacity('eventos')).toBeCloseTo(0.28);

    // `force` sends the click without waiting for the chip to count as clickable. The layer flag
    // is true even though the chip reads as off, and the tap must leave it that way.
    await chip('eventos').click({ force: true });
    expect(state.layerEvents).toBe(true);

    await chip('players').click();
    await expect.element(chip('players')).toHaveAttribute('aria-checked', 'false');
    expect(state.layerPlayers).toBe(false);

    // Because the flag was left alone, the chip comes on by itself as soon as a snapshot reports
    // world events. Had the tap flipped the flag, it would stay off here.
    state.live = snapshot({ worldEvents: true });
    state.notifyListeners();
    await expect.element(chip('eventos')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('markers on the map', () => {
  /** A real click on the map where a marker is drawn (vehicles and flags are painted on a canvas). */
  async function tapDrawnMarker(key: string) {
    const leaflet = document.querySelector<HTMLElement>('.leaflet-container')!;
    leaflet.scrollIntoView();
    // A marker painted on a canvas has no element to wait for, so the test polls until
    // `drawnOnPage` reports a position. This follows the scroll, since both the marker and the
    // frame must be measured at the final scroll position.
    await expect.poll(() => drawnOnPage(key)).not.toBeNull();
    const at = drawnOnPage(key)!;
    const frame = leaflet.getBoundingClientRect();
    // The click position counts from the element's own corner, hence the subtraction: a marker at
    // x = 250 on a map whose left edge is at 12 is clicked at 238.
    await userEvent.click(leaflet, { position: { x: at.x - frame.left, y: at.y - frame.top } });
  }

  it('a tap on a drawn vehicle or flag opens its card', async () => {
    const state = makeState({
      live: snapshot({
        vehicles: [{ id: 7, type: 'OffroadHatchback', x: 5000, z: 5000 }],
        territories: [
          { id: 9, type: 'TerritoryFlag', label: 'Base Norte', owner: 'Clã', flagPct: 40, x: 9000, z: 9000 },
        ],
      }),
    });
    const screen = await show(state);
    const liveMap = screen.getByTestId('live-map');
    // Neither marker exists as an element, so the map has to find out what was tapped from the
    // position alone.
    expect(document.querySelector('.zt-mk[data-key="v:7"], .zt-mk[data-key="t:9"]')).toBeNull();
    await tapDrawnMarker('v:7');
    await expect.element(liveMap.getByRole('dialog', { name: 'OffroadHatchback' })).toBeVisible();
    await tapDrawnMarker('t:9');
    await expect.element(liveMap.getByRole('dialog', { name: 'Base Norte' })).toBeVisible();
    await expect.element(liveMap.getByRole('button', { name: 'Aplicar' })).toBeVisible();
  });

  it('a player dragged by a long press asks to teleport him where he is dropped', async () => {
    const state = makeState({
      live: snapshot({
        players: [{ name: 'Ana', steam: '1', x: 7680, z: 7680 }],
        vehicles: [{ id: 7, type: 'OffroadHatchback', x: 7700, z: 7700 }],
      }),
    });
    const screen = await show(state);
    // Player markers are elements, unlike the vehicle and flag drawn in the test above, and their
    // key ends in the player's steam value: '1' gives `p:1`.
    const el = document.querySelector<HTMLElement>('.zt-mk[data-key="p:1"]')!;
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    // Sends touch pointer events straight to the marker. The shared `pointerId` makes them one
    // finger, and `dx` and `dy` count from the marker's centre as measured before the press, so a
    // marker that moves during the drag does not shift later points.
    const touch = (type: string, dx: number, dy: number) =>
      el.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 5,
          pointerType: 'touch',
          isPrimary: true,
          bubbles: true,
          cancelable: true,
          clientX: r.left + r.width / 2 + dx,
          clientY: r.top + r.height / 2 + dy,
        }),
      );
    touch('pointerdown', 0, 0);
    const banner = screen.getByTestId('live-map').getByRole('status');
    // held still, the press becomes a drag
    await expect.element(banner).toHaveTextContent('Arraste Ana · solte para teleportar');
    // Three moves lead to (−15, −10), (−30, −20) and (−60, −40), and the finger lifts at the last
    // point. They are sent only after the banner has announced the drag.
    for (const f of [0.25, 0.5, 1]) touch('pointermove', -60 * f, -40 * f);
    touch('pointerup', -60, -40);
    const question = screen.getByRole('dialog', { name: 'Teleportar Ana?' });
    await expect.element(question).toBeVisible();
    await expect.element(question.getByRole('button', { name: 'TELEPORTAR' })).toBeEnabled();
    // Dropping the player only opens the question. Cancelling closes it, so the test ends without
    // confirming the teleport.
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect.element(question).not.toBeInTheDocument();
  });
});

describe('bans panel', () => {
  it('a list that failed to load says so instead of "no bans", and its retry brings the list', async () => {
    await page.viewport(800, 1280); // an upright tablet: no pull-to-refresh to ask again by hand
    const state = makeState();
    state.api.token = 'tok'; // lists are kept only for a signed-in session
    const listBans = vi.spyOn(state.api, 'listBans').mockRejectedValue(new TypeError('Failed to fetch'));
    // Loaded before the mount, so the screen opens on a list that has already failed. This is the
    // first of the two `listBans` calls counted at the end; the retry is the second.
    await state.refreshSchedules();
    const screen = await show(state);
    const panel = screen.getByRole('region', { name: 'Banidos' });
    await expect
      .element(panel.getByRole('alert'))
      .toHaveTextContent('Não foi possível carregar a lista de bans.');
    expect(panel.element().textContent).not.toContain('Nenhum ban ativo.');

    // The retry's reply is held back so that the disabled button can be seen before the list
    // arrives.
    const held = deferred<LiveBan[]>();
    listBans.mockReturnValue(held.reply);
    await panel.getByRole('button', { name: 'TENTAR DE NOVO' }).click();
    await expect.element(panel.getByRole('button', { name: 'CARREGANDO…' })).toBeDisabled();
    held.release([new LiveBan({ id: '9', steamId: '76561198000000009', playerName: 'Zé' })]);
    await expect.element(panel.getByText('Zé')).toBeVisible();
    expect(panel.getByRole('alert').query()).toBeNull();
    expect(listBans).toHaveBeenCalledTimes(2);
  });
});

describe('rebuilds keep what the user was doing', () => {
  // Queries the page afresh on each call, so a test can compare the node it kept with the one
  // there now: the same node means that the field was not rebuilt.
  const chatField = () =>
    document.querySelector<HTMLInputElement>('input[aria-label="Chat geral para todos"]')!;

  it('the on-screen keyboard over the chat field changes neither the layout nor the map', async () => {
    await page.viewport(1280, 800);
    const screen = await show(makeState());
    await expect.element(screen.getByTestId('live-tablet-landscape')).toBeVisible();
    // Kept for an identity check. A rebuilt map would match the selector just as well, but it
    // would be another node.
    const map = document.querySelector('.leaflet-container');
    await userEvent.type(screen.getByRole('textbox', { name: 'Chat geral para todos' }), 'olá a todos');
    const field = chatField();
    expect(document.activeElement).toBe(field);

    // What opening the keyboard does to the window (the page asks for resizes-content): a tablet on
    // its side keeps less than 600 px of height, which alone would count as a phone.
    await page.viewport(1280, 440);
    // Nothing is supposed to change, so there is no event to wait for. The fixed pause gives a
    // wrong switch of layout time to happen before the assertions look for it.
    await new Promise((r) => setTimeout(r, 100));
    await expect.element(screen.getByTestId('live-tablet-landscape')).toBeVisible();
    expect(document.querySelector('[data-testid="live-phone"]')).toBeNull();
    expect(chatField()).toBe(field);
    expect(field.value).toBe('olá a todos');
    expect(document.activeElement).toBe(field);
    expect(document.querySelector('.leaflet-container')).toBe(map);

    await page.viewport(1280, 800);
    await new Promise((r) => setTimeout(r, 100));
    // The window grows back as the keyboard closes, and that second resize must not rebuild the
    // field either.
    expect(chatField()).toBe(field);
  });

  it('a rotation while typing builds the other layout with the text and the focus in its chat bar', async () => {
    await page.viewport(800, 1280);
    const screen = await show(makeState());
    await userEvent.type(screen.getByRole('textbox', { name: 'Chat geral para todos' }), 'quase pronto');
    const map = document.querySelector('.leaflet-container');

    await page.viewport(1280, 800);
    await expect.element(screen.getByTestId('live-tablet-landscape')).toBeVisible();
    await expect
      .element(screen.getByRole('textbox', { name: 'Chat geral para todos' }))
      .toHaveValue('quase pronto');
    // The chat bar is a new one after the rotation, so the field is looked up again rather than
    // compared with an old node: what has to carry over is its text and the focus.
    expect(document.activeElement).toBe(chatField());
    // The map must stay the same node although each layout places it in a different part of the
    // page.
    expect(document.querySelector('.leaflet-container')).toBe(map);
  });

  it('the full-screen map is the same map: style, camera, open card and pick stay', async () => {
    const state = makeState({
      live: snapshot({ vehicles: [{ id: 7, type: 'OffroadHatchback', x: 7680, z: 7680 }] }),
    });
    const screen = await show(state);
    const leaflet = document.querySelector<HTMLElement>('.leaflet-container')!;
    const liveMap = screen.getByTestId('live-map');
    // The vehicle is drawn on a canvas: the map element says where.
    const vehicle = () => drawnOnPage('v:7')!;
    /** Where the vehicle sits from the map's centre: the same camera gives the same offset. */
    const offset = () => {
      const m = vehicle();
      const c = leaflet.getBoundingClientRect();
      // Measuring from the centre takes the map's size and place out of the comparison. With the
      // centre at (195, 400) and the vehicle at (260, 420) the offset is (65, 20), and it stays so
      // in full screen as long as centre and zoom do.
      return {
        x: Math.round(m.x - (c.left + c.width / 2)),
        y: Math.round(m.y - (c.top + c.height / 2)),
      };
    };

    await liveMap.getByRole('button', { name: 'SATELITE' }).click();
    // The user zooms in off centre: the camera is theirs now.
    const r = leaflet.getBoundingClientRect();
    await userEvent.dblClick(leaflet, { position: { x: r.width / 2 + 40, y: r.height / 2 + 30 } });
    // Shows that the zoom took effect. A vehicle exactly at the centre, doubled in scale about the
    // clicked point, would land at (−40, −30), a sum of 70 and well over 20.
    await expect.poll(() => Math.abs(offset().x) + Math.abs(offset().y)).toBeGreaterThan(20);
    await new Promise((r) => setTimeout(r, 700)); // the zoom's animation and the redraw after it
    // Taken once the camera is at rest, because every later comparison is made against it; an
    // offset caught during the animation would match nothing afterwards.
    const camera = offset();
    const at = vehicle();
    const frame = leaflet.getBoundingClientRect();
    await userEvent.click(leaflet, { position: { x: at.x - frame.left, y: at.y - frame.top } });
    await expect.element(liveMap.getByRole('dialog', { name: 'OffroadHatchback' })).toBeVisible();

    // Run after each switch of view. The identity check alone would miss a map that stayed mounted
    // but had its style, card or camera reset, so each of those is checked as well.
    const same = async () => {
      expect(document.querySelector('.leaflet-container')).toBe(leaflet);
      await expect
        .element(liveMap.getByRole('button', { name: 'SATELITE' }))
        .toHaveAttribute('aria-pressed', 'true');
      await expect.element(liveMap.getByRole('dialog', { name: 'OffroadHatchback' })).toBeVisible();
      // The same centre and zoom; the camera limits may nudge it by a pixel or two at another size.
      await expect
        .poll(() => Math.abs(offset().x - camera.x) + Math.abs(offset().y - camera.y))
        .toBeLessThanOrEqual(4);
    };
    await screen.getByRole('button', { name: 'Tela cheia' }).click();
    await expect.element(screen.getByTestId('live-fullscreen')).toBeVisible();
    await same();
    await screen.getByRole('button', { name: 'Sair' }).click();
    await expect.element(screen.getByTestId('live-phone')).toBeVisible();
    await same();

    // A pick in progress survives the switch as well.
    await liveMap.getByRole('button', { name: 'Mover no mapa' }).click();
    const banner = liveMap.getByRole('status');
    await expect.element(banner).toHaveTextContent('Toque no mapa para mover OffroadHatchback');
    state.setMapFullscreen(true);
    await expect.element(screen.getByTestId('live-fullscreen')).toBeVisible();
    await expect.element(banner).toHaveTextContent('Toque no mapa para mover OffroadHatchback');
  });
});

describe('in the shell', () => {
  it('entering and leaving full screen keeps the live tab, so the map is not built anew', async () => {
    const state = makeState();
    // Mounts the whole shell and not just the live screen, because here it is the shell that
    // decides which tabs stay mounted around the map.
    const screen = await renderLive(
      <AppStateProvider state={state}>
        <div style={{ height: '100vh' }}>
          <HomeShell />
        </div>
      </AppStateProvider>,
    );
    await expect.element(screen.getByTestId('live-map')).toBeVisible();
    const leaflet = document.querySelector('.leaflet-container');
    state.setMapFullscreen(true);
    await expect.element(screen.getByTestId('live-fullscreen')).toBeVisible();
    expect(document.querySelector('.leaflet-container')).toBe(leaflet);
    // The other tabs are not kept behind the full-screen map.
    expect(document.querySelectorAll('[role="tabpanel"]')).toHaveLength(1);
    state.setMapFullscreen(false);
    await expect.element(screen.getByTestId('live-phone')).toBeVisible();
    expect(document.querySelector('.leaflet-container')).toBe(leaflet);
    // Outside full screen the shell keeps four tab panels mounted together, so leaving it has to
    // bring back the three that were dropped while the live tab's map stays untouched.
    expect(document.querySelectorAll('[role="tabpanel"]')).toHaveLength(4);
  });
});
