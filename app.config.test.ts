/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import sharp from 'sharp';

import appConfig from './app.config';
import brand from './src/shell/brand.json';

const SERVICE_SETTINGS = [
  'RUTAVIA_CATALOGUE_BASE_URL',
  'RUTAVIA_WEATHER_BASE_URL',
  'RUTAVIA_WEATHER_API_KEY',
  'RUTAVIA_APPUSER_CREDENTIAL',
] as const;
const SETTINGS = [
  ...SERVICE_SETTINGS,
  'RUTAVIA_MAP_ARCHIVE_URL',
  'RUTAVIA_GOOGLE_SERVICES_JSON',
  'RUTAVIA_IOS_APS_ENVIRONMENT',
  'RUTAVIA_RELEASE',
  'EAS_BUILD_PROFILE',
  'EAS_PROJECT_ID',
  'EAS_OWNER',
  'RUTAVIA_DEV_PORT',
  'RUTAVIA_APP_NAME',
  'RUTAVIA_APP_SLUG',
  'RUTAVIA_APP_ID',
  'RUTAVIA_APP_VERSION',
] as const;
type Settings = Partial<Record<(typeof SETTINGS)[number], string>>;

const local = JSON.parse(
  readFileSync(join(__dirname, 'devserver', 'localSettings.json'), 'utf8'),
) as { port: number; mapArchivePath: string; weatherApiKey: string; appuserCredential: string };
const LOCAL_ORIGIN = `http://127.0.0.1:${local.port}`;
const LOCAL_MAP = `${LOCAL_ORIGIN}${local.mapArchivePath}`;
const REAL_MAP = 'https://maps.example.org/valdeluna.pmtiles';
const REAL_SERVICES = {
  RUTAVIA_CATALOGUE_BASE_URL: 'https://catalogue.example.org/catalogo/api/v2',
  RUTAVIA_WEATHER_BASE_URL: 'https://opendata.example.org',
  RUTAVIA_WEATHER_API_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJyZWxlYXNlIn0.cmVsZWFzZS1rZXk',
  RUTAVIA_APPUSER_CREDENTIAL: 'cmVsZWFzZUNyZWRlbnRpYWw=',
} satisfies Settings;

let scratch: string;
let googleServices: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'rutavia-config-'));
  googleServices = join(scratch, 'google-services.json');
  writeFileSync(googleServices, '{}');
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function configWith(settings: Settings): ExpoConfig {
  const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    return appConfig({ config: {}, projectRoot: __dirname } as ConfigContext);
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

const notificationsPlugin = (config: ExpoConfig) =>
  config.plugins?.find(
    (plugin) => plugin === 'expo-notifications' || plugin[0] === 'expo-notifications',
  );

describe('push messaging in the app configuration', () => {
  test('without settings the build has no push: no plugin, no credentials, no notification permission', () => {
    const config = configWith({});
    expect(config.extra?.pushConfigured).toEqual({ android: false, ios: false });
    expect(notificationsPlugin(config)).toBeUndefined();
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.entitlements).toBeUndefined();
    expect(config.android?.permissions).not.toContain('android.permission.POST_NOTIFICATIONS');
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ]),
    );
  });

  test('with both settings each platform gets its credentials and the notifications plugin', () => {
    const config = configWith({
      RUTAVIA_GOOGLE_SERVICES_JSON: googleServices,
      RUTAVIA_IOS_APS_ENVIRONMENT: 'production',
    });
    expect(config.extra?.pushConfigured).toEqual({ android: true, ios: true });
    expect(notificationsPlugin(config)).toEqual([
      'expo-notifications',
      { enableRemoteNotifications: true, mode: 'production' },
    ]);
    expect(config.android?.googleServicesFile).toBe(googleServices);
    expect(config.ios?.entitlements).toEqual({ 'aps-environment': 'production' });
    expect(config.android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
    expect(config.android?.blockedPermissions).not.toContain(
      'android.permission.POST_NOTIFICATIONS',
    );
  });

  test('Firebase alone configures Android and leaves iOS without the push entitlement', () => {
    const config = configWith({ RUTAVIA_GOOGLE_SERVICES_JSON: googleServices });
    expect(config.extra?.pushConfigured).toEqual({ android: true, ios: false });
    expect(notificationsPlugin(config)).toEqual([
      'expo-notifications',
      expect.objectContaining({ enableRemoteNotifications: false }),
    ]);
    expect(config.ios?.entitlements).toBeUndefined();
  });

  test('the APNs environment alone configures iOS only', () => {
    const config = configWith({ RUTAVIA_IOS_APS_ENVIRONMENT: 'development' });
    expect(config.extra?.pushConfigured).toEqual({ android: false, ios: true });
    expect(config.ios?.entitlements).toEqual({ 'aps-environment': 'development' });
    expect(config.android?.blockedPermissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  test.each<[string, Settings, RegExp]>([
    [
      'a missing Firebase file',
      { RUTAVIA_GOOGLE_SERVICES_JSON: '/nowhere/google-services.json' },
      /RUTAVIA_GOOGLE_SERVICES_JSON/,
    ],
    [
      'an unknown APNs environment',
      { RUTAVIA_IOS_APS_ENVIRONMENT: 'staging' },
      /RUTAVIA_IOS_APS_ENVIRONMENT/,
    ],
  ])('%s stops the build with the setting named', (_, settings, message) => {
    expect(() => configWith(settings)).toThrow(message);
  });
});

describe('the release build profiles', () => {
  const eas = JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8')) as {
    build: Record<string, Record<string, unknown> & { android?: { buildType?: string } }>;
  };

  test.each([
    ['development', 'apk'],
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ])('%s builds an Android %s from its own EAS environment', (profile, buildType) => {
    expect(eas.build[profile]?.environment).toBe(profile);
    expect(eas.build[profile]?.android?.buildType).toBe(buildType);
  });

  test('only the development profile is a development client', () => {
    const clients = Object.keys(eas.build).filter((name) => eas.build[name]?.developmentClient);
    expect(clients).toEqual(['development']);
  });
});

describe('the services a build is made for', () => {
  /** The error a build stops with, or undefined when it goes on. */
  function buildError(settings: Settings): Error | undefined {
    try {
      configWith(settings);
      return undefined;
    } catch (error) {
      return error as Error;
    }
  }

  test.each<[string, Settings]>([
    ['no release setting', {}],
    ['the development client', { EAS_BUILD_PROFILE: 'development' }],
    ['RUTAVIA_RELEASE switched off', { RUTAVIA_RELEASE: '0' }],
  ])('%s keeps the local substitutes as defaults', (_, settings) => {
    expect(configWith(settings).extra).toMatchObject({
      catalogueBaseUrl: `${LOCAL_ORIGIN}/catalogo/api/v2`,
      weatherBaseUrl: LOCAL_ORIGIN,
      weatherApiKey: local.weatherApiKey,
      appuserCredential: local.appuserCredential,
      mapArchiveUrl: LOCAL_MAP,
    });
  });

  test('RUTAVIA_DEV_PORT moves the substitutes the defaults name; a set address stays', () => {
    expect(configWith({ RUTAVIA_DEV_PORT: '41787' }).extra).toMatchObject({
      catalogueBaseUrl: 'http://127.0.0.1:41787/catalogo/api/v2',
      weatherBaseUrl: 'http://127.0.0.1:41787',
      mapArchiveUrl: `http://127.0.0.1:41787${local.mapArchivePath}`,
    });
    expect(
      configWith({
        RUTAVIA_DEV_PORT: '41787',
        RUTAVIA_CATALOGUE_BASE_URL: REAL_SERVICES.RUTAVIA_CATALOGUE_BASE_URL,
      }).extra?.catalogueBaseUrl,
    ).toBe(REAL_SERVICES.RUTAVIA_CATALOGUE_BASE_URL);
  });

  test.each(['8787x', '0', '70000', ' '])('RUTAVIA_DEV_PORT=%j stops the build', (port) => {
    expect(() => configWith({ RUTAVIA_DEV_PORT: port })).toThrow(
      'RUTAVIA_DEV_PORT must be a port number from 1 to 65535',
    );
  });

  const RELEASES: [string, Settings][] = [
    ['the EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }],
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }],
    ['RUTAVIA_RELEASE=1 without EAS', { RUTAVIA_RELEASE: '1' }],
  ];

  test.each(RELEASES)('%s without settings stops, naming all four and the map', (_, release) => {
    const message = buildError(release)?.message ?? '';
    for (const name of SERVICE_SETTINGS) expect(message).toContain(`${name} is not set`);
    expect(message).toContain(
      'RUTAVIA_MAP_ARCHIVE_URL is not set (an https:// address, or empty for no map)',
    );
  });

  test.each(RELEASES)('%s with the real services and map builds them in', (_, release) => {
    expect(
      configWith({ ...release, ...REAL_SERVICES, RUTAVIA_MAP_ARCHIVE_URL: REAL_MAP }).extra,
    ).toMatchObject({
      catalogueBaseUrl: REAL_SERVICES.RUTAVIA_CATALOGUE_BASE_URL,
      weatherBaseUrl: REAL_SERVICES.RUTAVIA_WEATHER_BASE_URL,
      weatherApiKey: REAL_SERVICES.RUTAVIA_WEATHER_API_KEY,
      appuserCredential: REAL_SERVICES.RUTAVIA_APPUSER_CREDENTIAL,
      mapArchiveUrl: REAL_MAP,
    });
  });

  // Empty is the one value that turns the map off, in a release and a development build alike.
  test.each<[string, Settings]>([
    ['a release', { RUTAVIA_RELEASE: '1', ...REAL_SERVICES }],
    ['a development build', {}],
  ])('the map address set empty builds %s without a map', (_, settings) => {
    expect(configWith({ ...settings, RUTAVIA_MAP_ARCHIVE_URL: '' }).extra?.mapArchiveUrl).toBe('');
  });

  test.each<[string, Settings, string]>([
    [
      'an empty address',
      { RUTAVIA_CATALOGUE_BASE_URL: '' },
      'RUTAVIA_CATALOGUE_BASE_URL is not set',
    ],
    [
      "the substitutes' catalogue",
      { RUTAVIA_CATALOGUE_BASE_URL: `${LOCAL_ORIGIN}/catalogo/api/v2` },
      "RUTAVIA_CATALOGUE_BASE_URL is still the local substitutes' value",
    ],
    [
      'a clear-text catalogue',
      { RUTAVIA_CATALOGUE_BASE_URL: 'http://catalogue.example.org/catalogo/api/v2' },
      'RUTAVIA_CATALOGUE_BASE_URL is not an https:// address',
    ],
    [
      "the substitutes' weather host",
      { RUTAVIA_WEATHER_BASE_URL: LOCAL_ORIGIN },
      "RUTAVIA_WEATHER_BASE_URL is still the local substitutes' value",
    ],
    [
      'a host without a scheme',
      { RUTAVIA_WEATHER_BASE_URL: 'opendata.example.org' },
      'RUTAVIA_WEATHER_BASE_URL is not an https:// address',
    ],
    [
      'a scheme without a host',
      { RUTAVIA_WEATHER_BASE_URL: 'https://' },
      'RUTAVIA_WEATHER_BASE_URL is not an https:// address',
    ],
    [
      "the substitutes' weather key",
      { RUTAVIA_WEATHER_API_KEY: local.weatherApiKey },
      "RUTAVIA_WEATHER_API_KEY is still the local substitutes' value",
    ],
    [
      "the substitutes' credential",
      { RUTAVIA_APPUSER_CREDENTIAL: local.appuserCredential },
      "RUTAVIA_APPUSER_CREDENTIAL is still the local substitutes' value",
    ],
    [
      "the substitutes' map",
      { RUTAVIA_MAP_ARCHIVE_URL: LOCAL_MAP },
      "RUTAVIA_MAP_ARCHIVE_URL is still the local substitutes' value",
    ],
    [
      'a clear-text map',
      { RUTAVIA_MAP_ARCHIVE_URL: 'http://maps.example.org/valdeluna.pmtiles' },
      'RUTAVIA_MAP_ARCHIVE_URL is not an https:// address',
    ],
  ])('a release with %s stops, naming that setting alone', (_, fault, line) => {
    const error = buildError({
      EAS_BUILD_PROFILE: 'production',
      ...REAL_SERVICES,
      RUTAVIA_MAP_ARCHIVE_URL: REAL_MAP,
      ...fault,
    });
    const lines = (error?.message ?? '').split('\n').filter((text) => text.startsWith('  '));
    expect(lines).toEqual([`  ${line}`]);
  });

  test('the message quotes no key, credential or address', () => {
    const error = buildError({
      RUTAVIA_RELEASE: '1',
      RUTAVIA_CATALOGUE_BASE_URL: 'http://catalogue.example.org/catalogo/api/v2',
      RUTAVIA_WEATHER_BASE_URL: LOCAL_ORIGIN,
      RUTAVIA_WEATHER_API_KEY: local.weatherApiKey,
      RUTAVIA_APPUSER_CREDENTIAL: local.appuserCredential,
    });
    expect(error?.message).toMatch(/^A release build \(RUTAVIA_RELEASE\) needs/);
    for (const value of [
      'catalogue.example.org',
      '127.0.0.1',
      local.weatherApiKey,
      local.appuserCredential,
    ]) {
      expect(error?.message).not.toContain(value);
    }
  });
});

describe('the EAS project', () => {
  test('is linked through EAS_PROJECT_ID and EAS_OWNER, beside the other settings', () => {
    const config = configWith({ EAS_PROJECT_ID: '0b7d5c1e-project', EAS_OWNER: 'rutavia-team' });
    expect(config.extra?.eas).toEqual({ projectId: '0b7d5c1e-project' });
    expect(config.owner).toBe('rutavia-team');
    expect(config.extra?.catalogueBaseUrl).toBe(`${LOCAL_ORIGIN}/catalogo/api/v2`);
  });

  test('is left out while unlinked', () => {
    const config = configWith({});
    expect(config.extra).not.toHaveProperty('eas');
    expect(config).not.toHaveProperty('owner');
  });
});

describe('what the stores and launchers read', () => {
  const config = configWith({});

  test('no auto backup, no export-regulated encryption, the brand colour as primary', () => {
    expect(config.android?.allowBackup).toBe(false);
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
    expect(config.primaryColor).toBe(brand.dark);
  });

  test('the themed icon layer is a silhouette, drawn in its alpha alone', async () => {
    const path = config.android?.adaptiveIcon?.monochromeImage ?? '';
    const picture = sharp(join(__dirname, path));
    expect(await picture.metadata()).toMatchObject({ width: 1024, height: 1024, channels: 4 });
    const alpha = (await picture.stats()).channels[3];
    expect(alpha).toMatchObject({ min: 0, max: 255 });
    // Less than a filled disc of the logo's size: its shapes, cut out of its ring.
    const share = (alpha?.mean ?? 0) / 255;
    expect(share).toBeGreaterThan(0.1);
    expect(share).toBeLessThan(Math.PI * 0.3 * 0.3);
  });

  test('the web manifest names itself and says what the app is', () => {
    const manifest = JSON.parse(
      readFileSync(join(__dirname, 'public', 'manifest.webmanifest'), 'utf8'),
    ) as Record<string, unknown>;
    expect(manifest).toMatchObject({ id: '/', start_url: '/', description: brand.description });
    expect(brand.description.length).toBeGreaterThan(20);
  });
});

describe("the app's identity", () => {
  const identityOf = (config: ExpoConfig) => ({
    name: config.name,
    slug: config.slug,
    version: config.version,
    package: config.android?.package,
    bundleIdentifier: config.ios?.bundleIdentifier,
    webName: config.web?.name,
  });
  const REGION = {
    RUTAVIA_APP_NAME: 'Guía del Valle',
    RUTAVIA_APP_SLUG: 'guia-del-valle',
    RUTAVIA_APP_ID: 'org.valle.guia',
    RUTAVIA_APP_VERSION: '2.3.1',
  } satisfies Settings;

  test.each<[string, Settings, ReturnType<typeof identityOf>]>([
    [
      "without settings, today's",
      {},
      {
        name: 'Rutavia',
        slug: 'rutavia',
        version: '1.0.0',
        package: 'es.rutavia.app',
        bundleIdentifier: 'es.rutavia.app',
        webName: 'Rutavia',
      },
    ],
    [
      "a region's own",
      REGION,
      {
        name: 'Guía del Valle',
        slug: 'guia-del-valle',
        version: '2.3.1',
        package: 'org.valle.guia',
        bundleIdentifier: 'org.valle.guia',
        webName: 'Guía del Valle',
      },
    ],
  ])('%s', (_, settings, expected) => {
    expect(identityOf(configWith(settings))).toEqual(expected);
  });

  test.each<[Settings, string]>([
    [{ RUTAVIA_APP_ID: 'org.valle-guia.app' }, 'RUTAVIA_APP_ID is "org.valle-guia.app"'],
    [{ RUTAVIA_APP_ID: 'guia' }, 'RUTAVIA_APP_ID is "guia"'],
    [{ RUTAVIA_APP_ID: 'org.1valle.guia' }, 'RUTAVIA_APP_ID is "org.1valle.guia"'],
    [{ RUTAVIA_APP_VERSION: '2.3.1-beta' }, 'RUTAVIA_APP_VERSION is "2.3.1-beta"'],
    [{ RUTAVIA_APP_VERSION: '1.2.3.4' }, 'RUTAVIA_APP_VERSION is "1.2.3.4"'],
    [{ RUTAVIA_APP_SLUG: 'guía del valle' }, 'RUTAVIA_APP_SLUG is "guía del valle"'],
    [{ RUTAVIA_APP_NAME: 'Guía\ndel Valle' }, 'RUTAVIA_APP_NAME is "Guía\\ndel Valle"'],
  ])('%j stops every build, quoting the value and the rule', (settings, message) => {
    expect(() => configWith(settings)).toThrow(message);
    expect(() => configWith(settings)).toThrow(/it must be /);
  });

  test('the release guard names an identity setting a store would refuse with the services', () => {
    expect(() => configWith({ RUTAVIA_RELEASE: '1', RUTAVIA_APP_ID: 'guia' })).toThrow(
      /needs the real services' settings:\n(.*\n)*  RUTAVIA_WEATHER_API_KEY is not set\n(.*\n)*  RUTAVIA_APP_ID is "guia"/,
    );
  });

  test('expo config shows the identity from the settings', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(env)) if (/^(RUTAVIA_|EAS_)/.test(name)) delete env[name];
    const { stdout } = await promisify(execFile)(
      join(__dirname, 'node_modules', '.bin', 'expo'),
      ['config', '--json', '--type', 'prebuild'],
      { cwd: __dirname, env: { ...env, ...REGION, EXPO_OFFLINE: '1', CI: '1' } },
    );
    expect(identityOf(JSON.parse(stdout) as ExpoConfig)).toEqual({
      name: 'Guía del Valle',
      slug: 'guia-del-valle',
      version: '2.3.1',
      package: 'org.valle.guia',
      bundleIdentifier: 'org.valle.guia',
      webName: 'Guía del Valle',
    });
  }, 60_000);
});
