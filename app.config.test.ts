/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import sharp from 'sharp';

import appConfig from './app.config';
import brand from './src/shell/brand.json';

const PUSH_SETTINGS = ['RUTAVIA_GOOGLE_SERVICES_JSON', 'RUTAVIA_IOS_APS_ENVIRONMENT'] as const;
type PushSettings = Partial<Record<(typeof PUSH_SETTINGS)[number], string>>;

let scratch: string;
let googleServices: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'rutavia-config-'));
  googleServices = join(scratch, 'google-services.json');
  writeFileSync(googleServices, '{}');
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function configWith(settings: PushSettings): ExpoConfig {
  const saved = PUSH_SETTINGS.map((name) => [name, process.env[name]] as const);
  for (const name of PUSH_SETTINGS) delete process.env[name];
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

  test.each<[string, PushSettings, RegExp]>([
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
