import Constants from 'expo-constants';

import { registerSecret } from '../shell/logger';

/** The four values the app reads from its configuration (`extra` of app.config.ts). */
export interface Settings {
  catalogueBaseUrl: string;
  weatherBaseUrl: string;
  weatherApiKey: string;
  appuserCredential: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function readSettings(extra: unknown): Settings {
  const values = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<
    string,
    unknown
  >;
  return {
    catalogueBaseUrl: text(values.catalogueBaseUrl),
    weatherBaseUrl: text(values.weatherBaseUrl),
    weatherApiKey: text(values.weatherApiKey),
    appuserCredential: text(values.appuserCredential),
  };
}

export const settings: Settings = readSettings(Constants.expoConfig?.extra);

registerSecret(settings.weatherApiKey);
registerSecret(settings.appuserCredential);
