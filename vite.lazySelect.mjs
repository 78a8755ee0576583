// Plain JavaScript for the same reason as vite.csp.mjs (imported by vite.config.ts with its extension).

const TEXT_FIELD = /[\\/]@mui[\\/]material[\\/]TextField[\\/]TextField\.m?js$/;
const SELECT_MODULE = /[\\/]@mui[\\/]material[\\/]Select[\\/]Select\.m?js$/;
const SELECT = /^\.\.\/Select\/index\.m?js$/;
const LAZY_SELECT = '\0zt-lazy-select';
/** The two variants besides "outlined", which every field of this app uses. */
const OTHER_VARIANTS = /^\.\.\/(Input|FilledInput)\/index\.m?js$/;
/** The menu-based select; the app's one select is native. */
const MENU_SELECT = /^\.\/SelectInput\.m?js$/;
const LEFT_OUT = '\0zt-left-out-';

/** The app's own sources, tests and test helpers aside. */
const APP_SOURCE = /[\\/]src[\\/](?!.*\.(?:browser\.)?test\.tsx?$).*\.tsx?$/;
const USES_TEXT_FIELD = /from\s+['"]@mui\/material\/TextField['"]/;
const DIRECT_IMPORT = /from\s+['"]@mui\/material\/(Input|FilledInput|Select|NativeSelect)['"]/;
const OTHER_VARIANT_USE = /\bvariant\s*[=:]\s*\{?\s*['"](standard|filled)['"]/;
/** A `select` attribute in JSX: the word alone before another attribute, a line end or the tag's end. */
const SELECT_ATTRIBUTE = /\sselect(?:=\{true\})?(?=\s|\/?>)/;
const NATIVE = /\bnative\s*:\s*true\b/;

/**
 * What the build leaves out of MUI's TextField, and the check that no field of the app needs it.
 *
 * TextField imports its Select (with Menu, Popover, MenuList and their focus handling) for the
 * `select` mode; the login screen would load it all. In the build, TextField gets a lazy Select: the
 * same component, fetched only when a field renders as a select (inside the screens' Suspense
 * boundaries), from the chunk of what loads after sign-in (vite.signedInChunk.mjs), where the one
 * screen with a select is. Every select of the app is native (a `<select>`), so the Select's menu-based input is
 * left out altogether, and so are the "standard" and "filled" inputs, which no field uses: a stand-in
 * throws if one is ever drawn. The build fails instead if a source file asks for one of them (a
 * direct import, a `variant` of "standard" or "filled", a TextField `select` without `native: true`
 * in the same file), naming the file. If MUI moves the imports, this matches nothing and the build
 * is merely larger.
 *
 * @returns {import('vite').Plugin}
 */
export function lazyTextFieldSelect() {
  return {
    name: 'zt-lazy-textfield-select',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      const fromTextField = TEXT_FIELD.test(importer);
      const fromSelect = SELECT_MODULE.test(importer);
      if (!fromTextField && !fromSelect) return null;
      if (fromTextField && SELECT.test(source)) return LAZY_SELECT;
      if (fromSelect && MENU_SELECT.test(source)) return `${LEFT_OUT}SelectInput`;
      const variant = OTHER_VARIANTS.exec(source);
      return variant ? `${LEFT_OUT}${variant[1]}` : null;
    },
    load(id) {
      if (id === LAZY_SELECT)
        return "import { lazy } from 'react';\nexport default lazy(() => import('@mui/material/Select'));\n";
      if (id.startsWith(LEFT_OUT)) {
        const name = id.slice(LEFT_OUT.length);
        return [
          'export default function LeftOut() {',
          `  throw new Error('MUI ${name} is left out of this build (vite.lazySelect.mjs): every field is outlined and every select native');`,
          '}',
          '',
        ].join('\n');
      }
      return null;
    },
    transform(code, id) {
      if (!APP_SOURCE.test(id)) return null;
      const refuse = (what) =>
        this.error(
          `${id}: ${what}, which this build leaves out of MUI's TextField (vite.lazySelect.mjs): use an outlined field or a native select, or change the plugin`,
        );
      const direct = DIRECT_IMPORT.exec(code);
      if (direct) refuse(`imports @mui/material/${direct[1]}`);
      if (!USES_TEXT_FIELD.test(code)) return null;
      const variant = OTHER_VARIANT_USE.exec(code);
      if (variant) refuse(`a field of the "${variant[1]}" variant`);
      if (SELECT_ATTRIBUTE.test(code) && !NATIVE.test(code)) refuse('a select that is not native');
      return null;
    },
  };
}
