// The command line of every script, read with node:util's parseArgs. A flag the script does not know,
// a value left out ("--port" at the end) or a stray word ends the run with the usage line and exit
// code 2: a typo such as "--minuts 30" must not quietly run the ten-minute default.
import { parseArgs } from 'node:util';

/**
 * @template {import('node:util').ParseArgsConfig} T
 * @param {string} usage the script's usage line, shown with the error
 * @param {T} config parseArgs' options (strict is always on)
 * @param {string[]} [args] default: this process's arguments
 * @returns {ReturnType<typeof parseArgs<T>>}
 */
export function readArgs(usage, config, args = process.argv.slice(2)) {
  try {
    return parseArgs({ ...config, args, strict: true });
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\nusage: ${usage}`);
    process.exit(2);
  }
}
