/*
 * Drives the sign-in form and the terms gate through the real Root, with a fake panel answering
 * the requests. Each test builds a state, sets the flags that decide which screen Root shows, and
 * then types and clicks as a user would. Ready without a token gives the login form; a token with
 * termsRequired gives the terms gate. Results are read from the page, from the state object and
 * from what reached the fake panel or platform. Tests of a busy button hold the reply back with a
 * deferred response, so the waiting state lasts until they release it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Root } from '../Root';
import { BARE_PANEL, deferred, testState } from '../test/fakePanel';
import { loadScreenChunks, renderWithState } from '../test/testApp';

beforeAll(loadScreenChunks);

describe('LoginScreen', () => {
  it('while signing in the button shows a spinner and a second Enter sends nothing', async () => {
    // The reply stays pending until released below, so the spinner cannot vanish before the
    // assertions reach it.
    const login = deferred<Response>();
    let logins = 0;
    const { state } = testState({
      ...BARE_PANEL,
      routes: {
        'POST /panel/auth/login': () => {
          logins++;
          return login.reply;
        },
        'GET /panel/me/servers': { json: { servers: [] } },
        'GET /panel/me': { json: { customer: { role: 'customer' } } },
      },
    });
    state.ready = true;
    const screen = await renderWithState(state, <Root />);
    await userEvent.type(screen.getByLabelText('E-mail do painel'), 'dono@zantelo.test');
    await userEvent.type(screen.getByLabelText('Senha', { exact: true }), 'segredo{Enter}');
    const spinner = screen.getByRole('progressbar', { name: 'Aguarde' });
    await expect.element(spinner).toBeVisible();
    // Focus is still in the password field, so this Enter goes through the form and does not
    // depend on the button being clickable.
    await userEvent.keyboard('{Enter}');
    // Counted while the first reply is still pending: a second submit let through would make this
    // 2.
    expect(logins).toBe(1);

    login.release(Response.json({ token: 'tok', customer: { role: 'customer' } }));
    await expect.element(screen.getByTestId('home-shell')).toBeInTheDocument();
  });
});

describe('TermsGateScreen', () => {
  // Each row holds a test name, the panel's reply and the alert expected, or null where no alert
  // is checked. The garbled row is JSON cut off inside a key and the proxy row is HTML, both with
  // status 200, so the status alone must not count as acceptance.
  it.each([
    [
      'a refusal shows its text',
      { status: 409, json: { error: 'Versão dos termos desatualizada' } },
      'Versão dos termos desatualizada',
    ],
    ['an answer still requiring the terms keeps the gate', { json: { terms: { required: true } } }, null],
    [
      'a garbled 200 keeps the gate, with the hint',
      async () =>
        new Response('{"terms":{"requ', { status: 200, headers: { 'Content-Type': 'application/json' } }),
      'HTTP 200: resposta inválida da API',
    ],
    [
      'a proxy page in a 200 keeps the gate, with the hint',
      async () => new Response('<html>ok</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }),
      'HTTP 200: resposta inválida da API',
    ],
  ])('%s', async (_name, reply, alertText) => {
    const { state } = testState({ ...BARE_PANEL, routes: { 'POST /panel/me/terms/accept': reply } });
    Object.assign(state, { ready: true, termsRequired: true, termsVersion: '2026-06' });
    // With a token the state counts as signed in, so Root shows the gate and not the login form.
    state.api.token = 'tok';
    const screen = await renderWithState(state, <Root />);
    await screen.getByRole('checkbox').click();
    await screen.getByRole('button', { name: 'Aceitar e continuar' }).click();
    if (alertText) await expect.element(screen.getByRole('alert')).toHaveTextContent(alertText);
    // Leaves time for the reply to be handled. Without the wait, the row with no alert could pass
    // simply because termsRequired had not changed yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(state.termsRequired).toBe(true);
    await expect.element(screen.getByRole('heading', { name: 'Termos de Uso' })).toBeVisible();
  });

  it('while accepting the button shows a spinner and takes no second tap', async () => {
    const accept = deferred<Response>();
    let accepts = 0;
    const { state } = testState({
      ...BARE_PANEL,
      routes: {
        'POST /panel/me/terms/accept': () => {
          accepts++;
          return accept.reply;
        },
      },
    });
    Object.assign(state, { ready: true, termsRequired: true, termsVersion: '2026-06' });
    state.api.token = 'tok';
    const screen = await renderWithState(state, <Root />);
    await screen.getByRole('checkbox').click();
    await screen.getByRole('button', { name: 'Aceitar e continuar' }).click();
    const spinner = screen.getByRole('progressbar', { name: 'Aguarde' });
    await expect.element(spinner).toBeVisible();
    // The spinner has replaced the label, so the button can no longer be found by its text and is
    // reached from the spinner instead. A missing button gives undefined, which also fails.
    expect(spinner.element().closest('button')?.disabled).toBe(true);
    expect(accepts).toBe(1);

    accept.release(Response.json({ terms: { required: false } }));
    await expect.element(screen.getByTestId('home-shell')).toBeInTheDocument();
  });

  it('opens the terms page only when its address is safe', async () => {
    const { state, platform } = testState(BARE_PANEL);
    // A javascript: address would run as script if opened, so the first click must launch nothing.
    Object.assign(state, { ready: true, termsRequired: true, termsUrl: 'javascript:alert(1)' });
    state.api.token = 'tok';
    const screen = await renderWithState(state, <Root />);
    await screen.getByRole('button', { name: 'Abrir Termos de Uso' }).click();
    // The address changes on the same state while the screen stays mounted, so the second click
    // has to use the current value.
    state.termsUrl = 'https://zantelo.example/termos.html';
    await screen.getByRole('button', { name: 'Abrir Termos de Uso' }).click();
    // The exact list proves both halves: the https address was launched, and the earlier click
    // added no entry before it.
    await expect.poll(() => platform.memory.launched).toEqual(['https://zantelo.example/termos.html']);
  });
});

describe('LoginScreen checks its own fields', () => {
  // Rows give the name, e-mail, password and expected messages. Three blanks count as an empty
  // e-mail, so the field is judged by its trimmed content.
  it.each([
    ['both empty', '', '', ['Informe o e-mail do painel.', 'Informe a senha.']],
    ['only blanks as e-mail', '   ', 'segredo', ['Informe o e-mail do painel.']],
    ['no password', 'dono@zantelo.test', '', ['Informe a senha.']],
  ])('%s: the field is marked and nothing is sent', async (_name, email, password, texts) => {
    const { state, panel } = testState(BARE_PANEL);
    state.ready = true;
    const screen = await renderWithState(state, <Root />);
    // An empty value leaves the field untouched, as when the user goes straight to the button.
    if (email) await screen.getByLabelText('E-mail do painel').fill(email);
    if (password) await screen.getByLabelText('Senha', { exact: true }).fill(password);
    await screen.getByRole('button', { name: 'Entrar' }).click();
    for (const text of texts) await expect.element(screen.getByText(text)).toBeVisible();
    const emailField = screen.getByLabelText('E-mail do painel');
    await expect
      .element(emailField)
      .toHaveAttribute('aria-invalid', String(texts.includes('Informe o e-mail do painel.')));
    // The caret goes to the first field to fill.
    const first =
      texts[0] === 'Informe a senha.' ? screen.getByLabelText('Senha', { exact: true }) : emailField;
    await expect.element(first).toHaveFocus();
    // No call at all, so the fields are checked before anything is sent to the panel.
    expect(panel.calls).toEqual([]);

    // Typing in a marked field takes its mark away.
    await userEvent.type(first, 'x');
    // One letter is enough, although "x" is no e-mail address: the mark goes on editing, not on
    // the value becoming valid.
    await expect.element(first).toHaveAttribute('aria-invalid', 'false');
  });
});

describe('TermsGateScreen "Sair"', () => {
  it('signs out instead of accepting', async () => {
    const { state } = testState(BARE_PANEL);
    Object.assign(state, { ready: true, termsRequired: true, termsVersion: '2026-06' });
    state.api.token = 'tok';
    const screen = await renderWithState(state, <Root />);
    await screen.getByRole('button', { name: 'Sair' }).click();
    // termsRequired was set when the button was pressed, yet the login form must appear and not
    // the gate again.
    await expect.element(screen.getByLabelText('E-mail do painel')).toBeVisible();
    expect(state.isLoggedIn).toBe(false);
  });
});
