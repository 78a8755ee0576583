// What an Android build needs to know before anything is built: the hosts the app talks to and the
// version it carries. Inside the app the page's origin is https://localhost, its own asset server, so
// a build without the hosts would send every panel request there. Pure, so that its rules are tested.

export const HOST_SETTINGS = ['VITE_PANEL_API_URL', 'VITE_DOWNLOADS_URL', 'VITE_TILE_URL'];

/** Android's largest versionCode. */
export const MAX_VERSION_CODE = 2_100_000_000;

function isHttpsOrigin(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.username === '' && url.password === '' && url.search === '';
  } catch {
    return false;
  }
}

/**
 * Checks the build settings of an Android build. `local` asks on purpose for a build that talks to
 * its own origin (or to whatever the hosts say, http included), with build number 1 when none is set.
 * @returns `{ errors }` with one line per problem, or `{ buildNumber }`.
 */
export function checkAndroidSettings(env, { local = false } = {}) {
  const errors = [];
  for (const name of HOST_SETTINGS) {
    const value = (env[name] ?? '').trim();
    if (local) continue;
    if (value === '') errors.push(`${name} is not set.`);
    else if (!isHttpsOrigin(value)) errors.push(`${name} must be an https:// address, not "${value}".`);
  }
  const raw = (env.VITE_BUILD_NUMBER ?? '').trim() || (local ? '1' : '');
  if (raw === '') {
    errors.push('VITE_BUILD_NUMBER is not set (the versionCode that the update checker compares).');
  } else if (!/^[1-9]\d*$/.test(raw) || Number(raw) > MAX_VERSION_CODE) {
    errors.push(`VITE_BUILD_NUMBER must be a whole number from 1 to ${MAX_VERSION_CODE}, not "${raw}".`);
  }
  const buildNumber = Number(raw);
  return errors.length ? { errors } : { buildNumber };
}

/** The file Gradle reads the version from (android/app/version.properties); generated, not committed. */
export function versionProperties(versionName, buildNumber) {
  return (
    '# Written by `npm run android:sync` from package.json and VITE_BUILD_NUMBER; read by app/build.gradle.\n' +
    `versionName=${versionName}\nversionCode=${buildNumber}\n`
  );
}
