/**
 * The panel transport as the Android app runs it: the page on its own origin, the panel (the simulator)
 * on another, and Capacitor's own patched fetch in between (its native-bridge.js, loaded as shipped).
 * The Android side of that bridge is the double in scripts/androidWebViewDouble.mjs: GETs go through
 * the app origin's interceptor, other methods through the native plugin, which takes no abort signal.
 */
import bridgeSource from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, COMMAND_TIMEOUT_MS, READ_TIMEOUT_MS } from '../../api/apiClient';
import { ApiException } from '../../api/transport';
import { AppUpdateChecker, MANIFEST_PATH } from '../../services/appUpdate';

interface BridgeWindow {
  androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
  CapacitorHttpAndroidInterface?: { isEnabled(): boolean };
  WEBVIEW_SERVER_URL?: string;
  CapacitorWebFetch?: typeof fetch;
}

const win = window as unknown as BridgeWindow & Window;
const pageFetch = window.fetch.bind(window);
let panelUrl = '';

/** The Android side of the bridge: plugin calls go to the double's native HTTP, answers come back. */
function installBridge() {
  const bridge: NonNullable<BridgeWindow['androidBridge']> = {
    postMessage(json) {
      const call = JSON.parse(json) as {
        callbackId: string;
        pluginId: string;
        methodName: string;
        options: unknown;
      };
      if (call.pluginId !== 'CapacitorHttp' || call.methodName !== 'request') return;
      void pageFetch('/__native/http', { method: 'POST', body: JSON.stringify(call.options) })
        .then((r) => r.text())
        .then((answer) =>
          bridge.onmessage?.({
            data:
              `{"callbackId":${JSON.stringify(call.callbackId)},"pluginId":"CapacitorHttp",` +
              `"methodName":"request",${answer.slice(1)}`,
          }),
        );
    },
  };
  win.androidBridge = bridge;
  win.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  win.WEBVIEW_SERVER_URL = location.origin;
  const script = document.createElement('script');
  script.textContent = bridgeSource;
  document.head.append(script);
}

async function stalls(): Promise<{ opened: number; closed: number }> {
  return (await (await pageFetch('/__native/stalls')).json()) as { opened: number; closed: number };
}

/** Waits, without timers (they may be fake), until the double has seen `field` reach `n`. */
async function untilStalls(field: 'opened' | 'closed', n: number) {
  for (let i = 0; i < 500; i++) if ((await stalls())[field] >= n) return;
  throw new Error(`the double never saw ${n} stalled requests ${field}`);
}

beforeAll(async () => {
  // Capacitor's patched fetch times every native request on the console; that is its noise, not ours.
  vi.spyOn(console, 'time').mockImplementation(() => undefined);
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined);
  panelUrl = ((await (await pageFetch('/__native/panel')).json()) as { url: string }).url;
  installBridge();
});

afterEach(() => vi.useRealTimers());

describe('the panel on another origin, through Capacitor native HTTP', () => {
  it("the WebView's own fetch is refused there; the patched one signs in, reads, commands and signs out", async () => {
    expect(new URL(panelUrl).origin).not.toBe(location.origin);
    const plain = new ApiClient(panelUrl, win.CapacitorWebFetch);
    await expect(plain.login('demo@zantelo.test', 'demo1234')).rejects.toThrow(TypeError);

    const api = new ApiClient(panelUrl);
    // Refusals keep their status and the panel's words on the native path (a POST) and the proxied one.
    await expect(api.login('demo@zantelo.test', 'errada')).rejects.toMatchObject({
      status: 401,
      message: 'E-mail ou senha inválidos',
    });
    await expect(api.getMe()).rejects.toMatchObject({ status: 401 });

    await api.login(' demo@zantelo.test ', 'demo1234');
    expect(api.token).toMatch(/\S{16,}/);
    const servers = await api.listServers();
    expect(servers.length).toBeGreaterThan(0);
    const id = servers[0]!.id;
    const live = await api.liveSnapshot(id);
    expect(live.players.length).toBeGreaterThan(0);
    expect(live.players[0]!.steam).toMatch(/^\d{17}$/);
    expect(await api.timePreset(id, 'day')).toMatchObject({ ok: true });

    const token = api.token!;
    await api.logout();
    const after = new ApiClient(panelUrl);
    after.token = token;
    const refused = await after.getMe().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({ status: 401 });
  });

  it('reads the update manifest from the downloads host the same way', async () => {
    const plain = new AppUpdateChecker(
      win.CapacitorWebFetch!,
      { read: async () => ({ versionName: '1.0.0', buildNumber: '1' }) },
      { manifestUrl: `${panelUrl}${MANIFEST_PATH}` },
    );
    expect((await plain.fetchStatus()).remote).toBeUndefined();
    const checker = new AppUpdateChecker(
      (input, init) => window.fetch(input, init),
      { read: async () => ({ versionName: '1.0.0', buildNumber: '1' }) },
      { manifestUrl: `${panelUrl}${MANIFEST_PATH}` },
    );
    expect((await checker.fetchStatus()).remote?.versionCode).toBeGreaterThan(0);
  });

  it('keeps its time limits where the native path cannot be aborted, and aborts the proxied reads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = await stalls();
    const api = new ApiClient(`${panelUrl}/__stall`);
    api.token = 'tok';

    const command = api.timePreset('s1', 'day').catch((e: unknown) => e);
    await untilStalls('opened', before.opened + 1);
    await vi.advanceTimersByTimeAsync(COMMAND_TIMEOUT_MS);
    expect(String((await command) as Error)).toContain(
      `o painel não respondeu em ${COMMAND_TIMEOUT_MS / 1000} s`,
    );

    let signedOut = false;
    void api.logout(3_000).then(() => (signedOut = true));
    await untilStalls('opened', before.opened + 2);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(signedOut).toBe(true);

    const read = api.liveSnapshot('s1').catch((e: unknown) => e);
    await untilStalls('opened', before.opened + 3);
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS);
    expect(String((await read) as Error)).toContain('Tempo esgotado (timeout)');
    // The read's abort reaches the interceptor; the two native requests stay open, as on the device.
    await untilStalls('closed', before.closed + 1);
    const now = await stalls();
    expect(now.opened - now.closed).toBe(before.opened - before.closed + 2);
  });
});
