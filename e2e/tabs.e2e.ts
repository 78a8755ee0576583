/*
 * Drives the shell's tabs and the staff FPS audit in the built app, with the simulator answering
 * as the panel. A test starts from a simulator reset to a known scenario, signs in through the
 * page, and then checks what the page shows and, where it matters, which requests the simulator
 * recorded. The simulator outlives a single test, so the reset has to come before the sign-in.
 * Where requests are checked, the log is emptied or freshly reset before the action, so what is
 * read afterwards belongs to that action.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO,
  SERVERS,
  STAFF,
  clearFaults,
  clearSimRequests,
  resetSim,
  setFaults,
  simBodies,
  simRequests,
} from './sim';
import { e2eBaseUrl } from './webServer';
import { submitSignIn } from './appPages';

/**
 * Path of the news feed, used to make exactly that download fail.
 */
const FEED = '/downloads/zantelo-changelog.json';

/**
 * Returns only once "Sair" is visible, so callers start from a rendered shell. It cannot be used
 * while a popup hides the shell from role queries; the news test signs in by hand for that reason.
 */
async function login(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await submitSignIn(page, account);
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
}

/**
 * Returns the tab's panel as a locator; searching inside it keeps matches from the shell or
 * another tab out of the assertions.
 */
async function openTab(page: Page, label: 'Logs' | 'Novidades' | 'Config') {
  await page.getByRole('navigation').getByRole('button', { name: label }).click();
  return page.getByRole('tabpanel', { name: label });
}

/** Drags the list down with the mouse, the way a finger pulls it on a phone. */
async function pullDown(page: Page, list: ReturnType<Page['getByTestId']>) {
  // The drag starts 40 px below the list's top edge and covers 240 px in 12 moves of 20 px, so the
  // page sees a gradual pull and not one jump.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 240, { steps: 12 });
  await page.mouse.up();
}

test.describe('Logs tab', () => {
  test('start, stop and crash cards with their icons and hints; a pull fetches the logs again', async ({
    page,
    request,
  }) => {
    // The quota scenario has the Namalsk server stopped, so its feed holds every kind of entry.
    await resetSim(request, 'quota');
    await login(page, DEMO);
    await page.getByRole('button', { name: 'Servidores' }).click();
    await page.getByRole('menu').getByText(SERVERS.namalsk.label).click();
    const tab = await openTab(page, 'Logs');

    const crash = tab.getByTestId('log-card').filter({ hasText: 'SERVER_CRASH' }).first();
    // The escapes here and below are the collision, stop and play symbols. The match is on a
    // substring, so a variation selector after the symbol does not matter.
    await expect(crash).toContainText('\u{1F4A5}');
    await expect(crash).toContainText('Servidor caiu');
    await expect(crash).toContainText('Causa provável: Memória insuficiente');
    await expect(crash).toContainText('Sugestão: 1) abra o RPT recente no host');
    await expect(crash).toContainText(SERVERS.namalsk.label);

    const stop = tab.getByTestId('log-card').filter({ hasText: 'SERVER_STOP' }).first();
    await expect(stop).toContainText('\u23F9');
    await expect(stop).toContainText('Causa provável: Ação manual do administrador.');
    await expect(stop).toContainText('Sugestão: 1) confira se foi stop/restart pelo painel ou app');

    const start = tab.getByTestId('log-card').filter({ hasText: 'SERVER_START' }).first();
    await expect(start).toContainText('\u25B6');
    // Day, month and time with seconds, such as 05/03 14:07:09.
    await expect(start).toContainText(/\d\d\/\d\d \d\d:\d\d:\d\d/);

    // Slow the logs down so the spinner is seen waiting for the refresh the pull started.
    const logsPath = `/panel/me/servers/${SERVERS.namalsk.id}/logs`;
    await setFaults(request, { kind: 'latency', ms: 1500, pathPrefix: logsPath, count: 3 });
    await clearSimRequests(request);
    // Registered before the pull, because the wait sees only requests issued after it begins. It
    // resolves when the request goes out, so the 1.5 s delay on the reply does not use up its 2 s.
    const refetch = page.waitForRequest((r) => new URL(r.url()).pathname === logsPath, { timeout: 2000 });
    await pullDown(page, tab.getByTestId('logs-list'));
    await expect(tab.getByRole('progressbar', { name: 'Atualizando' })).toBeVisible();
    // The mouse drag that pulled has not also selected the cards' text.
    expect(await page.evaluate(() => document.getSelection()?.toString())).toBe('');
    await refetch;
    // The refresh is held for 1.5 s by the injected delay, hence a limit longer than the default.
    await expect(tab.getByRole('progressbar', { name: 'Atualizando' })).toBeHidden({ timeout: 6000 });
    expect((await simRequests(request, { pathPrefix: logsPath })).length).toBeGreaterThan(0);
    await expect(stop).toBeVisible();
  });
});

test.describe('Novidades tab', () => {
  test('lists the feed from the downloads host', async ({ page, request }) => {
    await resetSim(request, 'demo', { changelog: true });
    await page.goto('/');
    // Signs in without the login helper, which would wait for a "Sair" button that the popup keeps
    // hidden.
    await submitSignIn(page, DEMO);
    // The what's-new popup of a fresh install comes first; while it is open the shell under it is
    // hidden from the accessibility tree, so the shell is looked for only once it is closed.
    await page.getByRole('button', { name: 'Entendi' }).click();
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
    const tab = await openTab(page, 'Novidades');
    await expect(tab.getByRole('heading', { name: 'Novidades', level: 1 })).toBeVisible();
    await expect(tab.getByText('O que mudou no Zantelo Live.')).toBeVisible();
    const cards = tab.getByRole('article');
    await expect(cards.first()).toBeVisible();
    // Some text has to come before the version, as in "Mapa v1.2"; a card starting with the
    // version itself fails.
    await expect(cards.first()).toContainText(/^.+v\d+\.\d+/);
    await expect(tab.getByRole('button', { name: 'Desenvolvido pela equipe Zantelo' })).toBeVisible();
  });

  test('a failing feed shows the error, and "Tentar de novo" loads it once the feed is back', async ({
    page,
    request,
  }) => {
    await resetSim(request, 'demo', { changelog: true });
    // Set before the page loads, so the app's first fetch of the feed already gets the 404. No
    // news popup then stands in the way, and the login helper can be used.
    await setFaults(request, { kind: 'status', status: 404, path: FEED, share: 1 });
    await login(page, DEMO);
    const tab = await openTab(page, 'Novidades');
    await expect(tab.getByText('Não foi possível carregar as novidades.')).toBeVisible();

    // The fault goes first; otherwise the retry would meet the same 404.
    await clearFaults(request);
    await tab.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(tab.getByRole('article').first()).toBeVisible();
    await expect(tab.getByText('Não foi possível carregar as novidades.')).toBeHidden();
  });
});

test.describe('Config tab', () => {
  // Playwright gives each test a new browser context, so localStorage starts empty; the reset does
  // the same for the account's side.
  test.beforeEach(async ({ page, request }) => {
    await resetSim(request, 'demo');
    await login(page, DEMO);
  });

  test('"Desativado" saves 0, locally and on the account', async ({ page, request }) => {
    const tab = await openTab(page, 'Config');
    await clearSimRequests(request);
    await tab.getByRole('button', { name: 'Desativado' }).click();
    await expect(tab.getByText('Salvo: bloqueio por inatividade desativado.')).toBeVisible();
    await expect(tab.getByLabel('Tempo de inatividade (minutos)')).toHaveValue('0');
    // Web storage holds strings, hence '0' and not the number. The value is read once, without
    // retrying, so it comes after the "Salvo" message.
    expect(await page.evaluate(() => localStorage.getItem('zt_live_idle_mins'))).toBe('0');
    const prefs = await simRequests(request, { pathPrefix: '/panel/me/ui-prefs', method: 'PUT' });
    // Other preference writes may be in the log; one of them must have exactly this body.
    expect(prefs.map((r) => JSON.parse(r.body))).toContainEqual({ inactivityTimeoutMinutes: 0 });
  });

  test('a second device shows the idle time saved on the account, so saving it again keeps it', async ({
    page,
    browser,
  }) => {
    const tab = await openTab(page, 'Config');
    await tab.getByLabel('Tempo de inatividade (minutos)').fill('42');
    await tab.getByRole('button', { name: 'Salvar tempo' }).click();
    await expect(tab.getByText('Salvo: tranca após 42 min sem interação.')).toBeVisible();

    // A second context has its own localStorage, so the 42 can reach it only through the account.
    // The simulator is not reset in between, since that would drop the saved value.
    const other = await browser.newContext({ baseURL: e2eBaseUrl, locale: 'pt-BR' });
    try {
      const phone = await other.newPage();
      await login(phone, DEMO);
      const otherTab = await openTab(phone, 'Config');
      await expect(otherTab.getByLabel('Tempo de inatividade (minutos)')).toHaveValue('42');
    } finally {
      // Closed even when an assertion fails, so the extra context does not linger into later
      // tests.
      await other.close();
    }
  });

  test('PINs: a mismatch is refused; a saved PIN makes "PIN local" selectable and "Remover PIN" appear', async ({
    page,
  }) => {
    const tab = await openTab(page, 'Config');
    const pinRow = tab.getByRole('radio', { name: /^PIN local/ });
    await expect(pinRow).toBeDisabled();
    await expect(tab.getByRole('button', { name: 'Remover PIN' })).toHaveCount(0);

    await tab.getByLabel('Novo PIN (4–12 dígitos)').fill('4321');
    // Same length and same digits, with the last two swapped, so only the comparison of the two
    // fields can refuse it.
    await tab.getByLabel('Confirmar PIN').fill('4312');
    await tab.getByRole('button', { name: 'Salvar PIN' }).click();
    await expect(tab.getByText('Os PINs não coincidem.')).toBeVisible();
    await expect(pinRow).toBeDisabled();

    // Only the confirmation is typed again: the first field must still hold 4321 after the
    // refusal.
    await tab.getByLabel('Confirmar PIN').fill('4321');
    await tab.getByRole('button', { name: 'Salvar PIN' }).click();
    await expect(tab.getByText(/^PIN local salvo/)).toBeVisible();
    await expect(pinRow).toBeEnabled();
    await expect(tab.getByRole('button', { name: 'Remover PIN' })).toBeVisible();

    await pinRow.click();
    await expect(tab.getByText('Desbloqueio: PIN local.')).toBeVisible();
    await expect(pinRow).toHaveAttribute('aria-checked', 'true');
  });

  test('an interval of 9 is refused without a request; 30 is sent and acknowledged', async ({
    page,
    request,
  }) => {
    const tab = await openTab(page, 'Config');
    const path = `/panel/me/servers/${SERVERS.chernarus.id}/live/settings`;
    await expect(tab.getByText(`Aplica em ${SERVERS.chernarus.label} sem reiniciar o DayZ`)).toBeVisible();
    await clearSimRequests(request);

    const field = tab.getByLabel('Intervalo de telemetria (segundos)');
    // One below the lowest accepted value, 10.
    await field.fill('9');
    await tab.getByRole('button', { name: 'Aplicar sem reiniciar' }).click();
    await expect(tab.getByText('Intervalo entre 10 e 90 segundos.')).toBeVisible();
    // Read after the error is shown, so the refused click has been handled by then; an empty list
    // means nothing went to the settings path. The log is not cleared again, so the single body
    // expected at the end also rules out a late request for 9.
    expect(await simBodies(request, path)).toEqual([]);

    await field.fill('30');
    await tab.getByRole('button', { name: 'Aplicar sem reiniciar' }).click();
    await expect(tab.getByText('Intervalo entre 10 e 90 segundos.')).toBeHidden();
    await expect(tab.getByRole('status')).toHaveText('Configurações do Live enviadas ao mod');
    // Switches left untouched are not sent, so the panel keeps their settings.
    expect(await simBodies(request, path)).toEqual([{ positionIntervalSec: 30 }]);
  });
});

test.describe('FPS audit page', () => {
  test('a staff account starts a run and sees its phase line; "Voltar" closes the page', async ({
    page,
    request,
  }) => {
    // A phase of 60 s outlasts the 30 s limit of a test, so the status line still reads "fase 1"
    // when it is checked.
    await resetSim(request, 'demo', { auditPhaseMs: 60_000 });
    await login(page, STAFF);
    await page.getByRole('button', { name: 'Auditoria FPS' }).click();
    const audit = page.getByRole('dialog', { name: 'Auditoria FPS' });
    await expect(audit.getByText(SERVERS.chernarus.label)).toBeVisible();
    const line = audit.getByTestId('fps-audit-status');
    await expect(line).toHaveText(/^Sem run\. FPS ao vivo: (\d+|—)/);

    await audit.getByRole('button', { name: 'Auto 30 min' }).click();
    // Matches, for example, "Run a1 · fase 1/6 ON · amostras 0 · FPS —"; the dash stands where
    // there is no FPS figure.
    await expect(line).toHaveText(/^Run \S+ · fase 1\/\d+ (ON|OFF) · amostras \d+ · FPS (\d+|—)$/);
    const path = `/panel/admin/servers/${SERVERS.chernarus.id}/fps-audit/start`;
    expect(await simBodies(request, path)).toEqual([{ mode: 'auto' }]);

    await audit.getByRole('button', { name: 'Voltar' }).click();
    await expect(audit).toBeHidden();
    await expect(page.getByRole('button', { name: 'Auditoria FPS' })).toBeVisible();
  });

  test('a customer has no way to the audit', async ({ page, request }) => {
    await resetSim(request, 'demo');
    await login(page, DEMO);
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
    // A count of zero would also hold on a page that has not rendered yet, so the visible "Sair"
    // above is what gives it meaning.
    await expect(page.getByRole('button', { name: 'Auditoria FPS' })).toHaveCount(0);
  });
});
