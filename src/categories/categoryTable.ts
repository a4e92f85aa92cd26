// The category indexes: the themes of the home tiles and the weather of the bottom bar, one
// row each, the row's position its index. Everything else about a category is keyed by its
// row's name: the location screen's texts (categoryTexts.ts) and its picture
// (categoryPictures.ts) live beside the table because the first script of the web build, which
// carries this table to the home screen and the bottom bar, must not carry them too.
import type { Glyph } from '../shell/icons/glyphsInUse';
import type { BilingualText } from '../shell/language';

/** What a category's plain search looks for; what it leaves out is not filtered on. */
export interface CategorySearch {
  categoria?: number;
  subcategoria?: number;
  otraSubcategoria?: number;
  caracteristica?: number;
  /** The search reads the events instead of the points of interest. */
  eventos: boolean;
  /** The results' title (shown in capitals). */
  title: string;
}

interface CategoryRow {
  name: string;
  /** The home tile; the weather has none. */
  tile?: { label: BilingualText; icon: Glyph };
  /** The plain search; without one, the results keep the settings they had. */
  search?: CategorySearch;
  /** The location screen writes its texts dark, over a light picture. */
  lightPicture?: true;
}

export const categories = [
  {
    name: 'wines',
    tile: { label: { en: 'Wines', es: 'Vinos' }, icon: { set: 'Ionicons', name: 'wine' } },
    search: { categoria: 1, subcategoria: 1, eventos: false, title: 'vino' },
  },
  {
    name: 'gastronomy',
    tile: {
      label: { en: 'Gastronomy', es: 'Gastronomía' },
      icon: { set: 'MaterialCommunityIcons', name: 'silverware-fork-knife' },
    },
    search: {
      categoria: 1,
      subcategoria: 2,
      otraSubcategoria: 4,
      eventos: false,
      title: 'gastronomia',
    },
  },
  {
    name: 'accommodation',
    tile: {
      label: { en: 'Housing', es: 'Alojamiento' },
      icon: { set: 'MaterialCommunityIcons', name: 'bed' },
    },
    search: { categoria: 1, subcategoria: 3, eventos: false, title: 'alojamiento' },
    lightPicture: true,
  },
  {
    name: 'culture',
    tile: {
      label: { en: 'Culture', es: 'Cultura' },
      icon: { set: 'MaterialCommunityIcons', name: 'library' },
    },
    search: { categoria: 2, eventos: false, title: 'cultura' },
  },
  {
    name: 'landscapes',
    tile: {
      label: { en: 'Natural\nlandscapes', es: 'Paisajes\nnaturales' },
      icon: { set: 'Foundation', name: 'mountains' },
    },
    search: { categoria: 4, eventos: false, title: 'Paisajes\nNaturales' },
  },
  {
    name: 'accessible',
    tile: {
      label: { en: 'Accessible\nplaces', es: 'Lugares\naccesibles' },
      icon: { set: 'MaterialIcons', name: 'accessible' },
    },
    search: { caracteristica: 1, eventos: false, title: 'Lugares\nAccesibles' },
  },
  {
    name: 'planning',
    tile: {
      label: { en: 'Plan your\nvisit', es: 'Planifica\ntu visita' },
      icon: { set: 'MaterialCommunityIcons', name: 'routes' },
    },
    search: { eventos: false, title: 'Planifica tu\nvisita' },
  },
  {
    name: 'guides',
    tile: {
      label: { en: 'Destination\nguides', es: 'Guías de\ndestino' },
      icon: { set: 'MaterialCommunityIcons', name: 'map' },
    },
    search: { eventos: false, title: 'Guias de\nDestino' },
  },
  {
    name: 'events',
    tile: {
      label: { en: 'Events', es: 'Eventos' },
      icon: { set: 'MaterialIcons', name: 'event-available' },
    },
    search: { eventos: true, title: 'Eventos' },
  },
  { name: 'weather' },
] as const satisfies readonly CategoryRow[];

export type CategoryName = (typeof categories)[number]['name'];

/** The row of a category index, or undefined for a value that names none. */
export function categoryAt(index: unknown): CategoryRow | undefined {
  return typeof index === 'number' && Number.isInteger(index) ? categories[index] : undefined;
}

function indexOf(name: CategoryName): number {
  return categories.findIndex((row) => row.name === name);
}

/** The planner's index: its results go back to the first home screen. */
export const PLANNING = indexOf('planning');
/** The bottom bar's events button. */
export const EVENTS = indexOf('events');
/** The bottom bar's weather button: the location screen hands over to the forecast. */
export const WEATHER = indexOf('weather');

/** The indexes with a home tile, in the grid's order. */
export const TILE_INDEXES: readonly number[] = categories.flatMap((row, index) =>
  'tile' in row ? [index] : [],
);
