// The app's settings, one row each in settingTable.json: the name the app reads in its
// configuration (`extra`), the variable that sets it, its kind (an address, which a release
// needs as https://; a secret, which never reaches a log) and its local substitutes' value
// ({origin} is theirs, {weatherApiKey} and {appuserCredential} those of
// devserver/localSettings.json). app.config.ts reads the same file, so a new setting is a row
// here, its line in .env.example, and the code that uses it.
import table from './settingTable.json';

export type SettingName = keyof typeof table;

/** The values the app reads from its configuration, one per row of the table. */
export type Settings = Record<SettingName, string>;

/** What the catalogue and weather clients read. */
export type ServiceSettings = Omit<Settings, 'mapArchiveUrl'>;

export interface SettingRow {
  variable: string;
  kind: 'address' | 'secret';
  local: string;
  /** What the setting set to the empty text deliberately means (it is off), if it may be. */
  emptyMeans?: string;
}

export const SETTING_ROWS = table as Readonly<Record<SettingName, SettingRow>>;
export const SETTING_NAMES = Object.keys(table) as SettingName[];

/** Settings with the given values and every other one empty (not configured). */
export function settingsWith(values: Partial<Settings>): Settings {
  return Object.fromEntries(SETTING_NAMES.map((name) => [name, values[name] ?? ''])) as Settings;
}
