/*
 * Holds the fixed tables from which the demo points and records are built. Entries carry no id of
 * their own: the position plus one is the id, and other tables and the point generator refer to
 * entries by that number. Inserting, removing or reordering an entry therefore changes the meaning
 * of the numbers after it, and the compiler doesn't notice.
 */
import type { Bilingual } from '../types';

/** The demo region: a fictional inland district of twelve municipalities. */

export const PROVINCE = 'Valdeluna';

/**
 * One place of the district. Its position in `MUNICIPALITIES` gives the id that points and routes
 * use; the name is a single string because it reads the same in both languages.
 */
export interface Municipality {
  nombre: string;
  /**
   * Kept as text because it is a code, not a quantity; it goes into the entity record unchanged
   * and plays no part in the ids.
   */
  ineId: string;
  /**
   * Decimal degrees of the centre. Points are scattered up to 0.02 degrees around it, so two
   * centres closer than 0.04 in both directions could have overlapping points.
   */
  lat: number;
  /**
   * Negative values lie west of Greenwich, so dropping the sign would move the place and its
   * points to the east.
   */
  lon: number;
  /** What the place is known for, in a few words, used in descriptions. */
  known: Bilingual;
}

/** Province code 53 belongs to no real province, so the codes never meet a real municipality. */
export const MUNICIPALITIES: readonly Municipality[] = [
  { nombre: 'Valdeluna', ineId: '53001', lat: 41.912, lon: -3.018, known: { es: 'su plaza porticada', en: 'its arcaded square' } },
  { nombre: 'Peñaserena', ineId: '53014', lat: 42.081, lon: -3.212, known: { es: 'sus peñas calizas', en: 'its limestone crags' } },
  { nombre: 'San Julián del Monte', ineId: '53027', lat: 41.987, lon: -2.874, known: { es: 'sus pinares', en: 'its pine woods' } },
  { nombre: 'Castrobermejo', ineId: '53032', lat: 41.803, lon: -3.145, known: { es: 'su castillo de piedra roja', en: 'its red-stone castle' } },
  { nombre: 'Fuenteclara', ineId: '53045', lat: 41.756, lon: -2.951, known: { es: 'sus manantiales', en: 'its springs' } },
  { nombre: 'Robledo de Ánimas', ineId: '53058', lat: 42.133, lon: -2.987, known: { es: 'sus robledales centenarios', en: 'its ancient oak woods' } },
  { nombre: 'Torremira', ineId: '53063', lat: 41.689, lon: -3.281, known: { es: 'su torre vigía', en: 'its watchtower' } },
  { nombre: 'Cañaverde', ineId: '53076', lat: 41.858, lon: -2.793, known: { es: 'sus viñedos en ladera', en: 'its hillside vineyards' } },
  { nombre: 'Santa Oria del Páramo', ineId: '53081', lat: 42.021, lon: -3.362, known: { es: 'su páramo y sus cielos abiertos', en: 'its high plain and open skies' } },
  { nombre: 'Alcázar de Buendía', ineId: '53094', lat: 41.731, lon: -3.072, known: { es: 'su alcázar y su judería', en: 'its fortress and old Jewish quarter' } },
  { nombre: 'Villaluz de la Ribera', ineId: '53102', lat: 41.944, lon: -3.247, known: { es: 'sus huertas junto al río', en: 'its riverside orchards' } },
  { nombre: 'Navaleña', ineId: '53115', lat: 42.062, lon: -2.836, known: { es: 'su laguna y sus aves', en: 'its lagoon and its birds' } },
];

/**
 * The `category` numbers in `SUBCATEGORIES` count into this list from 1, so category 3 is heritage
 * tourism. Nothing checks them at run time: a number without an entry here would go out in the
 * records as it stands.
 */
export const CATEGORIES: readonly Bilingual[] = [
  { es: 'Turismo experiencial', en: 'Experiential tourism' },
  { es: 'Turismo cultural', en: 'Cultural tourism' },
  { es: 'Turismo patrimonial', en: 'Heritage tourism' },
  { es: 'Turismo de naturaleza', en: 'Nature tourism' },
];

/** Subcategory k (1-based) with the category it belongs to. */
export const SUBCATEGORIES: ReadonlyArray<{ name: Bilingual; category: number }> = [
  { name: { es: 'Vino', en: 'Wine' }, category: 1 },
  { name: { es: 'Gastronomía', en: 'Gastronomy' }, category: 1 },
  { name: { es: 'Alojamiento', en: 'Accommodation' }, category: 1 },
  { name: { es: 'Restauración', en: 'Restaurants' }, category: 1 },
  { name: { es: 'Agroturismo', en: 'Agrotourism' }, category: 1 },
  { name: { es: 'Arte', en: 'Art' }, category: 2 },
  { name: { es: 'Cultura', en: 'Culture' }, category: 2 },
  { name: { es: 'Cine', en: 'Cinema' }, category: 2 },
  { name: { es: 'Arqueología', en: 'Archaeology' }, category: 3 },
  { name: { es: 'Castillos y palacios', en: 'Castles and palaces' }, category: 3 },
  { name: { es: 'Arquitectura rural', en: 'Rural architecture' }, category: 3 },
  { name: { es: 'Monumentos', en: 'Monuments' }, category: 3 },
  { name: { es: 'Bosques', en: 'Forests' }, category: 4 },
  { name: { es: 'Rutas', en: 'Routes' }, category: 4 },
  { name: { es: 'Ornitología', en: 'Birdwatching' }, category: 4 },
  { name: { es: 'Centros de interpretación', en: 'Interpretation centres' }, category: 4 },
  { name: { es: 'Turismo activo', en: 'Active tourism' }, category: 4 },
];

/**
 * `characteristicsFor` writes these ids as literals: 1 to 3 are independent, 4 means all year and
 * 5 to 8 are the seasons. A new entry at the front would turn 4 into "Pets allowed" and 5 into
 * "All year" for the generated points, so additions belong at the end.
 */
export const CHARACTERISTICS: readonly Bilingual[] = [
  { es: 'Destino accesible', en: 'Accessible destination' },
  { es: 'Apto para niños', en: 'Suitable for children' },
  { es: 'Se permiten animales', en: 'Pets allowed' },
  { es: 'Todo el año', en: 'All year' },
  { es: 'Primavera', en: 'Spring' },
  { es: 'Verano', en: 'Summer' },
  { es: 'Otoño', en: 'Autumn' },
  { es: 'Invierno', en: 'Winter' },
];

/**
 * `typologiesFor` samples from the literal ids 1 to 6, so a seventh entry would show up in the
 * entity list but on no generated point until that list grows too. It also forces 3, relaxation,
 * for accommodation and 5, sports, for active tourism.
 */
export const TYPOLOGIES: readonly Bilingual[] = [
  { es: 'Viajes en familia', en: 'Family trips' },
  { es: 'Viajes con amigos', en: 'Trips with friends' },
  { es: 'Relax y desconexión', en: 'Relaxation' },
  { es: 'Viajes en pareja', en: 'Couples' },
  { es: 'Turismo deportivo', en: 'Sports tourism' },
  { es: 'Turismo profesional', en: 'Business tourism' },
];
