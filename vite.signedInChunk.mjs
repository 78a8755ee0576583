// Plain JavaScript for the same reason as vite.csp.mjs (imported by vite.config.ts with its extension).

import path from 'node:path';

const PUBLIC_ID = 'zt:signed-in';

/**
 * What comes after sign-in, by the file that loads it and the module it loads: the shell (fetched
 * while the user types the password), the dialog host, the reply reader, and the state's command
 * families, services and replay recorder (one module of their own), and the history screen's select.
 */
const SITES = [
  {
    file: 'src/screenChunks.ts',
    source: './screens/shell/HomeShell',
    target: 'src/screens/shell/HomeShell.tsx',
    as: 'shell',
  },
  { file: 'src/ZtLiveApp.tsx', source: './ui/dialogs', target: 'src/ui/dialogs.tsx', as: 'dialogs' },
  {
    file: 'src/ZtLiveApp.tsx',
    source: './api/liveReader',
    target: 'src/api/liveReader.ts',
    as: 'liveReader',
  },
  { file: 'src/api/apiClient.ts', source: './liveReader', target: 'src/api/liveReader.ts', as: 'liveReader' },
  {
    file: 'src/state/commands.ts',
    source: './commandFamilies',
    target: 'src/state/commandFamilies.ts',
    as: 'families',
  },
  {
    file: 'src/state/lazyServices.ts',
    source: './commandFamilies',
    target: 'src/state/commandFamilies.ts',
    as: 'families',
  },
  {
    file: 'src/state/lazyReplay.ts',
    source: './commandFamilies',
    target: 'src/state/commandFamilies.ts',
    as: 'families',
  },
  // The Select of a TextField in select mode (vite.lazySelect.mjs): only the history screen has one.
  { file: '\0zt-lazy-select', source: '@mui/material/Select', target: '@mui/material/Select', as: 'select' },
];

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Each dynamic import is a chunk of its own, with its own list of what it takes from the others; the
 * modules that load together right after sign-in make one chunk instead, which spares the glue between
 * them. In the build every such `import('…')` becomes a load of one module that offers each of them as
 * a namespace, so each site still gets the module it asked for, when it asks, and keeps its own
 * handling of a load that fails. A site that is no longer found fails the build (`SITES` is then
 * brought up to date).
 *
 * @returns {import('vite').Plugin}
 */
export function signedInChunk() {
  let root = process.cwd();
  // A file's name, not a `\0` id, so its chunk is named `signedIn-…` (an id that starts with `\0` names
  // a chunk `_…`, which some static hosts do not serve); no such file exists.
  let MODULE = path.join(root, 'src', 'signedIn.js');
  const found = new Set();
  return {
    name: 'zt-signed-in-chunk',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      MODULE = path.join(root, 'src', 'signedIn.js');
    },
    resolveId(source) {
      return source === PUBLIC_ID ? MODULE : null;
    },
    load(id) {
      if (id !== MODULE) return null;
      const names = new Map(SITES.map((s) => [s.as, s.target]));
      return [...names]
        .map(([as, target]) => {
          const from = target.startsWith('src/') ? path.join(root, target) : target;
          return `export * as ${as} from ${JSON.stringify(from)};`;
        })
        .join('\n');
    },
    transform(code, id) {
      const file = id.startsWith('\0') ? id : path.relative(root, id.split('?')[0]).split(path.sep).join('/');
      const sites = SITES.filter((s) => s.file === file);
      if (sites.length === 0) return null;
      let out = code;
      for (const site of sites) {
        // A type (`typeof import('…')`) is not a load.
        const call = new RegExp(`(?<!typeof\\s*)import\\((['"\`])${escape(site.source)}\\1\\)`, 'g');
        let hits = 0;
        out = out.replace(call, () => {
          hits++;
          return `import(${JSON.stringify(PUBLIC_ID)}).then((m) => m.${site.as})`;
        });
        if (hits === 0)
          this.error(
            `vite.signedInChunk.mjs: ${site.file} no longer imports ${site.source}; update the list`,
          );
        found.add(`${site.file} ${site.source}`);
      }
      return { code: out, map: null };
    },
    buildEnd(error) {
      if (error) return;
      const missing = SITES.filter((s) => !found.has(`${s.file} ${s.source}`));
      if (missing.length > 0)
        this.error(
          `vite.signedInChunk.mjs: not found in the build: ${missing.map((s) => s.file).join(', ')}`,
        );
    },
  };
}
