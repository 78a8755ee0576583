/*
 * Checks how the panel's account reply changes the app state, and what the app sends back or opens
 * as a result. Some terms tests apply a reply straight to a fresh state; the others log in against
 * a fake panel whose `GET /panel/me` answer is set beforehand, then look at the state, the
 * recorded requests and the stored preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testState, FakePanel, loggedInState } from '../test/fakePanel';
import { applyTerms } from './accountSync';

// Fake timers are installed before a test builds its state, so timers started during it do not run
// on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('terms', () => {
  // A missing or blank address falls back to the app's own terms page. Only the boolean true
  // requires acceptance, while a numeric version is kept as text, 2 becoming "2".
  it.each([
    [
      'absent terms',
      {},
      { termsRequired: false, termsVersion: '', termsUrl: 'http://localhost/termos.html' },
    ],
    [
      'required with a blank url',
      { terms: { required: true, version: 'v3', url: '   ' } },
      { termsRequired: true, termsVersion: 'v3', termsUrl: 'http://localhost/termos.html' },
    ],
    [
      'required "true" as text is not required',
      { terms: { required: 'true', version: 2, url: ' https://z.test/t ' } },
      { termsRequired: false, termsVersion: '2', termsUrl: 'https://z.test/t' },
    ],
  ])('%s', (_name, me, expected) => {
    const { state } = testState();
    applyTerms(state, me);
    expect(state).toMatchObject(expected);
  });

  it('the account sync puts a required acceptance in front; accepting clears it unless still required', async () => {
    const panel = new FakePanel().on('GET /panel/me', {
      json: { customer: {}, terms: { required: true, version: 'v7' } },
    });
    const { state } = await loggedInState({ panel });
    expect(state.termsRequired).toBe(true);

    // Replaces the earlier answer for this route. The request succeeds, but its reply still
    // demands acceptance, so the flag has to stay up.
    panel.on('POST /panel/me/terms/accept', { json: { terms: { required: true } } });
    await state.acceptCurrentTerms();
    expect(panel.sent('POST /panel/me/terms/accept')[0]?.body).toEqual({ version: 'v7' });
    expect(state.termsRequired).toBe(true);

    // A reply without a "terms" member means nothing is left to accept.
    panel.on('POST /panel/me/terms/accept', { json: { ok: true } });
    await state.acceptCurrentTerms();
    expect(state.termsRequired).toBe(false);

    panel.on('POST /panel/me/terms/accept', { status: 500, json: { message: 'falhou' } });
    // Raised again by hand, as the accept above cleared it; the last check can then show that a
    // failed request leaves it standing.
    state.termsRequired = true;
    await expect(state.acceptCurrentTerms()).rejects.toThrow('falhou');
    expect(state.termsRequired).toBe(true);
    state.dispose();
  });

  // Plain http passes for localhost, port included, but not for another host.
  it.each([
    ['https://z.test/termos', true],
    ['http://localhost:5173/termos.html', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['http://evil.test/t', false],
  ])('opens the terms page %s only when safe (%s)', async (url, opened) => {
    const { state, memory } = testState();
    applyTerms(state, { terms: { required: true, url } });
    expect(await state.openTermsPage()).toBe(opened);
    // The launch list is checked too, so a refused address must not reach the platform even though
    // the call returned false.
    expect(memory.launched).toEqual(opened ? [url] : []);
  });
});

describe('account preferences sync', () => {
  // Starting from a local 30 minutes, "15" is read as a number and 5000 is cut to 1440. Text that
  // is no number and a negative value leave the 30 in place.
  it.each([
    [{ inactivityTimeoutMinutes: '15' }, 15],
    [{ inactivityTimeoutMinutes: 5000 }, 1440],
    [{ inactivityTimeoutMinutes: 'abc' }, 30],
    [{ inactivityTimeoutMinutes: -1 }, 30],
  ])('uiPrefs %j gives idle minutes %i, without sending it back', async (uiPrefs, minutes) => {
    const panel = new FakePanel().on('GET /panel/me', { json: { customer: { uiPrefs } } });
    const { state } = await loggedInState({ panel, prefs: { zt_live_idle_mins: 30 } });
    expect(state.idleMinutes).toBe(minutes);
    // A value that came from the panel must not trigger an upload of the same value.
    expect(panel.sent('PUT /panel/me/ui-prefs')).toEqual([]);
    state.dispose();
  });

  it('a synced PIN method on a device without a PIN falls back to the password', async () => {
    const panel = new FakePanel().on('GET /panel/me', {
      json: { customer: { uiPrefs: { unlockMethod: 'pin' } } },
    });
    const { state, memory } = await loggedInState({ panel, prefs: { zt_live_unlock_method: 'biometric' } });
    expect(state.unlockMethod).toBe('password');
    // Here the fallback is also stored, replacing the earlier biometric choice, unlike
    // `loadMethod`, which leaves the stored text alone.
    expect(memory.prefs.get('zt_live_unlock_method')).toBe('password');
    state.dispose();
  });

  it('a synced biometric method on a device without biometrics keeps the local method, not the terms gate', async () => {
    const panel = new FakePanel().on('GET /panel/me', {
      json: {
        customer: { role: 'Staff', uiPrefs: { unlockMethod: ' BIO ' } },
        terms: { required: true, version: '2026-12' },
      },
    });
    // No method is seeded, so the local one is the default password.
    const { state } = await loggedInState({ panel });
    expect(state.unlockMethod).toBe('password');
    expect(state.isStaff).toBe(true);
    // The unusable method must not cut the sync short: the role and the terms from the same reply
    // still have to arrive.
    expect([state.termsRequired, state.termsVersion]).toEqual([true, '2026-12']);
    expect(state.isLoggedIn).toBe(true);
    state.dispose();
  });
});
