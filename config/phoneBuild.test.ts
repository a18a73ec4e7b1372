// The phone projects as `expo prebuild` generates them from app.config.ts, read back: the
// permissions, the backup rules and the iOS purpose texts. A config change that brings back a
// permission the app does not use, customer data in backups or a generic English purpose text
// fails here. Also the release build's refusals, through the real Expo CLI, and the maps set-up
// with and without a maps key.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const purposeTexts = JSON.parse(fs.readFileSync(path.join(ROOT, 'config', 'purposeTexts.json'), 'utf8')) as Record<
  string,
  Record<string, string>
>;

/**
 * The environment each CLI call starts from: the caller's own, minus the app's settings and the
 * build profile, so a value exported in a developer's shell cannot change a result. The settings a
 * test wants are laid over this afterwards, in expo(). Object.keys returns a separate array, so
 * deleting inside the loop skips nothing.
 */
const baseEnv = () => {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('KESTRAVINE_') || name === 'EAS_BUILD_PROFILE') delete env[name];
  return env;
};

/**
 * A set of release settings that the config accepts as it stands. The refusal cases each override
 * or add one setting, so the message they get can be traced to that setting alone.
 */
const RELEASE = {
  KESTRAVINE_RELEASE: '1',
  KESTRAVINE_SERVER_URL: 'https://erp.example.com/api',
  KESTRAVINE_SERVER_KEY: 'a1'.repeat(32),
  KESTRAVINE_MAPS_KEY: 'AIzaSyTest-Maps_Key0123456789',
};

/**
 * Runs the Expo CLI and reports the outcome instead of throwing, so that tests can assert on a
 * refusal. The promisified execFile rejects on a non-zero exit, and its error carries what the
 * process had printed. A command that cannot start, or that prints more than maxBuffer, also comes
 * back as ok: false, which is why callers match the message too.
 */
async function expo(args: string[], env: Record<string, string>, cwd = ROOT) {
  try {
    const { stdout, stderr } = await run(EXPO, args, { cwd, env: { ...baseEnv(), ...env }, maxBuffer: 64 * 1024 * 1024 });
    return { ok: true, out: stdout + stderr };
  } catch (e) {
    const err = e as { stdout?: string; stderr?: string };
    return { ok: false, out: `${err.stdout ?? ''}${err.stderr ?? ''}` };
  }
}

describe('release build settings', () => {
  it.each([
    [
      'a plain-http server address',
      { KESTRAVINE_SERVER_URL: 'http://erp.example.com/api' },
      /KESTRAVINE_SERVER_URL must be an https:\/\/ address/,
    ],
    [
      'a plain-http update address',
      { KESTRAVINE_UPDATES_URL: 'http://updates.example.com/manifest' },
      /KESTRAVINE_UPDATES_URL must be an https:\/\/ address/,
    ],
    [
      'a plain-http error-report address',
      { KESTRAVINE_ERROR_ENDPOINT: 'http://errors.example.com/api/1' },
      /KESTRAVINE_ERROR_ENDPOINT must be an https:\/\/ address/,
    ],
    [
      'plain-http map tiles',
      { KESTRAVINE_MAP_TILES_URL: 'http://tiles.example.com/{z}/{x}/{y}.png' },
      /KESTRAVINE_MAP_TILES_URL must be an https:\/\/ address/,
    ],
    [
      'updates without a code-signing certificate',
      { KESTRAVINE_UPDATES_URL: 'https://updates.example.com/manifest' },
      /KESTRAVINE_UPDATES_CERTIFICATE must be set/,
    ],
    ['a build number that is not a whole number', { KESTRAVINE_BUILD_NUMBER: '1.2' }, /KESTRAVINE_BUILD_NUMBER must be a whole number/],
    ['no maps key (Android draws its map with Google maps)', { KESTRAVINE_MAPS_KEY: '' }, /KESTRAVINE_MAPS_KEY must be set/],
  ])(
    'an export with %s fails and names the setting',
    async (_, patch, message) => {
      const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravine-release-'));
      const result = await expo(['export', '--platform', 'android', '--output-dir', outDir], { ...RELEASE, ...patch });
      expect(result.ok).toBe(false);
      expect(result.out).toMatch(message);
      // The folder itself exists already, made by mkdtempSync, so the check looks for a file
      // inside it: the refusal must come without a finished export left behind.
      expect(fs.existsSync(path.join(outDir, 'metadata.json'))).toBe(false);
    },
    60000,
  );

  it('an https address passes, and the app knows it is a release build; a development build keeps http', async () => {
    const release = await expo(['config', '--type', 'public', '--json'], { ...RELEASE, KESTRAVINE_BUILD_NUMBER: '42' });
    expect(release.ok).toBe(true);
    // Skips whatever the CLI prints ahead of the JSON. The first brace in the output must
    // therefore open the config, and nothing but whitespace may follow the object, stderr
    // included, because expo() appends that after stdout.
    const config = JSON.parse(release.out.slice(release.out.indexOf('{')));
    expect(config.extra).toMatchObject({ serverUrl: RELEASE.KESTRAVINE_SERVER_URL, release: true });
    // One setting feeds both platforms in different types: '42' becomes the number 42 for Android
    // and stays a string for iOS.
    expect(config.android.versionCode).toBe(42);
    expect(config.ios.buildNumber).toBe('42');
    expect(config.updates).toEqual({ enabled: false });

    const dev = await expo(['config', '--type', 'public', '--json'], {});
    expect(dev.ok).toBe(true);
    const devConfig = JSON.parse(dev.out.slice(dev.out.indexOf('{')));
    expect(devConfig.extra).toMatchObject({ serverUrl: 'http://localhost:8080/api', release: false });
  }, 60000);
});

/**
 * Generates the native projects in a temporary copy of the app, so the android and ios folders
 * never land in the repository. The copied entries have to cover what the config and its plugins
 * read by relative path; a new top-level folder they depend on must be added to the list. Returns
 * the copy's path, and the caller has to delete it.
 */
async function prebuild(env: Record<string, string>): Promise<string> {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravine-prebuild-'));
  for (const entry of ['package.json', 'app.config.ts', 'tsconfig.json', 'config', 'plugins', 'assets']) {
    fs.cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  // Linked rather than copied: the dependencies are large, and prebuild is told not to install its
  // own.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const result = await expo(['prebuild', '--no-install'], env, project);
  // Carries the CLI output in the error, since this runs in beforeAll, where no assertion would
  // show it.
  if (!result.ok) throw new Error(`prebuild failed:\n${result.out}`);
  return project;
}

const readIn = (project: string, ...parts: string[]) => fs.readFileSync(path.join(project, ...parts), 'utf8');

// A release build with a maps key, and a development build without one.
const projects: Record<'withKey' | 'withoutKey', string> = { withKey: '', withoutKey: '' };

// Prebuild is slow, so the two projects are generated side by side once and the tests below just
// read them. The paths are assigned together after both succeed; if either fails, both stay unset,
// and afterAll has to skip them.
beforeAll(async () => {
  [projects.withKey, projects.withoutKey] = await Promise.all([prebuild(RELEASE), prebuild({})]);
}, 120000);

afterAll(() => {
  for (const project of Object.values(projects)) if (project) fs.rmSync(project, { recursive: true, force: true });
});

describe('maps with and without a maps key', () => {
  it.each([
    ['withKey', RELEASE.KESTRAVINE_MAPS_KEY],
    ['withoutKey', undefined],
  ] as const)(
    '%s: the Android manifest holds the maps key exactly when one is set, and iOS asks CocoaPods for no Google maps',
    (which, key) => {
      const manifest = readIn(projects[which], 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
      // Collects all matching entries, not just the first, so a duplicated key fails the
      // comparison. The pattern also accepts an empty value: without a key the entry must be
      // absent, not blank.
      const keys = [...manifest.matchAll(/<meta-data android:name="com\.google\.android\.geo\.API_KEY" android:value="([^"]*)"\/>/g)].map(
        ([, value]) => value,
      );
      expect(keys).toEqual(key ? [key] : []);

      const podfile = readIn(projects[which], 'ios', 'Podfile');
      expect(podfile).not.toMatch(/react-native-google-maps|react-native-maps\/Google|GoogleMaps/);
      const plist = readIn(projects[which], 'ios', 'Kestravine', 'Info.plist');
      expect(plist).not.toContain('GMSApiKey');
      const appDelegate = readIn(projects[which], 'ios', 'Kestravine', 'AppDelegate.swift');
      expect(appDelegate).not.toContain('GMSServices');
    },
  );
});

describe('generated phone projects', () => {
  // These are functions, not values, because a describe body runs while tests are being collected,
  // before beforeAll has filled in the project paths.
  const read = (...parts: string[]) => readIn(projects.withKey, ...parts);
  const manifest = () => read('android', 'app', 'src', 'main', 'AndroidManifest.xml');

  it('asks Android only for the permissions the app uses, and removes what libraries would add', () => {
    const xml = manifest();
    const entries = [...xml.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)];
    // An entry marked tools:node="remove" asks for nothing: it tells Android's manifest merger to
    // drop that permission when a library's manifest brings it in. Both kinds are uses-permission
    // lines, so they are told apart by the rest of the tag.
    const kept = entries
      .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
      .map(([, name]) => name.replace('android.permission.', ''));
    const removed = entries
      .filter(([, , rest]) => rest.includes('tools:node="remove"'))
      .map(([, name]) => name.replace('android.permission.', ''));
    // An exact list, so an extra permission fails just as a lost one does. A permission outside
    // the android.permission namespace keeps its full name here and would show up as a difference.
    expect(kept.sort()).toEqual(
      [
        'ACCESS_BACKGROUND_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'CAMERA',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'USE_BIOMETRIC',
        'USE_FINGERPRINT',
        'VIBRATE',
      ].sort(),
    );
    // A subset check, unlike the one above: further removals are harmless to this test, but these
    // four must stay.
    expect(removed).toEqual(
      expect.arrayContaining(['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']),
    );
  });

  it('keeps the databases, files and preferences out of backups and device transfers', () => {
    const application = manifest().match(/<application [^>]*>/)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    // Follows the attribute on the application tag to the file it names, so the rules checked are
    // the ones Android would read, whatever the file is called.
    const ruleFile = (attribute: string) => {
      const name = application.match(new RegExp(`android:${attribute}="@xml/([^"]+)"`))?.[1];
      expect(name).toBeDefined();
      return read('android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
    };
    // The extraction rules hold separate sections for cloud backup and device transfer. Cutting at
    // the closing cloud-backup tag gives two pieces, which with the older single-section file
    // makes three. Searched as one text, an exclusion present in one section would hide its
    // absence from the other.
    const sections = [ruleFile('fullBackupContent'), ...ruleFile('dataExtractionRules').split(/<\/cloud-backup>/)];
    expect(sections).toHaveLength(3);
    for (const section of sections) {
      expect(section).not.toMatch(/<include /);
      for (const domain of ['database', 'file', 'root', 'sharedpref', 'external']) {
        expect(section).toContain(`<exclude domain="${domain}" path="."/>`);
      }
    }
  });

  it('gives iOS the app own purpose texts in pt-BR, en and es, and no microphone key', () => {
    const plist = read('ios', 'Kestravine', 'Info.plist');
    // Matches the start of a generic English purpose text, with the product name still a build
    // variable.
    expect(plist).not.toMatch(/Allow \$\(PRODUCT_NAME\)/);
    expect(plist).not.toContain('NSMicrophoneUsageDescription');
    // The fallback makes a missing list fail on the assertions below instead of on a TypeError.
    const modes = plist.match(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    expect(modes).toContain('<string>location</string>');
    expect(modes).toContain('<string>processing</string>');
    expect(plist).toContain('<string>com.expo.modules.backgroundtask.processing</string>');
    const keys = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map(([, key]) => key);
    // The Portuguese texts define the expected set in both directions: a purpose key a library
    // adds without a text here fails, and so does a text whose key never reached the plist.
    expect(keys.sort()).toEqual(Object.keys(purposeTexts['pt-BR']).sort());
    // Info.plist itself carries the Portuguese wording, which iOS falls back on when no localized
    // InfoPlist.strings applies. The loop below checks the per-language files against the same
    // keys, so a text missing in one language fails there.
    for (const key of keys) expect(plist).toContain(`<string>${purposeTexts['pt-BR'][key]}</string>`);
    for (const lang of ['pt-BR', 'en', 'es']) {
      const strings = read('ios', 'Kestravine', 'Supporting', `${lang}.lproj`, 'InfoPlist.strings');
      for (const key of keys) expect(strings).toContain(`${key} = "${purposeTexts[lang][key]}";`);
    }
  });

  it('declares no push entitlement on iOS: the app shows local notices only', () => {
    // Remote push needs the aps-environment entitlement; notices scheduled on the device do not.
    expect(read('ios', 'Kestravine', 'Kestravine.entitlements')).not.toContain('aps-environment');
  });

  it('turns the update service off when no update address is set', () => {
    // The project read here is the release one, whose settings include no update address.
    expect(manifest()).toContain('<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>');
  });
});
