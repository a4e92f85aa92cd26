import type { TextTable } from '../shell/language';

type HomeTextKey = `Texto${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`;

/** The tile labels; "Texto" + n labels the tile of category index n - 1. */
export const homeTexts: TextTable<HomeTextKey> = {
  Texto1: { en: 'Wines', es: 'Vinos' },
  Texto2: { en: 'Gastronomy', es: 'Gastronomía' },
  Texto3: { en: 'Housing', es: 'Alojamiento' },
  Texto4: { en: 'Culture', es: 'Cultura' },
  Texto5: { en: 'Natural\nlandscapes', es: 'Paisajes\nnaturales' },
  Texto6: { en: 'Accessible\nplaces', es: 'Lugares\naccesibles' },
  Texto7: { en: 'Plan your\nvisit', es: 'Planifica\ntu visita' },
  Texto8: { en: 'Destination\nguides', es: 'Guías de\ndestino' },
  Texto9: { en: 'Events', es: 'Eventos' },
};
