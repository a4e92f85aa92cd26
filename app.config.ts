import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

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
  name: 'Rutavia',
  slug: 'rutavia',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'rutavia',
  android: { package: 'es.rutavia.app' },
  ios: { bundleIdentifier: 'es.rutavia.app' },
  web: { output: 'single', bundler: 'metro', name: 'Rutavia' },
  plugins: ['expo-sqlite', 'expo-localization', 'expo-font'],
  extra: {
    catalogueBaseUrl: setting('RUTAVIA_CATALOGUE_BASE_URL', `${localOrigin}/catalogo/api/v2`),
    weatherBaseUrl: setting('RUTAVIA_WEATHER_BASE_URL', localOrigin),
    weatherApiKey: setting('RUTAVIA_WEATHER_API_KEY', local.weatherApiKey),
    appuserCredential: setting('RUTAVIA_APPUSER_CREDENTIAL', local.appuserCredential),
  },
});
