// The visit planner's choice: six groups of options, their ticks and selected flags, and the
// option map handed to the results screen. State changes are pure: each returns a new state.

import { chooseText } from '../shell/language';
import { log } from '../shell/logger';
import type { DialogOptions } from '../shell/dialogs';
import type { Navigator } from '../shell/navigation/navigator';
import type { OptionMap } from '../shell/navigation/types';
import { readDataSet } from '../storage/dataSetRead';
import { ENTITIES_KEY } from '../storage/keys';
import { entryAt, fieldOf, numericValue } from '../storage/numbering';

import type { CatalogueReader } from './poiSearch';
import { plannerFixedTexts, plannerLanguageTexts, plannerTexts } from './plannerTexts';

export type TickListName =
  | 'subcategoria_grupo1'
  | 'subcategoria_grupo2'
  | 'subcategoria_grupo3'
  | 'subcategoria_grupo4'
  | 'characteristics'
  | 'typologies';

export interface PlannerState {
  lugar: string;
  id: number;
  selectedCategories: boolean[];
  selectedCharacteristics: boolean[];
  selectedTypologies: boolean[];
  modalVisible: boolean[];
  subcategoria_grupo1: boolean[];
  subcategoria_grupo2: boolean[];
  subcategoria_grupo3: boolean[];
  subcategoria_grupo4: boolean[];
  characteristics: boolean[];
  typologies: boolean[];
}

export interface PlannerGroup {
  /** The key of the group in the option map. */
  group: number;
  buttonText: number;
  ticks: TickListName;
  /** Position in `plannerTexts` of each option, by option index. */
  optionTexts: readonly number[];
  /** Option indexes from the top row down. */
  rowOrder: readonly number[];
  dialogTitle: number;
  /** Groups 1 to 4 stand for a whole category when fully ticked. */
  wholeCategory: boolean;
}

export const plannerGroups: readonly PlannerGroup[] = [
  {
    group: 1,
    buttonText: 0,
    ticks: 'subcategoria_grupo1',
    optionTexts: [6, 7, 8, 9, 10],
    rowOrder: [0, 1, 2, 3, 4],
    dialogTitle: 0,
    wholeCategory: true,
  },
  {
    group: 2,
    buttonText: 1,
    ticks: 'subcategoria_grupo2',
    optionTexts: [12, 13, 14],
    rowOrder: [0, 1, 2],
    dialogTitle: 0,
    wholeCategory: true,
  },
  {
    group: 3,
    buttonText: 2,
    ticks: 'subcategoria_grupo3',
    optionTexts: [15, 16, 18, 17],
    rowOrder: [0, 1, 3, 2],
    dialogTitle: 0,
    wholeCategory: true,
  },
  {
    group: 4,
    buttonText: 3,
    ticks: 'subcategoria_grupo4',
    optionTexts: [19, 20, 21, 22, 23],
    rowOrder: [0, 1, 2, 3, 4],
    dialogTitle: 0,
    wholeCategory: true,
  },
  {
    group: 5,
    buttonText: 4,
    ticks: 'characteristics',
    optionTexts: [24, 25, 26, 27, 28, 29, 30, 31],
    rowOrder: [0, 1, 2, 3, 4, 5, 6, 7],
    dialogTitle: 1,
    wholeCategory: false,
  },
  {
    group: 6,
    buttonText: 5,
    ticks: 'typologies',
    optionTexts: [32, 33, 34, 35, 36, 37],
    rowOrder: [0, 1, 2, 3, 4, 5],
    dialogTitle: 2,
    wholeCategory: false,
  },
];

export const ALL_OPTIONS_TEXT = 38;
const ALL_OPTIONS = -1;

const filled = (count: number, value: boolean): boolean[] => Array<boolean>(count).fill(value);

export function initialPlannerState(): PlannerState {
  return {
    lugar: '',
    id: -1,
    selectedCategories: filled(4, false),
    selectedCharacteristics: filled(1, false),
    selectedTypologies: filled(1, false),
    modalVisible: filled(6, false),
    subcategoria_grupo1: filled(5, true),
    subcategoria_grupo2: filled(3, true),
    subcategoria_grupo3: filled(4, true),
    subcategoria_grupo4: filled(5, true),
    characteristics: filled(8, true),
    typologies: filled(6, true),
  };
}

function groupOf(group: number): PlannerGroup | undefined {
  return plannerGroups[group - 1];
}

export function isSelected(state: PlannerState, group: number): boolean {
  if (group <= 4) return state.selectedCategories[group - 1] === true;
  if (group === 5) return state.selectedCharacteristics[0] === true;
  return state.selectedTypologies[0] === true;
}

function withSelected(state: PlannerState, group: number, selected: boolean): PlannerState {
  if (group <= 4) {
    const selectedCategories = [...state.selectedCategories];
    selectedCategories[group - 1] = selected;
    return { ...state, selectedCategories };
  }
  if (group === 5) return { ...state, selectedCharacteristics: [selected] };
  return { ...state, selectedTypologies: [selected] };
}

function withDialog(state: PlannerState, open: number | null): PlannerState {
  return { ...state, modalVisible: state.modalVisible.map((_, dialog) => dialog === open) };
}

function logSelected(state: PlannerState): void {
  log.progress(state.selectedCategories, state.selectedCharacteristics, state.selectedTypologies);
}

/** A group's button: it counts as selected from the moment its dialog opens. */
export function openGroup(state: PlannerState, group: number): PlannerState {
  if (groupOf(group) === undefined) return state;
  const next = withDialog(withSelected(state, group, true), group - 1);
  logSelected(next);
  return next;
}

/** A row of a group's dialog: an option flips; the all-options row clears some, or fills none. */
export function setCheckStates(
  state: PlannerState,
  group: number,
  optionIndex: number,
): PlannerState {
  const entry = groupOf(group);
  if (entry === undefined) return state;
  const ticks = state[entry.ticks];
  const next =
    optionIndex === ALL_OPTIONS
      ? ticks.map(() => !ticks.some(Boolean))
      : ticks.map((ticked, index) => (index === optionIndex ? !ticked : ticked));
  return { ...state, [entry.ticks]: next };
}

export function allTicked(state: PlannerState, group: number): boolean {
  const entry = groupOf(group);
  return entry !== undefined && state[entry.ticks].every(Boolean);
}

/** The "Continuar" of dialog k: its group stays selected only with something ticked. */
export function closeModal(state: PlannerState, dialog: number): PlannerState {
  const entry = plannerGroups[dialog];
  if (entry === undefined) return state;
  const anyTicked = state[entry.ticks].some(Boolean);
  return withDialog(withSelected(state, entry.group, anyTicked), null);
}

/** Back on an open dialog only closes it. */
export function closeWithBack(state: PlannerState): PlannerState {
  return withDialog(state, null);
}

export function anySelected(state: PlannerState): boolean {
  return plannerGroups.some(({ group }) => isSelected(state, group));
}

/** The option map: an entry per selected group, [-1] for a fully ticked kind of tourism. */
export function buildOptionMap(state: PlannerState): OptionMap {
  const map: OptionMap = {};
  for (const entry of plannerGroups) {
    if (!isSelected(state, entry.group)) continue;
    log.progress('Comprobando subgrupo', Math.min(entry.group, 4));
    const ticks = state[entry.ticks];
    if (entry.wholeCategory && ticks.every(Boolean)) {
      map[entry.group] = [ALL_OPTIONS];
    } else {
      log.progress('No todos los elementos son true');
      map[entry.group] = ticks.flatMap((ticked, index) => {
        if (!ticked) return [];
        log.progress('El elemento con index:', index, 'es true');
        return [index + 1];
      });
    }
    log.progress('Salimos de los bucles', map);
  }
  return map;
}

export interface ContinueDeps {
  navigator: Pick<Navigator, 'goTo'>;
  showDialog: (options: DialogOptions) => unknown;
  /** The municipality's `id` the screen was opened with. */
  receivedId: unknown;
}

const PLANNING = 6;

/** The main "Continuar": the results for the chosen options, or the no-option dialog. */
export function checkAndContinue(state: PlannerState, deps: ContinueDeps): void {
  logSelected(state);
  if (!anySelected(state)) {
    const receivedId = numericValue(deps.receivedId) ?? -1;
    deps.showDialog({
      title: plannerFixedTexts.noOptionTitle,
      message: plannerFixedTexts.noOptionMessage + state.lugar,
      dismissable: false,
      buttons: [
        { text: plannerFixedTexts.backAndChoose },
        {
          text: plannerFixedTexts.continueAnyway,
          onPress: () => deps.navigator.goTo('ShowPois', { id: receivedId, from: PLANNING }),
        },
      ],
    });
    return;
  }
  log.progress('Ahora deberíamos estar continuando');
  const params = buildOptionMap(state);
  deps.navigator.goTo('ShowPois', { id: state.id, from: PLANNING, special: true, params });
}

export function checkboxesText(dialogCase: number, code: string): string {
  return chooseText(plannerLanguageTexts.dialogTitles[dialogCase], code);
}

export function generateSubtitle(code: string): string {
  return chooseText(plannerLanguageTexts.subtitle, code);
}

export function plannerText(position: number, code: string): string {
  return chooseText(plannerTexts[position], code);
}

/** The municipality's name and position, or null when the store has no entry for it. */
export async function getLocation(
  id: unknown,
  reader: CatalogueReader,
): Promise<{ lugar: string; id: number } | null> {
  try {
    const entities = (await readDataSet(reader, ENTITIES_KEY)).value;
    const position = numericValue(id);
    const entry = entryAt(fieldOf(entities, 'localidad'), position);
    log.progress(entry);
    const nombre = fieldOf(entry, 'nombre');
    if (typeof nombre !== 'string' || position === null) return null;
    return { lugar: nombre, id: position - 1 };
  } catch (failure) {
    log.error(failure);
    return null;
  }
}
