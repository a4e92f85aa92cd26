// The screens' own searches and lists run over the downloaded data, as a user going through
// every theme, every municipality and the planner would run them.

import { slidesFrom } from '../../src/home/mainFlow';
import {
  ALL_MUNICIPALITIES,
  categoryFilters,
  loadData,
  loadDataSpecial,
  type CatalogueReader,
  type SearchUi,
} from '../../src/poi/poiSearch';
import { ENTITIES_KEY, LOCALINFO_KEY, versionKey } from '../../src/storage/keys';
import { fieldOf, numericValue } from '../../src/storage/numbering';

import type { Language } from './context';
import type { RegionData } from './records';
import { checkLine, Findings, type CheckLine } from './report';

const PLANNING = 6;
/** Every option of the planner ticked: each group's step runs. */
const EVERY_OPTION = {
  1: [-1],
  2: [-1],
  3: [-1],
  4: [-1],
  5: [1, 2, 3, 4, 5, 6, 7, 8],
  6: [1, 2, 3, 4, 5, 6],
};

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
function storedRegion(data: RegionData): CatalogueReader {
  storedRegions += 1;
  const version = JSON.stringify(`server check ${storedRegions}`);
  const texts = new Map<string, string>();
  for (const [name, value] of Object.entries(data)) {
    const text = JSON.stringify(value);
    if (text === undefined) continue;
    texts.set(name, text);
    texts.set(versionKey(name), version);
  }
  return {
    multiGet: async (keys) => keys.map((key) => [key, texts.get(key) ?? null]),
    removeWithKey: async (key) => texts.delete(key),
  };
}

async function resultsLine(lang: Language, data: RegionData): Promise<CheckLine> {
  const reader = storedRegion(data);
  const places = municipalities(data);
  const choices = [{ id: ALL_MUNICIPALITIES, nombre: 'all municipalities' }, ...places];
  const stuck = new Findings();
  let searches = 0;
  for (const [index, filter] of categoryFilters.entries()) {
    const theme = (filter.title ?? String(index)).replace('\n', ' ');
    for (const choice of choices) {
      searches += 1;
      if (!(await ends((ui) => loadData(index, choice.id, reader, ui)))) {
        stuck.add('fail', `"${theme}" stays waiting`, choice.nombre);
      }
    }
  }
  for (const place of places) {
    searches += 1;
    if (!(await ends((ui) => loadDataSpecial(PLANNING, EVERY_OPTION, place.id, reader, ui)))) {
      stuck.add('fail', 'the planner with every option stays waiting', place.nombre);
    }
  }
  const figure =
    stuck.list.length === 0
      ? `${searches} searches (${categoryFilters.length} themes × ${choices.length} choices, the planner in ${places.length}), every one ends`
      : `${stuck.list.reduce((sum, f) => sum + f.count, 0)} of ${searches} searches never end`;
  return checkLine('Screens', `results screen (${lang})`, figure, 'pass', stuck.list);
}

function homeLine(lang: Language, data: RegionData): CheckLine {
  const slides = slidesFrom(data[LOCALINFO_KEY]).length;
  return slides > 0
    ? checkLine('Screens', `home carousel (${lang})`, `${slides} pictures`, 'pass')
    : checkLine('Screens', `home carousel (${lang})`, 'stays blank', 'fail');
}

function locationLine(lang: Language, data: RegionData): CheckLine {
  const count = municipalities(data).length;
  return count > 0
    ? checkLine('Screens', `municipality list (${lang})`, `${count} municipalities`, 'pass')
    : checkLine('Screens', `municipality list (${lang})`, 'empty', 'fail');
}

export async function checkScreens(lang: Language, data: RegionData): Promise<CheckLine[]> {
  return [homeLine(lang, data), locationLine(lang, data), await resultsLine(lang, data)];
}
