// `npm run test:fonts [-- browser|e2e] [files…]`: the browser and end-to-end suites with the machine's fonts
// hidden from Chromium, which then sees only the DejaVu faces of Debian's fonts-dejavu-core (wide ones,
// the fallback of a bare Debian). A layout test that passes here and on a machine with other fonts does
// not depend on the system's fonts. Chromium finds fonts through fontconfig, so a fontconfig file of our
// own, named by FONTCONFIG_FILE, decides what it sees.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './ensure-chromium.mjs';

/** The files of fonts-dejavu-core, and where Debian puts them. */
const CORE_FACES = [
  'DejaVuSans.ttf',
  'DejaVuSans-Bold.ttf',
  'DejaVuSansMono.ttf',
  'DejaVuSansMono-Bold.ttf',
  'DejaVuSerif.ttf',
  'DejaVuSerif-Bold.ttf',
];
const FONT_DIRS = ['/usr/share/fonts/truetype/dejavu', '/usr/share/fonts/TTF', '/usr/share/fonts/dejavu'];

const xmlText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Writes a fontconfig setup offering only the DejaVu core faces; returns its file and folder. */
export function dejavuOnlyFontconfig() {
  const root = mkdtempSync(join(tmpdir(), 'zt-fonts-'));
  const fonts = join(root, 'fonts');
  mkdirSync(fonts);
  let linked = 0;
  for (const face of CORE_FACES) {
    const source = FONT_DIRS.map((d) => join(d, face)).find((p) => existsSync(p));
    if (source) {
      symlinkSync(source, join(fonts, face));
      linked += 1;
    }
  }
  if (linked === 0) {
    rmSync(root, { recursive: true, force: true });
    throw new Error('No DejaVu fonts found: install them with  sudo apt-get install fonts-dejavu-core');
  }
  // Only our folder of fonts; the system's rules (generic names, hinting) still apply, but its own font
  // folders and the user's are not read.
  const file = join(root, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <dir>${xmlText(fonts)}</dir>
  <cachedir>${xmlText(join(root, 'cache'))}</cachedir>
  <include ignore_missing="yes">/etc/fonts/conf.d</include>
</fontconfig>
`,
  );
  return { file, root, fonts };
}

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status ?? 1;
}

const [suite, ...rest] = process.argv.slice(2);
const suites = suite === 'browser' || suite === 'e2e' ? [suite] : ['browser', 'e2e'];
const files = suite === 'browser' || suite === 'e2e' ? rest : process.argv.slice(2);

const chromium = ensureChromium();
const setup = dejavuOnlyFontconfig();
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  FONTCONFIG_FILE: setup.file,
};

// Show what Chromium will see (fc-list comes with Debian's fontconfig package; skip if it is missing).
const list = spawnSync('fc-list', ['--format=%{file}\\n'], { env, encoding: 'utf8' });
if (list.status === 0) {
  const seen = list.stdout.split('\n').filter(Boolean);
  console.log(`Fonts visible to Chromium (${seen.length}):\n  ${seen.join('\n  ')}`);
  const foreign = seen.filter((l) => !l.startsWith(setup.fonts));
  if (foreign.length > 0) {
    console.error(`Fonts outside ${setup.fonts} are still visible; the check would not mean anything.`);
    process.exit(1);
  }
}

let status = 0;
try {
  if (suites.includes('browser')) {
    console.log('\n=== browser tests, DejaVu only ===');
    status = run('npx', ['vitest', 'run', '--project', 'browser', ...files], env);
  }
  if (status === 0 && suites.includes('e2e')) {
    console.log('\n=== end-to-end tests, DejaVu only ===');
    status = run('npx', ['vite', 'build'], env);
    if (status === 0) status = run('npx', ['playwright', 'test', ...files], env);
  }
} finally {
  rmSync(setup.root, { recursive: true, force: true });
}
process.exit(status);
