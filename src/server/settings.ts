import Constants from 'expo-constants';

import { registerSecret } from '../shell/logger';

/** The values the app reads from its configuration (`extra` of app.config.ts). */
export interface Settings {
  catalogueBaseUrl: string;
  weatherBaseUrl: string;
  weatherApiKey: string;
  appuserCredential: string;
  /** The region's map archive (PMTiles, read by ranges); empty when the app has no map. */
  mapArchiveUrl: string;
}

/** What the catalogue and weather clients read. */
export type ServiceSettings = Omit<Settings, 'mapArchiveUrl'>;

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
    mapArchiveUrl: text(values.mapArchiveUrl),
  };
}

export const settings: Settings = readSettings(Constants.expoConfig?.extra);

registerSecret(settings.weatherApiKey);
registerSecret(settings.appuserCredential);
