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
} from '../../src/poi/poiCard';
import { filterOnEvents } from '../../src/poi/poiSearch';
import type { CatalogueItem } from '../../src/poi/searchSteps';
import { deleteFromArray, slidePictureOf } from '../../src/home/mainFlow';
import { ENTITIES_KEY, EVENTS_KEY, LOCALINFO_KEY, POIS_KEY } from '../../src/storage/keys';
import { fieldOf, isRecord, numericValue, textOrEmpty } from '../../src/shell/jsonValues';
import { entryAt, municipalityIdOf } from '../../src/storage/numbering';

import type { Language } from './context';
import type { Box } from './options';
import { checkLine, Findings, inLanguage, type CheckLine, type Problem } from './report';

/** How a record is named in the findings: its `id`, or [n], its place in the list from 0. */
export function recordLabel(record: unknown, position: number): string {
  // Runs before the caller knows that the element is a record, so `record` may be any value. An
  // `id` of 0 is kept as `0`, while an empty one falls back to the position: the third element
  // becomes `[2]`. Two records with the same `id` get the same label.
  const id = fieldOf(record, 'id');
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return String(id);
  return `[${position}]`;
}

/**
 * Shared wording for a fix text; the count from 1 is the one `checkEntities` holds each `id` to.
 */
const MUNICIPALITY_ID = 'the `id` of its municipality (its place in `entities.localidad`, from 1)';

/** Every problem a record can have: what the app does with it, and what to change. */
export const PROBLEMS = {
  notRecord: {
    outcome: 'warn',
    code: 'notRecord',
    kind: 'not a record: left out of every search',
    fix: 'replace the element with a record, or take it out of the list',
  },
  missingLocalidad: {
    outcome: 'warn',
    code: 'missingLocalidad',
    kind: 'missing `localidad`: left out of every search by municipality',
    fix: `give it a \`localidad\` object with ${MUNICIPALITY_ID}`,
  },
  // A function, because the field is part of the code: `missingList:tipologias` and
  // `missingList:caracteristicas` stay two separate problems, each with its own fix. `as const`
  // keeps `outcome` a literal, which the `satisfies` below needs.
  missingList: (field: string) =>
    ({
      outcome: 'warn',
      code: `missingList:${field}`,
      kind: `missing \`${field}\` list: left out of the searches that read it`,
      fix: `give it a \`${field}\` list of numbers (\`[]\` for none)`,
    }) as const,
  // Raised only when the field is not a text at all; an empty text passes `checkPoi`.
  missingText: (field: string) =>
    ({
      outcome: 'warn',
      code: `missingText:${field}`,
      kind: `missing \`${field}\`: the card shows it empty`,
      fix: `give it a \`${field}\` text`,
    }) as const,
  missingFotos: {
    outcome: 'warn',
    code: 'missingFotos',
    kind: 'missing `fotos` list: no picture',
    fix: 'give it a `fotos` list of picture addresses (`[]` for none)',
  },
  unknownCategoria: {
    outcome: 'warn',
    code: 'unknownCategoria',
    kind: 'unknown `categoria`: no theme lists it, "Más información" does nothing',
    fix: 'set `categoria` to 1, 2, 3 or 4, a category `entities.categoria` names',
  },
  noMoreInfo: {
    outcome: 'warn',
    code: 'noMoreInfo',
    kind: '"Más información" does nothing: a classification number without a name',
    fix: 'give each of its numbers a `nombre` in `entities` (`categoria`, `subcategoria`, `caracteristica`, `tipologia`), or fix the number',
  },
  zeroCoordinates: {
    outcome: 'warn',
    code: 'zeroCoordinates',
    kind: 'coordinates at 0/0: no directions',
    fix: 'set `lat` and `lon` to the place’s own, in degrees',
  },
  outsideBox: {
    outcome: 'warn',
    code: 'outsideBox',
    kind: 'coordinates outside the region’s box: directions to elsewhere',
    fix: 'set `lat` and `lon` to the place’s own, in degrees (or --box if the region is larger)',
  },
  refusedWeb: {
    outcome: 'warn',
    code: 'refusedWeb',
    kind: '`web` the app refuses to open (http and https only)',
    fix: 'write `web` as a whole address starting with https:// or http://',
  },
  refusedEmail: {
    outcome: 'warn',
    code: 'refusedEmail',
    kind: '`email` the app cannot hand to the mail app',
    fix: 'write `email` as one plain address, name@domain',
  },
  longName: {
    outcome: 'warn',
    code: 'longName',
    kind: 'a name longer than the card lays out: cut with "…"',
    fix: 'shorten `nombre` (an event’s `titulo`) to 400 characters at most',
  },
  longDescription: {
    outcome: 'warn',
    code: 'longDescription',
    kind: 'a first sentence longer than the card lays out: cut with "…"',
    fix: 'shorten the first sentence of `descripcion` (an event’s `contenido`) to 1200 characters at most',
  },
  eventFields: {
    outcome: 'warn',
    code: 'eventFields',
    kind: 'missing `contenido`, `fecha_de_inicio` or `imagen`: left out of the events list',
    fix: 'give it `contenido` (a text), `fecha_de_inicio` (a text such as "2027-05-03 10:00:00") and `imagen` (an object with `raw`)',
  },
  eventDate: {
    outcome: 'warn',
    code: 'eventDate',
    kind: 'a `fecha_de_inicio` the app cannot read: listed last',
    fix: 'write `fecha_de_inicio` as "YYYY-MM-DD HH:MM:SS" or "DD-MM-YYYY HH:MM"',
  },
  eventPicture: {
    outcome: 'warn',
    code: 'eventPicture',
    kind: 'no picture address in `imagen.raw`',
    fix: 'set `imagen.raw` to the address of its picture',
  },
  municipalityNotRecord: {
    outcome: 'fail',
    code: 'municipalityNotRecord',
    kind: 'not an object: the screens drop the whole list',
    fix: 'replace the element with a municipality record (`id`, `nombre`, `ineId`), or take it out',
  },
  municipalityId: {
    outcome: 'fail',
    code: 'municipalityId',
    kind: '`id` is not its place in the list (from 1): another municipality is searched',
    fix: 'set each municipality’s `id` to its place in `entities.localidad`, counting from 1',
  },
  municipalityName: {
    outcome: 'warn',
    code: 'municipalityName',
    kind: 'no `nombre`: a blank row in the list',
    fix: 'give the municipality a `nombre` text',
  },
  classifierName: {
    outcome: 'warn',
    code: 'classifierName',
    kind: 'a name list entry without `nombre`: "Más información" does nothing for it',
    fix: 'give the entry a `nombre` text',
  },
  // Added once for a whole list, with the field's name in place of a record's label.
  classifierList: (field: string) =>
    ({
      outcome: 'warn',
      code: `classifierList:${field}`,
      kind: `no \`${field}\` list: "Más información" does nothing`,
      fix: `send \`entities.${field}\` as a list of entries with a \`nombre\`, in number order`,
    }) as const,
  noSlidePicture: {
    outcome: 'warn',
    code: 'noSlidePicture',
    kind: 'no `imagen.raw`: left out of the home carousel',
    fix: 'set `imagen.raw` to the address of its picture',
  },
} as const satisfies Record<string, Problem | ((field: string) => Problem)>;

/** Whether a search of points (or of events) cannot use the record: it passes it over. */
export function unusableInSearch(record: unknown, eventos: boolean): boolean {
  // These tests mirror what `listLine`, `checkEvent` and `checkPoi` report as `missingLocalidad`,
  // `eventFields` and `missingList`. Change them together, or a record could be passed over here
  // without a finding that says why.
  if (!isRecord(record) || municipalityIdOf(record) === undefined) return true;
  if (eventos) {
    const { contenido, fecha_de_inicio: start, imagen } = record;
    // Only the types count: an empty `contenido` or an unreadable date still leaves the event
    // usable.
    return typeof contenido !== 'string' || typeof start !== 'string' || !isRecord(imagen);
  }
  // Both lists must be there, but either may be empty. A missing `fotos` or `nombre` does not make
  // a point unusable.
  return !Array.isArray(record.caracteristicas) || !Array.isArray(record.tipologias);
}

/** The data sets of one language, as the store would hold them. */
export type RegionData = Readonly<Record<string, unknown>>;

/** Spain with its islands: the box when the municipalities have no coordinates of their own. */
const SPAIN: Box = { south: 27.4, west: -18.4, north: 43.9, east: 4.4 };
/**
 * In degrees, added on each side, so that places around the outermost municipalities are not
 * reported. Half a degree of latitude is about 55 km.
 */
const BOX_MARGIN = 0.5;

export interface RegionBox {
  box: Box;
  /** Where the box comes from: --box, the municipalities' coordinates, or Spain for want of them. */
  from: 'flag' | 'municipalities' | 'Spain';
}

/** The box around the municipalities' own coordinates (half a degree more), else Spain's. */
export function regionBox(entities: unknown, given: Box | null): RegionBox {
  // A given box is taken as it is, without the margin and without a look at `entities`, which may
  // then be undefined.
  if (given !== null) return { box: given, from: 'flag' };
  const list = fieldOf(entities, 'localidad');
  // An entry counts only if both its coordinates are numeric; one with just a `lat` is dropped
  // whole, so the latitudes and longitudes always come from the same municipalities.
  const points = (Array.isArray(list) ? list : [])
    .map((entry) => [numericValue(fieldOf(entry, 'lat')), numericValue(fieldOf(entry, 'lon'))])
    .filter((pair): pair is [number, number] => pair[0] !== null && pair[1] !== null);
  // Has to come before the minimum and maximum: `Math.min()` of nothing is Infinity and
  // `Math.max()` is -Infinity, and a box made of those would contain no point.
  if (points.length === 0) return { box: SPAIN, from: 'Spain' };
  const lats = points.map(([lat]) => lat);
  const lons = points.map(([, lon]) => lon);
  // Municipalities at latitudes 37 and 38.25 give a box from 36.5 to 38.75; a single municipality
  // gives a box one degree high and wide.
  return {
    box: {
      south: Math.min(...lats) - BOX_MARGIN,
      west: Math.min(...lons) - BOX_MARGIN,
      north: Math.max(...lats) + BOX_MARGIN,
      east: Math.max(...lons) + BOX_MARGIN,
    },
    from: 'municipalities',
  };
}

/**
 * Rounds to three decimals, so 36.123456 reads 36.123. The order is that of `--box`, so the
 * printed text can be given back to the flag. Only the text is rounded; the comparisons use the
 * full values.
 */
function boxText(box: Box): string {
  const degrees = (value: number): string => String(Math.round(value * 1000) / 1000);
  return [box.south, box.west, box.north, box.east].map(degrees).join(',');
}

/** What the Records heading says of the box. */
export function boxNote({ box, from }: RegionBox): string {
  // Only the Spanish box gets the longer note, because it is so wide that a misplaced point can
  // still fall inside it; `--box` narrows it.
  const text = `coordinates checked against the region’s box ${boxText(box)}`;
  return from === 'Spain'
    ? `${text}, all of Spain: no municipality has coordinates (--box S,W,N,E for the region’s)`
    : text;
}

/**
 * The number 0 counts at once; `coordinateOf` decides for every other form the field may have.
 */
const isZero = (value: unknown): boolean => value === 0 || coordinateOf(value) === 0;

function checkCoordinates(record: unknown, box: Box, id: string, findings: Findings): void {
  const lat = fieldOf(record, 'lat');
  const lon = fieldOf(record, 'lon');
  // Both must be zero. A place at latitude 40 and longitude 0 is a real one on the Greenwich
  // meridian and goes on to the box test. Returning here keeps a 0/0 record from being reported a
  // second time as outside the box.
  if (isZero(lat) && isZero(lon)) {
    findings.add(PROBLEMS.zeroCoordinates, id);
    return;
  }
  const destination = destinationOf(record);
  // Without a destination there is nothing to compare with the box, so no finding is added.
  if (destination === null) return;
  const inside =
    destination.lat >= box.south &&
    destination.lat <= box.north &&
    destination.lon >= box.west &&
    destination.lon <= box.east;
  if (!inside) findings.add(PROBLEMS.outsideBox, id);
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
  // At most one of the two category problems is added. The category's own entry is looked at
  // first; only when it has a name does a null from `moreInfoTextFrom` point to one of the other
  // classification numbers.
  if (hasCategory(record)) {
    const entry = entryAt(fieldOf(entities, 'categoria'), categoria);
    if (!isRecord(entry) || typeof entry.nombre !== 'string') {
      findings.add(PROBLEMS.unknownCategoria, id);
    } else if (moreInfoTextFrom(record, entities) === null) {
      findings.add(PROBLEMS.noMoreInfo, id);
    }
  }
  checkCoordinates(record, box, id, findings);
  const flags = cardFlags(record);
  // The `hasWeb` flag comes first, so a record without an address is not reported as having a
  // refused one. The e-mail test below works the same way.
  if (flags.hasWeb && !isOpenableWebAddress(textOrEmpty(record.web))) {
    findings.add(PROBLEMS.refusedWeb, id);
  }
  if (flags.hasEmail && mailtoUrl(textOrEmpty(record.email)) === null) {
    findings.add(PROBLEMS.refusedEmail, id);
  }
  const shown = cardTexts(record);
  // A name that differs from the record's own was cut by `cardTexts`, so the limit is not repeated
  // in this test. The fix texts in `PROBLEMS` do state 400 and 1200 characters and must follow if
  // the card's limits change.
  if (shown.name !== textOrEmpty(record.nombre)) findings.add(PROBLEMS.longName, id);
  // Compared with `shortDescription`, not with the whole `descripcion`: the card is meant to show
  // only the first sentence, so a long text after it is no problem.
  if (shown.description !== shortDescription(record)) {
    findings.add(PROBLEMS.longDescription, id);
  }
}

function checkPoi(
  record: CatalogueItem,
  id: string,
  entities: unknown,
  box: Box,
  findings: Findings,
): void {
  // Each field is tested by itself, so a point without either list gets two findings and the
  // maintainer of the data sees both at once.
  for (const field of ['caracteristicas', 'tipologias']) {
    if (!Array.isArray(record[field])) findings.add(PROBLEMS.missingList(field), id);
  }
  for (const field of ['nombre', 'descripcion']) {
    if (typeof record[field] !== 'string') findings.add(PROBLEMS.missingText(field), id);
  }
  if (!Array.isArray(record.fotos)) findings.add(PROBLEMS.missingFotos, id);
  // Runs even after findings above, so `checkCard` must cope with a `nombre` or `fotos` of the
  // wrong type; it reads its texts through `textOrEmpty` for that reason.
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
  // An event that lacks one of these is left out of the list, so its card is never reached and
  // further findings would be noise. The return also guarantees a text for `readEventStart` and a
  // record for `imagen.raw` below.
  if (typeof contenido !== 'string' || typeof start !== 'string' || !isRecord(imagen)) {
    findings.add(PROBLEMS.eventFields, id);
    return;
  }
  // No return here: an event with an unreadable date is still listed, so its picture and card are
  // checked too.
  if (readEventStart(start) === null) findings.add(PROBLEMS.eventDate, id);
  if (typeof imagen.raw !== 'string' || imagen.raw === '') {
    findings.add(PROBLEMS.eventPicture, id);
  }
  // `checkCard` reads a point's fields, such as `nombre`, where an event has `titulo`, hence the
  // conversion first. The spread hands `filterOnEvents` an object of its own, so top-level fields
  // it sets don't end up in the data set; nested objects are still shared.
  checkCard(filterOnEvents({ ...record }), entities, box, id, findings);
}

const CLASSIFIER_LISTS = ['categoria', 'subcategoria', 'caracteristica', 'tipologia'];

/**
 * Returns the number of entries in `localidad`, including any that are not records, or 0 when it
 * is not a list.
 */
function checkEntities(entities: unknown, findings: Findings): number {
  const list = fieldOf(entities, 'localidad');
  const municipalities = Array.isArray(list) ? list : [];
  municipalities.forEach((entry, position) => {
    const id = recordLabel(entry, position);
    if (!isRecord(entry)) {
      findings.add(PROBLEMS.municipalityNotRecord, id);
      return;
    }
    // The place in the list is what selects a municipality, so the entry at position 2 needs `id`
    // 3. With the ids 1, 2, 4 the third is reported; one entry too many at the top shifts all
    // those after it, and each gets the finding.
    if (numericValue(entry.id) !== position + 1) findings.add(PROBLEMS.municipalityId, id);
    if (typeof entry.nombre !== 'string' || entry.nombre === '') {
      findings.add(PROBLEMS.municipalityName, id);
    }
  });
  for (const field of CLASSIFIER_LISTS) {
    const names = fieldOf(entities, field);
    if (!Array.isArray(names)) {
      // The whole list is at fault, so its name stands where a record's label would, and there are
      // no entries to walk through.
      findings.add(PROBLEMS.classifierList(field), field);
      continue;
    }
    names.forEach((entry, position) => {
      if (typeof fieldOf(entry, 'nombre') !== 'string') {
        // Labelled by number from 1, as in `categoria 2` for the second entry, because records
        // refer to these entries by number; `recordLabel` would show the `id` or a position from
        // 0.
        findings.add(PROBLEMS.classifierName, `${field} ${position + 1}`);
      }
    });
  }
  return municipalities.length;
}

function checkLocalInfo(localinfo: unknown[], findings: Findings): void {
  // The records the carousel goes through; those it leaves out for other reasons need no picture
  // and get no finding.
  const shown = deleteFromArray(localinfo);
  localinfo.forEach((record, position) => {
    // `includes` compares objects by identity, so this relies on `deleteFromArray` handing back
    // the same objects and not copies. Walking the full list keeps `position` the record's place
    // in the data as sent.
    if (shown.includes(record) && slidePictureOf(record) === null) {
      findings.add(PROBLEMS.noSlidePicture, recordLabel(record, position));
    }
  });
}

/**
 * The shape `checkPoi` and `checkEvent` share, so that `listLine` can run either. The caller has
 * already made sure that `record` is a record and has reported a missing municipality.
 */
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
  // A new collection for each line, so the figures of one data set don't run into those of the
  // next.
  const findings = new Findings();
  for (const [position, record] of list.entries()) {
    const id = recordLabel(record, position);
    if (!isRecord(record)) {
      findings.add(PROBLEMS.notRecord, id);
      // The checks read fields, so an element that is no record stops here. It still counts in the
      // total, which is the length of the list.
      continue;
    }
    // Doesn't skip the rest: a point without a municipality has its lists, texts and card checked
    // as well, so one run shows everything there is to repair.
    if (municipalityIdOf(record) === undefined) findings.add(PROBLEMS.missingLocalidad, id);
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
  // With 120 records and three that only warn, this reads `120 records: 0 would break a screen, 3
  // would show less`. Of the record problems only two about municipalities have the outcome
  // `fail`, so the first number stays 0 for points, events and local information.
  const figure =
    breaking + lessened === 0
      ? `${count} ${unit}, all read whole`
      : `${count} ${unit}: ${breaking} would break a screen, ${lessened} would show less`;
  const numbers = { records: count, breaking, lessened };
  return inLanguage(lang, checkLine('Records', name, figure, 'pass', findings.list, { numbers }));
}

/** One line per data set the screens read (data sets that did not arrive have none), and their sizes. */
export function checkRecords(
  lang: Language,
  data: RegionData,
  box: Box,
): { lines: CheckLine[]; counts: Record<string, number> } {
  const lines: CheckLine[] = [];
  const counts: Record<string, number> = {};
  const entities = data[ENTITIES_KEY];
  // Anything but undefined is checked, even a value that is no object: it then counts 0
  // municipalities and gets a finding for each classification list. The three data sets below need
  // to be lists to get a line.
  if (entities !== undefined) {
    const findings = new Findings();
    const count = checkEntities(entities, findings);
    lines.push(recordsLine(ENTITIES_KEY, lang, count, findings, 'municipalities'));
    counts[ENTITIES_KEY] = count;
  }
  const pois = data[POIS_KEY];
  // An empty list still gets its line and a count of 0, whereas a data set that is no list has no
  // key in `counts`; a reader of `counts` can tell the two apart.
  if (Array.isArray(pois)) {
    lines.push(listLine(POIS_KEY, lang, pois, checkPoi, entities, box));
    counts[POIS_KEY] = pois.length;
  }
  const events = data[EVENTS_KEY];
  if (Array.isArray(events)) {
    // `entities` is passed here as well, since an event's category is looked up in the same name
    // lists as a point's.
    lines.push(listLine(EVENTS_KEY, lang, events, checkEvent, entities, box));
    counts[EVENTS_KEY] = events.length;
  }
  const localinfo = data[LOCALINFO_KEY];
  if (Array.isArray(localinfo)) {
    const findings = new Findings();
    checkLocalInfo(localinfo, findings);
    lines.push(recordsLine(LOCALINFO_KEY, lang, localinfo.length, findings));
    counts[LOCALINFO_KEY] = localinfo.length;
  }
  return { lines, counts };
}
