/**
 * `npm run fuzz`: the reply properties of `src/api/replyProperties.ts` over a million generated cases,
 * spread over worker threads. Every failure is printed with its seed, path and shrunk case (rerun one
 * with `--only <property> --seed <seed>`); the last line gives the figures.
 *
 *   npm run fuzz -- [--cases 1000000] [--workers 4] [--seed N] [--only digits,client] [--chunk 5000]
 */
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { availableParallelism } from 'node:os';
import fc from 'fast-check';
import { readArgs } from './cliArgs.mjs';

interface Job {
  property: string;
  seed: number;
  runs: number;
}

/**
 * Sent once per finished job; a job whose worker hangs or crashes has none. Without a failure
 * field the property held.
 */
interface Outcome {
  job: Job;
  ms: number;
  failure?: { kind: string; message: string; path: string; counterexample: string };
  unhandled: number;
}

/**
 * A failure message such as "digit fault: …" is counted under its prefix, anything else as a
 * crash. Each kind needs a zero in runMain's counts: incrementing a missing key gives NaN, which
 * the final n > 0 test does not see.
 */
const KINDS = ['crash', 'type fault', 'digit fault', 'id fault'] as const;

// Relative cost per case sets how many of the million each property gets.
const SHARE: Record<string, number> = {
  digits: 0.25,
  snapshot: 0.25,
  records: 0.2,
  client: 0.2,
  ids: 0.1,
  worker: 0.15,
};

async function runWorker(): Promise<void> {
  const { PROPERTIES } = await import('../src/api/replyProperties');
  let unhandled = 0;
  // Without a listener Node would end the worker on an unhandled rejection. One that surfaces
  // after its chunk was reported is counted with the next chunk.
  process.on('unhandledRejection', () => unhandled++);
  parentPort!.on('message', async (job: Job | null) => {
    // Null means the queue is empty. In a worker thread process.exit ends the thread, not the
    // whole process.
    if (job === null) process.exit(0);
    const started = performance.now();
    const property = PROPERTIES[job.property as keyof typeof PROPERTIES];
    // fc.check returns the failure instead of throwing it as fc.assert does, so it can be posted
    // to the main thread.
    const details = await fc.check(property as fc.IAsyncProperty<unknown[]>, {
      numRuns: job.runs,
      seed: job.seed,
    });
    const outcome: Outcome = { job, ms: performance.now() - started, unhandled };
    unhandled = 0;
    if (details.failed) {
      const err = details.errorInstance;
      const message = err instanceof Error ? err.message : String(err);
      const kind = KINDS.find((k) => message.startsWith(`${k}:`)) ?? 'crash';
      let counterexample = fc.stringify(details.counterexample);
      if (counterexample.length > 1500)
        counterexample = `${counterexample.slice(0, 1500)}… (${counterexample.length} chars)`;
      outcome.failure = { kind, message, path: details.counterexamplePath ?? '', counterexample };
    }
    parentPort!.postMessage(outcome);
  });
}

async function runMain(): Promise<void> {
  const { values: opts } = readArgs(
    'npm run fuzz -- [--cases 1000000] [--workers 4] [--seed N] [--only a,b] [--chunk 5000] [--hang-ms 120000]',
    {
      options: {
        cases: { type: 'string', default: '1000000' },
        workers: { type: 'string' },
        seed: { type: 'string' },
        chunk: { type: 'string', default: '5000' },
        only: { type: 'string' },
        'hang-ms': { type: 'string', default: '120000' },
      },
    },
  );
  const cases = Number(opts.cases);
  // Frugal by default: the machine is shared.
  const workers = Number(opts.workers ?? Math.max(1, Math.min(4, availableParallelism() - 1)));
  const baseSeed = Number(opts.seed ?? Date.now() % 2 ** 31);
  const chunk = Number(opts.chunk);
  const only = opts.only?.split(',');
  const hangMs = Number(opts['hang-ms']);
  const names = Object.keys(SHARE).filter((n) => !only || only.includes(n));
  // Shares are weights and need not add up to 1. All six sum to 1.15, so digits gets 1,000,000 ×
  // 0.25 / 1.15 ≈ 217,391 cases; with --only digits it gets the full million.
  const total = names.reduce((s, n) => s + SHARE[n]!, 0);

  const jobs: Job[] = [];
  for (const property of names) {
    let left = Math.round((cases * SHARE[property]!) / total);
    let seed = baseSeed;
    while (left > 0) {
      const runs = Math.min(chunk, left);
      // Those 217,391 cases make 43 chunks of 5,000 and one of 2,391, on consecutive seeds. Every
      // property counts up from the same base seed, which is what lets the sort below interleave
      // them.
      jobs.push({ property, seed: seed++ | 0, runs });
      left -= runs;
    }
  }
  // Interleave the properties so that a short run still touches each of them.
  jobs.sort((a, b) => a.seed - b.seed || names.indexOf(a.property) - names.indexOf(b.property));

  const counts: Record<string, number> = {
    crash: 0,
    'type fault': 0,
    'digit fault': 0,
    'id fault': 0,
    hang: 0,
    unhandled: 0,
  };
  let done = 0;
  const started = performance.now();
  console.log(`fuzz: ${jobs.length} chunks of up to ${chunk} over ${workers} workers, seed ${baseSeed}`);

  await new Promise<void>((resolveAll) => {
    // Shared by all workers without a lock, since their callbacks all run on the main thread.
    let next = 0;
    let running = 0;
    const start = () => {
      const w = new Worker(new URL('./fuzzWorker.mjs', import.meta.url), { workerData: { worker: true } });
      let current: Job | undefined;
      let timer: NodeJS.Timeout | undefined;
      running++;
      // Hands the worker one job at a time. The old timer is cleared first, or a finished chunk
      // would later be reported as a hang.
      const feed = () => {
        clearTimeout(timer);
        if (next >= jobs.length) {
          current = undefined;
          w.postMessage(null);
          return;
        }
        // The index moves on at hand-out, so a job that hangs or crashes its worker is not tried
        // again.
        current = jobs[next++]!;
        timer = setTimeout(() => {
          // A chunk that takes this long holds a case that does not finish: report it and go on.
          counts['hang']!++;
          console.log(
            `HANG ${current!.property} seed=${current!.seed} (${current!.runs} runs, over ${hangMs} ms)`,
          );
          done += current!.runs;
          current = undefined;
          // Terminating fires the exit handler below, which starts a replacement if jobs remain.
          void w.terminate();
        }, hangMs);
        w.postMessage(current);
      };
      w.on('message', (o: Outcome) => {
        done += o.job.runs;
        counts['unhandled']! += o.unhandled;
        if (o.failure) {
          counts[o.failure.kind]!++;
          console.log(
            `FAIL ${o.job.property} seed=${o.job.seed} path=${o.failure.path}\n  ${o.failure.message}\n  shrunk: ${o.failure.counterexample}`,
          );
        }
        feed();
      });
      // An uncaught error also ends the worker, so exit follows and does the replacing; here it is
      // only counted.
      w.on('error', (e) => {
        counts['crash']!++;
        console.log(`CRASH worker ${current?.property ?? ''} seed=${current?.seed ?? ''}: ${String(e)}`);
      });
      w.on('exit', () => {
        // After a crash the timer is still pending and would report the same chunk as a hang too.
        clearTimeout(timer);
        running--;
        // Only the last worker to leave with the queue empty settles the promise.
        if (next < jobs.length) start();
        else if (running === 0) resolveAll();
      });
      // A job posted before the worker listens waits in its port. Its timer already runs, so
      // loading the properties counts towards the first chunk's limit.
      w.once('online', feed);
    };
    for (let i = 0; i < Math.min(workers, jobs.length); i++) start();
  });

  const secs = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `fuzz: ${done} cases in ${secs} s on ${workers} workers, seed ${baseSeed}: ${counts['crash']} crashes, ${counts['hang']} hangs, ` +
      `${counts['unhandled']} unhandled rejections, ${counts['type fault']} type faults, ${counts['digit fault']} digit faults, ${counts['id fault']} id faults`,
  );
  // Hangs and unhandled rejections fail the run just as property failures do.
  const bad = Object.values(counts).some((n) => n > 0);
  process.exit(bad ? 1 : 0);
}

// The same module plays both roles: fuzzWorker.mjs loads it again inside each thread, where the
// workerData flag selects the worker side.
if (isMainThread) await runMain();
else if ((workerData as { worker?: boolean })?.worker) await runWorker();
