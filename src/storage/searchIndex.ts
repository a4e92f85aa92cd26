// The searches' keys of a sliced data set (dataSetSlices.ts): for each field a search filters
// on, and each number found there, the positions of the records holding it, in stored order.
// Cut with the slices, tagged as they are and read through the same store, so that a search
// reads the positions of its candidates and then only the slices holding them. The keys are
// read as the searches compare them (storage/numbering.ts): municipality, category and
// subcategory by numeric value, characteristics and typologies by exact number. What is cut
// here is a copy: a search never takes a record for a match on its strength alone, it only
// leaves out the records that cannot match.

import { isRecord, numericValue } from '../shell/jsonValues';

import { municipalityIdOf } from './numbering';

/** The fields a search may ask for. */
export const INDEXED_FIELDS = [
  'localidad',
  'categoria',
  'subcategoria',
  'caracteristicas',
  'tipologias',
] as const;

export type IndexedField = (typeof INDEXED_FIELDS)[number];

/** One condition: a record that holds one of the numbers under one of the fields. */
export type AnyOf = readonly (readonly [field: IndexedField, numbers: readonly number[]])[];

/** The candidates of a search: the records meeting every condition; every record for none. */
export type Matching = readonly AnyOf[];

/** For each field, each number found there and how many records hold it. */
export type IndexFields = Record<IndexedField, Record<string, number>>;

const numberKey = (value: number): string => String(value);

/** Notes that the record at `position` holds `value`: once, however often it holds it. */
function note(posting: Map<number, number[]>, value: number, position: number): void {
  const positions = posting.get(value);
  if (positions === undefined) posting.set(value, [position]);
  else if (positions[positions.length - 1] !== position) positions.push(position);
}

/**
 * The index of a data set, built a slice of records at a time. The numbers of a record under a
 * field are read as the searches compare them; a non-record holds none.
 */
export class IndexBuilder {
  /** Per field (in the order of INDEXED_FIELDS), each number's positions. */
  private readonly byField = INDEXED_FIELDS.map(() => new Map<number, number[]>());
  private count = 0;

  /** Adds the next records of the data set, in stored order. */
  add(records: readonly unknown[]): void {
    const [places, categories, subcategories, characteristics, typologies] = this.byField as [
      Map<number, number[]>,
      Map<number, number[]>,
      Map<number, number[]>,
      Map<number, number[]>,
      Map<number, number[]>,
    ];
    for (const record of records) {
      const position = this.count;
      this.count += 1;
      if (!isRecord(record)) continue;
      const place = numericValue(municipalityIdOf(record));
      if (place !== null) note(places, place, position);
      const category = numericValue(record.categoria);
      if (category !== null) note(categories, category, position);
      const subcategory = numericValue(record.subcategoria);
      if (subcategory !== null) note(subcategories, subcategory, position);
      noteEach(characteristics, record.caracteristicas, position);
      noteEach(typologies, record.tipologias, position);
    }
  }

  /** The fields' numbers with their counts, and each posting under its key. */
  finish(): { fields: IndexFields; postings: Map<string, number[]> } {
    const fields = Object.fromEntries(INDEXED_FIELDS.map((field) => [field, {}])) as IndexFields;
    const postings = new Map<string, number[]>();
    INDEXED_FIELDS.forEach((field, at) => {
      for (const [value, positions] of this.byField[at]!) {
        fields[field][numberKey(value)] = positions.length;
        postings.set(postingKey(field, value), positions);
      }
    });
    return { fields, postings };
  }
}

/** The exact numbers of a list field (characteristics, typologies); none for anything else. */
function noteEach(posting: Map<number, number[]>, held: unknown, position: number): void {
  if (!Array.isArray(held)) return;
  for (const entry of held) if (typeof entry === 'number') note(posting, entry, position);
}

/** The name of the positions holding `value` under `field`, within its data set. */
export function postingKey(field: IndexedField, value: number): string {
  return `${field}=${numberKey(value)}`;
}

/** `fields` as read from the store; null when it is not what `IndexBuilder` writes. */
export function indexFieldsOf(value: unknown): IndexFields | null {
  if (!isRecord(value)) return null;
  for (const field of INDEXED_FIELDS) {
    const counts = value[field];
    if (!isRecord(counts)) return null;
    for (const count of Object.values(counts)) {
      if (!Number.isInteger(count) || (count as number) < 1) return null;
    }
  }
  return value as unknown as IndexFields;
}

/** The postings `matching` needs, by key, with the count each must have. */
export function postingsNeeded(fields: IndexFields, matching: Matching): Map<string, number> {
  const needed = new Map<string, number>();
  for (const anyOf of matching) {
    for (const [field, numbers] of anyOf) {
      for (const value of numbers) {
        const counts = fields[field];
        const key = numberKey(value);
        if (Object.hasOwn(counts, key)) needed.set(postingKey(field, value), counts[key]!);
      }
    }
  }
  return needed;
}

/**
 * Of `matching`, the condition with the fewest records and those whose postings are `held`
 * already: the candidates are still all of the whole's, and the fewest postings are read. The
 * search itself tells the records that meet every condition from the others.
 */
export function cheapestMatching(
  fields: IndexFields,
  matching: Matching,
  held: ReadonlyMap<string, unknown>,
): Matching {
  if (matching.length <= 1) return matching;
  const records = matching.map((anyOf) => {
    let count = 0;
    for (const [key, posting] of postingsNeeded(fields, [anyOf])) {
      if (!held.has(key)) count += posting;
    }
    return count;
  });
  const fewest = records.indexOf(Math.min(...records));
  return matching.filter((_, condition) => condition === fewest || records[condition] === 0);
}

/** Positions as stored: whole numbers in ascending order below `records`, `count` of them. */
export function isPosting(value: unknown, count: number, records: number): value is number[] {
  if (!Array.isArray(value) || value.length !== count) return false;
  let last = -1;
  for (const position of value) {
    if (!Number.isInteger(position) || position <= last || position >= records) return false;
    last = position;
  }
  return true;
}

/**
 * The positions, in ascending order, of the records meeting every condition of `matching`,
 * given the postings it needs (`postingsNeeded`) among `records` records.
 */
export function candidates(
  matching: Matching,
  postings: ReadonlyMap<string, readonly number[]>,
  records: number,
): number[] {
  if (matching.length === 0) return Array.from({ length: records }, (_, position) => position);
  // met[p] counts the conditions record p has met so far; each condition counts once.
  const met = new Uint8Array(records);
  matching.forEach((anyOf, condition) => {
    for (const [field, numbers] of anyOf) {
      for (const value of numbers) {
        for (const position of postings.get(postingKey(field, value)) ?? []) {
          if (met[position] === condition) met[position] = condition + 1;
        }
      }
    }
  });
  const found: number[] = [];
  const all = matching.length;
  // The last condition's postings hold every candidate: walk them rather than every record.
  for (const [field, numbers] of matching[all - 1]!) {
    for (const value of numbers) {
      for (const position of postings.get(postingKey(field, value)) ?? []) {
        if (met[position] === all) {
          found.push(position);
          met[position] = 0;
        }
      }
    }
  }
  return found.sort((a, b) => a - b);
}
