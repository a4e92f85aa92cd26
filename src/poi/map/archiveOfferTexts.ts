// The texts of the offer to keep the region's map on the device, in the map's language: any
// language but English reads the Spanish ones, as the map's own texts do.
import { formatBytes } from '../../shell/byteSize';
import { currentLanguageCode, pageLanguageOf } from '../../shell/language';

/**
 * Both languages need the same keys with the same kind of value: callers read a union of the two,
 * and a key present in one alone would not compile where it is read.
 */
const TEXTS = {
  es: {
    title: (bytes: number) => `Mapa de la región: ${formatBytes(bytes)}`,
    offer: 'Guárdalo en el dispositivo para verlo sin conexión.',
    update: 'Hay una versión nueva del mapa. Hasta que se descargue, verás la que tienes guardada.',
    download: 'Descargar',
    notNow: 'Ahora no',
    cancel: 'Cancelar',
    downloading: 'Descargando el mapa',
    // Takes the limit in bytes and is called, while overFree is a plain string with no number to
    // show.
    overLimit: (limit: number) =>
      `No se descargará: supera los ${formatBytes(limit)} que la app guarda en este dispositivo. El mapa se sigue viendo con conexión.`,
    overFree:
      'No se descargará: no queda espacio libre en este dispositivo. El mapa se sigue viendo con conexión.',
    failed: 'No se pudo guardar el mapa. Se sigue viendo con conexión.',
    removeKept: 'Borrar el mapa guardado',
  },
  en: {
    title: (bytes: number) => `Region map: ${formatBytes(bytes)}`,
    offer: 'Keep it on the device to see it offline.',
    update: 'There is a new version of the map. Until it is downloaded, you see the one you kept.',
    download: 'Download',
    notNow: 'Not now',
    cancel: 'Cancel',
    downloading: 'Downloading the map',
    overLimit: (limit: number) =>
      `Not downloaded: it is larger than the ${formatBytes(limit)} the app keeps on this device. The map stays online.`,
    overFree: 'Not downloaded: there is no free space left on this device. The map stays online.',
    failed: 'The map could not be kept. It stays online.',
    removeKept: 'Delete the kept map',
  },
} as const;

export type ArchiveOfferTexts = (typeof TEXTS)[keyof typeof TEXTS];

/**
 * The default is evaluated at each call, so a call without a code follows the language current at
 * that moment, and texts a caller already holds do not change with it. The code goes through
 * pageLanguageOf first because TEXTS has only the keys es and en.
 */
export function archiveOfferTexts(code: string = currentLanguageCode()): ArchiveOfferTexts {
  return TEXTS[pageLanguageOf(code)];
}
