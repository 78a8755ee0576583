/**
 * The committed Android project, read as files: nothing here can build or run it (no SDK, no device),
 * so this checks what the app relies on in it. XML goes through the browser's own XML parser, which
 * refuses what aapt would refuse as malformed.
 */
import { describe, expect, it } from 'vitest';
import gitignore from '../../../android/.gitignore?raw';
import config from '../../../capacitor.config';
import { IMMERSIVE_PLUGIN, NOTIFICATION_PRIVACY_PLUGIN } from './plugins';

/**
 * Vite expands this glob when it transforms the module: with `eager` and `?raw`, each key is a
 * path starting with /android/ and each value is that file's text. The negated pattern keeps
 * generated copies under build directories out, so the checks see sources alone.
 */
const files = import.meta.glob<string>(['/android/**/*.{xml,java,gradle}', '!/android/**/build/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
const MAIN = '/android/app/src/main';

/**
 * Throws with the path instead of handing undefined on, so a renamed or deleted file fails the
 * test that reads it with a clear message.
 */
function text(path: string): string {
  const body = files[path];
  if (body === undefined) throw new Error(`${path} is missing`);
  return body;
}

/**
 * DOMParser does not throw on malformed XML; it returns a document holding a `parsererror`
 * element, which is what the first test searches for.
 */
function xml(path: string): Document {
  return new DOMParser().parseFromString(text(path), 'application/xml');
}

/**
 * Looks the attribute up by namespace URI, so the prefix chosen in the XML does not matter. An
 * absent attribute gives null, which the filters below rely on.
 */
const attr = (el: Element, name: string, ns = ANDROID) => el.getAttributeNS(ns, name);

describe('the committed Android project', () => {
  it('holds only well-formed XML', () => {
    const paths = Object.keys(files).filter((p) => p.endsWith('.xml'));
    // Without this, a glob that matched nothing would leave `malformed` empty and the test would
    // pass having parsed no file.
    expect(paths).toContain(`${MAIN}/AndroidManifest.xml`);
    const malformed = paths.filter((p) => xml(p).getElementsByTagName('parsererror').length > 0);
    expect(malformed).toEqual([]);
  });

  it('backs nothing up and moves nothing to another device', () => {
    const app = xml(`${MAIN}/AndroidManifest.xml`).getElementsByTagName('application')[0]!;
    expect(attr(app, 'allowBackup')).toBe('false');
    expect(attr(app, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(attr(app, 'fullBackupContent')).toBe('@xml/backup_rules');

    const everyDomain = ['root', 'file', 'database', 'sharedpref', 'external'];
    const rules = xml(`${MAIN}/res/xml/data_extraction_rules.xml`);
    // Cloud backup and device transfer are configured separately, so each section needs its own
    // excludes. Only an exclude with path "." covers a whole domain; one for a subfolder is
    // filtered out here, and its domain then counts as not excluded. Further domains are allowed.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const el = rules.getElementsByTagName(section)[0]!;
      expect(el.getElementsByTagName('include')).toHaveLength(0);
      const excluded = [...el.getElementsByTagName('exclude')].filter((e) => e.getAttribute('path') === '.');
      expect(excluded.map((e) => e.getAttribute('domain'))).toEqual(expect.arrayContaining(everyDomain));
    }
    const full = xml(`${MAIN}/res/xml/backup_rules.xml`).documentElement;
    expect(full.getElementsByTagName('include')).toHaveLength(0);
    expect([...full.getElementsByTagName('exclude')].map((e) => e.getAttribute('domain'))).toEqual(
      expect.arrayContaining(everyDomain),
    );
  });

  it('removes the permissions and the boot receiver the notifications plugin merges in', () => {
    const manifest = xml(`${MAIN}/AndroidManifest.xml`);
    // `tools:node="remove"` tells the manifest merger to drop an element that a library's manifest
    // brings in. Deleting the line here would let the library's entry back into the merged
    // manifest.
    const removed = (tag: string) =>
      [...manifest.getElementsByTagName(tag)]
        .filter((e) => attr(e, 'node', TOOLS) === 'remove')
        .map((e) => attr(e, 'name'));
    expect(removed('uses-permission').sort()).toEqual([
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.WAKE_LOCK',
    ]);
    expect(removed('receiver')).toEqual([
      'com.capacitorjs.plugins.localnotifications.LocalNotificationRestoreReceiver',
    ]);
    // Entries without a `tools:node` marker are the ones the app itself requests, so adding a
    // permission has to be matched by a change to this list.
    const kept = [...manifest.getElementsByTagName('uses-permission')].filter((e) => !attr(e, 'node', TOOLS));
    expect(kept.map((e) => attr(e, 'name'))).toEqual(['android.permission.INTERNET']);
  });

  it('has a white-on-transparent vector glyph for the status bar, the one notifications name', () => {
    const name = config.plugins?.LocalNotifications?.smallIcon;
    expect(name).toBe('ic_stat_zantelo');
    // The drawable's path is built from the configured name, so the setting and the file cannot
    // drift apart.
    const icon = xml(`${MAIN}/res/drawable/${name}.xml`).documentElement;
    expect(icon.tagName).toBe('vector');
    expect([attr(icon, 'width'), attr(icon, 'height')]).toEqual(['24dp', '24dp']);
    // A path may set a fill, a stroke or both; attributes it leaves out come back null and are
    // dropped before `toUpperCase` runs.
    const colours = [...icon.getElementsByTagName('path')].flatMap((p) =>
      [attr(p, 'fillColor'), attr(p, 'strokeColor')].filter((c) => c !== null),
    );
    expect(colours.length).toBeGreaterThan(0);
    // Comparing sets ignores how often a colour occurs, but both must occur and no third may.
    // #00000000 is fully transparent, as its alpha byte is zero.
    expect(new Set(colours.map((c) => c.toUpperCase()))).toEqual(new Set(['#FFFFFF', '#00000000']));
  });

  it('registers the public-version plugin under the name the app asks for', () => {
    const plugin = text(`${MAIN}/java/com/zantelo/live/NotificationPrivacyPlugin.java`);
    expect(plugin).toContain(`@CapacitorPlugin(name = "${NOTIFICATION_PRIVACY_PLUGIN}")`);
    expect(plugin).toContain('builder.setPublicVersion(');
    const activity = text(`${MAIN}/java/com/zantelo/live/MainActivity.java`);
    // `indexOf` gives -1 for missing text, and -1 would also satisfy the "less than" check below,
    // so presence is asserted before order.
    expect(activity.indexOf('registerPlugin(NotificationPrivacyPlugin.class)')).toBeGreaterThan(-1);
    expect(activity.indexOf('registerPlugin(NotificationPrivacyPlugin.class)')).toBeLessThan(
      activity.indexOf('super.onCreate('),
    );
  });

  it('registers our sticky full-screen plugin under the name the app asks for', () => {
    const plugin = text(`${MAIN}/java/com/zantelo/live/ImmersiveModePlugin.java`);
    expect(plugin).toContain(`@CapacitorPlugin(name = "${IMMERSIVE_PLUGIN}")`);
    expect(plugin).toContain(
      'setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE)',
    );
    expect(plugin).toContain('notifyListeners("barsShown"');
    const activity = text(`${MAIN}/java/com/zantelo/live/MainActivity.java`);
    // Before super.onCreate, which starts the bridge with the plugins it has by then.
    expect(activity.indexOf('registerPlugin(ImmersiveModePlugin.class)')).toBeGreaterThan(-1);
    expect(activity.indexOf('registerPlugin(ImmersiveModePlugin.class)')).toBeLessThan(
      activity.indexOf('super.onCreate('),
    );
  });

  it('takes its version from the file the sync writes, and stops without it', () => {
    const gradle = text('/android/app/build.gradle');
    expect(gradle).toContain("file('version.properties')");
    expect(gradle).toMatch(/versionCode versionCodeText as Integer/);
    expect(gradle).toMatch(/throw new GradleException\("android\/app\/version.properties is missing/);
    // An Elvis fallback after the build number would let a build go on with a made-up version
    // instead of stopping.
    expect(gradle).not.toMatch(/VITE_BUILD_NUMBER'\) \?:/);
    // The `m` flag anchors the pattern to one line, so the entry must stand alone in .gitignore.
    expect(gitignore).toMatch(/^app\/version\.properties$/m);
  });

  it('carries no template leftovers', () => {
    const paths = Object.keys(files);
    expect(paths.filter((p) => p.includes('/com/getcapacitor/'))).toEqual([]);
    // `[^/]*` also covers qualified folders: /res/drawable-v24/ic_launcher_foreground.xml matches
    // as well as /res/drawable/.
    expect(paths.filter((p) => /\/drawable[^/]*\/ic_launcher_(background|foreground)\.xml$/.test(p))).toEqual(
      [],
    );
    const gradle = paths
      .filter((p) => p.endsWith('.gradle'))
      .map(text)
      .join('\n');
    expect(gradle).not.toContain('google-services');
    const test = text('/android/app/src/androidTest/java/com/zantelo/live/InstalledAppTest.java');
    expect(test).toContain('assertEquals("com.zantelo.live", context.getPackageName())');
  });
});
