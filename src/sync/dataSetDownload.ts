// The download of the outdated data sets, one after another, each into its temporary key.

import { parseJsonInPieces } from '../shell/jsonInPieces';
import { log } from '../shell/logger';
import type { ReceivedText } from '../shell/receivedText';
import { nextTask } from '../shell/tasks';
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
  /** The data sets written under their temporary keys in this run, with the text written. */
  arrived: ReadonlyMap<string, ReceivedText>;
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
  const tempWrites: Promise<readonly [string, ReceivedText] | null>[] = [];
  const decoded = new Map<KeptDataSetName, unknown>();
  const tooLarge = new Set<string>();
  for (const name of names) {
    // A copy left by an earlier, interrupted run must never pass for this run's download:
    // when its removal is not confirmed, the data set is not fetched and keeps its old data.
    if (await step(places.storage.removeWithKey(downloadKey(name)))) {
      const data = await step(getData(places, name, token, () => tooLarge.add(name)));
      if (data.saved !== null) {
        const { text } = data;
        tempWrites.push(data.saved.then((saved) => (saved ? ([name, text] as const) : null)));
        const kept = KEPT_DATA_SETS.find((keptName) => keptName === name);
        if (kept !== undefined && Array.isArray(data.data)) decoded.set(kept, recordsOf(data.data));
      }
    }
    log.progress('Ya se ha salido de la funcion para ' + name);
    counted();
  }
  const written = await step(Promise.all(tempWrites));
  const arrived = new Map(written.filter((pair) => pair !== null));
  return { arrived, decoded, tooLarge };
}

type Received =
  { saved: null; data: unknown } | { saved: Promise<boolean>; data: unknown; text: ReceivedText };

/** The answer's text decoded, a piece at a time; undefined when it is not JSON. */
async function decodedInPieces(text: ReceivedText): Promise<unknown> {
  try {
    return await parseJsonInPieces(text, nextTask);
  } catch {
    return undefined;
  }
}

/**
 * Downloads one data set and starts its temporary write, which the caller awaits later; gives
 * the data set as decoded too, and the text written.
 */
async function getData(
  { storage, client, languageCode }: DownloadPlaces,
  name: string,
  token: string,
  refusedAsTooLarge: () => void,
): Promise<Received> {
  const text = await client.getDataSetText(name, languageCode, token, refusedAsTooLarge);
  // A failed request gives false; neither it nor an answer without a value is a data set.
  if (text === false) return { saved: null, data: false };
  const data = await decodedInPieces(text);
  if (data === undefined) {
    log.error('Ha habido un error');
    return { saved: null, data: false };
  }
  log.progress('Respuesta correcta');
  if (data === null) return { saved: null, data };
  if (!hasDataSetShape(name, data)) {
    // Only names with a shape of their own (the app's) are refused: the line may quote it.
    log.error('Los datos recibidos de ' + name + ' no tienen la forma esperada: no se guardan');
    return { saved: null, data };
  }
  const written = storage.textToWrite(text);
  return { saved: saveTemp(storage, name, written), data, text: written };
}

/**
 * True when the data set was written under its temporary key: as the text received, which is
 * the JSON text of what was decoded from it, so that nothing is encoded again.
 */
async function saveTemp(storage: Storage, name: string, text: ReceivedText): Promise<boolean> {
  log.progress('Saving label: ' + name);
  const written = await storage.multiSet([[downloadKey(name), text]]);
  if (written) log.progress('Temporal guardado.');
  return written;
}
