import Constants from 'expo-constants';

import { registerSecret } from '../shell/logger';

import { SETTING_NAMES, SETTING_ROWS, type Settings } from './settingTable';

export type { ServiceSettings, Settings } from './settingTable';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The settings in the app's configuration (`extra` of app.config.ts); a missing one is empty. */
export function readSettings(extra: unknown): Settings {
  const values = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<
    string,
    unknown
  >;
  return Object.fromEntries(SETTING_NAMES.map((name) => [name, text(values[name])])) as Settings;
}

export const settings: Settings = readSettings(Constants.expoConfig?.extra);

for (const name of SETTING_NAMES) {
  if (SETTING_ROWS[name].kind === 'secret') registerSecret(settings[name]);
}
