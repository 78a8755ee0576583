// Copies the built web app and the plugins into the Android project (android/), creating the project
// the first time. The Capacitor command line needs Node 22 or later; `npm run android:sync` brings this
// script a Node 22 from the npm registry (the `node` package), so the machine's own Node stays as it is.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(
    `android:sync needs Node 22 or later, this is ${process.version}; run it as "npm run android:sync".`,
  );
  process.exit(1);
}
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('No dist/index.html: build the web app first (vite build).');
  process.exit(1);
}

const cli = createRequire(join(root, 'package.json')).resolve('@capacitor/cli/bin/capacitor');

function cap(...args) {
  console.log(`> cap ${args.join(' ')}  (Node ${process.version})`);
  const run = spawnSync(process.execPath, [cli, ...args], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

if (!existsSync(join(root, 'android', 'app'))) cap('add', 'android');
cap('sync', 'android');
