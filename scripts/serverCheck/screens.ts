// The screens' own searches and lists run over the downloaded data, as a user going through
// every theme, every municipality and the planner would run them. A search that never ends is
// run again over each record the searches cannot use, alone, to name the records that stop it.

import { PLANNING, categories, categoryAt } from '../../src/categories/categoryTable';
import { everyOption } from '../../src/categories/plannerGroups';
import { deleteFromArray, slidePictureOf, slidesFrom } from '../../src/home/mainFlow';
import {
  loadData,
  loadDataSpecial,
  type CatalogueReader,
  type SearchUi,
} from '../../src/poi/poiSearch';
import {
  ENTITIES_KEY,
  EVENTS_KEY,
  LOCALINFO_KEY,
  POIS_KEY,
  versionKey,
} from '../../src/storage/keys';
import { fieldOf, numericValue } from '../../src/shell/jsonValues';
import { ALL_MUNICIPALITIES } from '../../src/shell/navigation/types';

import type { Language } from './context';
import { recordLabel, unusableInSearch, type RegionData } from './records';
import { checkLine, inLanguage, type CheckLine, type Finding } from './report';

/** Every option of the planner ticked: each group's step runs. */
const EVERY_OPTION = everyOption();

/** The themes with a plain search, by category index. */
const THEMES = categories.flatMap((row, index) =>
  'search' in row ? [{ index, eventos: row.search.eventos }] : [],
);

/** A theme as the home screen's tile names it, in Spanish and in English. */
export function tileName(index: number): string {
  const text = categoryAt(index)?.tile?.label ?? { es: '', en: '' };
  return `${text.es.replace('\n', ' ')} / ${text.en.replace('\n', ' ')}`;
}

/** Whether a search shows its results or leaves the screen waiting. */
async function ends(search: (ui: SearchUi) => Promise<void>): Promise<boolean> {
  let shown = false;
  await search({ showSettings: () => undefined, showResults: () => (shown = true) });
  return shown;
}

function municipalities(data: RegionData): { id: number; nombre: string }[] {
  const list = fieldOf(data[ENTITIES_KEY], 'localidad');
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const id = numericValue(fieldOf(entry, 'id'));
    const nombre = fieldOf(entry, 'nombre');
    return id === null ? [] : [{ id, nombre: typeof nombre === 'string' ? nombre : String(id) }];
  });
}

let storedRegions = 0;

/**
 * The downloaded data sets as a first start stores them, JSON text beside a version. Each
 * store's version is its own: the searches keep what they decode by the version they read, and
 * must not take one language's, or one run's, data sets for another's.
 */
function storedRegion(texts: ReadonlyMap<string, string>): CatalogueReader {
  storedRegions += 1;
  const version = JSON.stringify(`server check ${storedRegions}`);
  const versionKeys = new Set([...texts.keys()].map(versionKey));
  const get = (key: string): string | null =>
    versionKeys.has(key) ? version : (texts.get(key) ?? null);
  return {
    multiGet: async (keys) => keys.map((key) => [key, get(key)]),
    removeWithKey: async () => true,
  };
}

function textsOf(data: RegionData): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [name, value] of Object.entries(data)) {
    const text = JSON.stringify(value);
    if (text !== undefined) texts.set(name, text);
  }
  return texts;
}

const ALL_CHOICE = 'all municipalities';

interface Search {
  /** The tile, and where: "Vinos / Wines" in "Valdeluna". */
  theme: string;
  place: string;
  eventos: boolean;
  run: (reader: CatalogueReader, ui: SearchUi) => Promise<void>;
}

function searchesOf(places: { id: number; nombre: string }[]): Search[] {
  const choices = [{ id: ALL_MUNICIPALITIES, nombre: ALL_CHOICE }, ...places];
  const searches: Search[] = [];
  for (const { index, eventos } of THEMES) {
    for (const choice of choices) {
      searches.push({
        theme: tileName(index),
        place: choice.nombre,
        eventos,
        run: (reader, ui) => loadData(index, choice.id, reader, ui),
      });
    }
  }
  for (const place of places) {
    searches.push({
      theme: `the planner with every option`,
      place: place.nombre,
      eventos: false,
      run: (reader, ui) => loadDataSpecial(PLANNING, EVERY_OPTION, place.id, reader, ui),
    });
  }
  return searches;
}

/** What stops a search: each record that stops it alone, or the data set it cannot read. */
async function stoppersOf(
  search: Search,
  data: RegionData,
  texts: ReadonlyMap<string, string>,
): Promise<string[]> {
  const name = search.eventos ? EVENTS_KEY : POIS_KEY;
  const list = data[name];
  if (!Array.isArray(list)) return [NOT_STORED(name)];
  const stoppers: string[] = [];
  for (const [position, record] of list.entries()) {
    if (!unusableInSearch(record, search.eventos)) continue;
    const alone = new Map(texts).set(name, JSON.stringify([record]));
    if (!(await ends((ui) => search.run(storedRegion(alone), ui)))) {
      stoppers.push(`${name} ${recordLabel(record, position)}`);
    }
  }
  return stoppers.length > 0 ? stoppers : [NO_RECORD(name)];
}

const NOT_STORED = (name: string): string => `\`${name}\`, which was not stored`;
const NO_RECORD = (name: string): string => `no single record of \`${name}\``;

/** "Vinos / Wines in every municipality", "Eventos / Events in all municipalities, Valdeluna". */
function whereText(theme: string, places: string[], municipalityCount: number): string {
  const singles = places.filter((place) => place !== ALL_CHOICE);
  if (singles.length === municipalityCount && municipalityCount > 3) {
    return `${theme} in ${places.length > singles.length ? `${ALL_CHOICE} and ` : ''}every municipality`;
  }
  return `${theme} in ${places.join(', ')}`;
}

function stuckFinding(stopper: string, stuck: Search[], municipalityCount: number): Finding {
  const byTheme = new Map<string, string[]>();
  for (const search of stuck) {
    byTheme.set(search.theme, [...(byTheme.get(search.theme) ?? []), search.place]);
  }
  const named = !stopper.startsWith('no single record') && !stopper.endsWith('not stored');
  return {
    outcome: 'fail',
    code: 'searchNeverEnds',
    kind: `searches stopped by ${stopper}: the screen keeps waiting`,
    count: stuck.length,
    ids: [...byTheme].map(([theme, places]) => whereText(theme, places, municipalityCount)),
    fix: named
      ? `mend ${stopper} as its lines under Records say`
      : 'see the data set’s lines under Catalogue server and Records',
    languages: [],
    complete: true,
  };
}

async function resultsLine(lang: Language, data: RegionData): Promise<CheckLine> {
  const texts = textsOf(data);
  const reader = storedRegion(texts);
  const places = municipalities(data);
  const searches = searchesOf(places);
  const stuck: Search[] = [];
  for (const search of searches) {
    if (!(await ends((ui) => search.run(reader, ui)))) stuck.push(search);
  }
  const byStopper = new Map<string, Search[]>();
  for (const search of stuck) {
    for (const stopper of await stoppersOf(search, data, texts)) {
      byStopper.set(stopper, [...(byStopper.get(stopper) ?? []), search]);
    }
  }
  const findings = [...byStopper].map(([stopper, list]) =>
    stuckFinding(stopper, list, places.length),
  );
  const figure =
    stuck.length === 0
      ? `${searches.length} searches (${THEMES.length} themes × ${places.length + 1} choices, the planner in ${places.length}), every one ends`
      : `${stuck.length} of ${searches.length} searches never end, stopped by ${[...byStopper.keys()].join(', ')}`;
  return inLanguage(
    lang,
    checkLine('Screens', 'results screen', figure, 'pass', findings, {
      numbers: { searches: searches.length, neverEnding: stuck.length },
    }),
  );
}

function homeLine(lang: Language, data: RegionData): CheckLine {
  const stored = data[LOCALINFO_KEY];
  const slides = slidesFrom(stored).length;
  if (slides > 0) {
    const numbers = { pictures: slides };
    return inLanguage(
      lang,
      checkLine('Screens', 'home carousel', `${slides} pictures`, 'pass', [], { numbers }),
    );
  }
  const list = Array.isArray(stored) ? stored : [];
  const shown = deleteFromArray(list);
  const blanking = list.flatMap((record, position) =>
    shown.includes(record) && slidePictureOf(record) === null
      ? [recordLabel(record, position)]
      : [],
  );
  const fix =
    blanking.length > 0
      ? `set \`imagen.raw\` of ${LOCALINFO_KEY} ${blanking.join(', ')} to the address of its picture`
      : `send \`${LOCALINFO_KEY}\` with records that have a picture address in \`imagen.raw\``;
  const figure =
    blanking.length > 0
      ? `stays blank, for ${LOCALINFO_KEY} ${blanking.join(', ')} without \`imagen.raw\``
      : 'stays blank: no record with a picture';
  return inLanguage(
    lang,
    checkLine('Screens', 'home carousel', figure, 'fail', [], { fix, code: 'carouselBlank' }),
  );
}

function locationLine(lang: Language, data: RegionData): CheckLine {
  const count = municipalities(data).length;
  const line =
    count > 0
      ? checkLine('Screens', 'municipality list', `${count} municipalities`, 'pass', [], {
          numbers: { municipalities: count },
        })
      : checkLine('Screens', 'municipality list', 'empty', 'fail', [], {
          fix: 'send `entities` with a `localidad` list of municipalities, each with an `id`',
          code: 'noMunicipalities',
        });
  return inLanguage(lang, line);
}

export async function checkScreens(lang: Language, data: RegionData): Promise<CheckLine[]> {
  return [homeLine(lang, data), locationLine(lang, data), await resultsLine(lang, data)];
}
