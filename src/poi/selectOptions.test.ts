/*
 * Checks the visit planner's state functions, its texts and the lookup of a municipality, without
 * rendering a screen. A planner case starts from a new state, passes it through the open, tick and
 * close steps, and compares the option map or the flags that come out. Continuing is tested with a
 * mocked navigator and a list that collects dialogs, while the lookup reads from an in-memory
 * store. Group numbers and option numbers in the map start at 1; dialog positions and tick indexes
 * start at 0.
 */
import { plannerGroups } from '../categories/plannerGroups';
import type { DialogOptions } from '../shell/dialogs';
import { screenTexts } from '../shell/screenTexts';
import { Storage } from '../storage/Storage';
import { MemoryBackend } from '../storage/memoryBackend';

import {
  allTicked,
  buildOptionMap,
  checkAndContinue,
  closeModal,
  closeWithBack,
  getLocation,
  initialPlannerState,
  openGroup,
  setCheckStates,
  type PlannerState,
} from './selectOptions';
import { dialogTitleTexts, plannerLanguageTexts, plannerTexts } from './plannerTexts';

/** Opens group g's dialog, presses the given rows, then "Continuar" in it. */
function choose(state: PlannerState, group: number, rows: number[] = []): PlannerState {
  // Opening comes first because it sets the selected flag; closing then keeps the flag only if
  // something is still ticked.
  let next = openGroup(state, group);
  for (const row of rows) next = setCheckStates(next, group, row);
  // `closeModal` takes the dialog's position in the table, one less than the group number: group 3
  // is dialog 2.
  return closeModal(next, group - 1);
}

/**
 * This is the function itself, not a state, so each `fresh()` call builds new arrays and no ticks
 * carry over between tests.
 */
const fresh = initialPlannerState;

describe('the option map', () => {
  test('group 1 opened and closed without changes is the whole category', () => {
    expect(buildOptionMap(choose(fresh(), 1))).toEqual({ 1: [-1] });
  });

  test('unticking "Wine" leaves the other four values', () => {
    // Row 0 is option number 1, so the ticked indexes 1 to 4 come out as 2, 3, 4 and 5.
    expect(buildOptionMap(choose(fresh(), 1, [0]))).toEqual({ 1: [2, 3, 4, 5] });
  });

  test('in group 3 the third row is "Monuments", option index 3', () => {
    const group3 = plannerGroups[2]!;
    // `rowOrder` gives the option index shown at each row. Ticks are kept by option index, so the
    // value read here, not the row's position 2, goes to `choose`.
    const thirdRow = group3.rowOrder[2]!;
    expect(screenTexts(plannerTexts, 'en').shown(group3.optionTexts[thirdRow]!)).toBe('Monuments');
    expect(screenTexts(plannerTexts, 'en').shown(group3.optionTexts[group3.rowOrder[3]!]!)).toBe(
      'Rural architecture',
    );
    expect(buildOptionMap(choose(fresh(), 3, [thirdRow]))).toEqual({ 3: [1, 2, 3] });
  });

  test('characteristics fully ticked are listed, never -1', () => {
    // The -1 shorthand is kept for groups of kind 'subcategories'; other kinds list their ticked
    // numbers even when full.
    expect(buildOptionMap(choose(fresh(), 5))).toEqual({ 5: [1, 2, 3, 4, 5, 6, 7, 8] });
    expect(buildOptionMap(choose(fresh(), 6))).toEqual({ 6: [1, 2, 3, 4, 5, 6] });
  });

  test('the all-options row on a full group unticks all and leaves it unselected', () => {
    let state = openGroup(fresh(), 1);
    state = setCheckStates(state, 1, -1);
    expect(state.subcategoria_grupo1).toEqual([false, false, false, false, false]);
    state = closeModal(state, 0);
    expect(state.selectedCategories[0]).toBe(false);
    expect(buildOptionMap(state)).toEqual({});
    // With nothing ticked the same row now fills the group. Ticks and the selected flag are
    // separate, so this alone does not select the group again.
    state = setCheckStates(state, 1, -1);
    expect(state.subcategoria_grupo1).toEqual([true, true, true, true, true]);
  });

  test('the all-options row on a partly ticked group unticks all', () => {
    // Ticks can change without opening the dialog. One option is now off, and since others remain
    // ticked, the all-options row clears instead of filling.
    let state = setCheckStates(fresh(), 4, 1);
    expect(allTicked(state, 4)).toBe(false);
    state = setCheckStates(state, 4, -1);
    expect(state.subcategoria_grupo4.some(Boolean)).toBe(false);
  });

  test('a dialog closed with back keeps its group selected, even with nothing ticked', () => {
    let state = openGroup(fresh(), 2);
    for (const option of [0, 1, 2]) state = setCheckStates(state, 2, option);
    // Back does not look at the ticks again, so the flag set by `openGroup` stays and the map gets
    // an empty list. `closeModal` would have cleared the flag.
    state = closeWithBack(state);
    expect(state.modalVisible).toEqual([false, false, false, false, false, false]);
    expect(buildOptionMap(state)).toEqual({ 2: [] });
  });

  test('the groups follow in ascending order', () => {
    // The groups are chosen as 6, 1, 4. Group 4 is untouched and collapses to -1, while group 1
    // loses number 2 and group 6 loses number 1.
    const state = choose(choose(choose(fresh(), 6, [0]), 1, [1]), 4);
    expect(Object.keys(buildOptionMap(state))).toEqual(['1', '4', '6']);
    expect(buildOptionMap(state)).toEqual({ 1: [1, 3, 4, 5], 4: [-1], 6: [2, 3, 4, 5, 6] });
  });

  test('opening a dialog shows only that one', () => {
    expect(openGroup(fresh(), 5).modalVisible).toEqual([false, false, false, false, true, false]);
  });
});

describe('checkAndContinue', () => {
  // The default received id, 4, differs from the position 3 used in the states below, so the
  // assertions can tell which of the two was sent on.
  function run(state: PlannerState, receivedId: number | false = 4) {
    const goTo = jest.fn();
    const shown: DialogOptions[] = [];
    checkAndContinue(state, {
      navigator: { goTo },
      // Dialogs are collected rather than displayed; a test presses a button by calling its
      // `onPress`.
      showDialog: (options) => shown.push(options),
      receivedId,
    });
    return { goTo, shown };
  }

  test('with a group selected it goes to the results with the position and the map', () => {
    const state = { ...choose(fresh(), 1), id: 3, lugar: 'Robledal' };
    const { goTo, shown } = run(state);
    expect(shown).toEqual([]);
    expect(goTo).toHaveBeenCalledWith('ShowPois', {
      id: 3,
      from: 6,
      special: true,
      params: { 1: [-1] },
    });
  });

  test('with nothing selected it asks first, undismissable', () => {
    const { goTo, shown } = run({ ...fresh(), id: 3, lugar: 'Robledal' });
    expect(goTo).not.toHaveBeenCalled();
    const [dialog] = shown;
    expect(dialog).toMatchObject({
      title: 'No has elegido ninguna opción',
      message:
        'No has elegido ninguna opción, por lo que se te mostrará todos los puntos de interés de Robledal',
      dismissable: false,
    });
    expect(dialog?.buttons.map((button) => button.text)).toEqual([
      'Volver y elegir',
      'Continuar de todos modos',
    ]);
    // The first button carries no `onPress`, so this optional call does nothing and navigation
    // must stay untouched.
    dialog?.buttons[0]?.onPress?.();
    expect(goTo).not.toHaveBeenCalled();
    dialog?.buttons[1]?.onPress?.();
    // This route sends the received id, 4, and neither `special` nor `params`; the route with
    // choices sends the state's position, 3.
    expect(goTo).toHaveBeenCalledWith('ShowPois', { id: 4, from: 6 });
  });
});

describe('texts', () => {
  test.each([
    ['es', 'Cultura', 'Cine'],
    ['en', 'Culture', 'Movies'],
    ['fr', '', ''],
  ])('group 2 in %p', (code, second, third) => {
    // Texts are looked up by option index, not by row: index 1 is the second option in the stored
    // order.
    const group2 = plannerGroups[1]!;
    expect(screenTexts(plannerTexts, code).shown(group2.optionTexts[1]!)).toBe(second);
    expect(screenTexts(plannerTexts, code).shown(group2.optionTexts[2]!)).toBe(third);
  });

  test('dialog titles and subtitle by language', () => {
    expect([0, 1, 2].map((n) => screenTexts(dialogTitleTexts, 'es').shown(n))).toEqual([
      'Subcategorías',
      'Características',
      'Tipologías',
    ]);
    expect([0, 1, 2].map((n) => screenTexts(dialogTitleTexts, 'en').shown(n))).toEqual([
      'Subcategory',
      'Characteristics',
      'Typologies',
    ]);
    expect(screenTexts(plannerLanguageTexts, 'en').shown('subtitle')).toBe(
      'Here you can filter the characteristics,\ntypologies and categories \nof your next trip',
    );
    expect(screenTexts(plannerLanguageTexts, 'de').shown('subtitle')).toBe('');
    expect(screenTexts(dialogTitleTexts, 'de').shown(1)).toBe('');
  });
});

describe('getLocation', () => {
  // Ids run from 1 in list order, so id 4 sits at index 3, the position `getLocation` hands back.
  const entities = {
    localidad: [1, 2, 3, 4].map((id) => ({ id, nombre: `Pueblo ${id}`, ineId: `0${id}` })),
  };

  test('the fourth entry for id 4, handed on as position 3', async () => {
    const store = new Storage(new MemoryBackend());
    await store.setWithKey('entities', entities);
    expect(await getLocation(4, store)).toEqual({ lugar: 'Pueblo 4', id: 3 });
  });

  // An undefined value stands for a store where the key was never written. `as const` keeps the
  // rows as tuples, so `id` stays a number or false as the parameter requires.
  test.each([
    ['no entities', undefined, 1],
    ['no entry at that position', entities, 5],
    ['position 0', entities, 0],
    ['opened without an id', entities, false],
  ] as const)('%s: nothing', async (_, value, id) => {
    const store = new Storage(new MemoryBackend());
    if (value !== undefined) await store.setWithKey('entities', value);
    expect(await getLocation(id, store)).toBeNull();
  });
});
