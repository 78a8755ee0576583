// Plain JavaScript for the same reason as vite.csp.mjs (imported by vite.config.ts with its extension).

const STYLES = /[\\/]@mui[\\/]material[\\/]styles[\\/]/;
/** Importer → the module of the CSS-variables theme it pulls in, and the names that module exports there. */
const WITH_VARS = [
  { importer: /createTheme\.m?js$/, source: /^\.\/createThemeWithVars\.m?js$/, exports: ['default'] },
  {
    importer: /ThemeProvider\.m?js$/,
    source: /^\.\/ThemeProviderWithVars\.m?js$/,
    exports: ['CssVarsProvider'],
  },
];
const STUB = '\0zt-no-theme-vars-';

/**
 * MUI's `createTheme` and `ThemeProvider` carry the whole CSS-variables theme (the variables' parser,
 * the colour-scheme provider with its storage and media listeners, the scheme script), used only for a
 * theme given `cssVariables` or `colorSchemes`. The app's theme (src/theme.ts) has neither, so that
 * path never runs; on the login screen's script it costs some 7 kB gzip. In the build both imports
 * get a stand-in that says so loudly if a theme ever takes that path (the app would then fail at its
 * first frame, which every end-to-end test sees). If MUI moves the imports, this matches nothing and
 * the build is merely larger.
 *
 * @returns {import('vite').Plugin}
 */
export function noThemeVariables() {
  return {
    name: 'zt-no-theme-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !STYLES.test(importer)) return null;
      const i = WITH_VARS.findIndex((w) => w.importer.test(importer) && w.source.test(source));
      return i >= 0 ? `${STUB}${i}` : null;
    },
    load(id) {
      if (!id.startsWith(STUB)) return null;
      const { exports } = WITH_VARS[Number(id.slice(STUB.length))];
      const body = [
        'function withVars() {',
        "  throw new Error('MUI CSS-variables themes are left out of this build (vite.muiThemeVars.mjs): give the theme no cssVariables or colorSchemes, or drop the plugin');",
        '}',
        ...exports.map((name) =>
          name === 'default' ? 'export default withVars;' : `export const ${name} = withVars;`,
        ),
      ];
      return `${body.join('\n')}\n`;
    },
  };
}
