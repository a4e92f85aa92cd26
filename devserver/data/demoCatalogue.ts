/*
 * Loads the committed JSON synchronously into one in-memory catalogue: the manifest comes first,
 * since its entries name the files to read next. Each call reads from disk again, and a missing or
 * malformed file throws.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Catalogue } from '../types';

interface ManifestEntry {
  name: string;
  version: number | string;
  file: string;
}

export const DATA_DIR = __dirname;
export const PICTURES_DIR = join(__dirname, 'pictures');

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(join(DATA_DIR, file), 'utf8'));
}

/** The demo region as committed in this folder (written by generate.ts). */
export function loadDemoCatalogue(): Catalogue {
  const manifest = readJson('manifest.json') as { dataSets: ManifestEntry[] };
  return {
    dataSets: manifest.dataSets.map(({ name, version, file }) => ({
      name,
      version,
      content: readJson(file),
    })),
  };
}
