// The results screen's two searches over the local catalogue: the plain search of a theme and
// the visit planner's search. Both go through one data set whole, as decoded once and kept
// between searches (storage/keptDataSets.ts): no step changes a record or the list itself, and
// what a screen gets is a list of its own. Every number is compared through the numbering
// rules (numeric for municipality, category and subcategory; exact for characteristics,
// typologies and record identity). One record that a step cannot use (no record at all, or
// without a field the step reads) is left out of the results rather than stopping the search.

import { categoryAt, type CategorySearch } from '../categories/categoryTable';
import {
  WHOLE_CATEGORY,
  plannerGroups,
  subcategoryGroups,
  subcategoryOf,
  type OptionMap,
  type PlannerGroup,
} from '../categories/plannerGroups';
import { log } from '../shell/logger';
import { ALL_MUNICIPALITIES } from '../shell/navigation/types';
import type { DataSetStore } from '../storage/dataSetRead';
import { readKeptDataSet } from '../storage/keptDataSets';
import { EVENTS_KEY, POIS_KEY } from '../storage/keys';
import { fieldOf, isRecord, numericValue } from '../shell/jsonValues';
import { holdsExactly, municipalityIdOf, sameNumber } from '../storage/numbering';

import { readEventStart } from './eventDates';
import { plainText } from './markup';

/** A record as stored: outside input, read through the numbering helpers only. */
export type CatalogueItem = Record<string, unknown>;

export type CatalogueReader = DataSetStore;

/** What a category index makes the plain search look for. */
export type SearchSettings = CategorySearch;

export interface ResultState {
  data: CatalogueItem[] | null;
  theresData: boolean;
  noData: boolean;
}

export const waitingState: ResultState = { data: null, theresData: false, noData: false };

export const initialSettings: SearchSettings = { eventos: false, title: '' };

/**
 * The settings after applying the search of category `index`; what it leaves unset, and all of
 * them for an index without a search, stay as they were.
 */
export function fromConversion(index: unknown, current: SearchSettings): SearchSettings {
  return { ...current, ...categoryAt(numericValue(index))?.search };
}

/** Raised inside a search when what it reads cannot be searched at all: the screen keeps waiting. */
class MissingField extends Error {}

function needs(condition: boolean): void {
  if (!condition) throw new MissingField();
}

/**
 * The records a search passes over: elements of the list that are no records, and records that
 * lack a field one of its steps needs. Each is counted once, however many steps it fails.
 */
export class PassedOver {
  private readonly records = new Set<CatalogueItem>();
  private others = 0;

  /** The elements of `list` that are records; the others are counted. */
  recordsOf(list: readonly unknown[]): CatalogueItem[] {
    const records = list.filter(isRecord);
    this.others += list.length - records.length;
    return records;
  }

  /** Counts an element that is no record. */
  leaveOutOther(): void {
    this.others += 1;
  }

  /** Notes `record` as passed over; false, so that a filter leaves it out. */
  leaveOut(record: CatalogueItem): false {
    this.records.add(record);
    return false;
  }

  get count(): number {
    return this.others + this.records.size;
  }
}

async function readList(reader: CatalogueReader, eventos: boolean): Promise<unknown[]> {
  const list = await readKeptDataSet(reader, eventos ? EVENTS_KEY : POIS_KEY);
  needs(Array.isArray(list));
  return list as unknown[];
}

/** The records of the municipality; what is no record, or names no municipality, is passed over. */
function inMunicipality(
  list: readonly unknown[],
  municipality: number | null,
  passed: PassedOver,
): CatalogueItem[] {
  const kept: CatalogueItem[] = [];
  for (const record of list) {
    if (!isRecord(record)) {
      passed.leaveOutOther();
      continue;
    }
    const id = numericValue(municipalityIdOf(record));
    if (id === null) passed.leaveOut(record);
    else if (id === municipality) kept.push(record);
  }
  return kept;
}

/** The records that hold `wanted` in their list `field`; those without the list are passed over. */
function holdingNumber(
  records: CatalogueItem[],
  field: string,
  wanted: number,
  passed: PassedOver,
): CatalogueItem[] {
  return records.filter((record) => {
    const held = record[field];
    if (!Array.isArray(held)) return passed.leaveOut(record);
    return holdsExactly(held, wanted);
  });
}

/** An event the card can be made from: its description, start and picture are there. */
function convertible(event: CatalogueItem): boolean {
  return (
    typeof event.contenido === 'string' &&
    typeof event.fecha_de_inicio === 'string' &&
    isRecord(event.imagen)
  );
}

/** The first field of the date part of a start ("2026-05-03 10:00:00" gives "2026"). */
function firstDateField(start: string): string {
  return start.split(' ')[0]!.split('-')[0]!;
}

/** The event in the shape the card reads. Fields other than the converted ones stay. */
export function filterOnEvents(event: CatalogueItem): CatalogueItem {
  needs(convertible(event));
  const { contenido, titulo, imagen, ...rest } = event;
  const raw = fieldOf(imagen, 'raw');
  return {
    ...rest,
    descripcion: plainText(contenido as string),
    nombre: `${typeof titulo === 'string' ? titulo : ''} ${firstDateField(event.fecha_de_inicio as string)}`,
    fotos: typeof raw === 'string' ? [raw] : [],
  };
}

/** Earliest start first; equal starts and unreadable ones (placed last) keep their order. */
export function orderByStart(events: CatalogueItem[]): CatalogueItem[] {
  const keyed = events.map((event, position) => ({
    event,
    position,
    start: readEventStart(event.fecha_de_inicio) ?? Number.POSITIVE_INFINITY,
  }));
  keyed.sort((a, b) => a.start - b.start || a.position - b.position);
  return keyed.map((entry) => entry.event);
}

/** The list without later repeats of `field`'s value, compared exactly; absent counts as one value. */
export function removeDuplicates(list: CatalogueItem[], field: string): CatalogueItem[] {
  const seen = new Set<unknown>();
  return list.filter((record) => {
    const value = record[field];
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}

function applyThemeFilters(
  list: CatalogueItem[],
  settings: SearchSettings,
  passed: PassedOver,
): CatalogueItem[] {
  let kept = list;
  const { categoria, subcategoria, otraSubcategoria, caracteristica } = settings;
  if (categoria !== undefined) kept = kept.filter((r) => sameNumber(r.categoria, categoria));
  if (subcategoria !== undefined) {
    kept = kept.filter(
      (r) =>
        sameNumber(r.subcategoria, subcategoria) ||
        (otraSubcategoria !== undefined && sameNumber(r.subcategoria, otraSubcategoria)),
    );
  }
  if (caracteristica !== undefined) {
    kept = holdingNumber(kept, 'caracteristicas', caracteristica, passed);
  }
  return kept;
}

/** The plain search's records; those it cannot use are noted in `passed` and left out. */
export function plainSearch(
  stored: readonly unknown[],
  localidad: unknown,
  settings: SearchSettings,
  passed = new PassedOver(),
): CatalogueItem[] {
  const municipality = numericValue(localidad);
  const list =
    municipality === ALL_MUNICIPALITIES
      ? passed.recordsOf(stored)
      : inMunicipality(stored, municipality, passed);
  log.progress('La categoria tiene id:', settings.categoria);
  log.progress('La subcategoria tiene id:', settings.subcategoria);
  log.progress('Si existe la otra subcategoria es:', settings.otraSubcategoria);
  log.progress('Las caracteristicas tiene id:', settings.caracteristica);
  if (settings.eventos) {
    const events = list.filter((event) => convertible(event) || passed.leaveOut(event));
    return orderByStart(events.map(filterOnEvents));
  }
  return applyThemeFilters(list, settings, passed);
}

function groupValues(map: OptionMap, group: number): unknown[] {
  const values: unknown = map[group];
  needs(Array.isArray(values));
  return values as unknown[];
}

type SubcategoryGroup = (typeof subcategoryGroups)[number];

function categoryGroup(
  records: CatalogueItem[],
  entry: SubcategoryGroup,
  values: unknown[],
): CatalogueItem[] {
  if (holdsExactly(values, WHOLE_CATEGORY)) {
    if (entry === subcategoryGroups[0]) log.progress('Primera fase', records.length);
    return records.filter((record) => sameNumber(record.categoria, entry.category));
  }
  log.progress('Filtrando', values);
  return values.flatMap((value) => {
    const number = numericValue(value);
    const subcategory = number === null ? null : subcategoryOf(entry.group, number);
    if (subcategory === null) return [];
    return records.filter((record) => sameNumber(record.subcategoria, subcategory));
  });
}

const chosenNumbers = (values: unknown[]): number[] =>
  values.filter((value): value is number => typeof value === 'number');

function holdingAny(
  records: CatalogueItem[],
  field: string,
  values: unknown[],
  passed: PassedOver,
): CatalogueItem[] {
  const wanted = chosenNumbers(values);
  return records.filter((record) => {
    const held = record[field];
    if (!Array.isArray(held)) return passed.leaveOut(record);
    return wanted.some((value) => holdsExactly(held, value));
  });
}

function holdingEach(
  records: CatalogueItem[],
  field: string,
  values: unknown[],
  passed: PassedOver,
): CatalogueItem[] {
  return chosenNumbers(values).flatMap((value) => holdingNumber(records, field, value, passed));
}

/** The groups present in the map, in ascending order. */
function groupsOf(map: OptionMap): PlannerGroup[] {
  return plannerGroups.filter((entry) => Object.hasOwn(map, entry.group));
}

/**
 * The planner search: within the municipality, the OR of the chosen groups, without repeated
 * ids. The characteristics group refines rather than widens when a kind of tourism was chosen:
 * with any of groups 1 to 4 holding an option it keeps, of the records those groups gathered,
 * the ones with at least one chosen characteristic; without them it adds the municipality's
 * records that have each chosen characteristic, as the typologies group does. A group with an
 * empty list (a dialog closed with back after unticking all) imposes nothing. Records it cannot
 * use are noted in `passed` and left out.
 */
export function plannerSearch(
  stored: readonly unknown[],
  optionMap: unknown,
  municipalityId: unknown,
  passed = new PassedOver(),
): CatalogueItem[] {
  needs(isRecord(optionMap));
  const map = optionMap as OptionMap;
  const municipality = numericValue(municipalityId);
  const records =
    municipality === ALL_MUNICIPALITIES
      ? passed.recordsOf(stored)
      : inMunicipality(stored, municipality, passed);
  log.progress('Después del filtro de localidad:', records.length);
  const groups = groupsOf(map);
  const hasCategoryGroup = groups.some(
    (entry) => entry.kind === 'subcategories' && groupValues(map, entry.group).length > 0,
  );
  let gathered: CatalogueItem[] = [];
  for (const entry of groups) {
    log.progress('Fase de clave:', entry.group);
    const values = groupValues(map, entry.group);
    if (entry.kind === 'typologies') {
      gathered = gathered.concat(holdingEach(records, 'tipologias', values, passed));
    } else if (entry.kind === 'subcategories') {
      gathered = gathered.concat(categoryGroup(records, entry, values));
    } else if (values.length === 0) {
      continue;
    } else if (hasCategoryGroup) {
      gathered = holdingAny(gathered, 'caracteristicas', values, passed);
    } else {
      gathered = gathered.concat(holdingEach(records, 'caracteristicas', values, passed));
    }
  }
  log.progress('Entrando a filtrar', gathered);
  const result = removeDuplicates(gathered, 'id');
  log.progress('Filtrados', result);
  return result;
}

/** The one line a search writes about the records it passed over: how many, never what they hold. */
function reportPassedOver(passed: PassedOver): void {
  if (passed.count > 0)
    log.error('Registros dejados fuera de la búsqueda por faltarles datos:', passed.count);
}

/** Runs `search` and answers its result, or null when it stopped on a missing field. */
async function guarded<T>(search: () => Promise<T>): Promise<T | null> {
  try {
    return await search();
  } catch (failure) {
    if (!(failure instanceof MissingField)) log.error(failure);
    return null;
  }
}

export interface SearchUi {
  /** The category settings, in force before the list is read (the title is shown from them). */
  showSettings(settings: SearchSettings): void;
  showResults(result: ResultState): void;
}

/** `loadData`: the plain search for a category index. */
export async function loadData(
  index: unknown,
  localidad: unknown,
  reader: CatalogueReader,
  ui: SearchUi,
): Promise<void> {
  const settings = fromConversion(index, initialSettings);
  ui.showSettings(settings);
  const data = await guarded(async () => {
    log.progress(settings.eventos);
    const stored = await readList(reader, settings.eventos);
    log.progress(stored.length);
    const passed = new PassedOver();
    const found = plainSearch(stored, localidad, settings, passed);
    reportPassedOver(passed);
    return found;
  });
  if (data === null) return;
  const result: ResultState =
    data.length > 0
      ? { data, theresData: true, noData: false }
      : { data: null, theresData: false, noData: true };
  log.progress('Elements amount:', data.length);
  ui.showResults(result);
}

/** `loadDataSpecial`: the planner search; an empty result is an empty list, not "no result". */
export async function loadDataSpecial(
  index: unknown,
  optionMap: unknown,
  municipalityId: unknown,
  reader: CatalogueReader,
  ui: SearchUi,
): Promise<void> {
  log.progress('Entrando a buscar', index, optionMap, 'Esta localidad:', municipalityId);
  const settings = fromConversion(index, initialSettings);
  ui.showSettings(settings);
  const data = await guarded(async () => {
    const stored = await readList(reader, settings.eventos);
    log.progress(stored.length);
    const passed = new PassedOver();
    const found = plannerSearch(stored, optionMap, municipalityId, passed);
    reportPassedOver(passed);
    return found;
  });
  if (data === null) return;
  log.progress("There's data:", true);
  ui.showResults({ data, theresData: true, noData: false });
}

export interface ShowPoisParams {
  id: unknown;
  from: unknown;
  special: unknown;
  params: unknown;
}

/** What the results screen does when first shown: one search, chosen by `special`. */
export function startSearch(
  { id, from, special, params }: ShowPoisParams,
  reader: CatalogueReader,
  ui: SearchUi,
): Promise<void> {
  log.progress('***************************************\nLocalidad:', id);
  log.progress('Categoria:', from, 'Especial:', special);
  if (special !== true) return loadData(from, id, reader, ui);
  log.progress('Es especial');
  const position = numericValue(id);
  return loadDataSpecial(from, params, position === null ? null : position + 1, reader, ui);
}
