/**
 * @jest-environment node
 */
// The Android project `expo prebuild` writes from the app configuration, generated offline in a
// scratch copy of the project (the work tree never gets an android/ folder). Libraries add their
// own permissions when the build merges their manifests; the app's manifest removes the unused
// ones by name, which the merge honours.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import brand from './src/shell/brand.json';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const APP_PERMISSIONS = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];
const NOTIFICATION_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const UNUSED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
const FIREBASE_FILE = '{"project_info":{"project_id":"rutavia-test"},"client":[]}';

const scratchRoot = mkdtempSync(join(tmpdir(), 'rutavia-prebuild-'));
afterAll(() => rmSync(scratchRoot, { recursive: true, force: true }));

/** Copies what prebuild reads, runs it with only the given settings, returns the project. */
function prebuild(name: string, settings: Record<string, string> = {}): string {
  const project = join(scratchRoot, name);
  for (const file of [
    'app.config.ts',
    'package.json',
    join('devserver', 'localSettings.json'),
    join('src', 'shell', 'brand.json'),
    join('src', 'server', 'settingTable.json'),
  ]) {
    cpSync(join(__dirname, file), join(project, file));
  }
  symlinkSync(join(__dirname, 'node_modules'), join(project, 'node_modules'), 'dir');
  symlinkSync(join(__dirname, 'assets'), join(project, 'assets'), 'dir');
  writeFileSync(join(project, 'google-services.json'), FIREBASE_FILE);

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  for (const key of Object.keys(env)) {
    if (key.startsWith('RUTAVIA_') && !(key in settings)) delete env[key];
  }
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: project,
      encoding: 'utf8',
      env,
    },
  );
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}${result.stderr}`);
  expect(result.stdout + result.stderr).not.toMatch(/Install expo-system-ui/);
  return join(project, 'android');
}

const readManifest = (android: string, sourceSet: string): Promise<Manifest> =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app', 'src', sourceSet, 'AndroidManifest.xml'),
  );

function permissions(manifest: Manifest): { asked: string[]; removed: string[] } {
  const entries = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  const removed = (entry: (typeof entries)[number]) =>
    (entry as Record<string, string>)['tools:node'] === 'remove';
  return {
    asked: entries.filter((entry) => !removed(entry)).map((entry) => entry['android:name']),
    removed: entries.filter(removed).map((entry) => entry['android:name']),
  };
}

let plain: string;
let withPush: string;
beforeAll(() => {
  plain = prebuild('plain');
  withPush = prebuild('push', { RUTAVIA_GOOGLE_SERVICES_JSON: './google-services.json' });
}, 120_000);

describe('the Android manifest without push', () => {
  test('asks only for the network and removes what the libraries would add', async () => {
    const { asked, removed } = permissions(await readManifest(plain, 'main'));
    expect(asked.sort()).toEqual(APP_PERMISSIONS);
    expect(removed.sort()).toEqual([...UNUSED_PERMISSIONS, ...NOTIFICATION_PERMISSIONS].sort());
  });

  test('opens rutavia: addresses in the main activity', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(
      await readManifest(plain, 'main'),
    );
    const schemes = (activity['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$['android:scheme']),
    );
    expect(schemes).toContain('rutavia');
  });

  test('lets the main activity take any orientation and any window size', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(
      await readManifest(plain, 'main'),
    ).$ as Record<string, string | undefined>;
    expect(activity['android:screenOrientation']).toBe('unspecified');
    expect(activity['android:resizeableActivity']).toBe('true');
    // Turning the phone or resizing the window relays the new size to the running app instead
    // of restarting it.
    const changes = (activity['android:configChanges'] ?? '').split('|');
    expect(changes).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']),
    );
  });

  test('is labelled Rutavia and has a launcher icon', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await readManifest(plain, 'main'),
    ).$;
    expect(application['android:label']).toBe('@string/app_name');
    const strings = readFileSync(join(plain, 'app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain('<string name="app_name">Rutavia</string>');

    const icon = /^@mipmap\/(.+)$/.exec(application['android:icon'] ?? '')?.[1];
    expect(icon).toBeDefined();
    const res = join(plain, 'app/src/main/res');
    const iconFiles = readdirSync(res)
      .filter((folder) => folder.startsWith('mipmap'))
      .flatMap((folder) => readdirSync(join(res, folder)))
      .filter((file) => file.startsWith(`${icon}.`));
    expect(iconFiles.length).toBeGreaterThan(0);
  });

  test('allows clear-text traffic only in the debug builds, for the development server', async () => {
    const sourceSets = readdirSync(join(plain, 'app/src')).filter((set) =>
      existsSync(join(plain, 'app/src', set, 'AndroidManifest.xml')),
    );
    const cleartext: Record<string, string | undefined> = {};
    for (const set of sourceSets) {
      const application = (await readManifest(plain, set)).manifest.application?.[0]?.$;
      const attributes = (application ?? {}) as Record<string, string | undefined>;
      expect(attributes['android:networkSecurityConfig']).toBeUndefined();
      cleartext[set] = attributes['android:usesCleartextTraffic'];
    }
    expect(cleartext).toMatchObject({ main: undefined, debug: 'true' });
    const released = Object.entries(cleartext).filter(([set]) => !set.startsWith('debug'));
    expect(released).toEqual(
      sourceSets.filter((set) => !set.startsWith('debug')).map((set) => [set, undefined]),
    );
  });

  test('keeps the install out of Android backups', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await readManifest(plain, 'main'),
    ).$;
    expect(application['android:allowBackup']).toBe('false');
  });

  test('draws in the brand colour and offers a themed icon', () => {
    const res = join(plain, 'app/src/main/res');
    const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
    expect(colors).toContain(`<color name="colorPrimary">${brand.dark}</color>`);
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    const monochromes = readdirSync(res)
      .filter((folder) => folder.startsWith('mipmap'))
      .filter((folder) =>
        readdirSync(join(res, folder)).some((file) => file.startsWith('ic_launcher_monochrome.')),
      );
    expect(monochromes.length).toBeGreaterThan(0);
  });

  test('carries no Firebase configuration', () => {
    expect(existsSync(join(plain, 'app/google-services.json'))).toBe(false);
    expect(readFileSync(join(plain, 'app/build.gradle'), 'utf8')).not.toContain(
      'com.google.gms.google-services',
    );
  });
});

describe('the Android manifest with push configured', () => {
  test('asks for the notification permission as well', async () => {
    const { asked, removed } = permissions(await readManifest(withPush, 'main'));
    expect(asked.sort()).toEqual([...APP_PERMISSIONS, 'android.permission.POST_NOTIFICATIONS']);
    expect(removed.sort()).toEqual([...UNUSED_PERMISSIONS].sort());
  });

  test('builds with the supplied google-services.json', () => {
    expect(readFileSync(join(withPush, 'app/google-services.json'), 'utf8')).toBe(FIREBASE_FILE);
    expect(readFileSync(join(withPush, 'app/build.gradle'), 'utf8')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
  });
});
