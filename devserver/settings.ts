import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The local substitutes' own values, shared with the app's configuration. Not secrets. */
export interface LocalSettings {
  port: number;
  /** Where on the substitutes' origin the region's map archive is published. */
  mapArchivePath: string;
  weatherApiKey: string;
  appuserCredential: string;
}

export function readLocalSettings(): LocalSettings {
  return JSON.parse(readFileSync(join(__dirname, 'localSettings.json'), 'utf8')) as LocalSettings;
}
