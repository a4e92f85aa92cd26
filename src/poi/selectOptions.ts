// The visit planner's choice: the groups of options of the planner's table, their ticks and
// selected flags, and the option map handed to the results screen. State changes are pure:
// each returns a new state.

import { PLANNING } from '../categories/categoryTable';
import {
  WHOLE_CATEGORY,
  plannerGroupOf,
  plannerGroups,
  subcategoryGroups,
  type OptionMap,
  type PlannerGroup,
  type TickListName,
} from '../categories/plannerGroups';
import { log } from '../shell/logger';
import type { DialogOptions } from '../shell/dialogs';
import type { Navigator } from '../shell/navigation/navigator';
import type { ParamValue } from '../shell/navigation/types';
import { readDataSet } from '../storage/dataSetRead';
import { ENTITIES_KEY } from '../storage/keys';
import { fieldOf } from '../shell/jsonValues';
import { entryAt } from '../storage/numbering';

import type { CatalogueReader } from './poiSearch';
import { plannerFixedTexts } from './plannerTexts';

export type PlannerState = {
  lugar: string;
  id: number;
  /** The selected flags of the subcategory groups, in table order. */
  selectedCategories: boolean[];
  selectedCharacteristics: boolean[];
  selectedTypologies: boolean[];
  /** Which group's dialog is open, by position in the table. */
  modalVisible: boolean[];
} & Record<TickListName, boolean[]>;

export const ALL_OPTIONS_TEXT = 38;
/** The all-options row of a dialog. */
const ALL_OPTIONS = -1;

const filled = (count: number, value: boolean): boolean[] => Array<boolean>(count).fill(value);

/** Every option ticked, no group selected, no dialog open. */
export function initialPlannerState(): PlannerState {
  const ticks = Object.fromEntries(
    plannerGroups.map((entry) => [entry.ticks, filled(entry.optionTexts.length, true)]),
  ) as Record<TickListName, boolean[]>;
  return {
    lugar: '',
    id: -1,
    selectedCategories: filled(subcategoryGroups.length, false),
    selectedCharacteristics: filled(1, false),
    selectedTypologies: filled(1, false),
    modalVisible: filled(plannerGroups.length, false),
    ...ticks,
  };
}

type SelectedFlags = 'selectedCategories' | 'selectedCharacteristics' | 'selectedTypologies';

/** Where the selected flag of a group's row is kept. */
function flagOf(entry: PlannerGroup): { flags: SelectedFlags; position: number } {
  if (entry.kind === 'characteristics') return { flags: 'selectedCharacteristics', position: 0 };
  if (entry.kind === 'typologies') return { flags: 'selectedTypologies', position: 0 };
  return { flags: 'selectedCategories', position: subcategoryGroups.indexOf(entry) };
}

export function isSelected(state: PlannerState, group: number): boolean {
  const entry = plannerGroupOf(group);
  if (entry === undefined) return false;
  const { flags, position } = flagOf(entry);
  return state[flags][position] === true;
}

function withSelected(state: PlannerState, entry: PlannerGroup, selected: boolean): PlannerState {
  const { flags, position } = flagOf(entry);
  const next = [...state[flags]];
  next[position] = selected;
  return { ...state, [flags]: next };
}

function withDialog(state: PlannerState, open: PlannerGroup | null): PlannerState {
  const openAt = open === null ? -1 : plannerGroups.indexOf(open);
  return { ...state, modalVisible: state.modalVisible.map((_, dialog) => dialog === openAt) };
}

function logSelected(state: PlannerState): void {
  log.progress(state.selectedCategories, state.selectedCharacteristics, state.selectedTypologies);
}

/** A group's button: it counts as selected from the moment its dialog opens. */
export function openGroup(state: PlannerState, group: number): PlannerState {
  const entry = plannerGroupOf(group);
  if (entry === undefined) return state;
  const next = withDialog(withSelected(state, entry, true), entry);
  logSelected(next);
  return next;
}

/** A row of a group's dialog: an option flips; the all-options row clears some, or fills none. */
export function setCheckStates(
  state: PlannerState,
  group: number,
  optionIndex: number,
): PlannerState {
  const entry = plannerGroupOf(group);
  if (entry === undefined) return state;
  const ticks = state[entry.ticks];
  const next =
    optionIndex === ALL_OPTIONS
      ? ticks.map(() => !ticks.some(Boolean))
      : ticks.map((ticked, index) => (index === optionIndex ? !ticked : ticked));
  return { ...state, [entry.ticks]: next };
}

export function allTicked(state: PlannerState, group: number): boolean {
  const entry = plannerGroupOf(group);
  return entry !== undefined && state[entry.ticks].every(Boolean);
}

/** The "Continuar" of dialog k: its group stays selected only with something ticked. */
export function closeModal(state: PlannerState, dialog: number): PlannerState {
  const entry = plannerGroups[dialog];
  if (entry === undefined) return state;
  const anyTicked = state[entry.ticks].some(Boolean);
  return withDialog(withSelected(state, entry, anyTicked), null);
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
    log.progress('Comprobando subgrupo', Math.min(entry.group, subcategoryGroups.length));
    const ticks = state[entry.ticks];
    if (entry.kind === 'subcategories' && ticks.every(Boolean)) {
      map[entry.group] = [WHOLE_CATEGORY];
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
  receivedId: ParamValue<'SelectOptions', 'id'>;
}

/** The main "Continuar": the results for the chosen options, or the no-option dialog. */
export function checkAndContinue(state: PlannerState, deps: ContinueDeps): void {
  logSelected(state);
  if (!anySelected(state)) {
    const receivedId = deps.receivedId === false ? -1 : deps.receivedId;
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

/** The municipality's name and position, or null when the store has no entry for it. */
export async function getLocation(
  id: ParamValue<'SelectOptions', 'id'>,
  reader: CatalogueReader,
): Promise<{ lugar: string; id: number } | null> {
  try {
    const entities = (await readDataSet(reader, ENTITIES_KEY)).value;
    const entry = id === false ? undefined : entryAt(fieldOf(entities, 'localidad'), id);
    log.progress(entry);
    const nombre = fieldOf(entry, 'nombre');
    if (typeof nombre !== 'string' || id === false) return null;
    return { lugar: nombre, id: id - 1 };
  } catch (failure) {
    log.error(failure);
    return null;
  }
}
