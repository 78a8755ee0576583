/*
 * Browser tests of the two notices laid over the tabs: the snackbar that reports a command's
 * result and the banner shown while polls fail. The snackbar tests mount the whole shell, because
 * its place depends on the bottom bar and on other controls, then run a command on the state and
 * inspect the card. The banner is mounted alone, with the state's fields set directly. Window size
 * and timers are shared by the tests, so `afterEach` puts both back.
 */
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LiveBan, OwnedServer } from '../../api/models';
import { LiveSnapshot } from '../../api/liveSnapshot';
import { HomeShell } from './HomeShell';
import { unbanWithUndo } from '../live/panels/unbanUndo';
import { BARE_PANEL, testState, type Handler, type Reply } from '../../test/fakePanel';
import { renderWithState } from '../../test/testApp';
import { ConnectionBanner } from '../../widgets/ConnectionBanner';
import { FAILURE_MS, SUCCESS_MS } from '../../widgets/CommandSnackbar';

/**
 * Common prefix of the selected server's routes; it has to match the id given to the server in
 * `shellState`.
 */
const SRV = '/panel/me/servers/srv-a';

/**
 * A test's own routes are spread last and win over the defaults.
 */
function shellState(routes: Record<string, Handler | Reply> = {}) {
  const made = testState({
    ...BARE_PANEL,
    routes: {
      'GET /panel/me/servers': { json: { servers: [{ id: 'srv-a', label: 'Alpha' }] } },
      [`GET ${SRV}/live/bans`]: { json: { bans: [] } },
      ...routes,
    },
  });
  const { state } = made;
  state.ready = true;
  state.api.token = 'tok';
  // The server is selected by hand, so commands have a target before any list is loaded. It has
  // the same id and label as the one in the canned list, so a refresh finds the same server.
  const server = new OwnedServer({ id: 'srv-a', label: 'Alpha' });
  state.servers = [server];
  state.selectedServer = server;
  return made;
}

/** Lets React commit what a faked timer set off (its scheduler runs on real tasks). */
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

/**
 * Looks the card up on every call, and can be handed to `expect.poll` as it is.
 */
const snackbar = () => document.querySelector<HTMLElement>('[data-testid="command-snackbar"]');

// Runs after a failed test too, so fake timers or a changed window never reach the next one.
afterEach(async () => {
  vi.useRealTimers();
  await page.viewport(412, 915);
});

describe('command snackbar', () => {
  it('shows each new result just above the bottom bar, success and failure apart, and a tap closes it', async () => {
    // A tablet: one tap closes (a phone's first tap on a cut text shows the rest, below).
    await page.viewport(800, 1000);
    const { state } = shellState({
      [`POST ${SRV}/live/time-preset`]: { json: { message: 'Horário: dia' } },
      [`POST ${SRV}/live/weather-preset`]: { status: 500, json: { message: 'Fila cheia' } },
    });
    const screen = await renderWithState(state, <HomeShell />);
    await state.applyTimePreset('day');
    const ok = screen.getByRole('status').filter({ hasText: 'Horário: dia' });
    await expect.element(ok).toBeVisible();
    // The outcome is read from a data attribute, which keeps the test independent of colours and
    // icons.
    expect(snackbar()?.dataset.outcome).toBe('success');
    const box = snackbar()!.getBoundingClientRect();
    const bar = document.querySelector('nav')!.getBoundingClientRect();
    // Together the two checks put the gap between card and bar at 0 to under 24 pixels: no
    // overlap, yet close to it.
    expect(box.bottom).toBeLessThanOrEqual(bar.top);
    expect(bar.top - box.bottom).toBeLessThan(24);
    expect(box.top).toBeGreaterThan(0);

    await state.applyWeatherPreset('rainy');
    // A failure has the role `alert` where a success has `status`, so the role alone tells the two
    // cards apart.
    const failed = screen.getByRole('alert');
    // The hint in full: the panel's words, then its probable cause.
    await expect.element(failed).toHaveTextContent('Fila cheia');
    await expect.element(failed).toHaveTextContent('Causa provável: API não conseguiu gravar o comando');
    expect(snackbar()?.dataset.outcome).toBe('failure');

    // A click needs exactly one element, and `last()` settles on one should more than one card
    // carry this title.
    await screen.getByTitle('Toque para fechar').last().click();
    await expect.poll(snackbar).toBeNull();
    // The power bar's status line is left as it is.
    expect(state.powerMessage).toContain('Fila cheia');
  });

  it('moves to the top when at the foot it would cover the map chips or the control just pressed', async () => {
    const { state } = shellState({ [`POST ${SRV}/live/time-preset`]: { json: { message: 'Horário: dia' } } });
    // A stand-alone strip marked with `data-keep-clear`, across the full width and from 70 to 110
    // pixels above the window's foot, where the card would otherwise go.
    const chips = document.createElement('div');
    chips.setAttribute('data-keep-clear', '');
    Object.assign(chips.style, { position: 'fixed', left: '0', right: '0', bottom: '70px', height: '40px' });
    document.body.append(chips);
    try {
      const screen = await renderWithState(state, <HomeShell />);
      await state.applyTimePreset('day');
      await expect.element(screen.getByRole('status').filter({ hasText: 'Horário: dia' })).toBeVisible();
      // Polled, since the place is not necessarily settled in the first moment the card is
      // visible.
      await expect.poll(() => snackbar()?.dataset.place).toBe('top');
      const card = snackbar()!.getBoundingClientRect();
      // The attribute only names the place; this measures that the card really ends above the
      // strip.
      expect(card.bottom).toBeLessThanOrEqual(chips.getBoundingClientRect().top);
    } finally {
      chips.remove();
    }
  });

  it('on a phone shows two lines of a long failure; a tap shows the rest, the next closes it', async () => {
    await page.viewport(390, 844);
    // Six copies of a 35-character sentence make 210 characters, enough for more than three lines
    // at this width.
    const long = 'Kit com itens demais (máximo 200). '.repeat(6);
    const { state } = shellState({
      [`POST ${SRV}/live/weather-preset`]: { status: 422, json: { message: long } },
    });
    const screen = await renderWithState(state, <HomeShell />);
    await state.applyWeatherPreset('rainy');
    await expect.element(screen.getByRole('alert')).toBeVisible();
    const text = () => snackbar()!.querySelector<HTMLElement>('[data-notice-text]')!;
    // The computed value is a text such as "20px", from which `parseFloat` takes 20. Dividing the
    // height by it gives lines: 40 / 20 = 2.
    const lineHeight = parseFloat(getComputedStyle(text()).lineHeight);
    await expect.poll(() => Math.round(text().clientHeight / lineHeight)).toBe(2);
    // The first tap only opens the text, as the growing line count shows; the card must still be
    // there for the second.
    await screen.getByTitle('Toque para fechar').click();
    await expect.poll(() => text().clientHeight / lineHeight).toBeGreaterThan(3);
    await screen.getByTitle('Toque para fechar').click();
    await expect.poll(snackbar).toBeNull();
  });

  it('the same text again shows again; a result from before the shell is not announced', async () => {
    const { state } = shellState({ [`POST ${SRV}/live/time-preset`]: { json: { message: 'Ok' } } });
    // Run before the shell exists, so its result is already in the state when the snackbar mounts.
    await state.applyTimePreset('day');
    const screen = await renderWithState(state, <HomeShell />);
    // A fixed wait, because polling for an absent card would succeed at once and miss one that
    // appears late.
    await new Promise((r) => setTimeout(r, 50));
    expect(snackbar()).toBeNull();
    // The message is again "Ok", so a snackbar that compared texts would see no change and stay
    // closed.
    await state.applyTimePreset('day');
    await expect.element(screen.getByRole('status').filter({ hasText: 'Ok' })).toBeVisible();
    await screen.getByTitle('Toque para fechar').last().click();
    await expect.poll(snackbar).toBeNull();
    await state.applyTimePreset('day');
    await expect.poll(snackbar).not.toBeNull();
  });

  it('closes by itself, a failure later than a success', async () => {
    const { state } = shellState({
      [`POST ${SRV}/live/time-preset`]: { json: { message: 'Ok' } },
      [`POST ${SRV}/live/weather-preset`]: { status: 500, json: { message: 'Fila cheia' } },
    });
    await renderWithState(state, <HomeShell />);
    // Only the two timeout functions are faked, and only after the render. `requestAnimationFrame`
    // stays real, which `frame` needs in order to finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await state.applyTimePreset('day');
    // Lets React commit the card, and so start its closing timer, before the clock is moved.
    await frame();
    await vi.advanceTimersByTimeAsync(SUCCESS_MS - 100);
    await frame();
    expect(snackbar()).not.toBeNull();
    // 100 ms short of the limit plus 200 makes `SUCCESS_MS` + 100, just past the moment of
    // closing.
    await vi.advanceTimersByTimeAsync(200);
    await frame();
    expect(snackbar()).toBeNull();

    await state.applyWeatherPreset('rainy');
    await frame();
    // The failure outlives the time at which a success would have gone.
    await vi.advanceTimersByTimeAsync(SUCCESS_MS + 100);
    await frame();
    expect(snackbar()?.dataset.outcome).toBe('failure');
    // The two advances add up to (`SUCCESS_MS` + 100) + (`FAILURE_MS` - `SUCCESS_MS`) =
    // `FAILURE_MS` + 100, again just past the limit.
    await vi.advanceTimersByTimeAsync(FAILURE_MS - SUCCESS_MS);
    await frame();
    expect(snackbar()).toBeNull();
  });

  it('"DESFAZER" after an unban bans the same Steam id and name again', async () => {
    const bans: unknown[] = [];
    const { state, panel } = shellState({
      [`POST ${SRV}/live/unban`]: { json: { message: 'Player desbanido' } },
      // A handler rather than a fixed reply, so that the body of each ban request can be kept and
      // compared.
      [`POST ${SRV}/live/ban`]: async (req) => {
        bans.push(req.body);
        return Response.json({ message: 'Player banido' });
      },
    });
    const screen = await renderWithState(state, <HomeShell />);
    await unbanWithUndo(
      state,
      new LiveBan({ id: '9', steamId: '76561198099999999', playerName: 'Cheater123' }),
    );
    await expect.element(screen.getByRole('status').filter({ hasText: 'Player desbanido' })).toBeVisible();
    await screen.getByRole('button', { name: 'DESFAZER' }).click();
    // The Steam id and name come from the lifted ban, while its record id '9' is not sent. The
    // reason is a fixed text, as the ban given here carries none.
    await expect
      .poll(() => bans)
      .toEqual([{ steam: '76561198099999999', playerName: 'Cheater123', reason: 'Banido via Zantelo Live' }]);
    await expect.element(screen.getByRole('status').filter({ hasText: 'Player banido' })).toBeVisible();
    // Exactly one request went out. The unban call is not counted, because its path ends in
    // "/unban", not "/ban".
    expect(panel.calls.filter((c) => c.endsWith('/live/ban'))).toHaveLength(1);
  });
});

describe('connection banner', () => {
  it('while polls fail names the time of the data on screen, never the platform text; the first good poll clears it', async () => {
    const { state } = testState(BARE_PANEL);
    // Months count from 0, so 11 is December. The date is built in local time, and the single
    // digits check the padding: 9, 5, 7 must read 09:05:07.
    const at = new Date(2026, 11, 20, 9, 5, 7).getTime();
    Object.assign(state, {
      live: LiveSnapshot.fromJson({ players: [] }),
      liveUpdatedAt: at,
      liveFailed: true,
      error: 'Failed to fetch',
    });
    // Counts the commits in which the banner redraws, for the last check of this test.
    let bannerRenders = 0;
    const screen = await renderWithState(
      state,
      <Profiler id="banner" onRender={() => bannerRenders++}>
        <ConnectionBanner />
      </Profiler>,
    );
    const banner = screen.getByRole('status');
    await expect.element(banner).toHaveTextContent('Sem conexão — dados de 09:05:07');
    await expect.element(banner).toHaveTextContent('Última atualização há');
    // Searches the whole document, so the raw error may not turn up outside the banner either.
    expect(document.body.textContent).not.toContain('Failed to fetch');

    Object.assign(state, { liveFailed: false, error: undefined, liveUpdatedAt: Date.now() });
    // The fields were assigned directly; this call makes the mounted banner read them.
    state.notifyListeners();
    await expect.element(banner).not.toBeInTheDocument();

    // Every good poll moves the time of the last update: the hidden card does not redraw for it.
    const renders = bannerRenders;
    // Four seconds ahead, so the value certainly differs from the one before and a banner that
    // followed it would redraw.
    state.liveUpdatedAt = Date.now() + 4000;
    state.notifyListeners();
    // Gives a redraw time to happen; without the wait the equal count would prove nothing.
    await frame();
    expect(bannerRenders).toBe(renders);
  });
});
