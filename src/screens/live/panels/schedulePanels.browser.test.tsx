/*
 * Checks the two folding panels for restart schedules and the admin webhook, first alone and then
 * inside the live screen. The panels get stored values as props and report through callbacks: a
 * save or an add that resolves to `undefined` was accepted, one that resolves to a string was
 * refused with that text. Much of the checking concerns what happens to text being typed when new
 * props arrive, when a save is refused or when the sheet closes. The last group sets the viewport
 * before rendering and measures where the folds land around the map and the power buttons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { OwnedServer, RestartPreSettings, RestartSchedule } from '../../../api/models';
import { LiveSnapshot } from '../../../api/liveSnapshot';
import { AdmWebhookPanel } from './AdmWebhookPanel';
import type { FoldMode } from './FoldPanel';
import { SchedulePanel, type SchedulePanelProps } from './SchedulePanel';
import { liveTree, renderLive } from '../../../test/testApp';
import { renderLiveScreen } from '../../../test/liveScreen';
import { OFFLINE_PANEL, testState } from '../../../test/fakePanel';

/**
 * One schedule on and one off, which gives the summary its "(1 off)" and makes the exact button
 * names "On" and "Off" unique in the list.
 */
const schedules = [
  new RestartSchedule({ id: '1', hour: 6, minute: 0, enabled: true }),
  new RestartSchedule({ id: '2', hour: 18, minute: 30, enabled: false }),
];
/**
 * Each call decodes a new record, so two calls with the same argument give equal values in
 * different objects. What is not passed falls to the defaults, among them 300 seconds for the lock
 * and 60 for the kick.
 */
const stored = (json: Record<string, unknown> = {}) =>
  RestartPreSettings.fromJson({ lockEnabled: true, kickEnabled: true, ...json });

/**
 * Builds the panel with new spies that accept everything. `over` is spread last, so a test can
 * replace any prop, and `props` is returned alongside the node so that the test can inspect the
 * very spies the panel received.
 */
function panel(over: Partial<SchedulePanelProps<RestartSchedule>> = {}) {
  const props: SchedulePanelProps<RestartSchedule> = {
    busy: false,
    schedules,
    pre: stored(),
    onAdd: vi.fn(async (): Promise<string | undefined> => undefined),
    onToggle: vi.fn(async () => true),
    onRemove: vi.fn(async () => true),
    onSavePre: vi.fn(async (): Promise<string | undefined> => undefined),
    mode: 'inline',
    ...over,
  };
  return { props, node: <SchedulePanel {...props} /> };
}

/**
 * The fold's button is named by its title, a colon and the summary, so only the start is matched.
 * The title goes into the pattern unescaped and must hold no special regular expression
 * characters.
 */
async function open(screen: Awaited<ReturnType<typeof renderLive>>, title = 'RESTARTS PROGRAMADOS') {
  await screen.getByRole('button', { name: new RegExp(`^${title}:`) }).click();
}

// The placement tests resize the page, and the size would otherwise carry over to the next test.
afterEach(async () => {
  await page.viewport(412, 915);
});

describe('SchedulePanel', () => {
  it('folded, it shows its heading and what the stored settings will do; opened, every part', async () => {
    const screen = await renderLive(panel().node);
    await expect
      .element(screen.getByTestId('fold-summary'))
      .toHaveTextContent('2 horários (1 off) · avisos → T-300s lock → T-60s kick → T-0 restart');
    // Folded, the fields are absent from the document, not merely hidden.
    expect(screen.getByLabelText('Hora', { exact: true }).query()).toBeNull();

    await open(screen);
    await expect
      .element(screen.getByText('Horário de Brasília. Lock impede conexões; kick remove online.'))
      .toBeVisible();
    const rows = screen.getByRole('list', { name: 'Horários' }).getByRole('listitem');
    // Each row's text is its time, its switch and its remove button run together.
    expect(rows.elements().map((r) => r.textContent)).toEqual(['06:00OnRemover', '18:30OffRemover']);
    const timeStyle = getComputedStyle(rows.first().getByText('06:00').element());
    expect(timeStyle.fontFamily).toContain('monospace');
  });

  it('the sequence line and the order warning follow the typing', async () => {
    const screen = await renderLive(panel().node);
    await open(screen);
    const line = screen.getByTestId('schedule-sequence');
    // A locator looks the element up again at each use, so this one serves both while the warning
    // is shown and after it has gone.
    const warning = screen.getByText('Ideal: lock > kick > 0');
    // Lock at 60 now equals kick at 60. The order has to be strict, so a tie already brings the
    // warning.
    await userEvent.fill(screen.getByLabelText('Segundos antes do lock'), '60');
    await expect.element(line).toHaveTextContent('avisos → T-60s lock → T-60s kick → T-0 restart');
    await expect.element(warning).toBeVisible();
    expect(getComputedStyle(warning.element()).color).toBe('rgb(230, 195, 92)');
    // An empty kick time does not clear the warning; 30 does, since 60 > 30 > 0.
    await userEvent.fill(screen.getByLabelText('Segundos antes do kick'), '');
    await expect.element(warning).toBeVisible();
    await userEvent.fill(screen.getByLabelText('Segundos antes do kick'), '30');
    await expect.element(warning).not.toBeInTheDocument();
    // Without the kick, its step leaves the sequence and its seconds field leaves the form.
    await userEvent.click(screen.getByLabelText('Kick antes do restart', { exact: true }));
    await expect.element(line).toHaveTextContent('avisos → T-60s lock → T-0 restart');
    expect(screen.getByLabelText('Segundos antes do kick').query()).toBeNull();
  });

  it('a new record with the same stored values keeps the typing; a changed value replaces it', async () => {
    const { props } = panel();
    const screen = await renderLive(<SchedulePanel {...props} />);
    await open(screen);
    const kick = screen.getByLabelText('Segundos antes do kick');
    await userEvent.fill(kick, '45');
    await userEvent.fill(screen.getByLabelText('Hora', { exact: true }), '7');

    // `stored()` makes a new object with equal values, as a refresh would. Comparing by identity
    // here would wipe the typed 45.
    await screen.rerender(liveTree(<SchedulePanel {...props} pre={stored()} />));
    await expect.element(kick).toHaveValue('45');

    // Only the message differs, yet the kick field goes back to the stored 60 as well: a changed
    // record replaces all the typed settings, not just the field that changed.
    await screen.rerender(
      liveTree(<SchedulePanel {...props} pre={stored({ announceMessage: 'Novo texto' })} />),
    );
    await expect.element(kick).toHaveValue('60');
    await expect.element(screen.getByLabelText('Mensagem (X = minutos)')).toHaveValue('Novo texto');
    // The new schedule's time is not a stored setting: it stays.
    await expect.element(screen.getByLabelText('Hora', { exact: true })).toHaveValue('7');
  });

  it('while busy the buttons and switches are disabled and the fields stay editable', async () => {
    const { props, node } = panel({ busy: true });
    const screen = await renderLive(node);
    await open(screen);
    for (const name of ['On', 'Off', '+ Agendar', 'Salvar pré-restart']) {
      await expect.element(screen.getByRole('button', { name, exact: true })).toBeDisabled();
    }
    // Both rows have a "Remover", so the first is picked to get a single match.
    await expect.element(screen.getByRole('button', { name: 'Remover' }).first()).toBeDisabled();
    for (const name of ['Lock antes do restart', 'Kick antes do restart', 'Avisos pré-restart']) {
      await expect.element(screen.getByLabelText(name, { exact: true })).toBeDisabled();
    }
    // Typing is still possible while busy, so a slow request does not hold up the next edit.
    await userEvent.fill(screen.getByLabelText('Minutos (lista)'), '5');
    await expect.element(screen.getByLabelText('Minutos (lista)')).toHaveValue('5');
    expect(props.onSavePre).not.toHaveBeenCalled();
  });

  // The values sit just outside the ranges or well past them, and an empty hour gets its own text
  // instead of the range.
  it.each([
    // hour, minute → the field and what it says; nothing is sent
    ['25', '0', 'Hora', 'De 0 a 23'],
    ['', '5', 'Hora', 'Obrigatório'],
    ['3', '-1', 'Min', 'De 0 a 59'],
    ['3', '60', 'Min', 'De 0 a 59'],
  ])('%j:%j is refused next to "%s" (%s), never clamped', async (hour, minute, field, text) => {
    const { props, node } = panel();
    const screen = await renderLive(node);
    await open(screen);
    await userEvent.fill(screen.getByLabelText('Hora', { exact: true }), hour);
    await userEvent.fill(screen.getByLabelText('Min', { exact: true }), minute);
    await screen.getByRole('button', { name: '+ Agendar' }).click();
    // The accessible description ties the message to its field, so this also checks that the error
    // stands at the right one of the two.
    await expect.element(screen.getByLabelText(field, { exact: true })).toHaveAccessibleDescription(text);
    expect(props.onAdd).not.toHaveBeenCalled();
  });

  it('a time the list holds is refused; a double tap adds once; the panel refusal shows in the panel', async () => {
    // Holds the pending promise's `resolve`, so the test decides when the request is answered. It
    // is set when `onAdd` is called; before that, `answer.resolve?.()` does nothing.
    const answer: { resolve?: (v: string | undefined) => void } = {};
    const onAdd = vi.fn(() => new Promise<string | undefined>((resolve) => (answer.resolve = resolve)));
    const { props, node } = panel({ onAdd });
    const screen = await renderLive(node);
    await open(screen);
    const add = screen.getByRole('button', { name: '+ Agendar' });
    // 18:30 is the schedule that is switched off: a disabled entry still counts as taken.
    await userEvent.fill(screen.getByLabelText('Hora', { exact: true }), '18');
    await userEvent.fill(screen.getByLabelText('Min', { exact: true }), '30');
    await add.click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Já existe um restart às 18:30');
    expect(props.onAdd).not.toHaveBeenCalled();

    await userEvent.fill(screen.getByLabelText('Min', { exact: true }), '45');
    // Two taps in the same instant: one request, the second ignored until the first is answered.
    add.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    add.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Checked with no wait after the taps, and the typed text arrives as numbers.
    expect(onAdd).toHaveBeenCalledExactlyOnceWith(18, 45);
    // A string answer is a refusal: it is shown as it came, and the typed minute stays for a
    // correction.
    answer.resolve?.('Campo "hour" deve ser no máximo 23');
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Campo "hour" deve ser no máximo 23');
    await expect.element(screen.getByLabelText('Min', { exact: true })).toHaveValue('45');
  });

  it('a list that changes right after a tap waits before its rows move', async () => {
    const { node } = panel();
    const screen = await renderLive(node);
    await open(screen);
    const list = screen.getByRole('list', { name: 'Horários' });
    // The tap is what matters here, not whether it adds anything: it starts the short wait that
    // holds the rows still.
    await screen.getByRole('button', { name: '+ Agendar' }).click();
    // The new 02:00 entry goes on top and would push both old rows down, putting another row's
    // button under a finger about to tap again.
    const grown = [new RestartSchedule({ id: '0', hour: 2, minute: 0, enabled: true }), ...schedules];
    await screen.rerender(liveTree(panel({ schedules: grown }).node));
    // Still the old rows under the finger for a moment, then the new list.
    expect(list.getByRole('listitem').elements()).toHaveLength(2);
    // Polled because the longer list appears after the delay, without a further event from the
    // test.
    await expect.poll(() => list.getByRole('listitem').elements().length).toBe(3);
  });

  it('the stored settings go out as they are; a webhook that is not https stays here, unsent', async () => {
    const { props, node } = panel({
      pre: stored({ announceEnabled: true, discordWebhookUrl: 'https://d/api/webhooks/1' }),
    });
    const screen = await renderLive(node);
    await open(screen);
    await screen.getByRole('button', { name: 'Salvar pré-restart' }).click();
    // Nothing was edited, so this follows stored values through the form's text fields and back:
    // seconds and minutes return as numbers, and settings absent from the record carry their
    // defaults.
    expect(props.onSavePre).toHaveBeenCalledWith({
      lockEnabled: true,
      lockSeconds: 300,
      kickEnabled: true,
      kickSeconds: 60,
      announceEnabled: true,
      announceMinutes: [60, 45, 30, 15, 10, 5, 4, 3, 2, 1],
      announceMessage: 'O servidor vai reiniciar em X minutos. Deslogue antes para evitar rollbacks.',
      discordWebhookUrl: 'https://d/api/webhooks/1',
    });
    const field = screen.getByLabelText('Webhook Discord (avisos)');
    await userEvent.fill(field, 'http://example.com/x');
    await screen.getByRole('button', { name: 'Salvar pré-restart' }).click();
    await expect.element(field).toHaveAccessibleDescription(/https:\/\/ completo/);
    // Still the one call from the first save, so the second press sent nothing.
    expect(props.onSavePre).toHaveBeenCalledTimes(1);
  });

  it('as a sheet: closing and opening again keeps the typing; the back gesture closes it', async () => {
    const screen = await renderLive(panel({ mode: 'sheet' as FoldMode }).node);
    await open(screen);
    // The locator is reused for the second opening, where it finds the new dialog under the same
    // name.
    const sheet = screen.getByRole('dialog', { name: 'RESTARTS PROGRAMADOS' });
    await userEvent.fill(sheet.getByLabelText('Minutos (lista)'), '15,5');
    await sheet.getByRole('button', { name: 'Fechar' }).click();
    // Reopening has to wait until the sheet has left; its closing could otherwise overlap with the
    // next tap.
    await expect.element(sheet).not.toBeInTheDocument();
    await open(screen);
    await expect.element(sheet.getByLabelText('Minutos (lista)')).toHaveValue('15,5');
    // The open sheet answers to the browser history, so going back closes it instead of leaving
    // the screen.
    history.back();
    await expect.element(sheet).not.toBeInTheDocument();
  });
});

describe('AdmWebhookPanel', () => {
  it('the field follows the stored address: kept over the same one, replaced by a new one', async () => {
    const onSave = vi.fn(async (): Promise<string | undefined> => undefined);
    // `webhookUrl` is left out because each render below passes its own: the test is about how
    // that one prop changes.
    const props = { busy: false, onSave, previewUrl: '', mode: 'inline' as FoldMode };
    const screen = await renderLive(<AdmWebhookPanel {...props} webhookUrl="" />);
    await expect.element(screen.getByTestId('fold-summary')).toHaveTextContent('Nenhum webhook configurado');
    await open(screen, 'MENSAGENS DIRETAS ADM');
    const field = screen.getByLabelText('Webhook Discord');
    // The blanks around the address stay in the field, also after a render with the same stored
    // value, and are trimmed only in what is saved.
    await userEvent.fill(field, '  https://d/api/webhooks/2  ');
    await screen.rerender(liveTree(<AdmWebhookPanel {...props} webhookUrl="" />));
    await expect.element(field).toHaveValue('  https://d/api/webhooks/2  ');
    await screen.getByRole('button', { name: 'Salvar webhook ADM' }).click();
    expect(onSave).toHaveBeenCalledWith('https://d/api/webhooks/2');

    // The stored address now differs from the earlier empty one, so it replaces what was typed.
    await screen.rerender(liveTree(<AdmWebhookPanel {...props} webhookUrl="https://d/api/webhooks/3" />));
    await expect.element(field).toHaveValue('https://d/api/webhooks/3');
  });

  it.each([['garbage'], ['http://example.com/x']])(
    '%j is pointed out under the field and not sent; a refusal shows under the button',
    async (typed) => {
      // This callback refuses whatever it gets. The first press must not reach it, since the panel
      // finds the bad address itself; the second, with a well-formed one, does and shows the
      // refusal.
      const onSave = vi.fn(async (): Promise<string | undefined> => 'Campo "admDiscordWebhookUrl" inválido');
      const screen = await renderLive(
        <AdmWebhookPanel busy={false} onSave={onSave} previewUrl="" mode="inline" webhookUrl="" />,
      );
      await open(screen, 'MENSAGENS DIRETAS ADM');
      const field = screen.getByLabelText('Webhook Discord');
      await userEvent.fill(field, typed);
      await screen.getByRole('button', { name: 'Salvar webhook ADM' }).click();
      await expect.element(field).toHaveAttribute('aria-invalid', 'true');
      await expect.element(field).toHaveAccessibleDescription(/https:\/\/ completo/);
      expect(onSave).not.toHaveBeenCalled();
      expect(screen.container.textContent).not.toContain('Causa provável');

      await userEvent.fill(field, 'https://discord.com/api/webhooks/9/x');
      await screen.getByRole('button', { name: 'Salvar webhook ADM' }).click();
      await expect.element(screen.getByRole('alert')).toHaveTextContent('inválido');
      await expect.element(field).toHaveValue('https://discord.com/api/webhooks/9/x');
    },
  );

  it('a preview that cannot load leaves the caption alone; busy disables only the button', async () => {
    const screen = await renderLive(
      <AdmWebhookPanel
        busy
        webhookUrl="https://d/api/webhooks/1"
        onSave={async () => undefined}
        previewUrl="http://127.0.0.1:9/missing.png"
        mode="inline"
      />,
    );
    await expect.element(screen.getByTestId('fold-summary')).toHaveTextContent('Webhook configurado');
    await open(screen, 'MENSAGENS DIRETAS ADM');
    await expect.element(screen.getByText('Assim chega no Discord da staff')).toBeVisible();
    // The failed load is reported some time after rendering, so the check polls until the image
    // has been taken out.
    await expect.poll(() => document.querySelector('[data-testid="adm-webhook-preview"]')).toBeNull();
    await expect.element(screen.getByRole('button', { name: 'Salvar webhook ADM' })).toBeDisabled();
    await userEvent.fill(screen.getByLabelText('Webhook Discord'), 'x');
    await expect.element(screen.getByLabelText('Webhook Discord')).toHaveValue('x');
  });
});

describe('placement in the live tab', () => {
  // An offline state filled in by hand with one server, which is both listed and selected, and the
  // same two schedules as above. The snapshot has no players, so the layout is measured without
  // rows of them.
  function makeState() {
    const { state } = testState(OFFLINE_PANEL);
    const server = new OwnedServer({ id: 'srv-1', label: 'Servidor Alpha' });
    Object.assign(state, {
      servers: [server],
      selectedServer: server,
      live: LiveSnapshot.fromJson({ lastSeenAt: '2026-12-19T12:00:00Z', players: [], stats: {} }),
      schedules,
      restartPre: stored(),
    });
    return state;
  }

  async function show() {
    return renderLiveScreen(makeState());
  }

  // Reads the position at once and throws if the element is absent, so the layout must have been
  // awaited before.
  const rect = (testId: string) =>
    document.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();

  it.each([
    [1280, 680, true],
    [1280, 800, true],
    [1024, 700, true],
    // Too narrow for the three side by side: the folds take a line of their own.
    [960, 720, false],
  ])(
    'a %d × %d tablet on its side keeps half the height for the map (folds beside the power buttons: %s)',
    async (w, h, beside) => {
      // Sized before rendering, so the screen is laid out for this window from the start.
      await page.viewport(w, h);
      const screen = await show();
      await expect.element(screen.getByTestId('live-tablet-landscape')).toBeVisible();
      const fold = screen
        .getByRole('button', { name: /^RESTARTS PROGRAMADOS:/ })
        .element()
        .getBoundingClientRect();
      const start = screen
        .getByRole('button', { name: 'Start', exact: true })
        .element()
        .getBoundingClientRect();
      // Beside each other means the two tops are less than 2 px apart; otherwise the fold starts
      // below the button's lower edge.
      if (beside) expect(Math.abs(fold.top - start.top)).toBeLessThan(2);
      else expect(fold.top).toBeGreaterThan(start.bottom);
      // For a 680 px high window the map must get at least 340 px.
      expect(rect('live-map').height).toBeGreaterThanOrEqual(h / 2);
    },
  );

  it('a phone lists them folded, in order, between the power buttons and the bans', async () => {
    await page.viewport(390, 844);
    const screen = await show();
    await expect.element(screen.getByTestId('live-phone')).toBeVisible();
    // Each panel is a region labelled with its heading, so its top edge can be looked up by name.
    const top = (name: string) => screen.getByRole('region', { name }).element().getBoundingClientRect().top;
    const start = screen
      .getByRole('button', { name: 'Start', exact: true })
      .element()
      .getBoundingClientRect();
    // The three comparisons form a chain down the page: power buttons, restarts, admin webhook,
    // bans.
    expect(top('RESTARTS PROGRAMADOS')).toBeGreaterThan(start.bottom);
    expect(top('MENSAGENS DIRETAS ADM')).toBeGreaterThan(top('RESTARTS PROGRAMADOS'));
    expect(top('Banidos')).toBeGreaterThan(top('MENSAGENS DIRETAS ADM'));
    // Folded, they leave the map's top on the first screen.
    expect(rect('live-map').top).toBeLessThan(844);
  });
});
