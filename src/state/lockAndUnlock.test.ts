/*
 * Drives the inactivity lock through a whole state wired to a fake panel: the idle watch, locking,
 * the unlocks by PIN, biometrics and password, and the settings behind them. Each test gets a
 * logged-in state, acts on it, then checks the state's fields, the requests the panel recorded and
 * the stored preferences. The poll and the idle watch are intervals on a fake clock, so time
 * passes only where a test advances it. Each test disposes its state at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestartPreSettings } from '../api/models';
import { FakePanel, loggedInState } from '../test/fakePanel';

// The fake clock has to be in place before a state is created, since login starts intervals. It
// also replaces Date, from which the idle check computes the elapsed time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MIN = 60_000;

describe('idle watch', () => {
  // The watch checks every 15 seconds and counts whole minutes, so the lock falls on the first
  // check at or after the limit, not at the exact moment.
  it('locks between 15 minutes and 15 minutes 15 seconds after the last activity', async () => {
    const { state } = await loggedInState();
    await vi.advanceTimersByTimeAsync(10 * MIN);
    // Without this the idle time would run from the login and the lock would fall 5 minutes into
    // the next advance.
    state.noteActivity();
    // 899,999 ms of idleness truncate to 14 whole minutes, which is still below 15.
    await vi.advanceTimersByTimeAsync(15 * MIN - 1);
    expect(state.locked).toBe(false);
    // Idleness now reaches 15 minutes 15 seconds, a span that holds at least one check whatever
    // the phase of the interval.
    await vi.advanceTimersByTimeAsync(15_001);
    expect(state.locked).toBe(true);
    state.dispose();
  });

  it('never locks with 0 minutes, although the watch keeps ticking', async () => {
    const { state } = await loggedInState({ prefs: { zt_live_idle_mins: 0 } });
    state.stopPolling(); // only the idle clock matters here
    await vi.advanceTimersByTimeAsync(24 * 60 * MIN);
    expect(state.locked).toBe(false);
    // The timer has to survive a limit of 0, because setting a new limit later does not start the
    // watch; the running one picks it up.
    expect(state.idleTimer).toBeDefined();
    state.dispose();
  });

  it('noting activity is ignored while locked', async () => {
    const { state } = await loggedInState();
    await state.lockForInactivity();
    const before = state.lastActivity;
    await vi.advanceTimersByTimeAsync(MIN);
    state.noteActivity();
    // toBe compares the Date object itself, so even a new Date for the same instant would fail
    // here.
    expect(state.lastActivity).toBe(before);
    state.dispose();
  });
});

describe('lockForInactivity', () => {
  it('drops the live data and the full-screen map, keeps the session and selection, and is idempotent', async () => {
    // Settings that differ from the defaults, so that their reset by the lock can be seen.
    const panel = new FakePanel().on('GET /panel/me/servers/:id/restart-schedules', {
      json: { schedules: [], pre: { lockEnabled: true, admDiscordWebhookUrl: 'https://discord.test/a' } },
    });
    const { state } = await loggedInState({ panel });
    // Proves the settings were loaded; otherwise the comparison with the defaults below would hold
    // without any reset.
    expect(state.restartPre.admDiscordWebhookUrl).toBe('https://discord.test/a');
    state.setMapFullscreen(true);
    state.powerMessage = 'ok';
    const { servers, selectedServer } = state;
    const notified = vi.fn();
    state.addListener(notified);

    await state.lockForInactivity();
    // Returns at once because the state is already locked, hence the single notification expected
    // below.
    await state.lockForInactivity();

    expect(state).toMatchObject({
      locked: true,
      mapFullscreen: false,
      live: undefined,
      logs: [],
      schedules: [],
      bans: [],
      isLoggedIn: true,
      powerMessage: 'ok',
      idleTimer: undefined,
      pollTimer: undefined,
    });
    expect(state.servers).toBe(servers);
    expect(state.selectedServer).toBe(selectedServer);
    // The pre-restart settings go with the bans: the unlock reads them again for whichever server is chosen.
    expect(state.restartPre).toEqual(RestartPreSettings.defaults());
    expect(notified).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});

describe('unlock', () => {
  async function lockedWithPin() {
    const fx = await loggedInState();
    await fx.state.setUnlockPin('1234');
    await fx.state.lockForInactivity();
    // Forgets the recorded requests, so that a test sees only those of its unlock attempt. Answers
    // set with `on` stay in force.
    fx.panel.clear();
    return fx;
  }

  it('a wrong PIN raises "PIN incorreto." and stays locked; the right one resumes everything', async () => {
    const { state, panel } = await lockedWithPin();
    const busy: boolean[] = [];
    // Records `busy` at each notification: a wrong PIN gives true at the start and false from the
    // finally block, with nothing in between.
    state.addListener(() => busy.push(state.busy));

    const wrong = await state.unlockWithPin('9999').catch((e: unknown) => e);
    expect(String(wrong)).toBe('Bad state: PIN incorreto.');
    expect(state.locked).toBe(true);
    expect(busy).toEqual([true, false]);
    // The PIN is checked on the device, so a wrong one costs no request.
    expect(panel.requests).toEqual([]);

    await state.unlockWithPin(' 1234 ');
    expect(state.locked).toBe(false);
    expect(state.busy).toBe(false);
    expect(panel.sent('GET /panel/me/servers')).toHaveLength(1);
    expect(state.live).toBeDefined();
    expect(state.pollTimer).toBeDefined();
    expect(state.idleTimer).toBeDefined();
    state.dispose();
  });

  // The unlock method is still the password here, so the unlock takes the plain prompt and seals
  // no session.
  it('biometrics: a failed prompt stays locked, a confirmed one unlocks', async () => {
    const { state, memory } = await lockedWithPin();
    memory.biometric.available = true;
    memory.biometric.succeed = false;
    expect(await state.unlockWithBiometric()).toBe(false);
    expect(state.locked).toBe(true);
    memory.biometric.succeed = true;
    expect(await state.unlockWithBiometric()).toBe(true);
    expect(state.locked).toBe(false);
    expect(memory.biometricPrompts).toEqual(['Desbloquear Zantelo Live', 'Desbloquear Zantelo Live']);
    state.dispose();
  });

  it('unlocks even when the server list fails afterwards, with the hint in error, and polls the server again', async () => {
    const { state, panel } = await lockedWithPin();
    // Only the list fails. The lock is already lifted when it is requested, and the failure is
    // caught, so the unlock itself resolves.
    panel.on('GET /panel/me/servers', { fail: 'connection reset by peer' });
    await state.unlockWithPin('1234');
    expect(state.locked).toBe(false);
    // The platform's words for a lost connection are not shown; the hint says what happened.
    expect(state.error).toContain('Sem conexão com o painel.\nCausa provável: Falha de rede');
    expect(state.error).not.toContain('connection reset');

    // One poll period: the first tick of the poll that the failed list fetch restarted for the
    // server still selected.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(panel.sent('GET /panel/me/servers/:id/live')).toHaveLength(1);
    expect(state.live).toBeDefined();
    expect(state.error).toBeUndefined();
    state.dispose();
  });

  it('a password unlock whose server list fails still polls and locks again after the idle time', async () => {
    const panel = new FakePanel();
    const { state } = await loggedInState({ panel, prefs: { zt_live_email: 'a@b.c' } });
    await state.lockForInactivity();
    // Set after the lock, so the setup got its list and only the one fetched by the new login
    // fails.
    panel.on('GET /panel/me/servers', { status: 502, json: {} });
    panel.clear();
    // Unlike the PIN unlock, this one passes the list failure on to the caller, although the lock
    // is already gone.
    await expect(state.unlockWithPassword('x')).rejects.toThrow('Erro 502');
    expect(state.locked).toBe(false);

    await vi.advanceTimersByTimeAsync(4_000);
    expect(panel.sent('GET /panel/me/servers/:id/live')).toHaveLength(1);
    // Long enough for the limit plus one check. The polls running meanwhile do not count as
    // activity.
    await vi.advanceTimersByTimeAsync(15 * MIN + 15_000);
    expect(state.locked).toBe(true);
    state.dispose();
  });

  it('the account password logs in again with the remembered e-mail', async () => {
    const panel = new FakePanel();
    const { state } = await loggedInState({ panel, prefs: { zt_live_email: ' dono@x.com ' } });
    await state.lockForInactivity();
    await state.unlockWithPassword('segredo');
    // The last login request is the one the unlock sent; the address goes out trimmed.
    expect(panel.sent('POST /panel/auth/login').at(-1)?.body).toEqual({
      email: 'dono@x.com',
      password: 'segredo',
    });
    expect(state.locked).toBe(false);
    expect(state.pollTimer).toBeDefined();
    state.dispose();
  });

  it('the account password without a known e-mail is refused before any request', async () => {
    const { state, panel } = await lockedWithPin();
    await expect(state.unlockWithPassword('x')).rejects.toThrow('E-mail ausente. Saia e entre de novo.');
    expect(panel.requests).toEqual([]);
    expect(state.locked).toBe(true);
    state.dispose();
  });

  it('a wrong account password keeps the lock and raises the panel refusal', async () => {
    const panel = new FakePanel();
    const { state } = await loggedInState({ panel, prefs: { zt_live_email: 'a@b.c' } });
    await state.lockForInactivity();
    panel.on('POST /panel/auth/login', { status: 401, json: { error: 'Senha inválida' } });
    await expect(state.unlockWithPassword('x')).rejects.toThrow('Senha inválida');
    expect(state.locked).toBe(true);
    state.dispose();
  });
});

describe('unlock settings', () => {
  it('refuses methods that cannot be used, with their messages', async () => {
    const { state, memory } = await loggedInState();
    await expect(state.setUnlockMethod('pin')).rejects.toThrow(
      'Defina um PIN antes de usar desbloqueio por PIN.',
    );
    await expect(state.setUnlockMethod('biometric')).rejects.toThrow(
      'Biometria indisponível neste aparelho.',
    );
    // Both refusals come before the method is assigned or saved.
    expect(state.unlockMethod).toBe('password');
    memory.biometric.available = true;
    await state.setUnlockMethod('biometric');
    expect(memory.prefs.get('zt_live_unlock_method')).toBe('biometric');
    state.dispose();
  });

  it('tells the panel of a new method, and clearing the PIN while in use switches back to the password', async () => {
    const { state, panel, memory } = await loggedInState();
    await state.setUnlockPin('4321');
    await state.setUnlockMethod('pin');
    await state.clearUnlockPin();
    expect(state.unlockMethod).toBe('password');
    expect(memory.prefs.has('zt_live_unlock_pin_hash')).toBe(false);
    // Setting the PIN sends nothing; the second request comes from clearing it, which switches the
    // method through the same setter.
    expect(panel.sent('PUT /panel/me/ui-prefs').map((r) => r.body)).toEqual([
      { unlockMethod: 'pin' },
      { unlockMethod: 'password' },
    ]);
    state.dispose();
  });

  it('an invalid PIN is refused with its argument failure and leaves no PIN', async () => {
    const { state } = await loggedInState();
    const failure = await state.setUnlockPin('12a4').catch((e: unknown) => e);
    expect(String(failure)).toBe('Invalid argument(s): PIN deve conter apenas números.');
    expect(await state.unlockAuth.hasPin()).toBe(false);
    state.dispose();
  });

  // The range is 0 to 1440 minutes: 5000 becomes 1440, -3 becomes 0, which turns the lock off, and
  // 20 passes unchanged.
  it.each([
    [5000, 1440],
    [-3, 0],
    [20, 20],
  ])('idle minutes %i are stored as %i and sent to the panel', async (minutes, stored) => {
    const { state, panel, memory } = await loggedInState();
    await state.setInactivityTimeoutMinutes(minutes);
    expect(state.idleMinutes).toBe(stored);
    expect(memory.prefs.get('zt_live_idle_mins')).toBe(stored);
    expect(panel.sent('PUT /panel/me/ui-prefs').map((r) => r.body)).toEqual([
      { inactivityTimeoutMinutes: stored },
    ]);
    state.dispose();
  });

  // A stored NaN would make each comparison of the idle check false, so the lock would never fire.
  it.each([NaN, Infinity, -Infinity])(
    'idle minutes of %s change, store and send nothing',
    async (minutes) => {
      // 30 differs from the default of 15, so a fall back to the default would show.
      const { state, panel, memory } = await loggedInState({ prefs: { zt_live_idle_mins: 30 } });
      const notified = vi.fn();
      state.addListener(notified);
      await state.setInactivityTimeoutMinutes(minutes);
      expect(state.idleMinutes).toBe(30);
      expect(memory.prefs.get('zt_live_idle_mins')).toBe(30);
      expect(panel.sent('PUT /panel/me/ui-prefs')).toEqual([]);
      expect(notified).not.toHaveBeenCalled();
      state.dispose();
    },
  );

  it('a panel that refuses to store a preference leaves the local choice', async () => {
    const { state, panel } = await loggedInState();
    panel.on('PUT /panel/me/ui-prefs', { status: 500, json: {} });
    // The local value is set and stored before the request, whose failure is swallowed.
    await expect(state.setInactivityTimeoutMinutes(30)).resolves.toBeUndefined();
    expect(state.idleMinutes).toBe(30);
    state.dispose();
  });
});
