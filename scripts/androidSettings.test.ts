/*
 * Runs the Android build checks on plain objects passed as the environment, so no test reads or
 * changes `process.env`. Accepted settings are compared with the whole result, refused ones by a
 * fragment of each message, and the Gradle text by its exact shape.
 */
import { describe, expect, it } from 'vitest';
import { checkAndroidSettings, versionProperties } from './androidSettings.mjs';

/**
 * Valid on their own, so a refusal case that spreads these and overrides one value yields just
 * that one error.
 */
const HOSTS = {
  VITE_PANEL_API_URL: 'https://painel.example',
  VITE_DOWNLOADS_URL: 'https://downloads.example',
  VITE_TILE_URL: 'https://tiles.example/',
};

describe('the settings an Android build needs', () => {
  // With `local` the hosts are skipped and an empty build number falls back to '1', hence 1 from
  // an empty environment.
  it.each([
    ['hosts and build number', { ...HOSTS, VITE_BUILD_NUMBER: '58' }, {}, { buildNumber: 58 }],
    ['--local without anything', {}, { local: true }, { buildNumber: 1 }],
    [
      '--local with loopback hosts',
      { VITE_PANEL_API_URL: 'http://10.0.2.2:8787' },
      { local: true },
      { buildNumber: 1 },
    ],
  ])('accepts %s', (_name, env, options, result) => {
    expect(checkAndroidSettings(env, options)).toEqual(result);
  });

  // Fragments stand in the order the errors are pushed: hosts as in `HOST_SETTINGS`, then the
  // build number.
  it.each([
    [
      'nothing set',
      {},
      [
        'VITE_PANEL_API_URL is not set',
        'VITE_DOWNLOADS_URL',
        'VITE_TILE_URL',
        'VITE_BUILD_NUMBER is not set',
      ],
    ],
    ['blank hosts', { ...HOSTS, VITE_TILE_URL: '  ', VITE_BUILD_NUMBER: '3' }, ['VITE_TILE_URL is not set']],
    [
      'a plain http panel',
      { ...HOSTS, VITE_PANEL_API_URL: 'http://painel.example', VITE_BUILD_NUMBER: '3' },
      ['VITE_PANEL_API_URL must be an https://'],
    ],
    [
      'no address at all',
      { ...HOSTS, VITE_DOWNLOADS_URL: 'downloads.example', VITE_BUILD_NUMBER: '3' },
      ['VITE_DOWNLOADS_URL must be'],
    ],
    ['build number 0', { ...HOSTS, VITE_BUILD_NUMBER: '0' }, ['VITE_BUILD_NUMBER must be a whole number']],
    ['a build number with a fraction', { ...HOSTS, VITE_BUILD_NUMBER: '5.5' }, ['VITE_BUILD_NUMBER must be']],
    [
      'a build number past Android’s limit',
      { ...HOSTS, VITE_BUILD_NUMBER: '2100000001' },
      ['VITE_BUILD_NUMBER must be'],
    ],
  ])('refuses %s, naming each problem', (_name, env, problems) => {
    const checked = checkAndroidSettings(env);
    expect('errors' in checked).toBe(true);
    const errors = ('errors' in checked ? checked.errors : undefined) ?? [];
    // The loop below looks only at expected entries, so this count is what catches an extra error.
    expect(errors).toHaveLength(problems.length);
    problems.forEach((p, i) => expect(errors[i]).toContain(p));
  });

  it('writes the version for Gradle as properties', () => {
    // Without the `m` flag, `^` and `$` bind the whole text: one comment line, two properties, a
    // final newline.
    expect(versionProperties('1.4.0', 58)).toMatch(/^#.*\nversionName=1\.4\.0\nversionCode=58\n$/);
  });
});
