/*
 * Turns the region tables into the records for entities, home screen pictures and walking routes.
 * Nothing here is random, so equal input gives equal records. Entity ids come from list positions,
 * and the routes refer to municipalities by those same ids, while the point ids they list are
 * supplied by the caller.
 */
import type { Bilingual } from '../types';
import {
  CATEGORIES,
  CHARACTERISTICS,
  MUNICIPALITIES,
  PROVINCE,
  SUBCATEGORIES,
  TYPOLOGIES,
} from './region';

/**
 * Serves as a `map` callback, so the position supplies the id: the first entry gets 1. Reordering
 * a source list therefore renumbers its records, and points that hold the old numbers would then
 * mean something else.
 */
const named = (name: Bilingual, index: number): Record<string, unknown> => ({
  id: index + 1,
  nombre: name,
});

/**
 * Municipality names are plain strings, the same in both languages, whereas the other four lists
 * carry bilingual names. Each subcategory also keeps the id of its category, which links the two
 * lists.
 */
export function buildEntities(): Record<string, unknown> {
  return {
    localidad: MUNICIPALITIES.map((m, index) => ({
      id: index + 1,
      nombre: m.nombre,
      ineId: m.ineId,
      provincia: PROVINCE,
      lat: m.lat,
      lon: m.lon,
    })),
    categoria: CATEGORIES.map(named),
    subcategoria: SUBCATEGORIES.map((s, index) => ({ ...named(s.name, index), categoria: s.category })),
    caracteristica: CHARACTERISTICS.map(named),
    tipologia: TYPOLOGIES.map(named),
  };
}

/** Pictures of the region for the home screen; five of the ids are ones it leaves out. */
const LOCAL_INFO: ReadonlyArray<{ id: number | string; picture: string; titulo: Bilingual }> = [
  { id: 1290, picture: 'panorama-valley', titulo: { es: 'El valle de Valdeluna', en: 'The Valdeluna valley' } },
  { id: 1296, picture: 'panorama-lake', titulo: { es: 'Aviso: obras en la carretera comarcal', en: 'Notice: roadworks on the district road' } },
  { id: 1298, picture: 'panorama-sunrise', titulo: { es: 'Amanecer en el páramo', en: 'Sunrise on the high plain' } },
  { id: 1300, picture: 'castle-red', titulo: { es: 'Castrobermejo', en: 'Castrobermejo' } },
  { id: 1302, picture: 'vineyard-autumn', titulo: { es: 'Otoño entre viñas', en: 'Autumn in the vineyards' } },
  { id: '1304', picture: 'panorama-snow', titulo: { es: 'Oficina de turismo: horario de invierno', en: 'Tourist office: winter hours' } },
  { id: 1306, picture: 'village-stone', titulo: { es: 'Créditos de las fotografías', en: 'Photo credits' } },
  { id: 1308, picture: 'forest-mist', titulo: { es: 'Condiciones de uso', en: 'Terms of use' } },
  { id: 1310, picture: 'panorama-poppies', titulo: { es: 'Primavera en Cañaverde', en: 'Spring in Cañaverde' } },
  { id: 1312, picture: 'market-stalls', titulo: { es: 'Política de privacidad', en: 'Privacy policy' } },
  { id: 1314, picture: 'birds-lagoon', titulo: { es: 'La laguna de Navaleña', en: 'The Navaleña lagoon' } },
];

/**
 * Ids pass through with their type unchanged, so the result mixes numbers with the string '1304';
 * a strict comparison with the number 1304 would miss that entry.
 */
export function buildLocalInfo(): Array<Record<string, unknown>> {
  return LOCAL_INFO.map(({ id, picture, titulo }) => ({
    id,
    titulo,
    imagen: { raw: `/media/${picture}.jpg` },
  }));
}

/** The data set that no screen reads: walking routes across the district. */
export function buildRoutes(poiIdsByMunicipality: ReadonlyMap<number, number[]>): Array<Record<string, unknown>> {
  const routes: Array<Record<string, unknown>> = [];
  for (let index = 0; index < 8; index += 1) {
    // Both ends are 1-based ids, the second three places further on: index 0 joins 1 and 4, index
    // 7 joins 8 and 11. With twelve municipalities the remainder never wraps; it keeps the ids
    // valid if the list gets shorter.
    const from = (index % MUNICIPALITIES.length) + 1;
    const to = ((index + 3) % MUNICIPALITIES.length) + 1;
    const a = MUNICIPALITIES[from - 1]?.nombre ?? '';
    const z = MUNICIPALITIES[to - 1]?.nombre ?? '';
    // Figures grow with the index, from 8 km and 120 m to 25.5 km and 435 m. The slice takes the
    // 13th and 14th point ids of each end; if the lists keep the order of `buildDemoPois`, these
    // are its forest and route points, so route 801 gets 13, 14, 88 and 89. A municipality absent
    // from the map adds none.
    routes.push({
      id: 801 + index,
      nombre: { es: `De ${a} a ${z}`, en: `From ${a} to ${z}` },
      descripcion: {
        es: `Etapa de senderismo entre ${a} y ${z} por caminos agrícolas y veredas.`,
        en: `A walking stage between ${a} and ${z} on farm tracks and drove roads.`,
      },
      distancia_km: 8 + index * 2.5,
      desnivel_m: 120 + index * 45,
      dificultad: index < 3 ? 'baja' : index < 6 ? 'media' : 'alta',
      localidades: [{ id: from }, { id: to }],
      pois: [...(poiIdsByMunicipality.get(from) ?? []).slice(12, 14), ...(poiIdsByMunicipality.get(to) ?? []).slice(12, 14)],
      imagen: { raw: `/media/${index % 2 === 0 ? 'trail-mountains' : 'trail-fields'}.jpg` },
    });
  }
  return routes;
}
