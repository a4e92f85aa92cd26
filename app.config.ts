import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import brand from './src/shell/brand.json';

// The local substitute services in devserver/ are the defaults, so a fresh clone runs
// without any setup; the real servers are configured through the environment or `.env`.
interface LocalSettings {
  port: number;
  weatherApiKey: string;
  appuserCredential: string;
}

const local = JSON.parse(
  readFileSync(join(__dirname, 'devserver', 'localSettings.json'), 'utf8'),
) as LocalSettings;
const localOrigin = `http://127.0.0.1:${local.port}`;

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: brand.name,
  slug: 'rutavia',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'rutavia',
  icon: './assets/icons/icon.png',
  android: {
    package: 'es.rutavia.app',
    adaptiveIcon: {
      foregroundImage: './assets/icons/adaptive-foreground.png',
      backgroundColor: brand.dark,
    },
  },
  ios: { bundleIdentifier: 'es.rutavia.app' },
  // The favicon, the install icons and the manifest are drawn into public/ by `npm run identity`.
  web: { output: 'single', bundler: 'metro', name: brand.name, lang: 'es', themeColor: brand.dark },
  plugins: [
    'expo-sqlite',
    'expo-localization',
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/images/NEWLOGOAPP-min.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: brand.dark,
      },
    ],
  ],
  extra: {
    catalogueBaseUrl: setting('RUTAVIA_CATALOGUE_BASE_URL', `${localOrigin}/catalogo/api/v2`),
    weatherBaseUrl: setting('RUTAVIA_WEATHER_BASE_URL', localOrigin),
    weatherApiKey: setting('RUTAVIA_WEATHER_API_KEY', local.weatherApiKey),
    appuserCredential: setting('RUTAVIA_APPUSER_CREDENTIAL', local.appuserCredential),
  },
});
