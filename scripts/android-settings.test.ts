// @vitest-environment jsdom
// The Android project as `npm run android:sync` leaves it: the settings a clinic's phone app must keep.
// Runs after the sync (vitest.android.config.ts): it reads the files the sync writes.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../src/config/Settings';
import { MOLARIX_CHANNEL, SMALL_ICON } from '../src/controllers/FCM';

/**
 * Resolved from this file's own location, one folder up, so the paths below hold whatever
 * directory the tests are started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID = join(ROOT, 'android');
const APP = join(ANDROID, 'app');
const MAIN = join(APP, 'src', 'main');
/**
 * XML namespace names, compared as text and never fetched. Attributes are looked up by these, so
 * the prefix a manifest binds to them doesn't matter.
 */
const A = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

const text = (path: string) => readFileSync(path, 'utf8');
/**
 * DOMParser doesn't throw on malformed XML: it returns a document holding a `parsererror` element.
 * Without the check, a broken file would look like one that merely lacks the elements sought.
 */
const xml = (path: string) => {
  const doc = new DOMParser().parseFromString(text(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return doc;
};
/**
 * Finds descendants at any depth, and copies the live collection into an array so that callers can
 * filter and map it.
 */
const all = (node: Document | Element, tag: string) => [...node.getElementsByTagName(tag)];
const attr = (el: Element, name: string) => el.getAttributeNS(A, name);
/** "@xml/network_security_config" as a path under `res`. */
const resource = (res: string, ref: string | null) => {
  const m = /^@(\w+)\/(\w+)$/.exec(ref ?? '');
  expect(m, `a resource reference, got ${ref}`).not.toBeNull();
  return join(res, m![1], `${m![2]}.xml`);
};

/**
 * Read while the test file loads, so a manifest that can't be read or parsed fails the whole file
 * before a single test runs.
 */
const manifest = xml(join(MAIN, 'AndroidManifest.xml'));
const application = all(manifest, 'application')[0];
const config = JSON.parse(text(join(MAIN, 'assets', 'capacitor.config.json')));

describe('the app', () => {
  it('is the store entry the update check asks about, in every place that names it', () => {
    const gradle = text(join(APP, 'build.gradle'));
    expect(config.appId).toBe(AppSettings.storeId);
    expect(gradle).toContain(`applicationId "${AppSettings.storeId}"`);
    expect(gradle).toContain(`namespace = "${AppSettings.storeId}"`);
    expect(config.appName).toBe('Molarix');
  });

  it('runs the web build copied into it, from its own https origin, never from a server', () => {
    expect(config.webDir).toBe('dist');
    // Compares the full text, so a web build made after the last sync fails here until the project
    // is synced again.
    expect(text(join(MAIN, 'assets', 'public', 'index.html'))).toBe(text(join(ROOT, 'dist', 'index.html')));
    // Compares the whole object: any further server setting, such as a URL to load from, fails as
    // well.
    expect(config.server).toEqual({ androidScheme: 'https' });
    expect(config.android.allowMixedContent).toBe(false);
    // Unset, Capacitor turns WebView debugging on for debuggable builds only.
    expect(config.android).not.toHaveProperty('webContentsDebuggingEnabled');
    // Null means the attribute is absent; even an explicit "false" in the manifest would fail.
    expect(attr(application, 'debuggable')).toBeNull();
    // Captures from the first `release {` up to the next closing brace. With no such block the
    // result is undefined, which the next line reports.
    const release = /release\s*\{([^}]*)\}/.exec(text(join(APP, 'build.gradle')))?.[1];
    expect(release).toBeDefined();
    expect(release).not.toMatch(/debuggable\s+true/);
  });

  it('packs the plain web files only, not the servers’ compressed copies', () => {
    // The pattern is a colon-separated list. Other entries may stand beside these two, in any
    // order.
    const pattern = /ignoreAssetsPattern\s*=\s*'([^']*)'/.exec(text(join(APP, 'build.gradle')))?.[1];
    expect(pattern?.split(':')).toEqual(expect.arrayContaining(['!*.br', '!*.gz']));
  });

  it('keeps portrait, either way up', () => {
    // The complete list is compared, so a second activity in the manifest fails here until it is
    // added with its orientation.
    const activities = all(application, 'activity');
    expect(activities.map((a) => [attr(a, 'name'), attr(a, 'screenOrientation')])).toEqual([
      ['.MainActivity', 'sensorPortrait'],
    ]);
  });
});

describe("the app's data stays on the phone", () => {
  const DOMAINS = [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ];

  it('is not backed up, and nothing is carried to another phone', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = xml(resource(join(MAIN, 'res'), attr(application, 'dataExtractionRules')));
    for (const section of ['cloud-backup', 'device-transfer']) {
      // With no such section `el` is undefined, so its presence is asserted before it is searched.
      const [el] = all(rules, section);
      expect(el, section).toBeDefined();
      expect(all(el, 'include'), section).toHaveLength(0);
      // Counts an exclusion only when its path is ".", the whole domain. One for a narrower path
      // is dropped here, and its domain then shows up as missing in the comparison below.
      const excluded = all(el, 'exclude').filter((e) => e.getAttribute('path') === '.');
      expect(excluded.map((e) => e.getAttribute('domain')).sort(), section).toEqual([...DOMAINS].sort());
    }
  });
});

describe('network', () => {
  // The file's name comes from the main manifest for both builds, but it is looked up in each
  // build's own `res` folder, so the debug build needs a file of the same name.
  const securityConfig = (build: 'main' | 'debug') => {
    const file = resource(join(APP, 'src', build, 'res'), attr(application, 'networkSecurityConfig'));
    const doc = xml(file);
    const [base] = all(doc, 'base-config');
    // A `domain-config` counts as cleartext unless it says "false" outright, so one that leaves
    // the attribute out is listed too. An absent `includeSubdomains` gives null, which doesn't
    // equal the expected 'false'.
    return {
      base: base.getAttribute('cleartextTrafficPermitted'),
      anchors: all(doc, 'certificates').map((c) => c.getAttribute('src')),
      cleartext: all(doc, 'domain-config')
        .filter((d) => d.getAttribute('cleartextTrafficPermitted') !== 'false')
        .flatMap((d) =>
          all(d, 'domain').map((x) => [x.textContent?.trim(), x.getAttribute('includeSubdomains')]),
        ),
      overrides: all(doc, 'debug-overrides').length,
    };
  };

  // Each build's plain-http hosts (with their subdomains flag): the debug build's are the loopback stand-in's.
  it.each([
    ['release', 'main' as const, []],
    [
      'debug',
      'debug' as const,
      [
        ['127.0.0.1', 'false'],
        ['localhost', 'false'],
      ],
    ],
  ])(
    '%s builds refuse plain http but to their own hosts, and trust the system authorities only',
    (_n, build, hosts) => {
      expect(attr(application, 'usesCleartextTraffic')).toBe('false');
      const c = securityConfig(build);
      expect(c.base).toBe('false');
      // Order counts: the hosts must stand in the file as they do in the table above.
      expect(c.cleartext).toEqual(hosts);
      // Sets, because the same source may be declared several times. A file with no certificates
      // at all gives an empty set and fails.
      expect(new Set(c.anchors)).toEqual(new Set(['system']));
      expect(c.overrides).toBe(0);
    },
  );
});

describe('permissions', () => {
  // What the app takes, merged from its own manifest and each synced plugin's, and why. The plugins' own
  // libraries (the push client, the biometric prompt) add theirs in the Gradle build, out of reach here.
  const NEEDED = {
    'android.permission.INTERNET': 'the clinic server and the push service',
    'android.permission.POST_NOTIFICATIONS': 'notifications, Android 13 and later',
    'android.permission.WAKE_LOCK': 'the notifications plugin and the push client',
  };

  // Entries marked `remove` are kept with a flag rather than dropped, because they also cancel
  // what the plugins ask for.
  const permissions = (doc: Document) =>
    all(doc, 'uses-permission').map((p) => ({
      name: attr(p, 'name')!,
      removed: p.getAttributeNS(TOOLS, 'node') === 'remove',
    }));

  /** The plugins the sync put into the Gradle build, by their folders. */
  const pluginManifests = () =>
    [...text(join(ANDROID, 'capacitor.settings.gradle')).matchAll(/projectDir = new File\('([^']+)'\)/g)].map(
      (m) => join(ANDROID, m[1], 'src', 'main', 'AndroidManifest.xml'),
    );

  it('are the ones the app needs and no others, whatever the plugins ask for', () => {
    const own = permissions(manifest);
    const manifests = pluginManifests();
    // Those that ask for permissions, so that a settings file that could not be read fails here.
    expect(manifests).toEqual(
      expect.arrayContaining(
        ['@capacitor/local-notifications', '@capacitor-firebase/messaging'].map((p) =>
          join(ROOT, 'node_modules', p, 'android', 'src', 'main', 'AndroidManifest.xml'),
        ),
      ),
    );
    // A plugin without a manifest at that path adds no permissions, so it is skipped rather than
    // failing the read.
    const fromPlugins = manifests.filter(existsSync).flatMap((m) => permissions(xml(m)).map((p) => p.name));
    const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
    // Removals are applied after the union, so they also strike permissions that come from a
    // plugin. If the app marks X as removed and a plugin requests X, X enters with the plugin's
    // names and the loop below deletes it.
    const merged = new Set([...own.filter((p) => !p.removed).map((p) => p.name), ...fromPlugins]);
    for (const r of removed) merged.delete(r);
    // Equality works both ways: a permission not listed in NEEDED fails, and so does a NEEDED
    // entry that nothing requests any more.
    expect([...merged].sort()).toEqual(Object.keys(NEEDED).sort());
  });
});

describe('notifications', () => {
  const meta = (name: string) =>
    all(application, 'meta-data').find((m) => attr(m, 'name') === `com.google.firebase.messaging.${name}`);

  it('draw the channel’s small icon and colour, also for pushes the system shows', () => {
    const icon = SMALL_ICON.replace(/^resource:\/\/drawable\//, '');
    expect(existsSync(join(MAIN, 'res', 'drawable', `${icon}.xml`))).toBe(true);
    expect(config.plugins.LocalNotifications).toEqual({
      smallIcon: icon,
      iconColor: MOLARIX_CHANNEL.ledColor,
    });
    expect(attr(meta('default_notification_icon')!, 'resource')).toBe(`@drawable/${icon}`);
    expect(attr(meta('default_notification_channel_id')!, 'value')).toBe(MOLARIX_CHANNEL.channelKey);
    // The manifest refers to the colour by name, so the value is found through `colors.xml` and
    // must match the channel's text exactly, letter case included.
    const colour = attr(meta('default_notification_color')!, 'resource')?.replace('@color/', '');
    const colours = all(xml(join(MAIN, 'res', 'values', 'colors.xml')), 'color');
    expect(colours.find((c) => c.getAttribute('name') === colour)?.textContent).toBe(
      MOLARIX_CHANNEL.ledColor,
    );
  });

  it('are shown by the app alone: the push client presents nothing itself', () => {
    expect(config.plugins.FirebaseMessaging).toEqual({ presentationOptions: [] });
  });
});

describe('what git keeps of android/', () => {
  // Lists what is in git's index, so a file that is staged but not yet committed counts. The split
  // leaves an empty last entry, which none of the checks below match.
  const tracked = execFileSync('git', ['ls-files', 'android'], { cwd: ROOT, encoding: 'utf8' }).split('\n');

  it('has no secret, machine file or build output', () => {
    // Folder names need their trailing slash: `android/app/build/x` is caught,
    // `android/app/build.gradle` is not.
    const offending = tracked.filter((f) =>
      /(^|\/)(google-services\.json|local\.properties|\.gradle\/|build\/)|\.(jks|keystore|apk|aab)$/.test(f),
    );
    expect(offending).toEqual([]);
  });

  it('holds the plugin wiring the sync writes for these packages (commit it when a plugin comes or goes)', () => {
    const generated = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];
    expect(tracked).toEqual(expect.arrayContaining(generated));
    // Compares the working files with the index, so staged changes pass. Git leaves untracked
    // files out of this diff, hence the check above that both are tracked.
    const changed = execFileSync('git', ['diff', '--name-only', '--', ...generated], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(changed).toBe('');
  });

  it('has what the sync writes for each build left out, and the wrapper a build needs kept', () => {
    expect(tracked).toEqual(
      expect.arrayContaining(['android/gradlew', 'android/gradle/wrapper/gradle-wrapper.jar']),
    );
    expect(tracked.filter((f) => f.startsWith('android/app/src/main/assets/'))).toEqual([]);
  });
});
