// Consolidation: what a download wrote under the temporary keys becomes current.

import { log } from '../shell/logger';
import type { ReceivedText } from '../shell/receivedText';
import { markReplaced, type CopyTag } from '../storage/copyTags';
import { writeSlices } from '../storage/dataSetSlices';
import { cutPause, readWhileCut } from '../storage/cutsUnderWay';
import {
  forgetKeptDataSets,
  readAheadKeptDataSet,
  type KeptDataSetName,
} from '../storage/keptDataSets';
import { downloadKey, pendingVersionKey, versionKey } from '../storage/keys';
import type { Storage } from '../storage/Storage';

import type { Arrival } from './dataSetDownload';
import type { Step } from './runControl';

/** A searches' data set as the download decoded it, with its version text, to be cut. */
type ToCut = [name: KeptDataSetName, version: string, records: unknown[]];

/**
 * Makes current what was written for `names` in this run (`arrived`: each data set with the
 * text written under its temporary key): data first, then versions, then the temporary keys
 * go. A data set without its download keeps its old data and its old version; when the store
 * refuses the data, no version moves. Every copy of the data sets replaced, in this tab or
 * another, then counts for nothing. The searches' data sets among them are cut, as `decoded`
 * holds them, into the store's slices with their index, after this settles; the searches read
 * `decoded` until the cut is over, and nothing of them is kept after it. `step` stands between
 * the key-value store's operations. Nothing here waits for the slice store, which another page
 * may hold up: its work goes on after this settles.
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
  // The texts under the temporary keys are the ones this run wrote there, still at hand: read
  // back, a large one would hold the thread for as long as its write did.
  const versionTexts = await step(storage.multiGet(tempVersionKeys));
  const dataPairs: [string, ReceivedText][] = [];
  const versionPairs: [string, string][] = [];
  names.forEach((name, position) => {
    const data = arrived.get(name);
    if (data === undefined) return;
    dataPairs.push([name, data]);
    const version = versionTexts[position]?.[1] ?? null;
    if (version !== null) versionPairs.push([versionKey(name), version]);
  });
  const dataWritten = await step(storage.multiSet(dataPairs));
  if (dataWritten) {
    const replaced = dataPairs.map(([name]): [string, string | null] => [
      name,
      versionPairs.find(([key]) => key === versionKey(name))?.[1] ?? null,
    ]);
    forgetKeptDataSets(replaced.map(([name]) => name));
    const copyTags = markReplaced(storage.slices, new Map(replaced));
    if (await step(storage.multiSet(versionPairs))) {
      cutInTurn(storage, decodedToCut(versionPairs, decoded), copyTags);
    }
  }
  await step(storage.multiRemove(tempKeys));
  await step(storage.multiRemove(tempVersionKeys));
}

/**
 * Cuts the decoded data sets into slices under the consolidation's new tags, one after the
 * other and a piece at a time, giving way to a search just started; until each cut is over, the
 * searches read what it is cut from, and then its index is read ahead, as a start reads it.
 */
function cutInTurn(
  storage: Storage,
  toCut: readonly ToCut[],
  tagsComing: Promise<ReadonlyMap<string, CopyTag> | null>,
): void {
  let before: Promise<unknown> = tagsComing;
  for (const [name, version, records] of toCut) {
    readWhileCut(name, version, records, (watcher) => {
      const cutting = before.then(async () => {
        const tag = (await tagsComing)?.get(name);
        if (tag === undefined) return;
        await writeSlices(storage.slices, name, tag, records, cutPause, watcher.indexed);
        await readAheadKeptDataSet(storage, name);
      });
      before = cutting;
      return cutting;
    });
  }
}

/** The decoded data sets whose data and version were both just written. */
function decodedToCut(
  versionPairs: readonly (readonly [string, string])[],
  decoded: ReadonlyMap<KeptDataSetName, unknown>,
): ToCut[] {
  const toCut: ToCut[] = [];
  for (const [name, records] of decoded) {
    const version = versionPairs.find(([key]) => key === versionKey(name))?.[1];
    if (version !== undefined && Array.isArray(records)) toCut.push([name, version, records]);
  }
  return toCut;
}
