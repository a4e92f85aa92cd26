/*
 * Generates the demo points of interest from templates and region tables, the same on every run.
 * `buildDemoPois` walks the municipalities with a running id and calls `buildPoi`, which seeds one
 * generator from the seed text and that id and hands it to the helpers. Since the helpers share
 * that generator, the order of draws is part of the result: an extra draw in the middle changes
 * the later fields of the point.
 */
import { createRandom, type Random } from '../infra/random';
import type { Bilingual } from '../types';
import { POI_TEMPLATES, PROPER_NAMES } from './poiTemplates';
import { MUNICIPALITIES, SUBCATEGORIES, type Municipality } from './region';

/** A point of interest in the bilingual source form (see Bilingual in types.ts). */
export type PoiSource = Record<string, unknown> & { id: number };

/**
 * Replaces one-character placeholders per language. With m = 'Torremira' and k = its `known` text,
 * "{m}, {k}" gives "Torremira, su torre vigía" and "Torremira, its watchtower"; a plain string
 * serves both languages, and an unknown key stays in the text as written.
 */
function fill(text: Bilingual, values: Record<string, Bilingual | string>): Bilingual {
  const apply = (template: string, lang: keyof Bilingual): string =>
    template.replace(/\{(\w)\}/g, (whole, key: string) => {
      const value = values[key];
      if (value === undefined) return whole;
      return typeof value === 'string' ? value : value[lang];
    });
  return { es: apply(text.es, 'es'), en: apply(text.en, 'en') };
}

/**
 * NFD splits an accented letter into base letter and mark, so "Peña" becomes "pena"; without that
 * step the last replace would drop the whole letter and leave "pea".
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

function digits(rnd: Random, count: number): string {
  let out = '';
  for (let i = 0; i < count; i += 1) out += String(rnd.int(0, 9));
  return out;
}

/** Nine-digit numbers of the district, written the ways people write them. */
function telephone(rnd: Random, id: number): string {
  const number = `9${rnd.pick(['47', '75', '41'])}${digits(rnd, 6)}`;
  const grouped = `${number.slice(0, 3)} ${number.slice(3, 5)} ${number.slice(5, 7)} ${number.slice(7)}`;
  // The style follows the id, not a draw: id 13 leaves remainder 5 and gets "+34947123456", while
  // remainders 0 to 4 give "947 12 34 56".
  switch (id % 8) {
    case 5:
      return `+34${number}`;
    case 6:
      return `+34 ${grouped}`;
    case 7:
      return number;
    default:
      return grouped;
  }
}

function coordinate(centre: number, rnd: Random): number {
  // The draw shifts the centre by at most 0.02 degrees either way: 41.912 with a draw of 0.75
  // gives 41.922.
  return Math.round((centre + (rnd.next() - 0.5) * 0.04) * 1e6) / 1e6;
}

function characteristicsFor(rnd: Random, subcategory: number): number[] {
  const chosen = new Set<number>();
  if (rnd.chance(0.45)) chosen.add(1);
  // The chance stands first so that its draw is used up for every subcategory; swapped, `||` would
  // skip it for 5 and shift the later draws.
  if (rnd.chance(0.5) || subcategory === 5) chosen.add(2);
  if (rnd.chance(0.3) || subcategory >= 13) chosen.add(3);
  // All year (4) excludes the seasons 5 to 8; otherwise one to three seasons are set, so a point
  // has one or the other.
  if (rnd.chance(0.5)) chosen.add(4);
  else for (const season of rnd.sample([5, 6, 7, 8], rnd.int(1, 3))) chosen.add(season);
  return [...chosen].sort((a, b) => a - b);
}

function typologiesFor(rnd: Random, subcategory: number): number[] {
  const chosen = new Set(rnd.sample([1, 2, 3, 4, 5, 6], rnd.int(1, 3)));
  if (subcategory === 17) chosen.add(5);
  if (subcategory === 3) chosen.add(3);
  // A forced id lands at the end of the set, so 1, 6 plus 5 needs the sort to become 1, 5, 6.
  return [...chosen].sort((a, b) => a - b);
}

/**
 * The first sentence always opens the text and two or three others follow in template order, or
 * fewer if the list is short. Both languages use the same picks.
 */
function description(rnd: Random, sentences: readonly Bilingual[], values: Record<string, Bilingual | string>): Bilingual {
  const [first, ...rest] = sentences;
  const picked = [first, ...rnd.sample(rest, rnd.int(2, 3))].filter(
    (s): s is Bilingual => s !== undefined,
  );
  const filled = picked.map((s) => fill(s, values));
  return { es: filled.map((s) => s.es).join(' '), en: filled.map((s) => s.en).join(' ') };
}

/** One point of interest of a subcategory (1-17) in a municipality (id 1-n). */
export function buildPoi(id: number, municipalityId: number, subcategory: number, seed = 'pois'): PoiSource {
  const rnd = createRandom(`${seed}|${id}`);
  const template = POI_TEMPLATES[subcategory - 1];
  const sub = SUBCATEGORIES[subcategory - 1];
  // Ids past the end wrap round, so 13 takes the first of twelve places; id 0 gives index -1,
  // finds nothing and ends in the throw.
  const place: Municipality | undefined = MUNICIPALITIES[(municipalityId - 1) % MUNICIPALITIES.length];
  if (template === undefined || sub === undefined || place === undefined) {
    throw new Error(`No template for subcategory ${subcategory}`);
  }
  const proper = rnd.pick(PROPER_NAMES);
  const values = { p: proper, m: place.nombre, k: place.known };
  const nombre = fill(rnd.pick(template.names), values);
  const site = `${template.web}${slug(proper)}`;
  const pictures = rnd.sample(template.pictures, rnd.int(1, Math.min(3, template.pictures.length)));
  // Properties are evaluated from top to bottom and many of them draw, so moving one changes the
  // generated values.
  return {
    id,
    nombre,
    descripcion: description(rnd, template.sentences, values),
    fotos: pictures.map((name) => `/media/${name}.jpg`),
    localidad: { id: municipalityId, nombre: place.nombre },
    categoria: sub.category,
    subcategoria: subcategory,
    caracteristicas: characteristicsFor(rnd, subcategory),
    tipologias: typologiesFor(rnd, subcategory),
    lat: coordinate(place.lat, rnd),
    lon: coordinate(place.lon, rnd),
    direccion: `Calle ${proper}, ${rnd.int(1, 40)}, ${place.nombre}`,
    horario: rnd.pick(template.horario),
    precio: rnd.pick(template.precio),
    duracion: rnd.pick(template.duracion),
    telefono: telephone(rnd, id),
    web: `https://www.${site}.example/`,
    email: `${rnd.pick(['info', 'reservas', 'hola', 'visitas'])}@${site}.example`,
  };
}

/** The subcategories of each municipality beyond one of every kind, so themes find plenty. */
const EXTRA_SUBCATEGORIES = [1, 4, 3, 12, 14, 2, 10, 6];

/** The demo points: every subcategory in every municipality, then a few more of the popular ones. */
export function buildDemoPois(): PoiSource[] {
  const pois: PoiSource[] = [];
  let id = 1;
  MUNICIPALITIES.forEach((_, index) => {
    // Seventeen kinds plus eight extras make 25 points per municipality, so the second one starts
    // at id 26 and twelve give 300.
    const subcategories = [...SUBCATEGORIES.map((__, s) => s + 1), ...EXTRA_SUBCATEGORIES];
    for (const subcategory of subcategories) {
      pois.push(buildPoi(id, index + 1, subcategory));
      id += 1;
    }
  });
  return pois;
}
