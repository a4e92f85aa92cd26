// Every key the app keeps in the store. Catalogue data sets are named by the server's version
// answer; each name L has its data under L and three bookkeeping keys beside it.

/** The user record: device identity, the update choice and the profile. */
export const USER_KEY = 'User';

/** A random identifier made once per install, standing in for the push token where there is none. */
export const INSTALL_ID_KEY = 'installId';

/** A second per-install identifier, standing in for the device's identifier where there is none. */
export const INSTALL_DEVICE_ID_KEY = 'installDeviceId';

/**
 * The data sets whose answer was refused as larger than the app takes, each with the version
 * the server gave it then: not downloaded again until that version changes.
 */
export const REFUSED_DATA_SETS_KEY = 'refusedDataSets';

/** Every key of the app's own, beside the catalogue's: a key added above is listed here too. */
export const APP_KEYS: readonly string[] = [
  USER_KEY,
  INSTALL_ID_KEY,
  INSTALL_DEVICE_ID_KEY,
  REFUSED_DATA_SETS_KEY,
];

/** The four data sets the screens read. */
export const POIS_KEY = 'pois';
export const EVENTS_KEY = 'events';
export const ENTITIES_KEY = 'entities';
export const LOCALINFO_KEY = 'localinfo';

/** The version of data set `name` now stored. */
export const versionKey = (name: string): string => `${name}-version`;

/** A newer version of `name`, noted by the version check and waiting for consolidation. */
export const pendingVersionKey = (name: string): string => `${name}-version-temp`;

/** A downloaded copy of `name`, waiting for consolidation. */
export const downloadKey = (name: string): string => `${name}-temp`;

/** The keys kept beside each data set, as functions of its name. */
const BOOKKEEPING_KEYS: readonly ((name: string) => string)[] = [
  versionKey,
  pendingVersionKey,
  downloadKey,
];
const BOOKKEEPING_SUFFIXES = BOOKKEEPING_KEYS.map((keyOf) => keyOf(''));

/** A name the server may give a data set: one under which it overwrites none of the app's keys. */
export function isDataSetName(name: string): boolean {
  return (
    name !== '' &&
    !APP_KEYS.includes(name) &&
    !BOOKKEEPING_SUFFIXES.some((suffix) => name.endsWith(suffix))
  );
}
