// Every icon the app draws, by icon set. `npm run icons:build` cuts each set's font down to
// these glyphs and writes the font and its glyph map to assets/icons/; the icon components take
// their names from those maps, so a name missing here does not type-check.
export const GLYPHS_IN_USE = {
  MaterialIcons: [
    // bottom bar
    'home',
    'today',
    'person',
    // home tiles
    'accessible',
    'event-available',
    // buttons: start-up, location search, profile
    'update',
    'cloud-download',
    'search',
    'edit',
    'delete',
    'check',
  ],
  MaterialCommunityIcons: [
    // bottom bar
    'weather-partly-cloudy',
    // home tiles
    'silverware-fork-knife',
    'bed',
    'library',
    'routes',
    'map',
    // tick box
    'checkbox-marked',
    'checkbox-blank-outline',
    // result sheet buttons
    'information-outline',
    'directions',
    'phone',
    'web',
    'email-outline',
    // results map: the switch, its zoom and menu buttons
    'format-list-bulleted',
    'plus',
    'minus',
    'dots-vertical',
    // weather: sky states and chance of rain
    'weather-sunny',
    'weather-cloudy',
    'weather-pouring',
    'weather-snowy',
    'weather-rainy',
    'weather-lightning',
    'weather-hail',
    'weather-fog',
    'water',
  ],
  Ionicons: ['wine'],
  Foundation: ['mountains'],
} as const satisfies Record<string, readonly string[]>;

export type IconSetName = keyof typeof GLYPHS_IN_USE;

/** One glyph, named by its set, as the tables computed at run time name their icons. */
export type Glyph = {
  [S in IconSetName]: { set: S; name: (typeof GLYPHS_IN_USE)[S][number] };
}[IconSetName];
