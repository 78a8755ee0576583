/**
 * `npm run soak`: an accelerated hour of the built app on the demo and the busy servers. The page's
 * clock is driven by hand (one poll every 4 simulated seconds, 900 polls an hour) while the requests
 * are real; every simulated minute it toggles a layer, goes full screen and back, visits a tab or
 * opens a popup, and samples the heap after a forced collection, DOM nodes, event listeners, live
 * timers, Leaflet layers and object URLs. It prints the growth per hour; the last line gives the
 * figures of both servers.
 *
 *   npm run soak -- [--polls 900] [--scenarios demo,busy] [--port 4615] [--json figures.json]
 */
import { chromium, type CDPSession, type Page } from 'playwright';
import { ApiClient } from '../src/api/apiClient';
import { DEMO } from '../simulator/demoAccounts';
import { startSimulator } from '../simulator/server';
import type { ScenarioName } from '../simulator/scenarios';
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';
import { readArgs } from './cliArgs.mjs';
import { writeFileSync } from 'node:fs';

const { values: opts } = readArgs(
  'npm run soak -- [--polls 900] [--scenarios demo,busy] [--port 4615] [--json file]',
  {
    options: {
      polls: { type: 'string', default: '900' },
      scenarios: { type: 'string', default: 'demo,busy' },
      port: { type: 'string', default: '4615' },
      json: { type: 'string' },
    },
  },
);

const POLL_MS = 4_000;
const POLLS_PER_MINUTE = 15;
const WARM_UP_POLLS = 5 * POLLS_PER_MINUTE;

interface Sample {
  poll: number;
  heapMb: number;
  nodes: number;
  listeners: number;
  timers: number;
  layers: number;
  urlsCreated: number;
  urlsRevoked: number;
}

/** Counts live timers and object URLs; installed after the page clock, so it wraps the driven timers. */
function instrument(): void {
  const w = window as unknown as { __soak: { timers: Set<unknown>; created: number; revoked: number } };
  const soak = (w.__soak = { timers: new Set<unknown>(), created: 0, revoked: 0 });
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = st(
      (...a: unknown[]) => {
        soak.timers.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...rest,
    );
    soak.timers.add(id);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = ((id?: number) => {
    soak.timers.delete(id);
    ct(id);
  }) as typeof clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest);
    soak.timers.add(id);
    return id;
  }) as typeof setInterval;
  window.clearInterval = ((id?: number) => {
    soak.timers.delete(id);
    ci(id);
  }) as typeof clearInterval;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    soak.created++;
    return create(obj);
  };
  URL.revokeObjectURL = (url: string) => {
    soak.revoked++;
    revoke(url);
  };
}

async function takeSample(page: Page, cdp: CDPSession, poll: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const inPage = await page.evaluate(() => {
    const s = (window as unknown as { __soak: { timers: Set<unknown>; created: number; revoked: number } })
      .__soak;
    // Every Leaflet layer puts at least one element in a pane: markers, tile layers, tiles, images.
    const layers = document.querySelectorAll(
      '.leaflet-pane .zt-mk, .leaflet-pane .leaflet-layer, .leaflet-pane .leaflet-tile, .leaflet-pane .leaflet-image-layer',
    ).length;
    return { timers: s.timers.size, created: s.created, revoked: s.revoked, layers };
  });
  return {
    poll,
    heapMb: heap.usedSize / 2 ** 20,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    timers: inPage.timers,
    layers: inPage.layers,
    urlsCreated: inPage.created,
    urlsRevoked: inPage.revoked,
  };
}

/** One of four interactions, in turn: a layer off and on, full screen and back, a tab, a popup. */
async function interact(page: Page, n: number): Promise<void> {
  const quick = { timeout: 3_000 };
  try {
    switch (n % 4) {
      case 0: {
        const chip = page.getByRole('switch', { name: 'veículos' }).first();
        await chip.click(quick);
        await page.clock.runFor(500);
        await chip.click(quick);
        break;
      }
      case 1:
        await page.getByRole('button', { name: 'Tela cheia' }).click(quick);
        await page.clock.runFor(1_000);
        await page.getByRole('button', { name: 'Sair' }).click(quick);
        break;
      case 2:
        await page
          .getByRole('button', { name: 'Logs' })
          .or(page.getByRole('tab', { name: 'Logs' }))
          .first()
          .click(quick);
        await page.clock.runFor(1_000);
        await page
          .getByRole('button', { name: 'Live' })
          .or(page.getByRole('tab', { name: 'Live' }))
          .first()
          .click(quick);
        break;
      default: {
        const marker = page.locator('[data-testid="live-map"] .zt-mk[data-kind="player"]').first();
        await marker.click({ ...quick, force: true });
        await page.clock.runFor(500);
        await page.keyboard.press('Escape');
      }
    }
  } catch {
    // An interaction that finds nothing to tap (no player in view) is skipped; the soak goes on.
  }
  await page.clock.runFor(1_000);
}

/**
 * Characters the device's recording of the live poll holds in the record store (IndexedDB), all
 * servers together: the documents named "replay:…".
 */
function recordingSize(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('zt-live-records');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('docs', 'readonly').objectStore('docs');
          let total = 0;
          const cursor = store.openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              db.close();
              resolve(total);
              return;
            }
            if (String(c.key).startsWith('replay:') && typeof c.value === 'string') total += c.value.length;
            c.continue();
          };
        };
      }),
  );
}

/**
 * fetch that tries once more on a transport error: the simulator of the previous scenario listened on
 * the same port, and a kept-alive connection to it is closed under the first request.
 */
const retryingFetch: typeof fetch = (input, init) => fetch(input, init).catch(() => fetch(input, init));

async function soak(scenario: ScenarioName, polls: number, port: number) {
  const sim = await startSimulator({ port, scenario, control: true, app: 'dist' });
  const ctl = (path: string, body: unknown) =>
    retryingFetch(`${sim.url}/__sim/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await ctl('changelog', { feed: { entries: [] } });
  // A scheduled restart inside the simulated hour would stop the polls' answers for minutes.
  const admin = new ApiClient(sim.url, retryingFetch);
  await admin.login(DEMO.email, DEMO.password);
  for (const s of (await admin.listRestartSchedulesWithPre('101')).schedules)
    await admin.deleteRestartSchedule('101', s.id);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  await page.addInitScript(instrument);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(sim.url);
  await page.getByLabel('E-mail do painel').fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('status-row').filter({ hasText: 'Atualizado' }).waitFor({ timeout: 60_000 });

  const started = Date.now();
  const samples: Sample[] = [];
  let answered = 0;
  // Read in the page's own world with one evaluate: locator calls keep state in the page's heap too.
  const statusText = () =>
    page.evaluate(() => document.querySelector('[data-testid="status-row"]')?.textContent ?? '');
  for (let poll = 1; poll <= polls; poll++) {
    const before = await statusText();
    await ctl('clock', { advanceMs: POLL_MS });
    await page.clock.runFor(POLL_MS);
    // The requests are real: wait (in real time) for the poll's answer to be on screen.
    const deadline = Date.now() + 5_000;
    let now = before;
    while (Date.now() < deadline && (now = await statusText()) === before) {
      await new Promise((r) => setTimeout(r, 25));
    }
    if (now !== before) answered++;
    if (poll % POLLS_PER_MINUTE === 0) {
      await interact(page, poll / POLLS_PER_MINUTE);
      samples.push(await takeSample(page, cdp, poll));
    }
  }
  await page.clock.runFor(2_000);
  const end = await takeSample(page, cdp, polls);
  const recordingMb = (await recordingSize(page)) / 2 ** 20;
  await browser.close();
  await sim.close();

  // The first simulated minutes warm the JIT, the caches and the map; growth is the least-squares
  // slope of the samples after them, per hour, so that one noisy sample does not decide it.
  const steady = samples.filter((x) => x.poll >= WARM_UP_POLLS).concat(end);
  const first = steady[0]!;
  const perHour = (k: keyof Sample) => {
    const xs = steady.map((x) => (x.poll * POLL_MS) / 3_600_000);
    const ys = steady.map((x) => x[k]);
    const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
    const my = ys.reduce((a, b) => a + b, 0) / ys.length;
    const num = xs.reduce((a, x, i) => a + (x - mx) * (ys[i]! - my), 0);
    const den = xs.reduce((a, x) => a + (x - mx) ** 2, 0);
    return den === 0 ? 0 : num / den;
  };
  const figures = {
    scenario,
    polls,
    answered,
    realMin: (Date.now() - started) / 60_000,
    heapMbPerHour: perHour('heapMb'),
    heapMb: [first.heapMb, end.heapMb],
    nodesPerHour: perHour('nodes'),
    listenersPerHour: perHour('listeners'),
    timersPerHour: perHour('timers'),
    layersPerHour: perHour('layers'),
    urlsCreated: end.urlsCreated,
    urlsRevoked: end.urlsRevoked,
    recordingMb,
    errors: errors.length,
  };
  for (const s of samples.filter((_, i) => i % 5 === 0).concat(end)) {
    console.log(
      `  ${scenario} poll ${s.poll}: heap ${s.heapMb.toFixed(2)} MB, ${s.nodes} nodes, ${s.listeners} listeners, ${s.timers} timers, ${s.layers} layers, URLs ${s.urlsCreated}/${s.urlsRevoked}`,
    );
  }
  for (const e of errors) console.log(`  page error: ${e}`);
  return figures;
}

const polls = Number(opts.polls);
const port = Number(opts.port);
const scenarios = opts.scenarios.split(',') as ScenarioName[];
const results = [];
for (const s of scenarios) results.push(await soak(s, polls, port));
const line = results
  .map(
    (r) =>
      `${r.scenario} ${r.polls} polls (${r.answered} answered, ${r.realMin.toFixed(1)} min real): heap ${r.heapMbPerHour >= 0 ? '+' : ''}${r.heapMbPerHour.toFixed(2)} MB/h ` +
      `(${r.heapMb[0]!.toFixed(1)} → ${r.heapMb[1]!.toFixed(1)} MB), nodes ${r.nodesPerHour.toFixed(0)}/h, listeners ${r.listenersPerHour.toFixed(0)}/h, ` +
      `timers ${r.timersPerHour.toFixed(0)}/h, layers ${r.layersPerHour.toFixed(0)}/h, object URLs ${r.urlsCreated} created / ${r.urlsRevoked} revoked, ` +
      `recording ${r.recordingMb.toFixed(1)} MB (≤ 20), ${r.errors} page errors`,
  )
  .join('; ');
console.log(`soak: ${line}`);
// `npm run bench` runs this and quotes the figures in its table (P7).
const jsonOut = opts.json;
if (jsonOut) writeFileSync(jsonOut, JSON.stringify(results));
const ok = results.every(
  (r) =>
    r.heapMbPerHour <= 2 &&
    r.urlsCreated === r.urlsRevoked &&
    r.recordingMb <= 20 &&
    r.errors === 0 &&
    r.answered >= r.polls * 0.95,
);
process.exit(ok ? 0 : 1);
