// The map's texts follow the device's language; any language but English reads the Spanish
// ones, so that no control is ever left without a name.
import { currentLanguageCode, pageLanguageOf } from '../../shell/language';

const TEXTS = {
  es: {
    showMap: 'Mapa',
    showList: 'Lista',
    zoomIn: 'Acercar',
    zoomOut: 'Alejar',
    menu: 'Opciones del mapa',
    map: 'Mapa de los resultados',
    unplaced: (count: number) => `${count} sin ubicación`,
    cluster: (count: number) => `${count} lugares`,
  },
  en: {
    showMap: 'Map',
    showList: 'List',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    menu: 'Map options',
    map: 'Map of the results',
    unplaced: (count: number) => `${count} without a location`,
    cluster: (count: number) => `${count} places`,
  },
} as const;

export type MapTexts = (typeof TEXTS)[keyof typeof TEXTS];

export function mapTexts(code: string = currentLanguageCode()): MapTexts {
  return TEXTS[pageLanguageOf(code)];
}
