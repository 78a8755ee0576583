// `npm run bench`: every speed figure of the app measured in one run, printed as one table.
// Headless Chromium with the CPU slowed 4× through the DevTools protocol (a mid-range phone); the app
// is the production build served by the simulator on loopback. Not a test: nothing here fails a
// build, the table is there to be compared over time.
//
//   node scripts/bench.mjs [--no-build] [--port N] [--profile] [--no-soak] [--only ROWS]
//
// `--only P4,P5` measures and prints only those rows (P1, P2, P3, P9 and P11 come from one in-page run,
// P8 needs P4's busy run): for a quick look at one figure while working on it.
//
// P7 comes from `scripts/soak.ts` (an accelerated hour of polls on the demo and busy servers), run by
// this script on the same build; `--no-soak` leaves it out, for a quicker table.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { readArgs } from './cliArgs.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = 4;
const POLL_MS = 4000;
const { values: opts } = readArgs(
  'npm run bench -- [--no-build] [--port N] [--profile] [--no-soak] [--only P4,P5]',
  {
    options: {
      only: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      port: { type: 'string' },
      profile: { type: 'boolean', default: false },
      'no-soak': { type: 'boolean', default: false },
    },
  },
);
// The demo customer, from the simulator's one list of demo accounts.
const DEMO = JSON.parse(readFileSync(path.join(ROOT, 'simulator/demoAccounts.json'), 'utf8')).find(
  (a) => a.name === 'demo',
);
const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));

const only = opts.only ? new Set(opts.only.split(',').map((id) => id.trim().toUpperCase())) : null;
const wanted = (id) => !only || only.has(id);
const log = (msg) => process.stderr.write(`bench: ${msg}\n`);
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (v) => `${v < 10 ? v.toFixed(2) : v.toFixed(1)} ms`;
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`; // as Vite reports sizes

function run(cmd, argv) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, argv, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${argv.join(' ')}: ${code}`)),
    );
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

// With --profile the app is built unminified (named functions in the profile) into a directory of its
// own; its sizes and times are then those of that build, not of the one shipped.
const APP_DIR = opts.profile ? 'dist-profile' : 'dist';

async function portInUse(port) {
  try {
    await fetch(`http://127.0.0.1:${port}/health`);
    return true;
  } catch {
    return false;
  }
}

/** The simulator in a process group of its own, so that stopping it stops tsx's child too. */
async function startSimulator(port) {
  if (await portInUse(port)) throw new Error(`port ${port} is taken: pick another with --port`);
  const child = spawn(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [
      'simulator/cli.ts',
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--scenario',
      'demo',
      '--control',
      '--memory',
      '--app',
      APP_DIR,
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  let exited = false;
  const gone = new Promise((resolve) => child.on('exit', () => resolve((exited = true))));
  const stop = async () => {
    if (exited) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await gone;
  };
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100 && !exited; i++) {
    try {
      if ((await fetch(`${base}/health`)).ok) return { stop, base };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error('the simulator did not start');
}

async function resetSim(base, scenario, worldScale = 1) {
  const post = (p, body) =>
    fetch(`${base}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  if (!(await post('/__sim/reset', { scenario, worldScale })).ok)
    throw new Error(`reset to ${scenario} failed`);
  await post('/__sim/changelog', { feed: { entries: [] } }); // no news popup over the live tab
}

async function slowCpu(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** The in-page bench (P1–P3) as one script and its styles, built from scripts/bench/pageBench.ts. */
async function buildPageBench() {
  const out = mkdtempSync(path.join(os.tmpdir(), 'zt-bench-'));
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    build: {
      outDir: out,
      emptyOutDir: true,
      cssCodeSplit: false,
      lib: {
        entry: path.join(ROOT, 'scripts/bench/pageBench.ts'),
        formats: ['iife'],
        name: 'ztBenchPage',
        fileName: () => 'bench.js',
      },
    },
  });
  const css = readdirSync(out).filter((f) => f.endsWith('.css'));
  return { dir: out, script: path.join(out, 'bench.js'), styles: css.map((f) => path.join(out, f)) };
}

async function pageFigures(browser, bundle) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  for (const s of bundle.styles) await page.addStyleTag({ path: s });
  await page.addScriptTag({ path: bundle.script });
  await slowCpu(page);
  log('P1: reading a busy snapshot');
  const p1 = await page.evaluate(() => window.ztBench.p1());
  log('P2/P3: map update per poll');
  const map = await page.evaluate(() => window.ztBench.p2p3());
  log('P11: the recording of a busy poll, and two hours of it');
  const rec = await page.evaluate(() => window.ztBench.p8());
  log("P9: the reply worker's work per busy poll");
  const p9 = await page.evaluate(() => window.ztBench.p9());
  await page.close();
  return { p1, map, rec, p9 };
}

/** Signs in to the built app and waits for the live tab's map to show its markers. */
async function signedIn(browser, base) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: base });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('E-mail do painel').fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('home-shell').waitFor();
  await page.locator('.zt-mk').first().waitFor({ timeout: 30_000 });
  return { context, page };
}

/**
 * P4: the main thread's work per poll on the built app, from a trace of a few polls: every task of
 * the renderer's main thread within a second of a snapshot reply arriving, less what the same
 * length of time costs between polls (the idle tab's own timers).
 */
async function pollCost(browser, base, scenario, polls = 5, worldScale = 1) {
  await resetSim(base, scenario, worldScale);
  const { context, page } = await signedIn(browser, base);
  const cdp = await slowCpu(page);
  await page.waitForTimeout(2 * POLL_MS); // past the first polls and their one-off work
  const profile = opts.profile ? await profileSummary(cdp, 2 * POLL_MS) : null;
  await browser.startTracing(page, {
    // `blink` for the canvases' frame finalisation (below).
    categories: ['devtools.timeline', 'toplevel', 'blink'],
  });
  await page.waitForTimeout(polls * POLL_MS + 1500);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  // Vehicles, flags and events are drawn on canvases: the map's element lists what it shows.
  const markers = await page.locator('.zt-map-leaflet').evaluate((el) => el.ztDrawn?.keys().length ?? 0);
  await context.close();

  const events = trace.traceEvents ?? trace;
  const urls = new Map();
  let main = null;
  for (const e of events) {
    if (e.name === 'ResourceSendRequest' && e.args?.data?.url) {
      urls.set(e.args.data.requestId, e.args.data.url);
      if (/\/live$/.test(new URL(e.args.data.url).pathname)) main ??= { pid: e.pid, tid: e.tid };
    }
  }
  if (!main) throw new Error(`no poll was traced (${scenario})`);
  const finishes = events.filter(
    (e) =>
      e.name === 'ResourceFinish' &&
      /\/live$/.test(new URL(urls.get(e.args?.data?.requestId) ?? 'http://x/').pathname),
  );
  const arrivals = finishes.map((e) => e.ts).sort((a, b) => a - b);
  // P10: what a poll costs on the wire (headers and body as received, compressed or not).
  const wireBytes = finishes.map((e) => e.args?.data?.encodedDataLength).filter((n) => typeof n === 'number');
  // Microtask checkpoints count too: Chromium runs some outside any task event, and a fetch's promise
  // continuations (the reply read, the state, the render they start) run in them. Without them a poll
  // read on the main thread looked several times cheaper than it was. So does a canvas's frame
  // finalisation, which runs after the task that drew on it, outside its event: with the GPU off, as
  // here, it rasterises what the map drew (about 13 ms of a busy poll that the count used to miss).
  // A phone with canvas on its GPU hands most of that to the GPU process instead.
  const tasks = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === main.pid &&
        e.tid === main.tid &&
        /^(RunTask|ThreadControllerImpl::RunTask|BlinkScheduler_PerformMicrotaskCheckpoint|CanvasRenderingContext2D::FinalizeFrame)$/.test(
          e.name,
        ),
    )
    .sort((a, b) => a.ts - b.ts);
  const WINDOW = 1_000_000; // µs
  // Tasks nest (a task runner inside another): count the time covered, not each event.
  const busy = (from) => {
    let sum = 0;
    let longest = 0;
    let end = -Infinity;
    for (const t of tasks) {
      if (t.ts < from || t.ts >= from + WINDOW) continue;
      const stop = t.ts + (t.dur ?? 0);
      if (t.ts >= end) {
        sum += stop - t.ts;
        longest = Math.max(longest, stop - t.ts);
        end = stop;
      } else if (stop > end) {
        sum += stop - end;
        end = stop;
      }
    }
    return { sum: sum / 1000, longest: longest / 1000 };
  };
  // Start a little before the reply ends: reading the body is part of the poll.
  const perPoll = arrivals.map((ts) => busy(ts - 2000));
  const idle = arrivals
    .slice(0, -1)
    .map((ts, i) => (ts + (arrivals[i + 1] ?? ts)) / 2)
    .map((mid) => busy(mid - WINDOW / 2).sum);
  const baseline = idle.length ? median(idle) : 0;
  return {
    profile,
    polls: arrivals.length,
    markers,
    wire: wireBytes.length ? median(wireBytes) : undefined,
    total: median(perPoll.map((p) => p.sum)),
    longest: median(perPoll.map((p) => p.longest)),
    baseline,
    cost: Math.max(0, median(perPoll.map((p) => p.sum)) - baseline),
  };
}

/**
 * With --profile: where the main thread's time went over a span of polls, by function (self time),
 * to say what stands in the way of a goal.
 */
async function profileSummary(cdp, spanMs, top = 18) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await new Promise((r) => setTimeout(r, spanMs));
  const { profile } = await cdp.send('Profiler.stop');
  const dt = new Map();
  profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const self = new Map();
  let total = 0;
  for (const n of profile.nodes) {
    const t = (dt.get(n.id) ?? 0) / 1000;
    const f = n.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    total += t;
    const file = f.url ? f.url.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '.js') : '';
    const key = `${f.functionName || '(anonymous)'} ${file}${file ? `:${f.lineNumber + 1}` : ''}`;
    self.set(key, (self.get(key) ?? 0) + t);
  }
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, top);
  return { total, rows };
}

function printProfile(name, p) {
  if (!p) return;
  console.log(`\nprofile, ${name}: ${ms(p.total)} busy over the span (self time, top functions)`);
  for (const [k, t] of p.rows) console.log(`  ${ms(t).padStart(10)}  ${k}`);
}

/**
 * P5: the scripts the page asked for until its login screen was interactive (the moment P6 times),
 * against every script of the build. What loads later (tooltips, on an idle moment) is not needed
 * to show the screen and is counted only in the whole.
 */
async function firstLoad(browser, base) {
  await resetSim(base, 'demo');
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: base });
  const page = await context.newPage();
  await page.addInitScript(markInteractive);
  const fetched = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') fetched.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await page.waitForFunction(() => window.__ztInteractive !== undefined, null, { timeout: 30_000 });
  const before = new Set(fetched);
  await page.waitForLoadState('networkidle');
  await context.close();
  const gz = (p) => gzipSync(readFileSync(path.join(ROOT, APP_DIR, p))).length;
  const all = readdirSync(path.join(ROOT, APP_DIR, 'assets')).filter((f) => f.endsWith('.js'));
  return {
    login: [...before].reduce((n, p) => n + gz(p), 0),
    loginFiles: before.size,
    later: new Set(fetched).size - before.size,
    whole: all.reduce((n, f) => n + gz(`assets/${f}`), 0),
    files: all.length,
  };
}

/** In the page before its scripts: notes the first frame after the login screen's "Entrar" is there. */
function markInteractive() {
  const done = () => {
    const b = [...document.querySelectorAll('button')].find((x) => x.textContent?.trim() === 'Entrar');
    if (!b || b.disabled) return false;
    requestAnimationFrame(() => setTimeout(() => (window.__ztInteractive = performance.now()), 0));
    return true;
  };
  new MutationObserver((_, obs) => {
    if (done()) obs.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** P6: from navigation to the first frame after the login screen's "Entrar" is there, cold each time. */
async function coldStart(browser, base, runs = 5) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: base });
    const page = await context.newPage();
    await page.addInitScript(markInteractive);
    await slowCpu(page);
    await page.goto('/');
    await page.waitForFunction(() => window.__ztInteractive !== undefined, null, { timeout: 30_000 });
    times.push(await page.evaluate(() => window.__ztInteractive));
    await context.close();
  }
  return { median: median(times), min: Math.min(...times), max: Math.max(...times), runs };
}

/** P7: the soak run on the same build, its figures read back from the JSON it writes. */
async function soakFigures(port) {
  const out = path.join(mkdtempSync(path.join(os.tmpdir(), 'zt-soak-')), 'figures.json');
  const argv = [
    'tsx',
    'scripts/soak.ts',
    '--polls',
    '900',
    '--scenarios',
    'demo,busy',
    '--port',
    String(port),
    '--json',
    out,
  ];
  try {
    // The soak exits non-zero when a figure misses its goal; the figures are still written.
    await run(path.join(ROOT, 'node_modules/.bin/tsx'), argv.slice(1)).catch(() => undefined);
    const results = JSON.parse(readFileSync(out, 'utf8'));
    const text = results
      .map(
        (r) =>
          `${r.scenario} ${r.heapMbPerHour >= 0 ? '+' : ''}${r.heapMbPerHour.toFixed(2)} MB/h, URLs ${r.urlsCreated}/${r.urlsRevoked}`,
      )
      .join('; ');
    const met = results.every((r) => r.heapMbPerHour <= 2 && r.urlsCreated === r.urlsRevoked);
    return { text, met };
  } catch (error) {
    return { text: `not measured (${error instanceof Error ? error.message : error})`, met: undefined };
  } finally {
    rmSync(path.dirname(out), { recursive: true, force: true });
  }
}

function table(rows) {
  const head = ['id', 'measure', 'this run', 'goal', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

async function main() {
  if (!opts['no-build']) {
    log('building the app');
    const extra = opts.profile ? ['--minify', 'false', '--outDir', APP_DIR] : [];
    await run(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', ...extra]);
  }
  log('building the in-page bench');
  const bundle = await buildPageBench();
  const port = Number(opts.port ?? process.env.BENCH_PORT ?? (await freePort()));
  const sim = await startSimulator(port);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const { p1, map, rec, p9 } = ['P1', 'P2', 'P3', 'P9', 'P11'].some(wanted)
      ? await pageFigures(browser, bundle)
      : {};
    let demo, busy, busy2, busy4;
    if (wanted('P4')) {
      log('P4: a poll on the built app, demo');
      demo = await pollCost(browser, sim.base, 'demo');
    }
    if (wanted('P4') || wanted('P8') || wanted('P10')) {
      log('P4: a poll on the built app, busy');
      busy = await pollCost(browser, sim.base, 'busy');
    }
    if (wanted('P8')) {
      log('P8: a poll on the busy server at 2× and 4× its size');
      busy2 = await pollCost(browser, sim.base, 'busy', 5, 2);
      busy4 = await pollCost(browser, sim.base, 'busy', 5, 4);
    }
    if (wanted('P10')) demo ??= await pollCost(browser, sim.base, 'demo');
    let load, cold;
    if (wanted('P5')) {
      log('P5: first load');
      load = await firstLoad(browser, sim.base);
    }
    if (wanted('P6')) {
      log('P6: cold start');
      cold = await coldStart(browser, sim.base);
    }
    let soak = { text: 'left out (--no-soak)', met: undefined };
    if (!opts['no-soak'] && wanted('P7')) {
      log('P7: an accelerated hour of polls (npm run soak), demo and busy');
      soak = await soakFigures(await freePort());
    }

    const p1Ratio = p1 && p1.whole / p1.jsonParse;
    const p2Ratio = map && map.update / map.recreate;
    const yes = (ok) => (ok ? 'yes' : 'NO');
    const rowMakers = [
      [
        'P1',
        () => [
          'P1',
          `read a busy snapshot (${kb(p1.bytes)}): JSON reader + snapshot / JSON.parse, as the reply worker reads it`,
          `${p1Ratio.toFixed(2)}× (${ms(p1.whole)} / ${ms(p1.jsonParse)}; reader ${ms(p1.parseJson)}, snapshot ${ms(p1.fromJson)}; made whole into records ${(p1.records / p1.jsonParse).toFixed(2)}×)`,
          '≤ 1.5×',
          yes(p1Ratio <= 1.5),
        ],
      ],
      [
        'P2',
        () => [
          'P2',
          `map update per poll / recreate every marker, busy (${map.markers} markers)`,
          `${p2Ratio.toFixed(3)}× (${ms(map.update)} / ${ms(map.recreate)}; ${map.vehiclesMovedPerPoll} vehicles moved)`,
          '≤ 0.05×',
          yes(p2Ratio <= 0.05),
        ],
      ],
      [
        'P3',
        () => [
          'P3',
          `map update per poll, busy, only the ${map.players} players moved`,
          `${ms(map.playersMoved)} (the update ${ms(map.playersMovedSync)}, the layout after it the rest)`,
          '≤ 5 ms',
          yes(map.playersMoved <= 5),
        ],
      ],
      [
        'P4',
        () => [
          'P4',
          'whole poll on the main thread, demo (reply → parse → state → commit → map)',
          `${ms(demo.cost)} (tasks ${ms(demo.total)} − idle ${ms(demo.baseline)}; longest ${ms(demo.longest)}; ${demo.polls} polls)`,
          '≤ 16 ms',
          yes(demo.cost <= 16),
        ],
      ],
      [
        'P4',
        () => [
          'P4',
          `whole poll on the main thread, busy (${busy.markers} markers shown)`,
          `${ms(busy.cost)} (tasks ${ms(busy.total)} − idle ${ms(busy.baseline)}; longest ${ms(busy.longest)}; ${busy.polls} polls)`,
          '≤ 50 ms',
          yes(busy.cost <= 50),
        ],
      ],
      [
        'P8',
        () => [
          'P8',
          `main thread per poll, busy server at 1× / 2× / 4× (${busy.markers} / ${busy2.markers} / ${busy4.markers} markers shown)`,
          `${ms(busy.cost)} / ${ms(busy2.cost)} / ${ms(busy4.cost)} (4× / 1× = ${(busy4.cost / Math.max(busy.cost, 0.01)).toFixed(2)}; longest ${ms(busy4.longest)} at 4×)`,
          '4× / 1× ≤ 2',
          yes(busy4.cost <= 2 * busy.cost),
        ],
      ],
      [
        'P9',
        () => [
          'P9',
          `the reply worker's time per busy poll (bytes → change set); the main thread's share (${p9.crossing} of ${p9.records} records crossed)`,
          `${ms(p9.worker)} (of which the comparison ${ms(p9.diff)}); main thread ${ms(p9.cross + p9.apply)} (crossing ${ms(p9.cross)}, applied ${ms(p9.apply)})`,
          '—',
          '—',
        ],
      ],
      [
        'P10',
        () => [
          'P10',
          'bytes on the wire per poll, busy (demo); per hour of open app at one poll per 4 s',
          busy.wire === undefined
            ? 'not in the trace'
            : `${kb(busy.wire)} (${kb(demo.wire ?? 0)}); ${(((busy.wire ?? 0) * 900) / 1e6).toFixed(0)} MB/h busy`,
          '—',
          '—',
        ],
      ],
      [
        'P5',
        () => [
          'P5',
          `JS to show the login screen (${load.loginFiles} files; ${load.later} more after it) / whole app (${load.files} files), gzip`,
          `${kb(load.login)} / ${kb(load.whole)}`,
          '≤ 150 kB / ≤ 300 kB',
          yes(load.login <= 150_000 && load.whole <= 300_000),
        ],
      ],
      [
        'P6',
        () => [
          'P6',
          `cold start to an interactive login screen, loopback (median of ${cold.runs})`,
          `${ms(cold.median)} (${ms(cold.min)}–${ms(cold.max)})`,
          '≤ 1000 ms',
          yes(cold.median <= 1000),
        ],
      ],
      [
        'P7',
        () => [
          'P7',
          'JS heap growth over 900 polls (per hour, after collection); object URLs created / revoked',
          soak.text,
          '≤ 2 MB; equal',
          soak.met === undefined ? '—' : yes(soak.met),
        ],
      ],
      [
        'P11',
        () => [
          'P11',
          `recording per busy poll on the main thread (${rec.players} players, ${rec.vehicles} vehicles); 2 h stored (${rec.polls} polls)`,
          `${ms(rec.cost)}; ${(rec.size / 2 ** 20).toFixed(1)} MB`,
          '≤ 2 ms; ≤ 20 MB',
          yes(rec.cost <= 2 && rec.size <= 20 * 2 ** 20),
        ],
      ],
    ];
    const rows = rowMakers.filter(([id]) => wanted(id)).map(([, make]) => make());
    const cpus = os.cpus();
    console.log(
      `Zantelo Live ${pkg.version} · ${new Date().toISOString()} · Chromium ${browser.version()} headless, CPU ${CPU_SLOWDOWN}× slower` +
        ` · ${cpus[0]?.model ?? 'unknown CPU'} × ${cpus.length}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, load ${os.loadavg()[0].toFixed(1)}` +
        ` · Node ${process.version}${opts.profile ? ' · UNMINIFIED build for --profile' : ''}`,
    );
    console.log(table(rows));
    printProfile('a demo poll', demo?.profile);
    printProfile('a busy poll', busy?.profile);
  } finally {
    await browser.close();
    await sim.stop();
    rmSync(bundle.dir, { recursive: true, force: true });
  }
}

await main();
