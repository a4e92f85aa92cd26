// Data sets whose answer was refused as larger than the app takes, though the version answer
// announced a size it could hold. Downloading one again would cost as much and end the same
// way: each is remembered with the version the server gave it, and counts as too large, like
// one announced so, until the server gives it another version.

import type { VersionMap } from '../server/ServerClient';
import { isRecord } from '../shell/jsonValues';
import { REFUSED_DATA_SETS_KEY } from '../storage/keys';
import { readOwnValue } from '../storage/ownValues';
import type { Storage } from '../storage/Storage';

import { sameVersion, serverVersionOf } from './catalogueValues';

/** Data-set names to the version whose answer was refused. */
export type RefusedDataSets = ReadonlyMap<string, number | string>;

/** The longest record read: a few dozen bytes a data set. */
const LONGEST_RECORD = 1024 * 1024;

/** What is remembered; none when nothing is, or what is stored cannot be read. */
export async function readRefusedDataSets(storage: Storage): Promise<RefusedDataSets> {
  const value = await readOwnValue(storage, REFUSED_DATA_SETS_KEY, isRecord, LONGEST_RECORD);
  const refused = new Map<string, number | string>();
  for (const [name, version] of Object.entries(value ?? {})) {
    if (typeof version === 'number' || typeof version === 'string') refused.set(name, version);
  }
  return refused;
}

/** True when the answer of `name` was refused at the version `versions` gives it now. */
export function refusedAtVersion(
  refused: RefusedDataSets,
  name: string,
  versions: VersionMap,
): boolean {
  const version = refused.get(name);
  return version !== undefined && sameVersion(version, serverVersionOf(versions[name]));
}

/**
 * Remembers that the answers of `names` were refused at the versions of `versions`; what was
 * remembered of a version the server no longer gives is forgotten.
 */
export async function rememberRefused(
  storage: Storage,
  names: ReadonlySet<string>,
  versions: VersionMap,
): Promise<void> {
  if (names.size === 0) return;
  const remembered = await readRefusedDataSets(storage);
  const record = new Map<string, number | string>();
  for (const [name, version] of remembered) {
    if (refusedAtVersion(remembered, name, versions)) record.set(name, version);
  }
  for (const name of names) {
    const version = serverVersionOf(versions[name]);
    if (version !== undefined) record.set(name, version);
  }
  // Own properties whatever the names (a "__proto__" among them).
  await storage.setWithKey(REFUSED_DATA_SETS_KEY, Object.fromEntries(record));
}
