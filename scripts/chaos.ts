/**
 * `npm run chaos`: the built app in headless Chromium against the simulator's busy server, with 30 %
 * of the panel's replies faulted (HTML 5xx, empty, truncated, non-object, Latin-1, dropped, latencies
 * longer and shorter than the poll) in windows separated by fault-free ones. Every second it checks
 * that the last snapshot stays on screen; after each fault-free window opens, that the app recovers
 * within one poll; throughout, that no page error or unhandled rejection occurs; at the end, from the
 * simulator's request log, that no command went out twice. The last line gives the figures.
 *
 *   npm run chaos -- [--minutes 10] [--faulty 40] [--clean 20] [--port 4605] [--headed] [--kinds truncated,drop]
 *   npm run chaos -- --resend [--tries 3]   a command's reply lost, the browser re-sending its POST: 0
 *                                           double executions thanks to its Idempotency-Key
 *
 * Dropped connections hit GET requests only here: after a drop Chromium may send a POST again by
 * itself, which no client code can prevent; `--resend` measures that case on its own.
 */
import { chromium, type Page } from 'playwright';
import { ApiClient } from '../src/api/apiClient';
import { DEMO } from '../simulator/demoAccounts';
import { startSimulator } from '../simulator/server';
import type { FaultSpec } from '../simulator/faults';
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';
import { readArgs } from './cliArgs.mjs';

const { values: opts } = readArgs(
  'npm run chaos -- [--minutes 10] [--faulty 40] [--clean 20] [--port 4605] [--headed] [--kinds a,b] | --resend [--tries 3]',
  {
    options: {
      minutes: { type: 'string', default: '10' },
      faulty: { type: 'string', default: '40' },
      clean: { type: 'string', default: '20' },
      port: { type: 'string', default: '4605' },
      headed: { type: 'boolean', default: false },
      kinds: { type: 'string' },
      resend: { type: 'boolean', default: false },
      tries: { type: 'string', default: '3' },
    },
  },
);

const POLL_MS = 4_000;
const LONG_LATENCY_MS = 5_000; // longer than a poll
const SHORT_LATENCY_MS = 1_200;
const SERVER = '101';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Seven reply faults of 5.8 % each: 1 - 0.942^6 ≈ 30 % of replies faulted (latencies come on top). */
function faultMix(share = 0.058): FaultSpec[] {
  return [
    { kind: 'status', status: 502, share },
    { kind: 'status', status: 504, share: share / 2 },
    { kind: 'empty', status: 503, share: share / 2 },
    { kind: 'truncated', share },
    { kind: 'nonObject', share },
    { kind: 'latin1', share },
    { kind: 'drop', method: 'GET', share },
    { kind: 'latency', ms: LONG_LATENCY_MS, share: 0.04 },
    { kind: 'latency', ms: SHORT_LATENCY_MS, share: 0.06 },
  ];
}

interface Sample {
  clock?: string;
  warning: boolean;
  players?: string;
  noPulse: boolean;
  waiting: boolean;
}

async function sample(page: Page): Promise<Sample> {
  return page.evaluate(() => {
    const row = document.querySelector('[data-testid="status-row"]')?.textContent ?? '';
    const cells = [...document.querySelectorAll('[data-testid="stats-strip"] [data-testid="stat-value"]')];
    const text = document.body.innerText;
    return {
      clock: /Atualizado\s+(\d\d:\d\d:\d\d)/.exec(row)?.[1],
      warning: document.querySelector('[aria-label="Falha ao atualizar"]') !== null,
      players: cells[0]?.textContent ?? undefined,
      noPulse: text.includes('ainda sem pulso'),
      waiting: text.includes('Aguardando telemetria'),
    };
  });
}

/** The busy server's snapshot is gone from the screen: an empty world or no players. */
function blank(s: Sample): boolean {
  return s.noPulse || s.waiting || s.players === undefined || /^0\/|^—/.test(s.players);
}

async function main(): Promise<void> {
  const minutes = Number(opts.minutes);
  const faultySec = Number(opts.faulty);
  const cleanSec = Number(opts.clean);
  const port = Number(opts.port);
  const sim = await startSimulator({ port, scenario: 'busy', control: true, app: 'dist' });
  const ctl = (path: string, init?: RequestInit) =>
    fetch(`${sim.url}/__sim/${path}`, { ...init, headers: { 'Content-Type': 'application/json' } }).then(
      (r) => r.json() as Promise<Record<string, unknown>>,
    );
  await ctl('changelog', { method: 'POST', body: JSON.stringify({ feed: { entries: [] } }) });
  // A scheduled restart would empty the world on purpose in the middle of a run: take them away.
  const admin = new ApiClient(sim.url);
  await admin.login(DEMO.email, DEMO.password);
  for (const s of (await admin.listRestartSchedulesWithPre(SERVER)).schedules) {
    await admin.deleteRestartSchedule(SERVER, s.id);
  }

  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    headless: !opts.headed,
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.addInitScript(() => {
    const w = window as unknown as { __rejections: string[] };
    w.__rejections = [];
    window.addEventListener('unhandledrejection', (e) => w.__rejections.push(String(e.reason)));
  });

  await page.goto(sim.url);
  await page.getByLabel('E-mail do painel').fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('status-row').filter({ hasText: 'Atualizado' }).waitFor({ timeout: 60_000 });

  if (opts.resend) {
    const executed = (text: string) =>
      sim.sim.world(SERVER)!.events.filter((e) => e.message === `[Admin] ${text}`).length;
    const ok = await showResend(page, sim.url, ctl, executed);
    await browser.close();
    await sim.close();
    process.exit(ok ? 0 : 1);
  }

  await ctl('requests', { method: 'DELETE' });
  const endAt = Date.now() + minutes * 60_000;
  const stats = {
    windows: 0,
    recoveredInTime: 0,
    maxRecoveryMs: 0,
    faulted: 0,
    blankSeconds: 0,
    blankEpisodes: 0,
    warningSeconds: 0,
    clockBack: 0,
    relapses: 0,
    sent: 0,
    seconds: 0,
  };
  let lastClock: string | undefined;
  let wasBlank = false;
  let chatN = 0;
  const byKind = new Map<string, number>();
  const skipped: Record<string, number> = { field: 0, button: 0 };

  const checkSecond = async () => {
    const s = await sample(page);
    stats.seconds++;
    if (s.warning) stats.warningSeconds++;
    const isBlank = blank(s);
    if (isBlank) {
      stats.blankSeconds++;
      if (!wasBlank) {
        stats.blankEpisodes++;
        console.log(`  blank snapshot at ${new Date().toISOString()}: ${JSON.stringify(s)}`);
      }
    }
    wasBlank = isBlank;
    if (s.clock && lastClock && s.clock < lastClock && !(lastClock > '23:59:00' && s.clock < '00:01:00')) {
      stats.clockBack++;
      console.log(`  status clock went back from ${lastClock} to ${s.clock}`);
    }
    if (s.clock) lastClock = s.clock;
    return s;
  };

  /** A global chat line, typed and sent as the user would; each has its own text. */
  const sendChat = async () => {
    // CSS rather than role queries: computing accessible names over the busy map's 20,000 nodes
    // takes longer than a poll.
    const field = page.locator('input[aria-label="Chat geral para todos"]');
    const button = page.locator('form:has(input[aria-label="Chat geral para todos"]) button[type="submit"]');
    if (!(await field.isEditable({ timeout: 2_000 }).catch(() => false))) {
      skipped['field']!++;
      return;
    }
    await field.fill(`caos ${++chatN}`);
    if ((await button.getAttribute('aria-label', { timeout: 2_000 }).catch(() => null)) !== 'GERAL') {
      skipped['button']!++;
      return;
    }
    await button.click({ timeout: 5_000 });
    stats.sent++;
  };

  while (Date.now() < endAt) {
    // A window of faults.
    stats.windows++;
    const kinds = opts.kinds?.split(',');
    const mix = kinds ? faultMix().filter((f) => kinds.includes(f.kind)) : faultMix();
    await ctl('faults', { method: 'POST', body: JSON.stringify({ faults: mix, replace: true }) });
    const faultyEnd = Math.min(endAt, Date.now() + faultySec * 1000);
    for (let i = 0; Date.now() < faultyEnd; i++) {
      const tick = Date.now();
      await checkSecond();
      if (i % 7 === 3) await sendChat();
      await sleep(Math.max(0, 1000 - (Date.now() - tick)));
    }
    const listed = (await ctl('faults')) as { faults?: { kind: string; hits: number }[] };
    for (const f of listed.faults ?? []) {
      stats.faulted += f.hits;
      byKind.set(f.kind, (byKind.get(f.kind) ?? 0) + f.hits);
    }

    // A fault-free window: the app must recover within one poll of the last faulted reply.
    await ctl('faults', { method: 'DELETE' });
    const cleanAt = Date.now();
    const deadline = cleanAt + LONG_LATENCY_MS + POLL_MS + 1_000;
    const clockAtClean = (await sample(page)).clock;
    let recoveredAt: number | undefined;
    const cleanEnd = cleanAt + cleanSec * 1000;
    while (Date.now() < cleanEnd) {
      const tick = Date.now();
      const s = await checkSecond();
      if (recoveredAt === undefined && !s.warning && s.clock !== clockAtClean && !blank(s))
        recoveredAt = Date.now();
      if (recoveredAt !== undefined && Date.now() > deadline && s.warning) stats.relapses++;
      await sleep(Math.max(0, 1000 - (Date.now() - tick)));
    }
    const took = (recoveredAt ?? Date.now()) - cleanAt;
    stats.maxRecoveryMs = Math.max(stats.maxRecoveryMs, took);
    if (recoveredAt !== undefined && recoveredAt <= deadline) stats.recoveredInTime++;
    else console.log(`  window ${stats.windows}: not recovered within one poll (${took} ms)`);
  }

  // Every command the user sent went out once (a lost reply may be retried by the user only).
  const log = (await ctl(`requests?pathPrefix=/panel/me/servers/${SERVER}/live/chat-global&method=POST`)) as {
    requests: { body: string }[];
  };
  const byBody = new Map<string, number>();
  for (const r of log.requests) byBody.set(r.body, (byBody.get(r.body) ?? 0) + 1);
  const twice = [...byBody.values()].filter((n) => n > 1).length;
  const polls = (
    (await ctl(`requests?pathPrefix=/panel/me/servers/${SERVER}/live&method=GET`)) as {
      requests: { path: string }[];
    }
  ).requests.filter((r) => r.path.endsWith('/live')).length;
  const rejections = await page.evaluate(
    () => (window as unknown as { __rejections: string[] }).__rejections,
  );
  for (const e of [...pageErrors, ...rejections]) console.log(`  page error: ${e}`);
  console.log(`  faulted replies by kind: ${[...byKind].map(([k, n]) => `${k} ${n}`).join(', ')}`);
  console.log(
    `  chat lines not sent: ${skipped['field']} with the field busy, ${skipped['button']} with the button off`,
  );

  await browser.close();
  await sim.close();
  const secs = Math.round(stats.seconds);
  console.log(
    `chaos: ${secs} s checked, ${stats.windows} windows, ${polls} polls, ${stats.faulted} faulted replies, ` +
      `${pageErrors.length} page errors, ${rejections.length} unhandled rejections, ` +
      `${twice} commands sent twice (${byBody.size} of ${stats.sent} sent reached the panel), ` +
      `recovered within one poll in ${stats.recoveredInTime}/${stats.windows} windows (max ${(stats.maxRecoveryMs / 1000).toFixed(1)} s), ` +
      `${stats.relapses} relapses, ${stats.blankEpisodes} blank-snapshot episodes (${stats.blankSeconds} s), ` +
      `status clock back ${stats.clockBack} times, warning shown ${stats.warningSeconds} s`,
  );
  const ok =
    pageErrors.length === 0 &&
    rejections.length === 0 &&
    twice === 0 &&
    stats.recoveredInTime === stats.windows;
  process.exit(ok ? 0 : 1);
}

/**
 * The command whose reply is lost: the panel carries it out, the connection drops before the reply, and
 * Chromium sends the same POST again on a fresh connection without the app asking. The request carries
 * its Idempotency-Key, so the simulator answers the repeat with the first reply instead of running it
 * again: the request log may show two receptions, the game's events must show one chat line. A non-zero
 * count of double executions fails the run.
 */
async function showResend(
  page: Page,
  url: string,
  ctl: (path: string, init?: RequestInit) => Promise<Record<string, unknown>>,
  executed: (text: string) => number,
): Promise<boolean> {
  const path = `/panel/me/servers/${SERVER}/live/chat-global`;
  let resent = 0;
  let doubled = 0;
  const tries = Number(opts.tries);
  for (let i = 1; i <= tries; i++) {
    await ctl('requests', { method: 'DELETE' });
    await ctl('faults', {
      method: 'POST',
      body: JSON.stringify({ kind: 'dropAfter', path, method: 'POST', count: 1 }),
    });
    await page.locator('input[aria-label="Chat geral para todos"]').fill(`reenvio ${i}`);
    await page.locator('form:has(input[aria-label="Chat geral para todos"]) button[type="submit"]').click();
    // Long enough for the re-send and for the queued command to reach the game server.
    await sleep(3_000);
    const log = (await ctl(`requests?pathPrefix=${path}&method=POST`)) as {
      requests: { headers: Record<string, string> }[];
    };
    const keys = new Set(log.requests.map((r) => r.headers['idempotency-key']));
    const runs = executed(`reenvio ${i}`);
    console.log(
      `  try ${i}: the app sent one "reenvio ${i}", the panel received ${log.requests.length} ` +
        `(${keys.size} key${keys.size === 1 ? '' : 's'}) and carried it out ${runs}×`,
    );
    if (log.requests.length > 1) resent++;
    if (runs > 1) doubled++;
    await ctl('faults', { method: 'DELETE' });
  }
  console.log(
    `chaos --resend: ${tries} commands whose reply was lost: ${resent} reached the panel twice, ` +
      `${doubled} double executions (${url})`,
  );
  return doubled === 0;
}

await main();
