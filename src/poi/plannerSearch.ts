// The visit planner's search: within the municipality, the OR of the groups chosen in the
// option map, each group read from the planner's table.

import {
  WHOLE_CATEGORY,
  plannerGroups,
  subcategoryGroups,
  subcategoryOf,
  type OptionMap,
  type PlannerGroup,
} from '../categories/plannerGroups';
import { isRecord, numericValue } from '../shell/jsonValues';
import { log } from '../shell/logger';
import { holdsExactly, sameNumber } from '../storage/numbering';
import type { IndexedField, Matching } from '../storage/searchIndex';

import {
  holdingNumber,
  inMunicipality,
  municipalityCondition,
  needs,
  PassedOver,
  removeDuplicates,
  type CatalogueItem,
} from './searchSteps';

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
  return subcategoriesOf(entry, values).flatMap((subcategory) =>
    records.filter((record) => sameNumber(record.subcategoria, subcategory)),
  );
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

/** The subcategories a category group's values name, as `categoryGroup` reads them. */
function subcategoriesOf(entry: SubcategoryGroup, values: unknown[]): number[] {
  return values.flatMap((value) => {
    const number = numericValue(value);
    const subcategory = number === null ? null : subcategoryOf(entry.group, number);
    return subcategory === null ? [] : [subcategory];
  });
}

/**
 * The records `plannerSearch` may keep, as conditions of the searches' index: within the
 * municipality, those holding any option chosen in any group (the characteristics' whether they
 * refine or widen). None at all for a map the search cannot read, where it stops anyway.
 */
export function plannerMatching(optionMap: unknown, municipalityId: unknown): Matching {
  const place = municipalityCondition(municipalityId);
  const nothing: Matching = [[]];
  if (!isRecord(optionMap)) return nothing;
  const map = optionMap as OptionMap;
  const anyOf: [IndexedField, number[]][] = [];
  for (const entry of groupsOf(map)) {
    const values: unknown = map[entry.group];
    if (!Array.isArray(values)) return nothing;
    if (entry.kind === 'typologies') anyOf.push(['tipologias', chosenNumbers(values)]);
    else if (entry.kind !== 'subcategories') anyOf.push(['caracteristicas', chosenNumbers(values)]);
    else if (holdsExactly(values, WHOLE_CATEGORY)) anyOf.push(['categoria', [entry.category]]);
    else anyOf.push(['subcategoria', subcategoriesOf(entry, values)]);
  }
  return place === null ? [anyOf] : [place, anyOf];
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
  const records = inMunicipality(stored, municipalityId, passed);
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
