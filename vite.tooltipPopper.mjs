// Plain JavaScript for the same reason as vite.csp.mjs (imported by vite.config.ts with its extension).
import { fileURLToPath } from 'node:url';

const BASE_POPPER = /[\\/]@mui[\\/]material[\\/]Popper[\\/]BasePopper\.m?js$/;
const LITE = fileURLToPath(new URL('./src/ui/popperLite.ts', import.meta.url));

/**
 * MUI's Popper, which only the app's tooltips use, positions with Popper.js. In the build it gets
 * src/ui/popperLite.ts instead, which answers the same `createPopper` calls for a hint beside its
 * anchor (a side, a flip, a shift inside the window). If MUI moves the import, this matches nothing
 * and the build is merely larger.
 *
 * @returns {import('vite').Plugin}
 */
export function tooltipPopper() {
  return {
    name: 'zt-tooltip-popper',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === '@popperjs/core' && importer && BASE_POPPER.test(importer) ? LITE : null;
    },
  };
}
