import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import settingTable from './src/server/settingTable.json';
import brand from './src/shell/brand.json';

// The local substitute services in devserver/ are the defaults, so a fresh clone runs
// without any setup; the real servers are configured through the environment or `.env`.
interface LocalSettings {
  port: number;
  mapArchivePath: string;
  weatherApiKey: string;
  appuserCredential: string;
}

const local = JSON.parse(
  readFileSync(join(__dirname, 'devserver', 'localSettings.json'), 'utf8'),
) as LocalSettings;

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

interface ServiceSetting {
  variable: string;
  local: string;
  isAddress: boolean;
  /** What the setting set to the empty text deliberately means (it is off), if it may be. */
  emptyMeans?: string;
}

// The substitutes listen on RUTAVIA_DEV_PORT when it is set (npm start passes it on).
function localOrigin(): string {
  const port = setting('RUTAVIA_DEV_PORT', String(local.port));
  if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    throw new Error('RUTAVIA_DEV_PORT must be a port number from 1 to 65535');
  }
  return `http://127.0.0.1:${port}`;
}

// One row per setting of the app, shared with the app's reader (src/server/settingTable.ts).
type SettingName = keyof typeof settingTable;
type ServiceSettings = Record<SettingName, string>;

/** Each setting with its local substitutes' value, the placeholders of the table filled in. */
function serviceSpecs(origin: string): Record<SettingName, ServiceSetting> {
  const placeholders: Record<string, string> = {
    origin,
    weatherApiKey: local.weatherApiKey,
    appuserCredential: local.appuserCredential,
    mapArchivePath: local.mapArchivePath,
  };
  return Object.fromEntries(
    Object.entries(settingTable).map(([name, row]) => [
      name,
      {
        variable: row.variable,
        local: row.local.replace(/\{(\w+)\}/g, (_, key: string) => placeholders[key] ?? ''),
        isAddress: row.kind === 'address',
        ...('emptyMeans' in row ? { emptyMeans: row.emptyMeans } : {}),
      },
    ]),
  ) as Record<SettingName, ServiceSetting>;
}

/**
 * A build that is installed rather than run against the development server: any EAS profile
 * but the development client's, or a build made without EAS with RUTAVIA_RELEASE set.
 */
function releaseBuild(): string | undefined {
  const profile = setting('EAS_BUILD_PROFILE', '');
  if (profile !== '' && profile !== 'development') return `the EAS profile "${profile}"`;
  const release = setting('RUTAVIA_RELEASE', '');
  if (release !== '' && release !== '0' && release !== 'false') return 'RUTAVIA_RELEASE';
  return undefined;
}

function isHttpsAddress(value: string): boolean {
  try {
    const address = new URL(value);
    return address.protocol === 'https:' && address.hostname !== '';
  } catch {
    return false;
  }
}

/** The setting's value: the variable's, else the local substitutes'. */
function serviceValue({ variable, local, emptyMeans }: ServiceSetting): string {
  if (emptyMeans !== undefined && process.env[variable] === '') return '';
  return setting(variable, local);
}

/** Why a release cannot use the value, if it cannot; never quotes the value. */
function unfitForRelease(
  value: string | undefined,
  { local, isAddress, emptyMeans }: ServiceSetting,
) {
  if (emptyMeans !== undefined) {
    if (value === '') return undefined;
    if (value === undefined) return `is not set (an https:// address, or empty for ${emptyMeans})`;
  }
  if (value === undefined || value === '') return 'is not set';
  if (value === local) return "is still the local substitutes' value";
  if (isAddress && !isHttpsAddress(value)) return 'is not an https:// address';
  return undefined;
}

// A release speaks HTTPS only, so one that fell back to the local substitutes would never get
// past its start screen: such a build stops here instead, naming with them any identity
// setting a store would refuse, so that one attempt lists all there is to set.
function serviceSettings(identityFaults: readonly string[]): ServiceSettings {
  const release = releaseBuild();
  const entries = Object.entries(serviceSpecs(localOrigin())) as [
    keyof ServiceSettings,
    ServiceSetting,
  ][];
  if (release !== undefined) {
    const faults = entries.flatMap(([, spec]) => {
      const fault = unfitForRelease(process.env[spec.variable], spec);
      return fault === undefined ? [] : [`  ${spec.variable} ${fault}`];
    });
    if (faults.length > 0) {
      throw new Error(
        [
          `A release build (${release}) needs the real services' settings:`,
          ...faults,
          ...identityFaults,
          'Set them in the EAS environment of the build profile, or for a local build in the',
          'environment or a settings file (.env.local, .env.production, .env: see .env.example).',
        ].join('\n'),
      );
    }
  }
  return Object.fromEntries(
    entries.map(([name, spec]) => [name, serviceValue(spec)]),
  ) as ServiceSettings;
}

// The app's identity in the stores and on the phone; today's values are the defaults, so that
// an operator publishing for another region sets only what differs.
const IDENTITY = {
  name: {
    variable: 'RUTAVIA_APP_NAME',
    fallback: brand.name,
    // Shown under the icon: any text without control characters.
    fits: (value: string) => !/[\u0000-\u001f\u007f]/.test(value),
    rule: 'a name without control characters',
  },
  slug: {
    variable: 'RUTAVIA_APP_SLUG',
    fallback: 'rutavia',
    fits: (value: string) => /^[a-zA-Z0-9_-]+$/.test(value),
    rule: 'letters, digits, "-" and "_" only (the EAS project\'s slug)',
  },
  // The Android package and the iOS bundle id alike, so only what both accept: dot-separated
  // parts of letters and digits, each starting with a letter.
  appId: {
    variable: 'RUTAVIA_APP_ID',
    fallback: 'es.rutavia.app',
    fits: (value: string) => /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(value),
    rule: 'a reverse-domain id such as es.rutavia.app (letters and digits, parts starting with a letter)',
  },
  // iOS takes up to three whole numbers as the version people see.
  version: {
    variable: 'RUTAVIA_APP_VERSION',
    fallback: '1.0.0',
    fits: (value: string) => /^\d+(\.\d+){0,2}$/.test(value),
    rule: 'one to three whole numbers joined by dots, such as 1.0.0',
  },
};
type Identity = Record<keyof typeof IDENTITY, string>;

/** The identity settings, and a line for each value that a store or a phone would refuse. */
function identity(): { values: Identity; faults: string[] } {
  const entries = Object.entries(IDENTITY).map(
    ([key, spec]) => [key, setting(spec.variable, spec.fallback), spec] as const,
  );
  return {
    values: Object.fromEntries(entries.map(([key, value]) => [key, value])) as Identity,
    faults: entries.flatMap(([, value, spec]) =>
      spec.fits(value)
        ? []
        : [`  ${spec.variable} is ${JSON.stringify(value)}: it must be ${spec.rule}`],
    ),
  };
}

/** The EAS project the builds belong to (`eas init` makes it), and its account. */
function easProject(): { projectId?: string; owner?: string } {
  const projectId = setting('EAS_PROJECT_ID', '');
  const owner = setting('EAS_OWNER', '');
  return {
    ...(projectId !== '' ? { projectId } : {}),
    ...(owner !== '' ? { owner } : {}),
  };
}

// Push messaging is configured per platform by files and values that never enter the
// repository: Firebase's google-services.json for Android, the APNs environment for iOS.
const APS_ENVIRONMENTS = ['development', 'production'] as const;
type ApsEnvironment = (typeof APS_ENVIRONMENTS)[number];

function googleServicesFile(): string | undefined {
  const path = setting('RUTAVIA_GOOGLE_SERVICES_JSON', '');
  if (path === '') return undefined;
  if (!existsSync(resolve(__dirname, path))) {
    throw new Error(`RUTAVIA_GOOGLE_SERVICES_JSON names no file: ${path}`);
  }
  return path;
}

function apsEnvironment(): ApsEnvironment | undefined {
  const value = setting('RUTAVIA_IOS_APS_ENVIRONMENT', '');
  if (value === '') return undefined;
  if (!(APS_ENVIRONMENTS as readonly string[]).includes(value)) {
    throw new Error(`RUTAVIA_IOS_APS_ENVIRONMENT must be one of: ${APS_ENVIRONMENTS.join(', ')}`);
  }
  return value as ApsEnvironment;
}

// What the libraries' manifests would add that the app never uses: Glide's storage access
// (expo-image), netinfo's Wi-Fi details, the template's overlay and vibration, and MapLibre's
// location (the results map never shows where the phone is).
const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
// expo-notifications' manifest asks for these whether or not the build can receive pushes.
const NOTIFICATION_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// Every screen lays itself out for any window, from a small phone to a desktop, upright or on
// its side; Android 16 ignores orientation locks on large screens anyway. The main activity
// says so, so that split screen, freeform windows and foldables get it resizable.
const withResizeableActivity: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    AndroidConfig.Manifest.getMainActivityOrThrow(manifest.modResults).$[
      'android:resizeableActivity'
    ] = 'true';
    return manifest;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const { values: app, faults: identityFaults } = identity();
  const services = serviceSettings(identityFaults);
  // Any build stops on them: a package id the stores refuse fails later and less clearly.
  if (identityFaults.length > 0) {
    throw new Error(["The app's identity settings cannot be used:", ...identityFaults].join('\n'));
  }
  const { projectId, owner } = easProject();
  const firebaseFile = googleServicesFile();
  const aps = apsEnvironment();
  const pushConfigured = { android: firebaseFile !== undefined, ios: aps !== undefined };
  const notificationsPlugin: [string, Record<string, unknown>] = [
    'expo-notifications',
    { enableRemoteNotifications: pushConfigured.ios, mode: aps ?? 'development' },
  ];
  return withResizeableActivity({
    ...config,
    name: app.name,
    slug: app.slug,
    version: app.version,
    orientation: 'default',
    userInterfaceStyle: 'light',
    scheme: 'rutavia',
    icon: './assets/app-icon/icon.png',
    description: brand.description,
    // Android's colorPrimary, which Expo otherwise sets to its own blue.
    primaryColor: brand.dark,
    android: {
      package: app.appId,
      adaptiveIcon: {
        foregroundImage: './assets/app-icon/adaptive-foreground.png',
        monochromeImage: './assets/app-icon/adaptive-monochrome.png',
        backgroundColor: brand.dark,
      },
      // A backup restored on another phone would bring this install's identifiers and profile
      // with it, and they must not be reused there.
      allowBackup: false,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        ...(pushConfigured.android ? ['android.permission.POST_NOTIFICATIONS'] : []),
      ],
      blockedPermissions: [
        ...UNUSED_ANDROID_PERMISSIONS,
        ...(pushConfigured.android ? [] : NOTIFICATION_PERMISSIONS),
      ],
      ...(firebaseFile !== undefined ? { googleServicesFile: firebaseFile } : {}),
    },
    ios: {
      bundleIdentifier: app.appId,
      // The app's only encryption is the system's HTTPS.
      config: { usesNonExemptEncryption: false },
      ...(aps !== undefined ? { entitlements: { 'aps-environment': aps } } : {}),
    },
    // The favicon, the install icons and the manifest are drawn into public/ by `npm run identity`.
    web: {
      output: 'single',
      bundler: 'metro',
      name: app.name,
      lang: 'es',
      themeColor: brand.dark,
    },
    plugins: [
      'expo-sqlite',
      'expo-localization',
      'expo-font',
      'expo-system-ui',
      // MapLibre Native for the results map (the new architecture only, as the app builds).
      '@maplibre/maplibre-react-native',
      [
        'expo-splash-screen',
        {
          image: './assets/app-icon/logo.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: brand.dark,
        },
      ],
      ...(pushConfigured.android || pushConfigured.ios ? [notificationsPlugin] : []),
    ],
    ...(owner !== undefined ? { owner } : {}),
    extra: {
      ...services,
      pushConfigured,
      ...(projectId !== undefined ? { eas: { projectId } } : {}),
    },
  });
};
