// The whole test run: typecheck, lint, unit, browser, build, end to end. Every stage runs even when an
// earlier one failed (a chance failure in one suite must not hide what the others say), except the end-
// to-end tests, which need the build. It ends with one line per stage and the totals over all stages.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './ensure-chromium.mjs';
import {
  countsFromLint,
  countsFromTsc,
  countsFromVitestJson,
  countsFromPlaywrightJson,
} from './testCounts.mjs';

const chromium = ensureChromium();
const reports = mkdtempSync(join(tmpdir(), 'zt-test-'));
const env = { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };

const vitestJson = (name) => join(reports, `${name}.json`);
const playwrightJson = join(reports, 'e2e.json');

/**
 * Each stage: its command and how to read its counts of passed and failed checks from what it printed
 * or wrote. A stage whose tool says nothing countable counts as one check.
 */
const stages = [
  { name: 'typecheck', cmd: ['npx', 'tsc', '-p', 'tsconfig.json', '--noEmit'], counts: countsFromTsc },
  { name: 'lint', cmd: ['npm', 'run', '--silent', 'lint'], counts: countsFromLint },
  vitestStage('unit'),
  vitestStage('browser'),
  { name: 'build', cmd: ['npx', 'vite', 'build'] },
  {
    name: 'e2e',
    needs: 'build',
    cmd: ['npx', 'playwright', 'test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightJson },
    counts: () => countsFromPlaywrightJson(readJson(playwrightJson)),
  },
];

function vitestStage(project) {
  return {
    name: project,
    cmd: [
      'npx',
      'vitest',
      'run',
      '--project',
      project,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${vitestJson(project)}`,
    ],
    counts: () => countsFromVitestJson(readJson(vitestJson(project))),
  };
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Runs a command with its output shown as it comes, and kept for the counts. */
function run(cmd, extraEnv = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd[0], cmd.slice(1), {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...env, ...extraEnv },
    });
    let output = '';
    const keep = (stream) => (chunk) => {
      stream.write(chunk);
      output += chunk.toString();
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.on('error', (e) => resolve({ status: 1, output: `${output}\n${e.message}` }));
    child.on('close', (status) => resolve({ status: status ?? 1, output }));
  });
}

const results = [];
for (const stage of stages) {
  const blocker = stage.needs && results.find((r) => r.name === stage.needs && r.outcome !== 'passed');
  if (blocker) {
    results.push({ name: stage.name, outcome: 'not run', why: `${stage.needs} ${blocker.outcome}` });
    continue;
  }
  console.log(`\n=== ${stage.name} ===`);
  const started = Date.now();
  const { status, output } = await run(stage.cmd, stage.env);
  const secs = (Date.now() - started) / 1000;
  const outcome = status === 0 ? 'passed' : 'failed';
  // A tool that failed without a failing check to show for it (a crash, a config error) still counts
  // as one failure, and a passed stage with nothing countable (the build) as one check.
  const counts = stage.counts?.(output) ?? {
    passed: outcome === 'passed' ? 1 : 0,
    failed: outcome === 'passed' ? 0 : 1,
    detail: '',
  };
  if (outcome === 'failed' && counts.failed === 0) counts.failed = 1;
  results.push({ name: stage.name, outcome, counts, secs });
}

rmSync(reports, { recursive: true, force: true });

console.log('\n=== summary ===');
const width = Math.max(...results.map((r) => r.name.length));
for (const r of results) {
  const name = r.name.padEnd(width);
  if (r.outcome === 'not run') {
    console.log(`${name}  not run (${r.why})`);
    continue;
  }
  const detail = r.counts.detail ? `${r.counts.detail} ` : '';
  console.log(`${name}  ${r.outcome.padEnd(6)}  ${detail}(${r.secs.toFixed(1)} s)`);
}
const total = (key) => results.reduce((n, r) => n + (r.counts?.[key] ?? 0), 0);
const notRun = results.filter((r) => r.outcome === 'not run').length;
console.log(
  `\n${total('passed')} passed, ${total('failed')} failed${notRun ? `, ${notRun} stage(s) not run` : ''}`,
);
process.exit(results.every((r) => r.outcome === 'passed') ? 0 : 1);
