/*
 * Checks the in-memory platform through its ports and through the `memory` handle, which share the
 * same state. A test either acts on a port and reads the effect from the handle, or changes the
 * handle and watches the port's next answer. Each test builds its own platform, so nothing carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './memory';
import { TOKEN_KEY } from './types';

// Tests across the app build whole states on this platform, so its contract is pinned here.
describe('createMemoryPlatform', () => {
  it('keeps preferences and the token in one typed map', async () => {
    const p = createMemoryPlatform({ prefs: { [TOKEN_KEY]: 'old', zt_live_idle_mins: 5 } });
    expect(await p.secrets.read(TOKEN_KEY)).toBe('old');
    // A value of another type reads as undefined and is not converted: the stored 5 doesn't come
    // back as "5".
    expect(await p.preferences.getString('zt_live_idle_mins')).toBeUndefined();
    expect(await p.preferences.getInt('zt_live_idle_mins')).toBe(5);
    await p.secrets.write(TOKEN_KEY, 'new');
    await p.preferences.setBool('zt_live_layer_players', false);
    // Compares the whole map, so a write that landed under an extra key would fail here too.
    expect(Object.fromEntries(p.memory.prefs)).toEqual({
      [TOKEN_KEY]: 'new',
      zt_live_idle_mins: 5,
      zt_live_layer_players: false,
    });
    await p.secrets.delete(TOKEN_KEY);
    expect(p.memory.prefs.has(TOKEN_KEY)).toBe(false);
  });

  it('lets a test steer biometrics between calls', async () => {
    const p = createMemoryPlatform();
    expect(await p.biometrics.isDeviceSupported()).toBe(false);
    p.memory.biometric.available = true;
    p.memory.biometric.succeed = true;
    expect(await p.biometrics.getEnrolledBiometrics()).toEqual(['fingerprint']);
    expect(
      await p.biometrics.authenticate('r', {
        biometricOnly: true,
        stickyAuth: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
      }),
    ).toBe(true);
    // `available` stays true, so this false comes from the failed prompt alone; `authenticate`
    // needs both flags.
    p.memory.biometric.succeed = false;
    expect(
      await p.biometrics.authenticate('r', {
        biometricOnly: true,
        stickyAuth: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
      }),
    ).toBe(false);
  });

  it('records launches, notifications and resumes, and fails every request by default', async () => {
    const p = createMemoryPlatform({ packageInfo: { versionName: '2.0.0' } });
    await p.launcher.open('https://x/termos.html');
    let resumed = 0;
    const off = p.lifecycle.onResumed(() => resumed++);
    p.memory.resume();
    // Unsubscribing between the two resumes is what keeps the count at 1.
    off();
    p.memory.resume();
    expect(p.memory.launched).toEqual(['https://x/termos.html']);
    expect(resumed).toBe(1);
    // Only the version name was given, so the build number falls back to "1".
    expect(await p.packageInfo.read()).toEqual({ versionName: '2.0.0', buildNumber: '1' });
    await expect(p.fetch('https://x/any')).rejects.toThrow(TypeError);
  });
});
