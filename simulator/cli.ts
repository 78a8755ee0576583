// `npm run simulator -- --port 8787 --scenario demo [--app dist] [--control] [--db .sim-data/sim.sqlite]
//  [--world-scale 2]`
import { readArgs } from '../scripts/cliArgs.mjs';
import { startSimulator } from './server';
import { isScenario, SCENARIOS } from './scenarios';

const USAGE =
  'npm run simulator -- [--port 8787] [--host 127.0.0.1] [--scenario demo] [--app dist] [--control] ' +
  '[--db file | --memory] [--version-code N] [--command-delay-ms N] [--audit-phase-sec N] [--world-scale N]';

const { values } = readArgs(USAGE, {
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    scenario: { type: 'string', default: 'demo' },
    app: { type: 'string' },
    control: { type: 'boolean', default: false },
    db: { type: 'string' },
    memory: { type: 'boolean', default: false },
    'version-code': { type: 'string' },
    'command-delay-ms': { type: 'string' },
    'audit-phase-sec': { type: 'string' },
    'world-scale': { type: 'string' },
  },
});

// Bad values end the process with code 2 here, before a server or database is opened.
if (!isScenario(values.scenario)) {
  console.error(`Cenário desconhecido "${values.scenario}". Use um de: ${SCENARIOS.join(', ')}`);
  process.exit(2);
}
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Porta inválida: ${values.port}`);
  process.exit(2);
}
/**
 * An absent flag stays undefined, which keeps it apart from an explicit 0. "1.5", "-1" and "abc"
 * print the message and exit.
 */
function optionalNumber(v: string | undefined, flag: string): number | undefined {
  if (v === undefined) return undefined;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`--${flag} deve ser um inteiro ≥ 0 (recebido: ${v})`);
    process.exit(2);
  }
  return n;
}
const versionCode = optionalNumber(values['version-code'], 'version-code');
const auditPhaseSec = optionalNumber(values['audit-phase-sec'], 'audit-phase-sec');
const worldScale = values['world-scale'] === undefined ? undefined : Number(values['world-scale']);
// Fractions such as 0.5 are allowed, so optionalNumber does not fit. The condition is negated as a
// whole because "abc" becomes NaN, which fails every comparison: written as <= 0 || > 8 it would
// let NaN through.
if (worldScale !== undefined && !(worldScale > 0 && worldScale <= 8)) {
  console.error(`--world-scale deve ser um número entre 0 e 8 (recebido: ${values['world-scale']})`);
  process.exit(2);
}

/**
 * --memory wins over --db by leaving dbFile undefined. The audit phase goes from seconds to
 * milliseconds (90 becomes 90000), and undefined is passed on as it is because multiplying it
 * would give NaN.
 */
const sim = await startSimulator({
  port,
  host: values.host,
  scenario: values.scenario,
  app: values.app,
  control: values.control,
  dbFile: values.memory ? undefined : (values.db ?? '.sim-data/simulator.sqlite'),
  commandDelayMs: optionalNumber(values['command-delay-ms'], 'command-delay-ms'),
  auditPhaseMs: auditPhaseSec === undefined ? undefined : auditPhaseSec * 1000,
  worldScale,
});
// Compared with undefined so that version code 0 still applies. It is set both in the base
// manifest and in the current one.
if (versionCode !== undefined) {
  sim.sim.baseManifest = { versionCode };
  sim.sim.manifest.versionCode = versionCode;
}

console.log(
  `Simulador do painel Zantelo em ${sim.url} (cenário "${values.scenario}"${values.control ? ', controle /__sim/ ligado' : ''}${values.app ? `, app de ${values.app}` : ''})`,
);

/**
 * The exit waits for close() to finish, so Ctrl+C and SIGTERM both shut the simulator down before
 * the process ends.
 */
const stop = () => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
