// The download of the outdated data sets, one after another, each into its temporary key.

import { log } from '../shell/logger';
import { hasDataSetShape, recordsOf } from '../storage/dataSetShape';
import { KEPT_DATA_SETS, type KeptDataSetName } from '../storage/keptDataSets';
import { downloadKey } from '../storage/keys';
import type { Storage } from '../storage/Storage';

import type { CatalogueClient } from './initialPorts';
import type { Step } from './runControl';

/** Where the data sets come from and go to. */
export interface DownloadPlaces {
  storage: Storage;
  client: CatalogueClient;
  languageCode: string;
}

/** What a download brought: consolidation makes it current. */
export interface Arrival {
  /** The data sets written under their temporary keys in this run. */
  arrived: ReadonlySet<string>;
  /** The searches' data sets among the downloads, as they were decoded. */
  decoded: ReadonlyMap<KeptDataSetName, unknown>;
  /** The data sets whose answer was refused as larger than the app takes. */
  tooLarge: ReadonlySet<string>;
}

/**
 * Downloads `names` one after another; `counted` follows each request. The temporary writes
 * run alongside the next request, and all of them are over when this settles.
 */
export async function downloadDataSets(
  places: DownloadPlaces,
  names: readonly string[],
  token: string,
  step: Step,
  counted: () => void,
): Promise<Arrival> {
  const tempWrites: Promise<string | null>[] = [];
  const decoded = new Map<KeptDataSetName, unknown>();
  const tooLarge = new Set<string>();
  for (const name of names) {
    // A copy left by an earlier, interrupted run must never pass for this run's download:
    // when its removal is not confirmed, the data set is not fetched and keeps its old data.
    if (await step(places.storage.removeWithKey(downloadKey(name)))) {
      const data = await step(getData(places, name, token, () => tooLarge.add(name)));
      if (data.saved !== null) {
        tempWrites.push(data.saved.then((saved) => (saved ? name : null)));
        const kept = KEPT_DATA_SETS.find((keptName) => keptName === name);
        if (kept !== undefined && Array.isArray(data.data)) decoded.set(kept, recordsOf(data.data));
      }
    }
    log.progress('Ya se ha salido de la funcion para ' + name);
    counted();
  }
  const written = await step(Promise.all(tempWrites));
  const arrived = new Set(written.filter((name): name is string => name !== null));
  return { arrived, decoded, tooLarge };
}

/**
 * Downloads one data set and starts its temporary write, which the caller awaits later; gives
 * the data set as decoded too.
 */
async function getData(
  { storage, client, languageCode }: DownloadPlaces,
  name: string,
  token: string,
  refusedAsTooLarge: () => void,
): Promise<{ saved: Promise<boolean> | null; data: unknown }> {
  const data = await client.getDataFromCatalogue(name, languageCode, token, refusedAsTooLarge);
  // A failed request gives false; neither it nor an answer without a value is a data set.
  if (data === false || data === null || data === undefined) return { saved: null, data };
  if (!hasDataSetShape(name, data)) {
    // Only names with a shape of their own (the app's) are refused: the line may quote it.
    log.error('Los datos recibidos de ' + name + ' no tienen la forma esperada: no se guardan');
    return { saved: null, data };
  }
  return { saved: saveTemp(storage, name, data), data };
}

/** True when the data set was written under its temporary key. */
async function saveTemp(storage: Storage, name: string, data: unknown): Promise<boolean> {
  log.progress('Saving label: ' + name);
  const written = await storage.setWithKey(downloadKey(name), data);
  if (written) log.progress('Temporal guardado.');
  return written;
}
