/*
 * Drives the update check through a whole AppState on fake timers, with a scripted fetch serving
 * the manifest. Most tests start a signed-in state, change the manifest, the clock or the session,
 * then read the banner fields, the stored preferences or the recorded requests. The last group
 * follows the installer address as far as the launcher. A started state is disposed at the end of
 * its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testState, loggedInState } from '../test/fakePanel';

// Faked before any state exists, so the polling interval and Date both follow the test's clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The brand's downloads host, publishing whatever manifest the test sets. */
function downloadsHost(manifest: unknown) {
  const host = {
    manifest,
    requests: [] as string[],
    fetch: (async (input: RequestInfo | URL) => {
      host.requests.push(String(input));
      // The manifest is read from the host at each request, so a test that assigns a new one
      // changes what the next check finds.
      return new Response(JSON.stringify(host.manifest), { status: 200 });
    }) as typeof fetch,
  };
  return host;
}

/**
 * Build 56 is the baseline: a manifest with 57 is an update, one with 56 is not.
 */
const INSTALLED = { packageInfo: { versionName: '2.3.0', buildNumber: '56' } };

describe('update checks', () => {
  it('shows the banner for a newer build until it is dismissed, and again for a later build', async () => {
    const host = downloadsHost({ versionCode: 57, versionName: '2.4.0' });
    const { state, memory } = await loggedInState({ ...INSTALLED, fetch: host.fetch });
    expect(state.availableUpdate?.versionCode).toBe(57);
    expect(state.updateBannerVisible).toBe(true);

    await state.dismissUpdateBanner();
    expect(state.updateBannerVisible).toBe(false);
    expect(memory.prefs.get('zt_live_dismissed_update_code')).toBe(57);

    // The check still finds 57 and keeps it as the available update; only the banner stays down,
    // because the dismissed code equals it.
    await state.checkForUpdate();
    expect(state.showUpdateBanner).toBe(false);
    expect(state.availableUpdate?.versionCode).toBe(57);

    host.manifest = { versionCode: 58 };
    // One full polling period, 2,700,000 ms. Dismissal compares exact codes, so 58 against the
    // dismissed 57 raises the banner again.
    await vi.advanceTimersByTimeAsync(45 * 60_000);
    expect(state.updateBannerVisible).toBe(true);
    state.dispose();
  });

  it('remembers a dismissed build across restarts', async () => {
    const host = downloadsHost({ versionCode: 57 });
    const { state } = await loggedInState({
      ...INSTALLED,
      fetch: host.fetch,
      prefs: { zt_live_dismissed_update_code: 57 },
    });
    expect(state.availableUpdate?.versionCode).toBe(57);
    expect(state.showUpdateBanner).toBe(false);
    state.dispose();
  });

  it('no update, or a failed check, hides the banner; dismissing then stores nothing', async () => {
    const host = downloadsHost({ versionCode: 57 });
    const { state, memory } = await loggedInState({ ...INSTALLED, fetch: host.fetch });
    host.manifest = { versionCode: 56 };
    await state.checkForUpdate();
    expect(state.versionStatus?.remote?.versionCode).toBe(56);
    expect(state).toMatchObject({ availableUpdate: undefined, showUpdateBanner: false });
    // With no available update there is no code to remember, so the dismissal returns before it
    // writes.
    await state.dismissUpdateBanner();
    expect(memory.prefs.has('zt_live_dismissed_update_code')).toBe(false);
    state.dispose();
  });

  it('the banner stands above the lock screen, but not above the login screen', async () => {
    const host = downloadsHost({ versionCode: 57 });
    const { state } = await loggedInState({ ...INSTALLED, fetch: host.fetch });
    await state.lockForInactivity();
    expect(state.updateBannerVisible).toBe(true);
    await state.logout();
    expect(state.showUpdateBanner).toBe(true);
    // Logging out leaves the banner flag set; visibility also requires a signed-in session, which
    // a locked state still has.
    expect(state.updateBannerVisible).toBe(false);
    state.dispose();
  });

  it('keeps checking every 45 minutes after logout', async () => {
    const host = downloadsHost({ versionCode: 1 });
    const { state } = await loggedInState({ fetch: host.fetch });
    await state.logout();
    // Emptied in place because the fetch keeps pushing to this same array; the start-up check must
    // not count below.
    host.requests.length = 0;
    await vi.advanceTimersByTimeAsync(90 * 60_000);
    expect(host.requests).toHaveLength(2);
    state.dispose();
  });

  it('returning to the foreground notes activity and checks, and only checks while locked', async () => {
    const host = downloadsHost({ versionCode: 1 });
    const { state } = await loggedInState({ fetch: host.fetch });
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    host.requests.length = 0;
    state.handleAppResumed();
    expect(Date.now() - state.lastActivity.getTime()).toBe(0);

    await state.lockForInactivity();
    // Moves the clock on, so activity noted by the second return would carry a different time.
    await vi.advanceTimersByTimeAsync(60_000);
    const lastActivity = state.lastActivity;
    state.handleAppResumed();
    // Advancing by zero lets the pending promises run without bringing the next poll closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.lastActivity).toBe(lastActivity);
    // One request for each return; about six minutes have passed, well short of the 45-minute
    // poll.
    expect(host.requests).toHaveLength(2);
    state.dispose();
  });

  it('returning after the idle limit passed with the timers suspended locks instead of noting activity', async () => {
    const { state } = await loggedInState();
    // The background: the clock moves on, no timer runs.
    vi.setSystemTime(Date.now() + 20 * 60_000);
    state.handleAppResumed();
    // Read with no await after the return, so the lock has to happen within the call itself, not
    // in a later timer tick.
    expect(state.locked).toBe(true);
    expect(state.live).toBeUndefined();
    state.dispose();
  });
});

describe('opening the installer', () => {
  it.each([
    ['the manifest address', 'https://cdn.zantelo.test/app-57.apk', ['https://cdn.zantelo.test/app-57.apk']],
    ['the default address when the manifest has none', '', ['http://localhost/downloads/zantelo-live.apk']],
    ['nothing for a script address', 'javascript:alert(1)', []],
    ['nothing for a local file', 'file:///sdcard/x.apk', []],
  ])('hands the launcher %s', async (_name, apkUrl, launched) => {
    const host = downloadsHost({ versionCode: 57, apkUrl });
    const { state, memory } = await loggedInState({ ...INSTALLED, fetch: host.fetch });
    await state.openAppUpdate();
    // An empty list means the launcher was never asked to open anything, not that it refused.
    expect(memory.launched).toEqual(launched);
    state.dispose();
  });

  it('opens the default installer when no update is known', async () => {
    const { state, memory } = testState();
    await state.openAppUpdate();
    expect(memory.launched).toEqual(['http://localhost/downloads/zantelo-live.apk']);
  });
});
