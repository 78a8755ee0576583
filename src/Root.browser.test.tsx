/*
 * Checks in a real browser which view the root component shows for each state of the app, and what
 * may appear over or beside it. Each test builds a fresh fake state, sets its fields, renders Root
 * and reads the page as a user would see it. After rendering, changes reach the screen through the
 * state's own methods or notifyListeners, and polling gives the page time to follow.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import { AppUpdateInfo, AppVersionStatus } from './services/appUpdate';
import { Root } from './Root';
import { BARE_PANEL, testState } from './test/fakePanel';
import { loadScreenChunks, renderWithState } from './test/testApp';
import { showDialog } from './ui/dialogs';

beforeAll(loadScreenChunks);

type Seen = 'progress' | 'lock' | 'terms' | 'home' | 'login';

/** Which of the five views is on screen, read from what the user sees. */
function seen(): Seen[] {
  const out: Seen[] = [];
  const headings = [...document.querySelectorAll('h1')].map((h) => h.textContent);
  if (document.querySelector('[role="progressbar"][aria-label="Carregando"]')) out.push('progress');
  if (headings.includes('Sessão bloqueada')) out.push('lock');
  if (headings.includes('Termos de Uso')) out.push('terms');
  if (document.querySelector('[data-testid="home-shell"]')) out.push('home');
  // The button's text must match exactly; a longer label that merely contains the word doesn't
  // count as the login view.
  if ([...document.querySelectorAll('button')].some((b) => b.textContent === 'Entrar')) out.push('login');
  return out;
}

// The rows fix an order of precedence: not ready beats everything, then the lock, then a missing
// token, then the terms, and home comes last. So a locked state without a token shows the lock,
// and an empty token counts as logged out even when the terms are pending.
describe('root gate', () => {
  // ready, locked, token, termsRequired → the one view shown
  it.each<[boolean, boolean, string | undefined, boolean, Seen]>([
    [false, false, undefined, false, 'progress'],
    [false, true, 'tok', true, 'progress'],
    [false, false, 'tok', false, 'progress'],
    [true, false, undefined, false, 'login'],
    [true, false, undefined, true, 'login'],
    [true, false, '', false, 'login'],
    [true, false, 'tok', false, 'home'],
    [true, false, 'tok', true, 'terms'],
    [true, true, 'tok', false, 'lock'],
    [true, true, 'tok', true, 'lock'],
    [true, true, undefined, false, 'lock'],
  ])('ready=%s locked=%s token=%s terms=%s shows %s', async (ready, locked, token, terms, expected) => {
    const { state } = testState(BARE_PANEL);
    Object.assign(state, { ready, locked, termsRequired: terms });
    state.api.token = token;
    await renderWithState(state, <Root />);
    await expect.poll(seen).toEqual([expected]);
  });

  it('follows every notification: login → terms → home → lock, without remounting itself', async () => {
    const { state } = testState(BARE_PANEL);
    state.ready = true;
    await renderWithState(state, <Root />);
    await expect.poll(seen).toEqual(['login']);

    // Plain field writes; the test announces them with notifyListeners before it expects the next
    // view.
    state.api.token = 'tok';
    state.termsRequired = true;
    state.notifyListeners();
    await expect.poll(seen).toEqual(['terms']);

    state.termsRequired = false;
    state.notifyListeners();
    await expect.poll(seen).toEqual(['home']);

    state.locked = true;
    state.notifyListeners();
    await expect.poll(seen).toEqual(['lock']);
  });

  it('puts the update banner above the lock screen while logged in, and never when logged out', async () => {
    const { state } = testState(BARE_PANEL);
    // The remote build, 57, is one above the installed 56 given below, and the two version names
    // must both turn up in the banner's text.
    const remote = new AppUpdateInfo(57, '2.4.0', 'https://example.test/app.apk', 'Mapa novo');
    Object.assign(state, {
      ready: true,
      locked: true,
      showUpdateBanner: true,
      versionStatus: new AppVersionStatus('2.3.0', 56, remote),
      availableUpdate: remote,
    });
    state.api.token = 'tok';
    const screen = await renderWithState(state, <Root />);
    const banner = screen.getByRole('region', { name: 'Atualização disponível' });
    await expect.element(banner).toBeVisible();
    await expect
      .element(screen.getByText('Sua versão: 2.3.0 · Disponível: 2.4.0 — toque em Atualizar.'))
      .toBeVisible();
    const lockTitle = screen.getByRole('heading', { name: 'Sessão bloqueada' }).element();
    // Compares positions on the page: the banner has to end where the title begins or higher, so
    // it can't cover it.
    expect(banner.element().getBoundingClientRect().bottom).toBeLessThanOrEqual(
      lockTitle.getBoundingClientRect().top,
    );

    // The banner fields aren't reset by the test, so what is checked is that logging out alone
    // makes the banner go away.
    await state.logout();
    await expect.poll(seen).toEqual(['login']);
    expect(document.querySelector('[aria-label="Atualização disponível"]')).toBeNull();
  });

  it('the lock takes down every dialog and page opened over the shell, so none stays above the lock', async () => {
    const { state } = testState(BARE_PANEL);
    Object.assign(state, { ready: true, isStaff: true });
    state.api.token = 'tok';
    const screen = await renderWithState(state, <Root />);
    await screen.getByRole('button', { name: 'Auditoria FPS' }).click();
    await expect.element(screen.getByRole('dialog', { name: 'Auditoria FPS' })).toBeVisible();
    // Kept as a promise and not awaited yet: it settles only when the dialog closes, which the
    // lock is expected to bring about.
    const sheet = showDialog<string>((close) => (
      <Dialog open onClose={() => close()}>
        <DialogContent>Sergio · 76561198000000001</DialogContent>
      </Dialog>
    ));
    await expect.element(screen.getByText('Sergio · 76561198000000001')).toBeVisible();

    await state.lockForInactivity();
    await expect.poll(seen).toEqual(['lock']);
    // Dismissed, as a cancel, for the code that awaited it.
    expect(await sheet).toBeUndefined();
    // Polled because a closing dialog may stay in the document for a moment while it fades out.
    // Zero covers both the page opened from the shell and the sheet.
    await expect.poll(() => document.querySelectorAll('[role="dialog"]').length).toBe(0);
  });

  it('a return to the foreground restarts the idle clock and checks for an update', async () => {
    const { state, platform } = testState(BARE_PANEL);
    // A minute in the background: well inside the idle limit.
    const before = Date.now() - 60_000;
    Object.assign(state, { ready: true, lastActivity: new Date(before) });
    state.api.token = 'tok';
    await renderWithState(state, <Root />);
    let checks = 0;
    // Replaced after rendering, so a check made while mounting isn't counted, and before the
    // resume, which must trigger exactly one.
    state.checkForUpdate = async () => void checks++;
    platform.memory.resume();
    // Read straight after the resume without polling, so both effects have to happen during that
    // call.
    expect(state.lastActivity.getTime()).toBeGreaterThan(before);
    expect(checks).toBe(1);
  });
});
