/*
 * Drives the lock screen through the whole app root, so a successful unlock shows up as the home
 * shell and a logout as the login screen. Each test builds a locked state on the fake panel,
 * adjusts it, then renders and acts as a user would. The adjustments come before the render
 * because the screen reads the e-mail and the unlock method once, shortly after its first frame.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Root } from '../../Root';
import { BARE_PANEL, testState, type TestStateOptions } from '../../test/fakePanel';
import { loadScreenChunks, renderWithState } from '../../test/testApp';

beforeAll(loadScreenChunks);

/** A logged-in, locked state on the in-memory platform, as the idle lock leaves it. */
async function lockedState(options: TestStateOptions & { pin?: string } = {}) {
  const made = testState({ ...BARE_PANEL, ...options });
  const { state } = made;
  Object.assign(state, { ready: true, locked: true, email: 'dono@zantelo.test' });
  state.api.token = 'tok';
  // Awaited so that the PIN is stored before a test renders the screen and asks whether one
  // exists.
  if (options.pin) await state.unlockAuth.setPin(options.pin);
  return made;
}

describe('LockScreen', () => {
  it('PIN: a wrong PIN says so without the "Bad state" prefix; the right one opens a new shell', async () => {
    const { state } = await lockedState({ pin: '2468' });
    state.unlockMethod = 'pin';
    const screen = await renderWithState(state, <Root />);
    await expect.element(screen.getByText('Digite o PIN local para continuar.')).toBeVisible();

    const pin = screen.getByLabelText('PIN', { exact: true });
    await userEvent.type(pin, '1111{Enter}');
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/^PIN incorreto\.$/);
    // A refused PIN stays in the field, so the next entry has to clear it first; otherwise typing
    // 2468 would give 11112468.
    expect((pin.element() as HTMLInputElement).value).toBe('1111');

    await userEvent.clear(pin);
    await userEvent.type(pin, '2468');
    await screen.getByRole('button', { name: 'Desbloquear' }).click();
    await expect.element(screen.getByTestId('home-shell')).toBeInTheDocument();
    expect(state.locked).toBe(false);
  });

  it('PIN → "Usar senha da conta" → "Voltar ao PIN" comes back without any prompt', async () => {
    const { state, platform } = await lockedState({ pin: '2468', biometric: { available: true } });
    state.unlockMethod = 'pin';
    const screen = await renderWithState(state, <Root />);
    await screen.getByRole('button', { name: 'Usar senha da conta' }).click();
    await expect.element(screen.getByText('Digite a senha da conta para continuar.')).toBeVisible();
    await expect.element(screen.getByLabelText('E-mail', { exact: true })).toHaveValue('dono@zantelo.test');
    expect(screen.getByLabelText('E-mail', { exact: true }).element()).toHaveAttribute('readonly');

    // Going back drops the method override, and a prompt follows only when the stored method is
    // biometric. Biometrics are available here, so an unwanted prompt would show up in the list.
    await screen.getByRole('button', { name: 'Voltar ao PIN' }).click();
    await expect.element(screen.getByLabelText('PIN', { exact: true })).toBeVisible();
    expect(platform.memory.biometricPrompts).toEqual([]);
  });

  it('biometric: one silent prompt at start, then the PIN form; a prompt the user starts explains a failure', async () => {
    const { state, platform } = await lockedState({
      pin: '2468',
      biometric: { available: true, succeed: false },
    });
    state.unlockMethod = 'biometric';
    const screen = await renderWithState(state, <Root />);

    // Waiting for the PIN form first means the automatic prompt has already failed, so the missing
    // alert below is a result and not just an early look.
    await expect.element(screen.getByLabelText('PIN', { exact: true })).toBeVisible();
    expect(platform.memory.biometricPrompts).toEqual(['Desbloquear Zantelo Live']);
    expect(document.querySelector('[role="alert"]')).toBeNull();

    await screen.getByRole('button', { name: 'Usar senha da conta' }).click();
    // The button's label follows the stored method, not the PIN form shown before. It starts a
    // prompt as the user's own action, so this failure is explained, and the prompt count goes
    // from 1 to 2.
    await screen.getByRole('button', { name: 'Voltar à biometria' }).click();
    await expect
      .element(screen.getByText('Biometria não confirmada. Use PIN ou senha da conta.'))
      .toBeVisible();
    expect(platform.memory.biometricPrompts).toHaveLength(2);
  });

  it('biometric that succeeds at start unlocks straight into the shell', async () => {
    const { state } = await lockedState({ biometric: { available: true, succeed: true } });
    state.unlockMethod = 'biometric';
    const screen = await renderWithState(state, <Root />);
    await expect.element(screen.getByTestId('home-shell')).toBeInTheDocument();
  });

  it('password with no known e-mail asks to sign in again and sends nothing', async () => {
    const { state, panel } = await lockedState();
    // Cleared before the render, since the screen would otherwise copy the address into its field
    // and use that copy.
    state.email = undefined;
    const screen = await renderWithState(state, <Root />);
    await userEvent.type(screen.getByLabelText('Senha da conta', { exact: true }), 'x{Enter}');
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('E-mail ausente. Saia e entre de novo.');
    expect(panel.calls).toEqual([]);
  });

  it('"Sair" from the lock leads to the login screen with the e-mail filled in', async () => {
    const { state } = await lockedState();
    const screen = await renderWithState(state, <Root />);
    await screen.getByRole('button', { name: 'Sair' }).click();
    // The login screen fills this field from the state's e-mail, so the logout has to leave that
    // value in place.
    await expect.element(screen.getByLabelText('E-mail do painel')).toHaveValue('dono@zantelo.test');
  });
});
