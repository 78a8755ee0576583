// Plain JavaScript for the same reason as vite.csp.mjs (imported by vite.config.ts with its extension).
import path from 'node:path';

const WORKER_URL = /new URL\((['"])(\.{1,2}\/[^'"]+\.worker\.ts)\1, import\.meta\.url\)/g;

/**
 * Vite bundles a module worker (`new Worker(new URL('./x.worker.ts', import.meta.url), …)`) as a
 * build of its own, which cannot share a chunk with the app. The reply worker's reading (the JSON
 * reader, the snapshot's fields, the comparison) is the very code the main thread keeps for the
 * platforms without a Worker, so the app shipped it twice. In the build this plugin makes such a
 * worker one more entry of the app's own bundle instead: the modules both sides use land in chunks
 * they share, and the worker script imports them (a module worker may). Only the pure `api/` modules
 * are reachable from the worker, so what it imports never touches the page.
 *
 * The dev server and the tests keep Vite's own handling of the same expression.
 *
 * @returns {import('vite').Plugin}
 */
export function workerChunks() {
  return {
    name: 'zt-worker-chunks',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('.worker.ts')) return null;
      let found = false;
      const out = code.replace(WORKER_URL, (_m, _q, rel) => {
        found = true;
        const ref = this.emitFile({
          type: 'chunk',
          id: path.resolve(path.dirname(id), rel),
          name: path.basename(rel, '.ts'),
        });
        // Vite's asset plugin turns this into the chunk's address, as it does for its own workers.
        return `new URL(import.meta.ROLLDOWN_FILE_URL_${ref}, import.meta.url)`;
      });
      return found ? { code: out, map: null } : null;
    },
  };
}
