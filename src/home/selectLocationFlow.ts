// The location selection screen's operations. The screen holds the state; these functions
// work it out and hand over through the navigator, the store and the `ui` callbacks given.

import { EVENTS, PLANNING, WEATHER, categoryAt } from '../categories/categoryTable';
import { categoryTexts, type CategoryTexts } from '../categories/categoryTexts';
import { log } from '../shell/logger';
import type { DialogOptions } from '../shell/dialogs';
import type { Navigator } from '../shell/navigation/navigator';
import {
  ALL_MUNICIPALITIES,
  type AppStackParamList,
  type ParamValue,
} from '../shell/navigation/types';
import { readDataSet } from '../storage/dataSetRead';
import type { KeptDataSetName } from '../storage/keptDataSets';
import { ENTITIES_KEY, EVENTS_KEY, POIS_KEY } from '../storage/keys';
import { fieldOf, numericValue, textOrNull } from '../shell/jsonValues';
import { entryAt } from '../storage/numbering';
import type { Storage } from '../storage/Storage';

import { selectLocationTexts as texts } from './selectLocationTexts';

/** What the screen shows and how it behaves for its category index. */
export interface CategoryState extends CategoryTexts {
  indexSelected: number;
  /** Weather mode. */
  index: boolean;
  /** Planning mode. */
  planifica: boolean;
  /** Dark texts over a light picture. */
  whiteBackground: boolean;
}

export const initialCategory: CategoryState = {
  indexSelected: 0,
  categoryTitle: '',
  categoryDescription: '',
  categorySubDescription: '',
  index: false,
  planifica: false,
  whiteBackground: false,
};

/** One row of the municipality sheet. */
export interface MunicipalityItem {
  nombre: string;
  id: unknown;
}

/** The user's choice of where: one municipality, all of them, or none yet. */
export interface LocationChoice {
  pickerLabel: string;
  elegido: string;
  /** The chosen municipality's `id`; it counts only while `elegido` is not "". */
  selected: unknown;
  allLocations: boolean;
}

export const noChoice: LocationChoice = {
  pickerLabel: texts.pickerPrompt,
  elegido: '',
  selected: '',
  allLocations: false,
};

// The municipality records last read by any location selection screen.
let locationsList: readonly unknown[] = [];

export function emptyLocationsList(): void {
  locationsList = [];
}

/** The category's texts and modes, or null for an index that names no category. */
export function categoryFor(indexSelected: unknown): CategoryState | null {
  const row = categoryAt(indexSelected);
  if (row === undefined || typeof indexSelected !== 'number') return null;
  const entry = categoryTexts[indexSelected]!;
  return {
    indexSelected,
    categoryTitle: entry.categoryTitle,
    categoryDescription: entry.categoryDescription,
    categorySubDescription: entry.categorySubDescription,
    index: indexSelected === WEATHER,
    planifica: indexSelected === PLANNING,
    whiteBackground: row.lightPicture === true,
  };
}

export interface LocationUi {
  showCategory(category: CategoryState): void;
  showMunicipalities(data: MunicipalityItem[]): void;
}

/** Reads the municipalities into the shared list; a missing or odd value leaves the sheet empty. */
export async function getLocations(store: Storage, ui: Pick<LocationUi, 'showMunicipalities'>) {
  let stored: unknown;
  try {
    stored = (await readDataSet(store, ENTITIES_KEY)).value;
  } catch (failure) {
    log.error(failure);
    return;
  }
  const records = fieldOf(stored, 'localidad');
  if (!Array.isArray(records)) return;
  locationsList = records;
  ui.showMunicipalities(
    records.map((record) => {
      const nombre = fieldOf(record, 'nombre');
      return { nombre: typeof nombre === 'string' ? nombre : '', id: fieldOf(record, 'id') };
    }),
  );
}

/** Shows the category opened with and starts reading the municipalities. */
export function loadData(
  indexSelected: ParamValue<'SelectLocation', 'indexSelected'>,
  store: Storage,
  ui: LocationUi,
) {
  const category = categoryFor(indexSelected);
  if (category === null) return;
  ui.showCategory(category);
  log.progress(category.indexSelected);
  void getLocations(store, ui);
}

export function chooseMunicipality(entry: MunicipalityItem): LocationChoice {
  return {
    pickerLabel: entry.nombre,
    elegido: entry.nombre,
    selected: entry.id,
    allLocations: false,
  };
}

/** The "Todos los municipios" box: flips it and forgets the municipality chosen. */
export function toggleAllLocations(choice: LocationChoice): LocationChoice {
  return {
    ...choice,
    allLocations: !choice.allLocations,
    elegido: '',
    pickerLabel: texts.pickerPrompt,
  };
}

export interface HandOver {
  navigator: Pick<Navigator, 'replace'>;
  showDialog(options: DialogOptions): void;
  openSheet(): void;
  /** Starts reading the data set the results will search. */
  readAhead(name: KeptDataSetName): void;
}

function showResults(handOver: HandOver, params: AppStackParamList['ShowPois']): void {
  handOver.readAhead(params.from === EVENTS ? EVENTS_KEY : POIS_KEY);
  handOver.navigator.replace('ShowPois', params);
}

/** Hands the chosen municipality over to the forecast; does nothing if its record is missing. */
export function goToWeahter(
  selected: unknown,
  municipalities: readonly unknown[],
  navigator: Pick<Navigator, 'replace'>,
): void {
  log.progress(texts.lookingUpWeatherCode);
  const record = entryAt(municipalities, selected);
  const codeWeather = textOrNull(fieldOf(record, 'ineId'));
  const location = fieldOf(record, 'nombre');
  if (codeWeather === null || typeof location !== 'string') return;
  navigator.replace('Weather', { codeWeather, location });
}

/** The action of "Buscar". */
export function checkAndContinue(
  category: CategoryState,
  choice: LocationChoice,
  handOver: HandOver,
): void {
  log.progress(choice.pickerLabel, choice.selected);
  const from = category.indexSelected;
  const chosen = choice.elegido !== '';
  if (category.index) {
    if (chosen) goToWeahter(choice.selected, locationsList, handOver.navigator);
    else
      handOver.showDialog({
        title: texts.noneChosenTitle,
        message: texts.weatherNeedsOne,
        buttons: [{ text: texts.back }],
      });
    return;
  }
  if (chosen) {
    const id = numericValue(choice.selected);
    if (id === null) return;
    if (category.planifica) handOver.navigator.replace('SelectOptions', { id, from });
    else showResults(handOver, { id, from });
    return;
  }
  if (choice.allLocations) {
    showResults(handOver, { id: ALL_MUNICIPALITIES, from, special: false });
    return;
  }
  handOver.showDialog({
    title: texts.noneChosenTitle,
    message: texts.searchingAll,
    buttons: [
      {
        text: texts.continue,
        onPress: () => showResults(handOver, { id: ALL_MUNICIPALITIES, from }),
      },
      { text: texts.chooseOne, onPress: handOver.openSheet },
    ],
  });
}
