/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPHS_IN_USE, type IconSetName } from '../src/shell/icons/glyphsInUse';

import { mappedCodePoints } from './fontCmap';
import { buildIconAssets, glyphMapInUse, ICON_ASSETS_DIR, type GlyphMap } from './iconFonts';

const SETS = Object.keys(GLYPHS_IN_USE) as IconSetName[];
const committed = (fileName: string) => readFileSync(join(ICON_ASSETS_DIR, fileName));

describe('the committed icon fonts', () => {
  test('are what `npm run icons:build` makes of the glyphs in use, byte for byte', async () => {
    const built = await buildIconAssets();
    // Comparing the full lists catches a leftover font or map as well as a missing one.
    expect(built.map((asset) => asset.fileName).sort()).toEqual(
      readdirSync(ICON_ASSETS_DIR)
        .filter((name) => /\.(ttf|json)$/.test(name))
        .sort(),
    );
    for (const asset of built) {
      // The bytes are reduced to a boolean beside the file name, so a failure names the file
      // instead of printing a font.
      expect({
        file: asset.fileName,
        same: committed(asset.fileName).equals(asset.contents),
      }).toEqual({ file: asset.fileName, same: true });
    }
  });

  test.each(SETS)('%s: every name of the glyph map is drawn by the font', (set) => {
    const glyphs = JSON.parse(committed(`${set}.json`).toString('utf8')) as GlyphMap;
    const drawn = mappedCodePoints(committed(`${set}.ttf`));
    // The set drops names listed twice, since a glyph map holds each name once.
    expect(Object.keys(glyphs).sort()).toEqual([...new Set<string>(GLYPHS_IN_USE[set])].sort());
    // Filtering down to the undrawn entries makes a failure list their names and code points.
    expect(Object.entries(glyphs).filter(([, code]) => !drawn.has(code))).toEqual([]);
    // No other icon is left (the icons sit in the private use area; letters may stay).
    expect([...drawn].filter((code) => code >= 0xe000).sort()).toEqual(
      Object.values(glyphs).sort(),
    );
  });
});

describe('the glyph map of the glyphs in use', () => {
  test('keeps only the names in use, sorted, with the code points of the source set', () => {
    const fromFullSet = JSON.parse(
      readFileSync(
        join(
          __dirname,
          '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
        ),
        'utf8',
      ),
    ) as GlyphMap;
    // Holds while `wine` is the one Ionicons glyph in use; another one added to `GLYPHS_IN_USE`
    // has to be expected here too.
    expect(glyphMapInUse('Ionicons', fromFullSet)).toEqual({ wine: fromFullSet.wine });
  });

  test('refuses a name that the source set does not have', () => {
    // This source lacks `weather-cloudy`, which the error must name. The message lists the missing
    // names in sorted order, so the `.*` in the pattern lets others stand before it.
    const source: GlyphMap = { 'weather-sunny': 0xf599, water: 0xf58c, spare: 0xf000 };
    expect(() => glyphMapInUse('MaterialCommunityIcons', source)).toThrow(
      /MaterialCommunityIcons has no glyph named .*weather-cloudy/,
    );
  });
});
