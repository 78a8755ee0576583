// Plain JavaScript for the same reason as vite.csp.mjs (imported by vite.config.ts with its extension).
import { standInPlugin } from './vite.standIns.mjs';

const EMOTION_REACT = /[\\/]@emotion[\\/]react[\\/]/;

/**
 * Emotion's `withTheme` (a higher-order component nobody here uses: MUI reads the theme through hooks)
 * copies the wrapped component's statics with hoist-non-react-statics, and the package's entry also
 * imports that CommonJS module bare, which keeps it (and its react-is) on the sign-in screen's script.
 * In the build Emotion gets a stand-in that throws if `withTheme` is ever called. If Emotion moves the
 * import, this matches nothing and the build is merely larger.
 *
 * @returns {import('vite').Plugin}
 */
export function noHoistStatics() {
  const message =
    "Emotion's withTheme is left out of this build (vite.emotionStatics.mjs): read the theme with useTheme, or drop the plugin";
  return standInPlugin('zt-no-hoist-statics', [
    {
      importer: EMOTION_REACT,
      source: /^hoist-non-react-statics$/,
      code: `export default function hoistNonReactStatics() {\n  throw new Error(${JSON.stringify(message)});\n}\n`,
    },
  ]);
}
