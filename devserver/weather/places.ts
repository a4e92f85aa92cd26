/*
 * Builds the table of municipalities, keyed by `ineId`, from the Spanish form of the catalogue's
 * `entities` data set.
 */
import { resolveContent } from '../catalogue/resolve';
import type { CatalogueStore } from '../catalogue/catalogueStore';
import type { WeatherPlace } from '../types';

const DEFAULT_PROVINCE = 'Valdeluna';

/** The weather substitute knows the municipalities that the catalogue's `entities` lists. */
export function weatherPlacesOf(store: CatalogueStore): Map<string, WeatherPlace> {
  const places = new Map<string, WeatherPlace>();
  const entities = resolveContent(store.source('entities'), {
    lang: 'es',
    origin: '',
    today: new Date(),
  });
  const list = (entities as { localidad?: unknown } | null)?.localidad;
  // Without a list the table stays empty, and the weather routes then know no municipality.
  if (!Array.isArray(list)) return places;
  for (const entry of list as Array<Record<string, unknown>>) {
    const { ineId, nombre, provincia } = entry;
    // An `ineId` given as a number is skipped too. If a code repeats, the later entry wins.
    if (typeof ineId !== 'string' || typeof nombre !== 'string') continue;
    places.set(ineId, {
      ineId,
      nombre,
      provincia: typeof provincia === 'string' ? provincia : DEFAULT_PROVINCE,
    });
  }
  return places;
}
