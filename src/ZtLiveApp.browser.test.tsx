/*
 * Mounts the app under StrictMode with a holder whose factory records what it creates, and follows
 * one AppState from creation to disposal. Requests are rejected, so the e-mail on screen can only
 * come from the stored preferences.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ApiClient } from './api/apiClient';
import { createMemoryPlatform } from './platform/memory';
import { AppState } from './state/appState';
import { AppStateHolder, ZtLiveApp } from './ZtLiveApp';

describe('ZtLiveApp', () => {
  it('creates and bootstraps one state, survives the development double mount, and disposes on teardown', async () => {
    const platform = createMemoryPlatform({ prefs: { zt_live_email: 'dono@zantelo.test' } });
    const created: AppState[] = [];
    const holder = new AppStateHolder(platform, (p) => {
      const state = new AppState(
        new ApiClient('http://panel.test', () => Promise.reject(new TypeError('offline'))),
        p,
      );
      // Spied on inside the factory, as the holder calls bootstrap as soon as the factory returns.
      vi.spyOn(state, 'bootstrap');
      vi.spyOn(state, 'dispose');
      created.push(state);
      return state;
    });

    const screen = await render(
      <StrictMode>
        <ZtLiveApp holder={holder} />
      </StrictMode>,
    );
    // Bootstrapped: the stored e-mail is back in the login form.
    await expect.element(screen.getByLabelText('E-mail do painel')).toHaveValue('dono@zantelo.test');
    expect(created).toHaveLength(1);
    const state = created[0]!;
    expect(state.bootstrap).toHaveBeenCalledTimes(1);
    // Gives the zero-delay check started by the simulated unmount time to run; the remount has
    // raised the user count again by then.
    await new Promise((r) => setTimeout(r, 20));
    expect(state.dispose).not.toHaveBeenCalled();

    await screen.unmount();
    // Polled, since release disposes one task later.
    await expect.poll(() => vi.mocked(state.dispose).mock.calls.length).toBe(1);
  });
});
