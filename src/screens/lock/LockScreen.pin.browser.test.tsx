/*
 * Covers what repeated wrong PINs do to the lock screen: a timed wait after the fifth, and the
 * password form after the tenth. The miss count lives in the stored PIN record, so the helper
 * prepares the preferences first and then loads the state from them. Passing one run's preferences
 * to a second state stands for a reload. The last test covers a record that disappears while the
 * screen is open.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Root } from '../../Root';
import { PIN_RECORD_KEY } from '../../services/unlockAuth';
import { BARE_PANEL, testState } from '../../test/fakePanel';
import { loadScreenChunks, renderWithState } from '../../test/testApp';

beforeAll(loadScreenChunks);

type Prefs = Record<string, string | number | boolean>;

/** A locked session with the PIN method, built as a start-up reads it from the stored preferences. */
async function lockedFromPrefs(prefs: Prefs, misses?: { misses: number; lastMissAt: number }) {
  const made = testState({ ...BARE_PANEL, prefs });
  const { state, platform } = made;
  // A record brought over from an earlier run is kept, because setting the PIN again could replace
  // the misses the reload test relies on.
  if (!(await state.unlockAuth.hasPin())) await state.unlockAuth.setPin('2468');
  if (misses) {
    // Merges the given count and time into the stored record and leaves its other fields alone.
    // This has to come before the attempts are loaded below, or the state would miss the change.
    const record = JSON.parse(String(platform.memory.prefs.get(PIN_RECORD_KEY))) as object;
    platform.memory.prefs.set(PIN_RECORD_KEY, JSON.stringify({ ...record, ...misses }));
  }
  await state.unlockAuth.saveMethod('pin');
  state.pinAttempts = await state.unlockAuth.loadPinAttempts();
  Object.assign(state, { ready: true, locked: true, email: 'dono@zantelo.test', unlockMethod: 'pin' });
  state.api.token = 'tok';
  return made;
}

describe('LockScreen after wrong PINs', () => {
  it('the fifth wrong PIN makes the next try wait, counted down, and a reload keeps the wait', async () => {
    const { state, platform } = await lockedFromPrefs({});
    const screen = await renderWithState(state, <Root />);
    const pin = screen.getByLabelText('PIN', { exact: true });
    for (let i = 0; i < 5; i++) {
      await userEvent.clear(pin);
      await userEvent.type(pin, '1111{Enter}');
      // The fifth miss is left out because the wait notice then takes the place of the error line.
      if (i < 4) await expect.element(screen.getByRole('alert')).toHaveTextContent('PIN incorreto.');
    }
    const wait = screen.getByRole('status').filter({ hasText: 'Muitas tentativas erradas.' });
    // Either number is accepted, as a second may pass between the miss and this check.
    await expect.element(wait).toHaveTextContent(/Tente de novo em (30|29) s\./);
    await expect.element(screen.getByRole('button', { name: /^Aguarde \d+ s$/ })).toBeDisabled();
    await expect.element(pin).toBeDisabled();
    const shown = (wait.element().textContent ?? '').match(/(\d+) s/)?.[1];
    // The countdown redraws once a second, so three seconds leave room for the shown number to
    // change.
    await expect.poll(() => wait.element().textContent, { timeout: 3_000 }).not.toContain(`${shown} s`);
    // Removed before the second render, so that two lock screens don't answer the same queries.
    screen.unmount();

    // A reload: a new state from the same preferences.
    const prefs = Object.fromEntries(platform.memory.prefs) as Prefs;
    expect(JSON.parse(String(prefs[PIN_RECORD_KEY]))).toMatchObject({ misses: 5 });
    const again = await lockedFromPrefs(prefs);
    const reloaded = await renderWithState(again.state, <Root />);
    await expect
      .element(reloaded.getByRole('status').filter({ hasText: 'Muitas tentativas erradas.' }))
      .toBeVisible();
    await expect.element(reloaded.getByLabelText('PIN', { exact: true })).toBeDisabled();
  });

  it('after ten only the password is offered', async () => {
    // The last miss is 24 hours old (86,400,000 ms), which shows that ten misses block the PIN
    // however long ago they were.
    const { state } = await lockedFromPrefs({}, { misses: 10, lastMissAt: Date.now() - 86_400_000 });
    const screen = await renderWithState(state, <Root />);
    await expect.element(screen.getByText('Digite a senha da conta para continuar.')).toBeVisible();
    await expect
      .element(screen.getByRole('status'))
      .toHaveTextContent('PIN bloqueado após 10 tentativas erradas. Use a senha da conta.');
    await expect.element(screen.getByLabelText('Senha da conta')).toBeVisible();
    expect(screen.getByLabelText('PIN', { exact: true }).query()).toBeNull();
    expect(screen.getByRole('button', { name: 'Voltar ao PIN' }).query()).toBeNull();
  });

  it('the tenth miss turns the form into the password form, without a stale "PIN incorreto."', async () => {
    // Nine misses with the last one a day ago: the wait has run out, so the tenth try can be made
    // at once.
    const { state } = await lockedFromPrefs({}, { misses: 9, lastMissAt: Date.now() - 86_400_000 });
    const screen = await renderWithState(state, <Root />);
    await userEvent.type(screen.getByLabelText('PIN', { exact: true }), '1111{Enter}');
    await expect.element(screen.getByLabelText('Senha da conta')).toBeVisible();
    await expect.element(screen.getByRole('status')).toHaveTextContent('PIN bloqueado após 10 tentativas');
    // Both forms show the same error text, so the PIN's message would carry over if the tenth miss
    // didn't clear it.
    expect(screen.getByRole('alert').query()).toBeNull();
  });

  it('a PIN record deleted under the lock screen turns the form into the password form, saying why', async () => {
    const { state, platform } = await lockedFromPrefs({});
    const screen = await renderWithState(state, <Root />);
    // The attempts already loaded still allow a PIN, so the form accepts the entry and learns of
    // the loss only from the failed unlock. Even the right PIN then leaves the session locked.
    platform.memory.prefs.delete(PIN_RECORD_KEY);
    await userEvent.type(screen.getByLabelText('PIN', { exact: true }), '2468{Enter}');
    await expect.element(screen.getByLabelText('Senha da conta')).toBeVisible();
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('Nenhum PIN neste aparelho. Use a senha da conta.');
    expect(state.locked).toBe(true);
  });
});
