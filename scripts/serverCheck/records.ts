// Each record of the four data sets the screens read, through the app's own readers: what the
// card, the sheet, the searches and the lists would make of it.

import { isOpenableWebAddress, mailtoUrl } from '../../src/poi/addresses';
import { readEventStart } from '../../src/poi/eventDates';
import {
  cardFlags,
  cardTexts,
  coordinateOf,
  destinationOf,
  hasCategory,
  moreInfoTextFrom,
  shortDescription,
  textOf,
} from '../../src/poi/poiCard';
import { filterOnEvents, type CatalogueItem } from '../../src/poi/poiSearch';
import { slidesFrom, deleteFromArray } from '../../src/home/mainFlow';
import { ENTITIES_KEY, EVENTS_KEY, LOCALINFO_KEY, POIS_KEY } from '../../src/storage/keys';
import {
  entryAt,
  fieldOf,
  isRecord,
  municipalityIdOf,
  numericValue,
} from '../../src/storage/numbering';

import type { Language } from './context';
import type { Box } from './options';
import { checkLine, Findings, type CheckLine } from './report';

/** How a record is named in the findings: its `id`, or [n], its place in the list from 0. */
export function recordLabel(record: unknown, position: number): string {
  const id = fieldOf(record, 'id');
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return String(id);
  return `[${position}]`;
}

export const KINDS = {
  notRecord: 'not an object: the screens drop the whole list',
  missingLocalidad: 'missing `localidad`: a search by municipality stops',
  missingList: (field: string) => `missing \`${field}\` list: the searches that read it stop`,
  missingText: (field: string) => `missing \`${field}\`: the card shows it empty`,
  missingFotos: 'missing `fotos` list: no picture',
  unknownCategoria: 'unknown `categoria`: no theme lists it, "Más información" does nothing',
  noMoreInfo: '"Más información" does nothing: a classification number without a name',
  zeroCoordinates: 'coordinates at 0/0: no directions',
  outsideBox: 'coordinates outside the region’s box: directions to elsewhere',
  refusedWeb: '`web` the app refuses to open (http and https only)',
  refusedEmail: '`email` the app cannot hand to the mail app',
  longName: 'a name longer than the card lays out: cut with "…"',
  longDescription: 'a first sentence longer than the card lays out: cut with "…"',
  eventFields: 'missing `contenido`, `fecha_de_inicio` or `imagen`: the events list stops',
  eventDate: 'a `fecha_de_inicio` the app cannot read: listed last',
  eventPicture: 'no picture address in `imagen.raw`',
  municipalityId: '`id` is not its place in the list (from 1): another municipality is searched',
  municipalityName: 'no `nombre`: a blank row in the list',
  classifierName: 'a name list entry without `nombre`: "Más información" does nothing for it',
  classifierList: (field: string) => `no \`${field}\` list: "Más información" does nothing`,
  noSlidePicture: 'no `imagen.raw`: the home carousel stays blank',
} as const;

/** The data sets of one language, as the store would hold them. */
export type RegionData = Readonly<Record<string, unknown>>;

/** Spain with its islands: the box when the municipalities have no coordinates of their own. */
const SPAIN: Box = { south: 27.4, west: -18.4, north: 43.9, east: 4.4 };
const BOX_MARGIN = 0.5;

/** The box around the municipalities' own coordinates (half a degree more), else Spain's. */
export function regionBox(entities: unknown, given: Box | null): Box {
  if (given !== null) return given;
  const list = fieldOf(entities, 'localidad');
  const points = (Array.isArray(list) ? list : [])
    .map((entry) => [numericValue(fieldOf(entry, 'lat')), numericValue(fieldOf(entry, 'lon'))])
    .filter((pair): pair is [number, number] => pair[0] !== null && pair[1] !== null);
  if (points.length === 0) return SPAIN;
  const lats = points.map(([lat]) => lat);
  const lons = points.map(([, lon]) => lon);
  return {
    south: Math.min(...lats) - BOX_MARGIN,
    west: Math.min(...lons) - BOX_MARGIN,
    north: Math.max(...lats) + BOX_MARGIN,
    east: Math.max(...lons) + BOX_MARGIN,
  };
}

export function boxText(box: Box): string {
  const degrees = (value: number): string => String(Math.round(value * 1000) / 1000);
  return [box.south, box.west, box.north, box.east].map(degrees).join(',');
}

const isZero = (value: unknown): boolean => value === 0 || coordinateOf(value) === 0;

function checkCoordinates(record: unknown, box: Box, id: string, findings: Findings): void {
  const lat = fieldOf(record, 'lat');
  const lon = fieldOf(record, 'lon');
  if (isZero(lat) && isZero(lon)) {
    findings.add('warn', KINDS.zeroCoordinates, id);
    return;
  }
  const destination = destinationOf(record);
  if (destination === null) return;
  const inside =
    destination.lat >= box.south &&
    destination.lat <= box.north &&
    destination.lon >= box.west &&
    destination.lon <= box.east;
  if (!inside) findings.add('warn', KINDS.outsideBox, id);
}

/** What the card and its sheet make of a record (a point, or an event once converted). */
function checkCard(
  record: CatalogueItem,
  entities: unknown,
  box: Box,
  id: string,
  findings: Findings,
): void {
  const categoria = fieldOf(record, 'categoria');
  if (hasCategory(record)) {
    const entry = entryAt(fieldOf(entities, 'categoria'), categoria);
    if (!isRecord(entry) || typeof entry.nombre !== 'string') {
      findings.add('warn', KINDS.unknownCategoria, id);
    } else if (moreInfoTextFrom(record, entities) === null) {
      findings.add('warn', KINDS.noMoreInfo, id);
    }
  }
  checkCoordinates(record, box, id, findings);
  const flags = cardFlags(record);
  if (flags.hasWeb && !isOpenableWebAddress(textOf(record.web))) {
    findings.add('warn', KINDS.refusedWeb, id);
  }
  if (flags.hasEmail && mailtoUrl(textOf(record.email)) === null) {
    findings.add('warn', KINDS.refusedEmail, id);
  }
  const shown = cardTexts(record);
  if (shown.name !== textOf(record.nombre)) findings.add('warn', KINDS.longName, id);
  if (shown.description !== shortDescription(record)) {
    findings.add('warn', KINDS.longDescription, id);
  }
}

function checkPoi(
  record: CatalogueItem,
  id: string,
  entities: unknown,
  box: Box,
  findings: Findings,
): void {
  for (const field of ['caracteristicas', 'tipologias']) {
    if (!Array.isArray(record[field])) findings.add('fail', KINDS.missingList(field), id);
  }
  for (const field of ['nombre', 'descripcion']) {
    if (typeof record[field] !== 'string') findings.add('warn', KINDS.missingText(field), id);
  }
  if (!Array.isArray(record.fotos)) findings.add('warn', KINDS.missingFotos, id);
  checkCard(record, entities, box, id, findings);
}

function checkEvent(
  record: CatalogueItem,
  id: string,
  entities: unknown,
  box: Box,
  findings: Findings,
): void {
  const { contenido, fecha_de_inicio: start, imagen } = record;
  if (typeof contenido !== 'string' || typeof start !== 'string' || !isRecord(imagen)) {
    findings.add('fail', KINDS.eventFields, id);
    return;
  }
  if (readEventStart(start) === null) findings.add('warn', KINDS.eventDate, id);
  if (typeof imagen.raw !== 'string' || imagen.raw === '') {
    findings.add('warn', KINDS.eventPicture, id);
  }
  checkCard(filterOnEvents({ ...record }), entities, box, id, findings);
}

const CLASSIFIER_LISTS = ['categoria', 'subcategoria', 'caracteristica', 'tipologia'];

function checkEntities(entities: unknown, findings: Findings): number {
  const list = fieldOf(entities, 'localidad');
  const municipalities = Array.isArray(list) ? list : [];
  municipalities.forEach((entry, position) => {
    const id = recordLabel(entry, position);
    if (!isRecord(entry)) {
      findings.add('fail', KINDS.notRecord, id);
      return;
    }
    if (numericValue(entry.id) !== position + 1) findings.add('fail', KINDS.municipalityId, id);
    if (typeof entry.nombre !== 'string' || entry.nombre === '') {
      findings.add('warn', KINDS.municipalityName, id);
    }
  });
  for (const field of CLASSIFIER_LISTS) {
    const names = fieldOf(entities, field);
    if (!Array.isArray(names)) {
      findings.add('warn', KINDS.classifierList(field), field);
      continue;
    }
    names.forEach((entry, position) => {
      if (typeof fieldOf(entry, 'nombre') !== 'string') {
        findings.add('warn', KINDS.classifierName, `${field} ${position + 1}`);
      }
    });
  }
  return municipalities.length;
}

function checkLocalInfo(localinfo: unknown[], findings: Findings): void {
  if (slidesFrom(localinfo).length > 0) return;
  deleteFromArray(localinfo).forEach((record) => {
    if (typeof fieldOf(fieldOf(record, 'imagen'), 'raw') !== 'string') {
      findings.add('fail', KINDS.noSlidePicture, recordLabel(record, localinfo.indexOf(record)));
    }
  });
}

type RecordCheck = (
  record: CatalogueItem,
  id: string,
  entities: unknown,
  box: Box,
  findings: Findings,
) => void;

/** Every point or event is a record of some municipality; `check` looks at the rest. */
function listLine(
  name: string,
  lang: Language,
  list: unknown[],
  check: RecordCheck,
  entities: unknown,
  box: Box,
): CheckLine {
  const findings = new Findings();
  for (const [position, record] of list.entries()) {
    const id = recordLabel(record, position);
    if (!isRecord(record)) {
      findings.add('fail', KINDS.notRecord, id);
      continue;
    }
    if (municipalityIdOf(record) === undefined) findings.add('fail', KINDS.missingLocalidad, id);
    check(record, id, entities, box, findings);
  }
  return recordsLine(name, lang, list.length, findings);
}

function recordsLine(
  name: string,
  lang: Language,
  count: number,
  findings: Findings,
  unit = 'records',
): CheckLine {
  const breaking = findings.idsAt('fail');
  const lessened = findings.idsAt('warn');
  const figure =
    breaking + lessened === 0
      ? `${count} ${unit}, all read whole`
      : `${count} ${unit}: ${breaking} would break a screen, ${lessened} would show less`;
  return checkLine('Records', `${name} (${lang})`, figure, 'pass', findings.list);
}

/** One line per data set the screens read; data sets that did not arrive have none. */
export function checkRecords(lang: Language, data: RegionData, box: Box): CheckLine[] {
  const lines: CheckLine[] = [];
  const entities = data[ENTITIES_KEY];
  if (entities !== undefined) {
    const findings = new Findings();
    const count = checkEntities(entities, findings);
    lines.push(recordsLine(ENTITIES_KEY, lang, count, findings, 'municipalities'));
  }
  const pois = data[POIS_KEY];
  if (Array.isArray(pois)) {
    lines.push(listLine(POIS_KEY, lang, pois, checkPoi, entities, box));
  }
  const events = data[EVENTS_KEY];
  if (Array.isArray(events)) {
    lines.push(listLine(EVENTS_KEY, lang, events, checkEvent, entities, box));
  }
  const localinfo = data[LOCALINFO_KEY];
  if (Array.isArray(localinfo)) {
    const findings = new Findings();
    checkLocalInfo(localinfo, findings);
    lines.push(recordsLine(LOCALINFO_KEY, lang, localinfo.length, findings));
  }
  return lines;
}
