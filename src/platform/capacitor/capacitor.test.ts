/*
 * Runs the Capacitor platform adapter, and the services and app state built on it, against
 * in-memory doubles of the native plugins. Each test gets a new platform and a `state` object from
 * `setup`; it calls the adapter or a service, then reads from `state` what reached the plugins.
 * The same object works the other way: its flags make a plugin refuse, and `emit` plays a native
 * event. Several event tests let pending promises run before emitting, because a listener that is
 * not yet registered would miss the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/apiClient';
import { PIN_RECORD_KEY, UnlockAuth } from '../../services/unlockAuth';
import { PushNotificationService } from '../../services/pushNotifications';
import { SERVER_ALERTS_CHANNEL } from '../../services/serverAlerts';
import { ADM_CALLS_CHANNEL, callNotice } from '../../services/admInbox';
import { AppState } from '../../state/appState';
import { FakePanel, PANEL_URL } from '../../test/fakePanel';
import { TOKEN_KEY } from '../types';
import { createCapacitorPlatform } from './index';
import { BIOMETRY_REFUSALS, createPluginDoubles } from './pluginDoubles';

/**
 * Builds everything anew on each call, so stored values, recorded calls and listeners cannot leak
 * from one test into the next. `history` is a spy, which lets the back button test count steps
 * without a real browser history.
 */
function setup() {
  const doubles = createPluginDoubles();
  const history = { back: vi.fn() };
  const platform = createCapacitorPlatform(doubles.plugins, {
    history,
    // A network failure makes the real fetch reject with a TypeError, so this stands for a device
    // without a connection and no test here can reach a real host through it.
    fetch: () => Promise.reject(new TypeError('offline')),
  });
  return { ...doubles, platform, history };
}

describe('Capacitor preferences', () => {
  // Preferences hold JSON text, so the string "42" keeps its quotes and the integer 42 has none. A
  // typed getter answers undefined when the stored value is of another type, rather than
  // converting it.
  it('keeps text, booleans and integers apart, and reads plain text an older install left', async () => {
    const { platform, state } = setup();
    const prefs = platform.preferences;
    await prefs.setString('zt_live_selected_server', '42');
    await prefs.setInt('zt_live_idle_mins', 42);
    await prefs.setBool('zt_live_layer_players', false);
    // Written straight into the double, past `setString`, because the adapter would have quoted
    // it. Text that does not parse as JSON must still be returned as it stands.
    state.prefs.set('zt_live_email', 'dono@x.com'); // not JSON

    expect(await prefs.getString('zt_live_selected_server')).toBe('42');
    expect(await prefs.getInt('zt_live_selected_server')).toBeUndefined();
    expect(await prefs.getInt('zt_live_idle_mins')).toBe(42);
    expect(await prefs.getString('zt_live_idle_mins')).toBeUndefined();
    expect(await prefs.getBool('zt_live_layer_players')).toBe(false);
    expect(await prefs.getString('zt_live_email')).toBe('dono@x.com');
    await prefs.remove('zt_live_idle_mins');
    expect(await prefs.getInt('zt_live_idle_mins')).toBeUndefined();
    // A fraction is refused with a rejected promise, neither rounded nor stored as a number that
    // `getInt` might later have to judge.
    await expect(prefs.setInt('zt_live_idle_mins', 1.5)).rejects.toThrow(TypeError);
  });

  it('keeps the PIN verifier in the secure store, and refuses with it when that store is unavailable', async () => {
    const { platform, state } = setup();
    const auth = new UnlockAuth(platform.preferences, platform.biometrics);
    await auth.setPin('4321');
    expect(await auth.verifyPin('4321')).toBe(true);
    // Comparing the full key lists shows that the verifier is the only secure entry and that
    // nothing about the PIN was left in plain preferences.
    expect([...state.secure.keys()]).toEqual([PIN_RECORD_KEY]);
    expect([...state.prefs.keys()]).toEqual([]);

    state.secureUnavailable = true;
    await expect(auth.setPin('9999')).rejects.toMatchObject({ code: 'osError' });
    // An unreadable store has to reject. Returning false would look the same as a wrong PIN to the
    // caller.
    await expect(auth.verifyPin('4321')).rejects.toMatchObject({ code: 'osError' });
    // The method choice is an ordinary preference and still works.
    await auth.saveMethod('pin');
    expect(await auth.loadMethod()).toBe('pin');
  });
});

describe('Capacitor secret storage', () => {
  it('moves a plain token an older install left into the secure store, once', async () => {
    const { platform, state } = setup();
    state.prefs.set(TOKEN_KEY, 'legacy-tok');
    // The first read does the move: it returns the old value, copies it to the secure store and
    // removes the plain one. The second read below can therefore only be answered by the secure
    // store.
    expect(await platform.secrets.read(TOKEN_KEY)).toBe('legacy-tok');
    expect(state.secure.get(TOKEN_KEY)).toBe('legacy-tok');
    expect(state.prefs.has(TOKEN_KEY)).toBe(false);
    expect(await platform.secrets.read(TOKEN_KEY)).toBe('legacy-tok');
  });

  it('refuses when the secure store is unavailable, never falling back to plain storage or deleting', async () => {
    const { platform, state } = setup();
    await platform.secrets.write(TOKEN_KEY, 'tok-1');
    state.secureUnavailable = true;
    await expect(platform.secrets.write(TOKEN_KEY, 'tok-2')).rejects.toMatchObject({ code: 'osError' });
    await expect(platform.secrets.read(TOKEN_KEY)).rejects.toMatchObject({ code: 'osError' });
    expect(state.prefs.size).toBe(0);
    state.secureUnavailable = false;
    // Getting "tok-1" back proves two things about the outage: the refused write of "tok-2"
    // changed nothing, and the failed read did not discard the entry it could not open.
    expect(await platform.secrets.read(TOKEN_KEY)).toBe('tok-1');
    await platform.secrets.delete(TOKEN_KEY);
    expect(await platform.secrets.read(TOKEN_KEY)).toBeUndefined();
  });
});

describe('the session token on the Capacitor platform', () => {
  const local = new Map<string, string>();
  beforeEach(() => {
    local.clear();
    // A localStorage backed by the `local` map, so that anything written to it by any code under
    // test can be inspected. `void` makes the setters return undefined, as the real ones do.
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => void local.set(k, String(v)),
      removeItem: (k: string) => void local.delete(k),
      clear: () => local.clear(),
      key: (i: number) => [...local.keys()][i] ?? null,
      get length() {
        return local.size;
      },
    });
  });
  // Puts the real globals back, so the stub does not stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it('never reaches @capacitor/preferences or localStorage through sign-in, restart and logout', async () => {
    const { platform, state: plugins } = setup();
    const panel = new FakePanel().on('POST /panel/auth/login', {
      json: { token: 'tok-secret-77', customer: { role: 'owner' } },
    });
    const state = new AppState(new ApiClient(PANEL_URL, panel.fetch), platform);
    await state.bootstrap();
    await state.login('dono@x.com', 'senha');
    // A function, so each check reads the stores as they are at that moment. It serialises keys
    // and values together, which finds the token under any key and also inside a longer value.
    const everywhereElse = () => JSON.stringify([...plugins.prefs, ...local]);

    expect(plugins.secure.get(TOKEN_KEY)).toBe('tok-secret-77');
    expect(plugins.prefs.get('zt_live_email')).toBe('"dono@x.com"');
    expect(everywhereElse()).not.toContain('tok-secret-77');

    // A restart reads it back from the secure store alone.
    const again = new AppState(new ApiClient(PANEL_URL, panel.fetch), platform);
    await again.bootstrap();
    expect(again.isLoggedIn).toBe(true);
    await again.logout();
    expect(plugins.secure.has(TOKEN_KEY)).toBe(false);
    expect(everywhereElse()).not.toContain('tok-secret-77');
    state.dispose();
    again.dispose();
  });
});

describe('Capacitor biometrics', () => {
  // Each row gives changes to the double's default biometry, then whether unlocking may be offered
  // and which kinds are listed. In the last row type 4 maps to "face", but without strong biometry
  // "strong" is not added and the result is unusable. Type 0 in the third row maps to no kind.
  it.each([
    ['a fingerprint enrolled', {}, true, ['fingerprint', 'strong']],
    ['no biometric enrolled', { isAvailable: false, code: 'biometryNotEnrolled' }, false, []],
    ['no sensor', { isAvailable: false, biometryTypes: [0], code: 'biometryNotAvailable' }, false, []],
    ['only weak face unlock', { strongBiometryIsAvailable: false, biometryTypes: [4] }, false, ['face']],
  ])('with %s', async (_name, biometry, usable, kinds) => {
    const { platform, state } = setup();
    // Merges into the object the double already holds, so fields a row does not name keep their
    // defaults.
    Object.assign(state.biometry, biometry);
    expect(await platform.biometrics.getEnrolledBiometrics()).toEqual(kinds);
    expect(await new UnlockAuth(platform.preferences, platform.biometrics).canCheckBiometrics()).toBe(usable);
  });

  it('asks for strong biometrics alone with confirmation, and lets only the prompt result decide', async () => {
    const { platform, state } = setup();
    const auth = new UnlockAuth(platform.preferences, platform.biometrics);
    expect(await auth.authenticateBiometric()).toBe(true);
    expect(state.prompts[0]).toEqual({
      reason: 'Desbloquear Zantelo Live',
      allowDeviceCredential: false,
      androidConfirmationRequired: true,
      androidBiometryStrength: 1,
    });
  });

  // The cases come from the keys of the refusal table, so a refusal added there is tested here
  // without further work.
  it.each(Object.keys(BIOMETRY_REFUSALS) as (keyof typeof BIOMETRY_REFUSALS)[])(
    'a prompt that ends %s unlocks nothing and leaves the lock as it was',
    async (outcome) => {
      const panel = new FakePanel();
      const { platform, state: plugins } = setup();
      const state = new AppState(new ApiClient(PANEL_URL, panel.fetch), platform);
      // Sets the token directly instead of signing in. No request is then made on the way, and the
      // empty `panel.requests` below shows that a refused prompt contacts nobody.
      state.api.token = 'tok';
      await state.lockForInactivity();
      plugins.promptOutcome = outcome;
      expect(await state.unlockWithBiometric()).toBe(false);
      expect(state.locked).toBe(true);
      // The plugin's rejection becomes a plain false in the adapter, and the busy flag must still
      // be cleared, so that the user can try again.
      expect(state.busy).toBe(false);
      expect(panel.requests).toEqual([]);
      state.dispose();
    },
  );
});

describe('Capacitor local notifications', () => {
  it('creates the "disk_quota" channel once, before the first notification, and posts on it', async () => {
    const { platform, state } = setup();
    const service = new PushNotificationService(platform.notifications, platform.preferences);
    await service.init();
    // The last argument is the percentage used. 85 has passed the 80 level and 91 the 90 level, so
    // two notifications go out; the title names the level, not the exact figure, and 51.23 is
    // shown as 51.2.
    await service.maybeNotifyDiskQuota(false, 's1', 'Alpha', 60, 51.23, 85);
    await service.maybeNotifyDiskQuota(false, 's1', 'Alpha', 60, 55, 91);

    expect(state.channels).toEqual([
      {
        id: 'disk_quota',
        name: 'Quota de disco',
        description: 'Alertas de uso de disco do servidor DayZ',
        importance: 4,
        visibility: 0,
        vibration: true,
      },
    ]);
    // The call log fixes the order: the channel has to exist before anything is scheduled on it,
    // and the second notification must not create it again.
    expect(state.calls).toEqual(['createChannel disk_quota', 'schedule', 'schedule']);
    expect(state.scheduled[0]).toMatchObject({
      title: 'Disco em 80%',
      body: 'Alpha — disco em 80% (51.2 GB de 60 GB). Considere liberar arquivos antigos.',
      channelId: 'disk_quota',
      smallIcon: 'ic_stat_zantelo',
      autoCancel: true,
      isExactNotification: false,
    });
    expect(state.scheduled[1]?.title).toBe('Disco quase cheio (90%)');
  });

  it('with notifications switched off in the settings: not permitted, refused as the plugin does, retried later', async () => {
    const { platform, state } = setup();
    state.permission = 'granted';
    state.notificationsOff = true;
    const service = new PushNotificationService(platform.notifications, platform.preferences);
    // The permission is granted here, yet the answer is false, so `isPermitted` has to take the
    // settings switch into account as well.
    expect(await platform.notifications.isPermitted!()).toBe(false);
    await expect(service.maybeNotifyDiskQuota(false, 's1', 'Alpha', 60, 51, 85)).rejects.toMatchObject({
      code: 'OS-PLUG-LNOT-0005',
    });
    // Not given, so not stored: once they are on again the same level goes out.
    state.notificationsOff = false;
    expect(await platform.notifications.isPermitted!()).toBe(true);
    await service.maybeNotifyDiskQuota(false, 's1', 'Alpha', 60, 51, 85);
    expect(state.scheduled.map((n) => n.title)).toEqual(['Disco em 80%']);
  });

  it('retries a refused channel with the next notification', async () => {
    const { platform, state } = setup();
    const n = {
      id: 1,
      title: 't',
      text: 'x',
      channel: { id: 'disk_quota', name: 'Q', description: '', importance: 'high' as const },
    };
    state.failChannel = true;
    await expect(platform.notifications.post(n)).rejects.toThrow('channel refused');
    state.failChannel = false;
    await platform.notifications.post(n);
    // Two creations and one schedule: the refused attempt is logged but not remembered as done,
    // and nothing was posted on a channel that did not exist.
    expect(state.calls).toEqual(['createChannel disk_quota', 'createChannel disk_quota', 'schedule']);
  });

  it('a server alert goes out on its own channel carrying what it opens, and a tap hands that back', async () => {
    const { platform, state } = setup();
    const taps: unknown[] = [];
    const stop = platform.notifications.onTap!((t) => taps.push(t));
    await platform.notifications.post({
      id: 7,
      title: 'Crash — Alpha',
      text: 'Exceção no RPT',
      channel: SERVER_ALERTS_CHANNEL,
      data: { open: 'logs', serverId: 's1' },
    });
    expect(state.channels.map((c) => c.id)).toEqual(['server_alerts']);
    expect(state.scheduled[0]).toMatchObject({
      channelId: 'server_alerts',
      extra: { open: 'logs', serverId: 's1' },
    });
    // A locked screen shows the alert's title alone; an @adm call, not even who called.
    await platform.notifications.post({
      ...callNotice({ id: 's1', name: 'Alpha' }, [{ key: 'k', player: 'Zé', text: 'socorro', at: 1 }])!,
      channel: ADM_CALLS_CHANNEL,
    });
    // The public version holds only an id and a title. For the call it is a general phrase, while
    // the full notification checked below names the caller and quotes the text.
    expect(state.publicVersions).toEqual([
      { id: 7, title: 'Crash — Alpha' },
      { id: state.scheduled[1]!.id, title: 'Novo chamado ADM' },
    ]);
    expect(state.scheduled[1]).toMatchObject({ title: 'Chamado ADM — Alpha', body: 'Zé: socorro' });

    state.emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 7, extra: { open: 'logs', serverId: 's1', n: 3 } },
    });
    // The numeric field `n` sent with the tap is gone, because only text values are handed back as
    // data.
    expect(taps).toEqual([{ id: 7, data: { open: 'logs', serverId: 's1' } }]);
    stop();
    state.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 7 } });
    expect(taps).toHaveLength(1);

    state.permission = 'prompt';
    expect(await platform.notifications.isPermitted!()).toBe(false);
    state.permission = 'granted';
    expect(await platform.notifications.isPermitted!()).toBe(true);
  });

  // The columns are the current permission, the answer a request would get, the expected result
  // and the number of requests. In the first two rows the answer is the opposite of the result, so
  // a needless request would show up in both checks.
  it.each([
    ['granted already', 'granted', 'denied', true, 0],
    ['denied for good', 'denied', 'granted', false, 0],
    ['asked and granted', 'prompt', 'granted', true, 1],
    ['asked and refused', 'prompt-with-rationale', 'denied', false, 1],
  ] as const)('permission %s', async (_name, current, answer, granted, asked) => {
    const { platform, state } = setup();
    state.permission = current;
    state.permissionAnswer = answer;
    expect(await platform.notifications.requestPermission()).toBe(granted);
    expect(state.permissionRequests).toBe(asked);
  });
});

describe('Capacitor app services', () => {
  it('opens only https addresses in the system browser, and reports a refusal', async () => {
    const { platform, state } = setup();
    expect(await platform.launcher.open(' https://zantelo.example/downloads/zantelo-live.apk ')).toBe(true);
    // Plain http, script and intent addresses, and text that is no address, must give false
    // without reaching the browser plugin; the single entry in `opened` at the end confirms it.
    for (const url of ['http://zantelo.example/x', 'javascript:alert(1)', 'intent://x#Intent;end', 'nada']) {
      expect(await platform.launcher.open(url)).toBe(false);
    }
    state.browserRefuses = true;
    expect(await platform.launcher.open('https://zantelo.example/termos.html')).toBe(false);
    expect(state.opened).toEqual([{ url: 'https://zantelo.example/downloads/zantelo-live.apk' }]);
  });

  it('reads the version name and build number of the installed package', async () => {
    expect(await setup().platform.packageInfo.read()).toEqual({ versionName: '2.3.0', buildNumber: '57' });
  });

  it('reports resumes until unsubscribed', async () => {
    const { platform, state } = setup();
    let resumed = 0;
    const off = platform.lifecycle.onResumed(() => resumed++);
    await Promise.resolve();
    state.emit('resume');
    off();
    // A zero timeout runs after all pending promise callbacks, which gives the listener's removal
    // time to finish before the second resume is emitted.
    await new Promise((r) => setTimeout(r, 0));
    state.emit('resume');
    expect(resumed).toBe(1);
  });

  it('turns the back button into a step back through the history, or the background with nothing open', async () => {
    const { state, history } = setup();
    // No method is called first: creating the platform is enough to install the back button
    // listener, and this wait lets its registration complete.
    await Promise.resolve();
    state.emit('backButton', { canGoBack: true });
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(state.calls).toEqual([]);
    state.emit('backButton', { canGoBack: false });
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(state.calls).toEqual(['minimizeApp']);
  });

  it('styles both bars with colours the navigation bar plugin accepts', async () => {
    const { platform, state, plugins } = setup();
    const style = {
      statusBarColor: 0x00000000,
      statusBarLightIcons: true,
      navigationBarColor: 0xff000208,
      navigationBarLightIcons: true,
    };
    await platform.systemBars.setStyle(style);
    // "DARK" describes the background, so it goes with light icons. The colour is ARGB and loses
    // its alpha byte: 0xff000208 becomes #000208, and 0x80ffffff further down becomes #ffffff.
    // `dark` is the inverse of the light icons setting.
    expect(state.calls).toEqual([
      'setStyle StatusBar DARK',
      'setStyle NavigationBar DARK',
      'navigationBar #000208 dark=false',
    ]);
    // What the plugin refuses (Color.parseColor's rule) never leaves the adapter, whatever the ARGB.
    await expect(
      plugins.navigationBar.setNavigationBarColor({ color: 'azul', darkButtons: true }),
    ).rejects.toThrow('Invalid color provided');
    state.calls.length = 0;
    await platform.systemBars.setStyle({
      ...style,
      navigationBarColor: 0x80ffffff,
      navigationBarLightIcons: false,
    });
    expect(state.calls).toEqual([
      'setStyle StatusBar DARK',
      'setStyle NavigationBar LIGHT',
      'navigationBar #ffffff dark=true',
    ]);
  });

  it('keeps sticky full screen applied on resume and when the bars come back, until it is left', async () => {
    const { platform, state } = setup();
    await platform.systemBars.setMode('immersiveSticky');
    expect(platform.fullScreen.isActive()).toBe(true);
    await Promise.resolve();
    state.emit('barsShown');
    state.emit('resume');
    await Promise.resolve();
    // One entry for the mode change, one for the bars coming back and one for the resume.
    expect(state.calls).toEqual(['immersive enter', 'immersive enter', 'immersive enter']);

    await platform.systemBars.setMode('edgeToEdge');
    expect(platform.fullScreen.isActive()).toBe(false);
    state.emit('barsShown');
    state.emit('resume');
    await Promise.resolve();
    // Both events were emitted again after leaving, yet only the exit was added, so the listeners
    // must check whether full screen is still wanted.
    expect(state.calls).toEqual(['immersive enter', 'immersive enter', 'immersive enter', 'immersive exit']);

    state.immersiveRefuses = true;
    // A refusal comes back as false and leaves full screen inactive, rather than recording a mode
    // the device never entered.
    expect(await platform.fullScreen.enter()).toBe(false);
    expect(platform.fullScreen.isActive()).toBe(false);
  });
});
