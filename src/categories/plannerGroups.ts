// The visit planner's groups of options, one row each: what their options stand for in the
// catalogue, how many there are (one per text) and how the planner shows them. The planner's
// state, its option map and the planner search are made from this table.

/** The planner's choice handed to the results: group number to the values chosen in it. */
export type OptionMap = Partial<Record<number, number[]>>;

/** In a subcategory group's list, the whole category (every option ticked). */
export const WHOLE_CATEGORY = -1;

type GroupKind =
  /** Options are subcategories of `category`, numbered on from the groups before. */
  | { kind: 'subcategories'; category: number }
  /** Options are characteristic numbers. */
  | { kind: 'characteristics' }
  /** Options are typology numbers. */
  | { kind: 'typologies' };

type PlannerGroupRow = GroupKind & {
  /** The key of the group in the option map. */
  group: number;
  /** Position in `plannerTexts` of the group's button. */
  buttonText: number;
  /** The planner state's tick list of the group. */
  ticks: string;
  /** Position in `plannerTexts` of each option, by option index (value - 1). */
  optionTexts: readonly number[];
  /** Option indexes from the top row of the group's dialog down. */
  rowOrder: readonly number[];
  /** Position in `dialogTitleTexts` of the dialog's title. */
  dialogTitle: number;
};

export const plannerGroups = [
  {
    group: 1,
    kind: 'subcategories',
    category: 1,
    buttonText: 0,
    ticks: 'subcategoria_grupo1',
    optionTexts: [6, 7, 8, 9, 10],
    rowOrder: [0, 1, 2, 3, 4],
    dialogTitle: 0,
  },
  {
    group: 2,
    kind: 'subcategories',
    category: 2,
    buttonText: 1,
    ticks: 'subcategoria_grupo2',
    optionTexts: [12, 13, 14],
    rowOrder: [0, 1, 2],
    dialogTitle: 0,
  },
  {
    group: 3,
    kind: 'subcategories',
    category: 3,
    buttonText: 2,
    ticks: 'subcategoria_grupo3',
    optionTexts: [15, 16, 18, 17],
    rowOrder: [0, 1, 3, 2],
    dialogTitle: 0,
  },
  {
    group: 4,
    kind: 'subcategories',
    category: 4,
    buttonText: 3,
    ticks: 'subcategoria_grupo4',
    optionTexts: [19, 20, 21, 22, 23],
    rowOrder: [0, 1, 2, 3, 4],
    dialogTitle: 0,
  },
  {
    group: 5,
    kind: 'characteristics',
    buttonText: 4,
    ticks: 'characteristics',
    optionTexts: [24, 25, 26, 27, 28, 29, 30, 31],
    rowOrder: [0, 1, 2, 3, 4, 5, 6, 7],
    dialogTitle: 1,
  },
  {
    group: 6,
    kind: 'typologies',
    buttonText: 5,
    ticks: 'typologies',
    optionTexts: [32, 33, 34, 35, 36, 37],
    rowOrder: [0, 1, 2, 3, 4, 5],
    dialogTitle: 2,
  },
] as const satisfies readonly PlannerGroupRow[];

export type PlannerGroup = (typeof plannerGroups)[number];
export type TickListName = PlannerGroup['ticks'];

/** The row of option-map key `group`, or undefined for a key that names none. */
export function plannerGroupOf(group: number): PlannerGroup | undefined {
  return plannerGroups.find((entry) => entry.group === group);
}

/** The subcategory groups, in table order: their flags are the planner's `selectedCategories`. */
export const subcategoryGroups = plannerGroups.filter(
  (entry): entry is Extract<PlannerGroup, { kind: 'subcategories' }> =>
    entry.kind === 'subcategories',
);

/** The subcategory that value `value` of subcategory group `group` stands for, or null. */
export function subcategoryOf(group: number, value: number): number | null {
  let offset = 0;
  for (const entry of subcategoryGroups) {
    if (entry.group === group) return value + offset;
    offset += entry.optionTexts.length;
  }
  return null;
}

/** The option map with every option of every group chosen. */
export function everyOption(): OptionMap {
  return Object.fromEntries(
    plannerGroups.map((entry) => [
      entry.group,
      entry.kind === 'subcategories'
        ? [WHOLE_CATEGORY]
        : entry.optionTexts.map((_, index) => index + 1),
    ]),
  );
}
