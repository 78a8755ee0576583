// Plain JavaScript for the same reason as vite.csp.mjs (imported by vite.config.ts with its extension).

const TEXT_FIELD = /[\\/]@mui[\\/]material[\\/]TextField[\\/]TextField\.m?js$/;
const SELECT = /^\.\.\/Select\/index\.m?js$/;
const LAZY_SELECT = '\0zt-lazy-select';
/** The two variants besides "outlined", which every field of this app uses. */
const OTHER_VARIANTS = /^\.\.\/(Input|FilledInput)\/index\.m?js$/;
const LAZY_VARIANT = '\0zt-lazy-variant-';

/**
 * MUI's TextField imports its Select (with Menu, Popover, MenuList and their focus handling) for the
 * `select` mode, which no field of this app uses; the login screen would still load it all. In the
 * build, TextField gets a lazy Select instead: the same component, fetched only if a field ever
 * renders as a select (inside the screens' Suspense boundaries). If MUI moves the import, this
 * matches nothing and the build is merely larger. The "standard" and "filled" inputs, which no field
 * of this app uses either, are made lazy the same way.
 *
 * @returns {import('vite').Plugin}
 */
export function lazyTextFieldSelect() {
  return {
    name: 'zt-lazy-textfield-select',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !TEXT_FIELD.test(importer)) return null;
      if (SELECT.test(source)) return LAZY_SELECT;
      const variant = OTHER_VARIANTS.exec(source);
      return variant ? `${LAZY_VARIANT}${variant[1]}` : null;
    },
    load(id) {
      if (id === LAZY_SELECT)
        return "import { lazy } from 'react';\nexport default lazy(() => import('@mui/material/Select'));\n";
      if (id.startsWith(LAZY_VARIANT)) {
        const name = id.slice(LAZY_VARIANT.length);
        return `import { lazy } from 'react';\nexport default lazy(() => import('@mui/material/${name}'));\n`;
      }
      return null;
    },
  };
}
