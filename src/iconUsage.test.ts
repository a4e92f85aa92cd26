/*
 * Checks icon names against the glyph maps the fonts were cut to, in both directions: a name in
 * use must have a glyph, and a glyph listed as in use must be named in some source. The non-test
 * sources are read once, as the module loads, and each scan runs regular expressions over that
 * shared text. Names that exist only in tables are reached by importing the tables instead. Both
 * routes produce the same usage records, so one lookup serves them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import foundationGlyphs from '../assets/icons/Foundation.json';
import ioniconsGlyphs from '../assets/icons/Ionicons.json';
import materialCommunityGlyphs from '../assets/icons/MaterialCommunityIcons.json';
import materialGlyphs from '../assets/icons/MaterialIcons.json';

import { categories, TILE_INDEXES } from './categories/categoryTable';
import { cardFlags, sheetContent } from './poi/poiCard';
import { GLYPHS_IN_USE, type IconSetName } from './shell/icons/glyphsInUse';
import { weathers } from './weather/skyStates';

// Names reach the icon components from JSX literals, from FilledButton's `icon` (Material
// icons) and from tables computed at run time (the home tiles' among them); the types check the
// first two where nothing casts them, this checks all three against the glyph maps that the
// fonts were cut to.
const GLYPH_MAPS: Record<IconSetName, Record<string, number>> = {
  MaterialIcons: materialGlyphs,
  MaterialCommunityIcons: materialCommunityGlyphs,
  Ionicons: ioniconsGlyphs,
  Foundation: foundationGlyphs,
};

/**
 * Walks the folder depth first. Test files are left out, so a glyph name quoted in a test never
 * counts as a use.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const SOURCES = sourceFiles(__dirname).map((path) => ({
  file: relative(__dirname, path),
  text: readFileSync(path, 'utf8'),
}));

/**
 * Exactly one of the two groups matches, hence the fallback. The text {open ? 'menu' : "close"}
 * gives menu and close; strings holding capitals, spaces or other signs are passed over.
 */
const quoted = (text: string): string[] =>
  [...text.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)].map((m) => m[1] ?? m[2]!);

interface Usage {
  file: string;
  set: IconSetName;
  name: string;
}

function literalUsages(): Usage[] {
  return SOURCES.flatMap(({ file, text }) => [
    ...[
      ...text.matchAll(/<(MaterialIcons|MaterialCommunityIcons|Ionicons|Foundation)\b([^>]*)>/g),
    ].flatMap(([, set, props]) => {
      // The value is either a quoted string or a braced expression, and a conditional yields one
      // usage per quoted branch. A tag without a name gives an empty string and so no usage.
      const name = /\bname=("[^"]*"|\{[^}]*\})/.exec(props ?? '')?.[1] ?? '';
      return quoted(name).map((glyph) => ({ file, set: set as IconSetName, name: glyph }));
    }),
    ...[...text.matchAll(/\bicon=("[^"]*"|\{[^}]*\})/g)].flatMap(([, value]) =>
      quoted(value ?? '').map((glyph) => ({ file, set: 'MaterialIcons' as const, name: glyph })),
    ),
  ]);
}

/**
 * Returns the failing usages themselves, so that a failed assertion prints the file, the set and
 * the name.
 */
const notInFont = (usages: Usage[]) => usages.filter(({ set, name }) => !(name in GLYPH_MAPS[set]));

describe('icon names', () => {
  test('written in the components are all in their fonts', () => {
    // An expression that stopped matching would leave an empty list, which passes the next
    // assertion; this floor catches that.
    const usages = literalUsages();
    // The home tiles' icons are in the category table, checked with the run-time ones below.
    expect(usages.length).toBeGreaterThan(12);
    expect(notInFont(usages)).toEqual([]);
  });

  test('computed at run time (sky states, result sheet buttons, home tiles) are all in their fonts', () => {
    // Telephone, web and email are all filled in, so that the buttons depending on them appear.
    const everyButton = sheetContent(
      { categoria: 1, lat: '1', lon: '2', telefono: '600000000', web: 'w', email: 'e' },
      cardFlags({ telefono: '600000000', web: 'w', email: 'e' }),
    );
    const usages: Usage[] = [
      ...Object.values(weathers).map(({ icon }) => ({
        file: 'forecast',
        set: 'MaterialCommunityIcons' as const,
        name: icon,
      })),
      ...[...everyButton.top, ...everyButton.bottom].map(({ icon }) => ({
        file: 'poiCard',
        set: 'MaterialCommunityIcons' as const,
        name: icon,
      })),
      ...categories.flatMap((row) =>
        'tile' in row ? [{ file: 'categoryTable', ...row.tile.icon }] : [],
      ),
    ];
    // Nine sky states, five sheet buttons and one icon per tile index: a table that loses or gains
    // entries fails here.
    expect(usages).toHaveLength(9 + 5 + TILE_INDEXES.length);
    expect(notInFont(usages)).toEqual([]);
  });

  test('are never cast past the glyph name types', () => {
    // Looks for a cast inside a name or icon prop, or a cast to an icon name type anywhere, since
    // either would silence the type check.
    const casts = SOURCES.filter(({ text }) =>
      /\b(name|icon)=\{[^}]*\bas\b|as\s+\w*Icon\w*Name\b/.test(text),
    ).map(({ file }) => file);
    expect(casts).toEqual([]);
  });

  test('kept in the fonts are each drawn somewhere', () => {
    // The list file quotes every glyph it keeps, so counting it would make this test pass for all
    // of them.
    const named = new Set(
      SOURCES.filter(({ file }) => !file.endsWith('glyphsInUse.ts')).flatMap(({ text }) =>
        quoted(text),
      ),
    );
    const unused = Object.values(GLYPHS_IN_USE)
      .flat()
      .filter((name) => !named.has(name));
    expect(unused).toEqual([]);
  });
});
