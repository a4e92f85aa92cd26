import type { Catalogue } from '../types';
import type { PoiSource } from './pois';

/**
 * Records as a real catalogue has them. Which municipality holds what (ids from 1):
 * - 3: a point whose `categoria` is the text "2"; a point whose `localidad.id` is the text "3";
 * - 5: a point whose `caracteristicas` holds the text "1" (not the number);
 * - 7: a point without coordinates, one with `lat` 0 and `lon` "", one with `lon` as text;
 * - 9: three points with no pictures (`fotos` empty);
 * - 11: optional fields null or empty; a point without `categoria`;
 * - 2 and 12: telephones that offer no call ("112", "94123", 13 characters) and one of 14.
 */
function inMunicipality(pois: PoiSource[], municipality: number): PoiSource[] {
  return pois.filter((poi) => (poi.localidad as { id: number }).id === municipality);
}

function at(list: PoiSource[], index: number): PoiSource {
  const poi = list[index];
  if (poi === undefined) throw new Error(`No point at ${index}`);
  return poi;
}

export function applyPoiOddities(pois: PoiSource[]): void {
  const m3 = inMunicipality(pois, 3);
  const culture3 = m3.filter((poi) => poi.categoria === 2);
  at(culture3, 0).categoria = '2';
  at(m3, 0).localidad = { id: '3', nombre: (at(m3, 0).localidad as { nombre: string }).nombre };

  const m5 = inMunicipality(pois, 5);
  at(m5, 1).caracteristicas = ['1', 4];

  const m7 = inMunicipality(pois, 7);
  delete at(m7, 2).lat;
  delete at(m7, 2).lon;
  at(m7, 3).lat = 0;
  at(m7, 3).lon = '';
  at(m7, 4).lon = `${String(at(m7, 4).lon)} W`;
  at(m7, 4).lat = String(at(m7, 4).lat);

  const m9 = inMunicipality(pois, 9);
  for (const index of [0, 5, 13]) at(m9, index).fotos = [];

  const m11 = inMunicipality(pois, 11);
  at(m11, 0).horario = null;
  at(m11, 0).precio = '';
  at(m11, 1).web = null;
  at(m11, 1).email = '';
  at(m11, 2).telefono = '';
  at(m11, 2).duracion = null;
  delete at(m11, 3).telefono;
  delete at(m11, 3).web;
  delete at(m11, 4).categoria;

  const m2 = inMunicipality(pois, 2);
  at(m2, 0).telefono = '112';
  at(m2, 1).telefono = '94123';
  at(m2, 2).telefono = '+349471234567';
  const m12 = inMunicipality(pois, 12);
  at(m12, 0).telefono = '0034 947 12 34 56';
  at(m12, 1).telefono = '(+34)947123456';
}

export function applyEventOddities(events: Array<Record<string, unknown>>): void {
  const first = events[1];
  if (first !== undefined) {
    first.localidad = { id: String((first.localidad as { id: number }).id) };
  }
  const second = events[6];
  if (second !== undefined) second.precio = '';
}

/**
 * Records with the problems a catalogue server can really send, one of each kind, for the
 * operators' server check to find (ids from 9001; none of them is in the committed data):
 * - points: 9001 without `localidad`, 9002 an unknown `categoria`, 9003 coordinates far outside
 *   the region, 9004 at 0/0, 9005 a `web` without scheme, 9006 an `email` that cannot be
 *   encoded, 9007 a name longer than a card lays out, 9008 a municipality that does not exist,
 *   9009 a picture that does not load, 9010 without `tipologias`, 9011 a subcategory without
 *   a name;
 * - events: 9101 a start the app cannot read, 9102 without `imagen`;
 * - municipalities: 13 with an empty `ineId`, 14 with a number that lost its leading digit,
 *   15 with a code (sent as a number) that the weather service does not know;
 * - local information: 9201 without `imagen`, which the home carousel leaves out.
 */
export function withProblemRecords(catalogue: Catalogue): Catalogue {
  const copy = structuredClone(catalogue);
  const content = (name: string): unknown => copy.dataSets.find((set) => set.name === name)?.content;
  const pois = content('pois') as PoiSource[];
  const base = at(pois, 0);
  const point = (id: number, changes: Record<string, unknown>, drop: string[] = []): PoiSource => {
    const poi: PoiSource = { ...structuredClone(base), id, ...changes };
    for (const field of drop) delete poi[field];
    return poi;
  };
  pois.push(
    point(9001, {}, ['localidad']),
    point(9002, { categoria: 7 }),
    point(9003, { lat: 48.8566, lon: 2.3522 }),
    point(9004, { lat: 0, lon: 0 }),
    point(9005, { web: 'www.bodega-santa-eulalia.example' }),
    point(9006, { email: 'reservas\ud800@bodega.example' }),
    point(9007, { nombre: `Bodega ${'muy '.repeat(120)}antigua` }),
    point(9008, { localidad: { id: 40, nombre: 'Ninguna' } }),
    point(9009, { fotos: ['/media/missing-picture.jpg'] }),
    point(9010, {}, ['tipologias']),
    point(9011, { categoria: 1, subcategoria: 30 }),
  );

  const events = content('events') as Array<Record<string, unknown>>;
  const event = events[0] ?? {};
  const { imagen: _imagen, ...withoutPicture } = structuredClone(event);
  events.push(
    { ...structuredClone(event), id: 9101, fecha_de_inicio: 'pronto, por la tarde' },
    { ...withoutPicture, id: 9102 },
  );

  const entities = content('entities') as { localidad: Array<Record<string, unknown>> };
  const place = structuredClone(entities.localidad[0] ?? {});
  entities.localidad.push(
    { ...place, id: 13, nombre: 'Villanueva sin código', ineId: '' },
    { ...place, id: 14, nombre: 'Villavieja del número', ineId: 5301 },
    { ...place, id: 15, nombre: 'Valdenadie', ineId: 53999 },
  );

  const localinfo = content('localinfo') as Array<Record<string, unknown>>;
  localinfo.push({ id: 9201, titulo: { es: 'Sin imagen', en: 'No picture' } });
  return copy;
}
