// `npm start`: the panel simulator (port 8787, data kept in .sim-data/) and the Vite dev server, which
// forwards the panel, downloads and tile paths to it. Prints where to go and how to sign in; Ctrl-C
// stops both.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const SIM_PORT = Number(process.env.SIM_PORT ?? 8787);
const APP_PORT = Number(process.env.PORT ?? 5173);
const scenario = process.env.SIM_SCENARIO ?? 'demo';
const simUrl = `http://127.0.0.1:${SIM_PORT}`;

// The simulator's demo accounts, written once beside it.
const accounts = JSON.parse(readFileSync(new URL('../simulator/demoAccounts.json', import.meta.url), 'utf8'));

const children = [];
let stopping = false;
function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  // Each child runs in its own process group (npx → sh → node): signal the whole group, or the
  // server under npx would outlive it.
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}

function run(name, args, env = {}) {
  const child = spawn('npx', args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  child.stdout.on('data', (chunk) => process.stdout.write(chunk));
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`\n${name} terminou (código ${code}); parando tudo.`);
      stopAll(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

async function waitFor(url, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// The /__sim/ controls stay off here unless asked for (SIM_CONTROL=1); even then they answer only
// requests addressed to localhost.
const control = process.env.SIM_CONTROL === '1' ? ['--control'] : [];
run('O simulador', [
  'tsx',
  'simulator/cli.ts',
  '--port',
  String(SIM_PORT),
  '--scenario',
  scenario,
  ...control,
  '--db',
  '.sim-data/simulator.sqlite',
]);
if (!(await waitFor(`${simUrl}/health`))) {
  console.error(`O simulador não respondeu em ${simUrl}/health.`);
  stopAll(1);
} else {
  run('O Vite', ['vite', '--host', '0.0.0.0', '--port', String(APP_PORT), '--strictPort'], {
    SIMULATOR_URL: simUrl,
  });
  if (await waitFor(`http://127.0.0.1:${APP_PORT}/`)) {
    const version = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;
    console.log(
      `\nZantelo Live ${version} rodando em http://localhost:${APP_PORT}/  (painel simulado em ${simUrl})`,
    );
    console.log('Contas de demonstração:');
    for (const { email, password, about } of accounts)
      console.log(`  ${email.padEnd(22)} senha ${password.padEnd(11)} ${about}`);
    console.log('Ctrl-C para parar.\n');
  }
}
