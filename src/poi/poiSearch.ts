// The results screen's two searches over the local catalogue: the plain search of a theme
// (here) and the visit planner's search (plannerSearch.ts), with what both share in
// searchSteps.ts. Each first says which records may match, as conditions of the searches'
// index, and then goes through those records only (all of them where the index does not
// serve), read as storage/keptDataSets.ts keeps them: the result is the same as over the whole
// data set, since the records left out could not match. No step changes a record or the list
// itself, and what a screen gets is a list of its own. Every number is compared through the numbering
// rules (numeric for municipality, category and subcategory; exact for characteristics,
// typologies and record identity). One record that a step cannot use (no record at all, or
// without a field the step reads) is left out of the results rather than stopping the search.

import { categoryAt, type CategorySearch } from '../categories/categoryTable';
import { log } from '../shell/logger';
import type { ParamName, ParamValue } from '../shell/navigation/types';
import type { DataSetStore } from '../storage/dataSetRead';
import { readMatching } from '../storage/keptDataSets';
import { EVENTS_KEY, POIS_KEY } from '../storage/keys';
import type { AnyOf, Matching } from '../storage/searchIndex';
import { fieldOf, isRecord, numericValue } from '../shell/jsonValues';
import { sameNumber } from '../storage/numbering';

import { readEventStart } from './eventDates';
import { plainText } from './markup';
import { plannerMatching, plannerSearch } from './plannerSearch';
import {
  holdingNumber,
  inMunicipality,
  municipalityCondition,
  MissingField,
  needs,
  PassedOver,
  type CatalogueItem,
} from './searchSteps';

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

/**
 * The records of the list a search reads that may meet `matching`, in stored order. Raises
 * inside a search when what it reads cannot be searched at all: the screen keeps waiting.
 */
async function readList(
  reader: CatalogueReader,
  eventos: boolean,
  matching: Matching,
): Promise<unknown[]> {
  const list = await readMatching(reader, eventos ? EVENTS_KEY : POIS_KEY, matching);
  needs(Array.isArray(list));
  return list as unknown[];
}

/** The records `plainSearch` may keep, as conditions of the searches' index. */
export function plainMatching(localidad: unknown, settings: SearchSettings): Matching {
  const conditions: AnyOf[] = [];
  const place = municipalityCondition(localidad);
  if (place !== null) conditions.push(place);
  if (settings.eventos) return conditions;
  const { categoria, subcategoria, otraSubcategoria, caracteristica } = settings;
  if (categoria !== undefined) conditions.push([['categoria', [categoria]]]);
  if (subcategoria !== undefined) {
    const either =
      otraSubcategoria === undefined ? [subcategoria] : [subcategoria, otraSubcategoria];
    conditions.push([['subcategoria', either]]);
  }
  if (caracteristica !== undefined) conditions.push([['caracteristicas', [caracteristica]]]);
  return conditions;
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
  const list = inMunicipality(stored, localidad, passed);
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
    const stored = await readList(reader, settings.eventos, plainMatching(localidad, settings));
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
    const matching = plannerMatching(optionMap, municipalityId);
    const stored = await readList(reader, settings.eventos, matching);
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

/** The results route's parameters as its screen reads them: each its value, or false. */
export type ShowPoisParams = { [K in ParamName<'ShowPois'>]: ParamValue<'ShowPois', K> };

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
