/*
 * Exercises the staff-only FPS audit page in a browser against a fake panel that records its
 * requests. The tests follow the page's cycle: a status request on opening, a silent repeat every
 * 12 seconds, and a visible refresh after a command or on demand. Request counts show when the
 * page talks to the panel, and the status line, alert and progress bar show what the user is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { FpsAuditScreen } from './FpsAuditScreen';
import { ON_SERVER, testState, type Handler } from '../../test/fakePanel';
import { renderWithState } from '../../test/testApp';

const STATUS_PATH = '/panel/admin/servers/srv-1/fps-audit';

/**
 * Owns the open flag, so closing really unmounts the page and leaves a marker text to wait for.
 */
function Host() {
  const [open, setOpen] = useState(true);
  return open ? <FpsAuditScreen onClose={() => setOpen(false)} /> : <p>fechada</p>;
}

/**
 * The handler decides the reply from the request's path; staff is on unless a test turns it off.
 */
function staffState(route: Handler, staff = true) {
  const made = testState({ ...ON_SERVER, otherwise: route });
  made.state.isStaff = staff;
  return made;
}

/**
 * Compares the whole path, so the /start and /cancel commands are not counted as status requests.
 */
const statusCalls = (requests: { path: string }[]) => requests.filter((r) => r.path === STATUS_PATH).length;

// Runs even when a test fails halfway, so faked intervals do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('FPS audit page', () => {
  it('a customer sees only the notice and nothing is fetched', async () => {
    const { state, requests } = staffState(() => ({ json: {} }), false);
    const screen = await renderWithState(state, <Host />);
    await expect.element(screen.getByText('Disponível apenas para staff Zantelo.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Auto 30 min' })).not.toBeInTheDocument();
    await expect.element(screen.getByRole('button', { name: 'Atualizar' })).not.toBeInTheDocument();
    expect(requests).toEqual([]);
  });

  it('staff without a server: no request, buttons off, the empty status line', async () => {
    const { state, requests } = testState({ ...ON_SERVER, servers: [] });
    state.isStaff = true;
    const screen = await renderWithState(state, <Host />);
    await expect.element(screen.getByText('Selecione um servidor')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await expect.element(screen.getByTestId('fps-audit-status')).toHaveTextContent('Sem run. FPS ao vivo: —');
    expect(requests).toEqual([]);
  });

  it('refreshes silently every 12 s, keeps a silent error on screen, and stops when closed', async () => {
    // Only intervals are faked. setTimeout and promises stay real, so waiting assertions and
    // replies still make progress.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let fail = false;
    const { state, requests } = staffState((req) => {
      if (req.path !== STATUS_PATH) return { json: {} };
      return fail
        ? { status: 500, json: { error: 'Agente indisponível' } }
        : { json: { liveFps: { fps: 41.6 } } };
    });
    const screen = await renderWithState(state, <Host />);
    const line = screen.getByTestId('fps-audit-status');
    // The live value 41.6 is shown rounded, as 42.
    await expect.element(line).toHaveTextContent('Sem run. FPS ao vivo: 42');
    expect(statusCalls(requests)).toBe(1);

    fail = true;
    await vi.advanceTimersByTimeAsync(12_000);
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Agente indisponível');
    fail = false;
    await vi.advanceTimersByTimeAsync(12_000);
    // One request on opening plus one for each of the two ticks makes three.
    await expect.poll(() => statusCalls(requests)).toBe(3);
    // A silent success does not clear the error; a visible refresh does.
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Agente indisponível');
    await screen.getByRole('button', { name: 'Atualizar' }).click();
    await expect.element(screen.getByRole('alert')).not.toBeInTheDocument();

    await screen.getByRole('button', { name: 'Voltar' }).click();
    await expect.element(screen.getByText('fechada')).toBeVisible();
    const before = statusCalls(requests);
    // A minute would cover five more ticks, so an interval left running after unmount would raise
    // the count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(statusCalls(requests)).toBe(before);
  });

  it('a command is sent at once and followed by a visible refresh; its refusal is shown', async () => {
    let release = () => {};
    // The promise body runs at once, so release already points at the real resolver before any
    // request arrives.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let started = false;
    const { state, requests } = staffState(async (req) => {
      if (req.path.endsWith('/cancel')) return { status: 409, json: { error: 'Nenhum run ativo' } };
      if (req.path.endsWith('/start')) {
        await gate;
        // Set only after the gate opens, so a status request reports a run only once the start
        // command has been answered.
        started = true;
        return { json: { ok: true } };
      }
      // phaseIndex counts from zero, so 0 of 6 reads "fase 1/6" on the page, and mod_on reads
      // "ON".
      const current = { status: 'running', phaseIndex: 0, totalPhases: 6, phase: 'mod_on', samples: [] };
      return { json: started ? { current, liveFps: { fps: 55 } } : { liveFps: { fps: 55 } } };
    });
    const screen = await renderWithState(state, <Host />);
    await expect
      .element(screen.getByTestId('fps-audit-status'))
      .toHaveTextContent('Sem run. FPS ao vivo: 55');
    await expect.element(screen.getByRole('progressbar')).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Auto 30 min' }).click();
    // While the panel is slow to answer the page says it is waiting and takes no second command.
    await expect.element(screen.getByRole('progressbar', { name: 'Consultando o painel' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Pausar mod' })).toBeDisabled();
    release();
    await expect
      .element(screen.getByTestId('fps-audit-status'))
      .toHaveTextContent('Run running · fase 1/6 ON · amostras 0 · FPS 55');
    // The order matters: the opening status, the command, then the refresh that brings the new run
    // on screen. No interval tick falls in between, as the test is far shorter than 12 seconds.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${STATUS_PATH}`,
      `POST ${STATUS_PATH}/start`,
      `GET ${STATUS_PATH}`,
    ]);
    expect(requests[1]?.body).toEqual({ mode: 'auto' });

    // Buttons are off while a command is running, so the test waits for the bar to go before
    // pressing the next one.
    await expect.element(screen.getByRole('progressbar')).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Cancelar' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Nenhum run ativo');
    // A refused command must give the button back, so the user can try again.
    await expect.element(screen.getByRole('button', { name: 'Cancelar' })).toBeEnabled();
  });
});
