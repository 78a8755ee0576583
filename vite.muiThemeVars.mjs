// Plain JavaScript for the same reason as vite.csp.mjs (imported by vite.config.ts with its extension).
import { standInPlugin } from './vite.standIns.mjs';

const THROW = (what) =>
  `throw new Error(${JSON.stringify(`${what} is left out of this build (vite.muiThemeVars.mjs): drop the theme option or the plugin`)});`;
/**
 * Importer → a module of a theme path the app never takes, and the stand-in it gets instead. Each
 * stand-in throws if that path is ever taken, or answers as the original does without it.
 */
const LEFT_OUT = [
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/,
    source: /^\.\/createThemeWithVars\.m?js$/,
    code: `export default function withVars() {\n  ${THROW('The MUI CSS-variables theme (cssVariables, colorSchemes)')}\n}\n`,
  },
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.m?js$/,
    source: /^\.\/ThemeProviderWithVars\.m?js$/,
    code: `export function CssVarsProvider() {\n  ${THROW('The MUI CSS-variables theme (cssVariables, colorSchemes)')}\n}\n`,
  },
  // Pigment CSS's `theme.toRuntimeSource`: the theme keeps the member, nothing here calls it.
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]createThemeNoVars\.m?js$/,
    source: /^\.\/stringifyTheme\.m?js$/,
    code: `export function stringifyTheme() {\n  ${THROW("MUI's theme.toRuntimeSource (Pigment CSS)")}\n}\n`,
  },
  // The CSS layer order of a theme with `modularCssLayers`; without it the hook draws nothing.
  {
    importer: /[\\/]@mui[\\/]system[\\/]ThemeProvider[\\/]ThemeProvider\.m?js$/,
    source: /^\.\/useLayerOrder\.m?js$/,
    code: `export default function useLayerOrder(theme) {\n  if (theme.modularCssLayers) ${THROW("MUI's modularCssLayers")}\n  return null;\n}\n`,
  },
];
/**
 * MUI's `createTheme` and `ThemeProvider` carry the whole CSS-variables theme (the variables' parser,
 * the colour-scheme provider with its storage and media listeners, the scheme script), used only for a
 * theme given `cssVariables` or `colorSchemes`. The app's theme (src/theme.ts) has neither, so that
 * path never runs; on the login screen's script it costs some 7 kB gzip. In the build both imports
 * get a stand-in that says so loudly if a theme ever takes that path (the app would then fail at its
 * first frame, which every end-to-end test sees). If MUI moves the imports, this matches nothing and
 * the build is merely larger. The same goes for two smaller paths of a theme option the app does not
 * set: Pigment CSS's `toRuntimeSource` and the CSS layer order of `modularCssLayers`.
 *
 * @returns {import('vite').Plugin}
 */
export function noThemeVariables() {
  return standInPlugin('zt-no-theme-variables', LEFT_OUT);
}
