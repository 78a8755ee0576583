// Plain JavaScript for the same reason as vite.csp.mjs (imported by vite.config.ts with its extension).

const INPUT_BASE = /[\\/]@mui[\\/]material[\\/]InputBase[\\/]InputBase\.m?js$/;
const SHELL = /[\\/]src[\\/]screens[\\/]shell[\\/]HomeShell\.tsx$/;
const STAND_IN = '\0zt-textarea-autosize';

/**
 * Every text field carries MUI's TextareaAutosize (the growing textarea of a `multiline` field), the
 * sign-in screen's two fields included, though only fields of the signed-in shell are multiline (the
 * restart warning's text, a kit's items). In the build the fields get a stand-in that draws the real
 * one, which the shell's chunk hands it as it loads: the sign-in screen's script leaves it out, and a
 * multiline field drawn before the shell (none is today) throws, naming this file. A build whose fields
 * got the stand-in but whose shell file was not found fails.
 *
 * @returns {import('vite').Plugin}
 */
export function textareaWithShell() {
  let standIn = false;
  let provided = false;
  return {
    name: 'zt-textarea-with-shell',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === STAND_IN) return STAND_IN;
      if (importer && INPUT_BASE.test(importer) && /^\.\.\/TextareaAutosize(\/index\.m?js)?$/.test(source)) {
        standIn = true;
        return STAND_IN;
      }
      return null;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      const message =
        'A multiline text field was drawn before the shell, which brings its textarea (vite.textareaAutosize.mjs)';
      return [
        "import { createElement, forwardRef } from 'react';",
        'let Real = null;',
        'export function provideTextareaAutosize(component) {',
        '  Real = component;',
        '}',
        'export default forwardRef(function TextareaAutosize(props, ref) {',
        `  if (!Real) throw new Error(${JSON.stringify(message)});`,
        '  return createElement(Real, { ...props, ref });',
        '});',
        '',
      ].join('\n');
    },
    transform(code, id) {
      if (!SHELL.test(id)) return null;
      provided = true;
      return {
        code: `${code}\nimport { provideTextareaAutosize as ztProvideTextarea } from '${STAND_IN}';\nimport ztTextareaAutosize from '@mui/material/TextareaAutosize';\nztProvideTextarea(ztTextareaAutosize);\n`,
        map: null,
      };
    },
    buildEnd(error) {
      if (!error && standIn && !provided)
        this.error(
          'vite.textareaAutosize.mjs found no shell (src/screens/shell/HomeShell.tsx) to bring the textarea',
        );
    },
  };
}
