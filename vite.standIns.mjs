// Plain JavaScript for the same reason as vite.csp.mjs (imported by vite.config.ts with its extension).

/**
 * @typedef {object} StandIn
 * @property {RegExp} importer the module that imports what is left out
 * @property {RegExp} source the import it makes
 * @property {string} code the stand-in's source: it throws if the path it replaces is ever taken
 */

/**
 * A build plugin that gives each import of `standIns` its stand-in module instead. If a package moves
 * an import, its entry matches nothing and the build is merely larger.
 *
 * @param {string} name the plugin's name
 * @param {readonly StandIn[]} standIns
 * @returns {import('vite').Plugin}
 */
export function standInPlugin(name, standIns) {
  const prefix = `\0${name}-`;
  return {
    name,
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      const i = standIns.findIndex((s) => s.importer.test(importer) && s.source.test(source));
      return i >= 0 ? `${prefix}${i}` : null;
    },
    load(id) {
      return id.startsWith(prefix) ? standIns[Number(id.slice(prefix.length))].code : null;
    },
  };
}
