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
