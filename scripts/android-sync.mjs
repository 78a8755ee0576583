// `npm run android:sync [-- --local]`: checks the Android build settings, writes the version Gradle
// reads, builds the web app for release (no source maps) and copies it and the plugins into the
// Android project (android/), creating the project the first time.
//
// The hosts must be set (https), and VITE_BUILD_NUMBER too: inside the app the page's origin is its
// own asset server, so a build without hosts could never reach the panel. `--local` asks for such a
// build on purpose (hosts optional, build number 1 unless set).
//
// The Capacitor command line needs Node 22 or later; this script then runs itself again with `--cap`
// on a Node 22 from the npm registry (the `node` package), so the machine's own Node stays as it is.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST_SETTINGS, checkAndroidSettings, versionProperties } from './androidSettings.mjs';
import { readArgs } from './cliArgs.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// --cap: only the Capacitor step, which the script runs again under Node 22 when this one is older.
const { values: opts } = readArgs('npm run android:sync [-- --local]', {
  options: { local: { type: 'boolean', default: false }, cap: { type: 'boolean', default: false } },
});
const major = Number(process.versions.node.split('.')[0]);

function run(command, commandArgs, env = process.env) {
  console.log(`> ${command} ${commandArgs.join(' ')}`);
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function syncProject() {
  if (major < 22) {
    console.error(`The Capacitor step needs Node 22 or later, this is ${process.version}.`);
    process.exit(1);
  }
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.error('No dist/index.html: run "npm run android:sync", which builds the web app first.');
    process.exit(1);
  }
  const cli = createRequire(join(root, 'package.json')).resolve('@capacitor/cli/bin/capacitor');
  if (!existsSync(join(root, 'android', 'app'))) run(process.execPath, [cli, 'add', 'android']);
  run(process.execPath, [cli, 'sync', 'android']);
}

if (opts.cap) {
  syncProject();
} else {
  const local = opts.local;
  const checked = checkAndroidSettings(process.env, { local });
  if ('errors' in checked) {
    console.error(
      [
        'android:sync refused: the app would not know where the panel is.',
        ...checked.errors.map((e) => `  - ${e}`),
        '',
        'Inside the app the page is served from https://localhost, so the hosts must be set, e.g.:',
        `  ${HOST_SETTINGS.map((n) => `${n}=https://…`).join(' ')} VITE_BUILD_NUMBER=58 npm run android:sync`,
        'For a build that talks to its own origin on purpose: npm run android:sync -- --local',
      ].join('\n'),
    );
    process.exit(1);
  }
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  // VITE_ANDROID_SHELL: only this build carries the Capacitor adapters (the web app's leaves them out).
  const env = {
    ...process.env,
    VITE_BUILD_NUMBER: String(checked.buildNumber),
    VITE_ANDROID_SHELL: '1',
  };
  // One version for both: the web build reads it from the same env, Gradle from this file.
  writeFileSync(
    join(root, 'android', 'app', 'version.properties'),
    versionProperties(pkg.version, checked.buildNumber),
  );
  run('npx', ['vite', 'build', '--mode', 'release'], env);
  if (major >= 22) syncProject();
  else
    run(
      'npm',
      ['exec', '--yes', '--package=node@22', '--', 'node', 'scripts/android-sync.mjs', '--cap'],
      env,
    );
}
