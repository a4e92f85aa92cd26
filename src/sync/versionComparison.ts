// Which data sets are outdated: the stored versions against the server's version answer.

import type { VersionMap } from '../server/ServerClient';
import { log } from '../shell/logger';
import { isDataSetName, pendingVersionKey, versionKey } from '../storage/keys';
import type { Storage } from '../storage/Storage';

import { sameVersion, serverVersionOf, sizeOf, storedVersionOf } from './catalogueValues';
import { refusedAtVersion, type RefusedDataSets } from './refusedDataSets';
import type { Step } from './runControl';

/** Every stored version, as one text: it changes whenever some instance consolidates. */
export async function storedVersions(storage: Storage): Promise<string> {
  const keys = (await storage.getAllKeys()).filter((key) => key.endsWith('-version')).sort();
  return JSON.stringify(await storage.multiGet(keys));
}

/**
 * The stored version of `name`, -1 when none is stored. One that cannot be read (damaged by
 * other means) counts as none, so that the data set is downloaded again.
 */
export async function getLocalDBVersions(storage: Storage, name: string): Promise<number | string> {
  const [pair] = await storage.multiGet([versionKey(name)]);
  const text = pair?.[1] ?? null;
  if (text === null) return -1;
  const version = storedVersionOf(text);
  if (version !== undefined) return version;
  log.error('La versión guardada de ' + name + ' no se puede leer: se descargará de nuevo');
  return -1;
}

export async function saveVersion(
  storage: Storage,
  name: string,
  version: number | string,
): Promise<void> {
  log.progress('Guardando datos de versión');
  await storage.setWithKey(pendingVersionKey(name), version);
  log.progress('Datos de la versión guardada.');
}

/** The names whose stored version differs from the server's, each noted as pending. */
export async function outdatedOf(
  storage: Storage,
  names: readonly string[],
  versions: VersionMap,
  step: Step,
): Promise<string[]> {
  // A version whose data is gone (a store that refused the data) must not pass for current.
  const storedKeys = new Set(await step(storage.getAllKeys()));
  const outdated: string[] = [];
  for (const name of names) {
    if (!isDataSetName(name)) {
      // The name is the server's text: the line does not quote it.
      log.error('Se ignora un conjunto de datos con el nombre de una clave de la app');
      continue;
    }
    const serverVersion = serverVersionOf(versions[name]);
    if (serverVersion === undefined) {
      log.error('Se ignora el conjunto de datos ' + name);
      continue;
    }
    log.progress('La version del servidor para ' + name + ' es:', serverVersion);
    const localVersion = await step(getLocalDBVersions(storage, name));
    log.progress('La version local para ' + name + ' es:', localVersion);
    if (!storedKeys.has(name)) log.progress('No hay datos guardados para ' + name);
    else if (sameVersion(serverVersion, localVersion)) continue;
    outdated.push(name);
    log.progress('Guardando información de la versión');
    await step(saveVersion(storage, name, serverVersion));
  }
  return outdated;
}

/**
 * Splits off the data sets announced larger than `limit` bytes, the most the app can hold
 * here (downloading one would end the app), and those whose answer at this version was
 * `refused` as larger than announced. They keep their stored copy, and the prompt names them.
 */
export function byHoldableSize(
  names: readonly string[],
  versions: VersionMap,
  limit: number,
  refused: RefusedDataSets,
): { holdable: string[]; tooLarge: string[] } {
  const holdable: string[] = [];
  const tooLarge: string[] = [];
  for (const name of names) {
    if (sizeOf(versions[name]) <= limit && !refusedAtVersion(refused, name, versions)) {
      holdable.push(name);
    } else {
      tooLarge.push(name);
      log.error('El conjunto de datos ' + name + ' es demasiado grande para este dispositivo');
    }
  }
  return { holdable, tooLarge };
}
