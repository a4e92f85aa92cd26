// Consolidation: what a download wrote under the temporary keys becomes current.

import { log } from '../shell/logger';
import { nextTask } from '../shell/tasks';
import { markReplaced, type CopyTag } from '../storage/copyTags';
import { writeSlices } from '../storage/dataSetSlices';
import { forgetKeptDataSets, keepDataSet, type KeptDataSetName } from '../storage/keptDataSets';
import { downloadKey, pendingVersionKey, versionKey } from '../storage/keys';
import type { Storage } from '../storage/Storage';

import type { Arrival } from './dataSetDownload';
import type { Step } from './runControl';

/** A data set kept for the searches as the download decoded it, with its version text. */
type KeptForSearches = [name: KeptDataSetName, version: string, records: unknown[]];

/**
 * Makes current what was written for `names` in this run: data first, then versions, then the
 * temporary keys go. A data set without its download keeps its old data and its old version;
 * when the store refuses the data, no version moves. Every copy of the data sets replaced,
 * in this tab or another, then counts for nothing. The searches' data sets among them are
 * kept as `decoded` holds them and cut into the store's slices, so that no search after this
 * has to read them. `step` stands between the key-value store's operations. Nothing here waits
 * for the slice store, which another page may hold up: its work goes on after this settles.
 */
export async function consolidate(
  storage: Storage,
  names: readonly string[],
  { arrived, decoded }: Pick<Arrival, 'arrived' | 'decoded'>,
  step: Step = (work) => work,
): Promise<void> {
  log.progress('\n\n\n\n\n\n\n\n************************************');
  log.progress('Es necesario consolidar ' + names.join(','));
  const tempKeys = names.map(downloadKey);
  const tempVersionKeys = names.map(pendingVersionKey);
  log.progress('\n\n\nKEYS -> ' + tempKeys.join(',') + '\n\n\n');
  const dataTexts = await step(storage.multiGet(tempKeys));
  const versionTexts = await step(storage.multiGet(tempVersionKeys));
  const dataPairs: [string, string][] = [];
  const versionPairs: [string, string][] = [];
  names.forEach((name, position) => {
    const data = dataTexts[position]?.[1] ?? null;
    if (!arrived.has(name) || data === null) return;
    dataPairs.push([name, data]);
    const version = versionTexts[position]?.[1] ?? null;
    if (version !== null) versionPairs.push([versionKey(name), version]);
  });
  const dataWritten = await step(storage.multiSet(dataPairs));
  let kept: KeptForSearches[] = [];
  if (dataWritten) {
    const replaced = dataPairs.map(([name]): [string, string | null] => [
      name,
      versionPairs.find(([key]) => key === versionKey(name))?.[1] ?? null,
    ]);
    forgetKeptDataSets(replaced.map(([name]) => name));
    const copyTags = markReplaced(storage.slices, new Map(replaced));
    if (await step(storage.multiSet(versionPairs))) kept = keepDecoded(versionPairs, decoded);
    void cutSlices(storage, kept, copyTags);
  }
  await step(storage.multiRemove(tempKeys));
  await step(storage.multiRemove(tempVersionKeys));
}

/** Cuts the kept data sets into slices under the consolidation's new tags, a piece at a time. */
async function cutSlices(
  storage: Storage,
  kept: readonly KeptForSearches[],
  tagsComing: Promise<ReadonlyMap<string, CopyTag> | null>,
): Promise<void> {
  const tags = await tagsComing;
  if (tags === null) return;
  for (const [name, , records] of kept) {
    const tag = tags.get(name);
    if (tag !== undefined) await writeSlices(storage.slices, name, tag, records, nextTask);
  }
}

/** Keeps the decoded data sets whose data and version were both just written. */
function keepDecoded(
  versionPairs: readonly (readonly [string, string])[],
  decoded: ReadonlyMap<KeptDataSetName, unknown>,
): KeptForSearches[] {
  const kept: KeptForSearches[] = [];
  for (const [name, records] of decoded) {
    const version = versionPairs.find(([key]) => key === versionKey(name))?.[1];
    if (version === undefined || !Array.isArray(records)) continue;
    keepDataSet(name, version, records);
    kept.push([name, version, records]);
  }
  return kept;
}
