// Cuts each icon set's font down to the glyphs the app draws and makes the glyph map of the
// cut font. The sources are the fonts and maps that @expo/vector-icons installs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { GLYPHS_IN_USE, type IconSetName } from '../src/shell/icons/glyphsInUse';

import { mappedCodePoints } from './fontCmap';

export const ROOT = join(__dirname, '..');
export const ICON_ASSETS_DIR = join(ROOT, 'assets', 'icons');

const SOURCE_DIR = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

export interface IconAsset {
  /** File name inside assets/icons/. */
  fileName: string;
  contents: Buffer;
}

export type GlyphMap = Record<string, number>;

const PRIVATE_USE_AREA = 0xe000;

function sourceGlyphMap(set: IconSetName): GlyphMap {
  return JSON.parse(readFileSync(join(SOURCE_DIR, 'glyphmaps', `${set}.json`), 'utf8')) as GlyphMap;
}

/** The glyph map of the cut font: the names in use, sorted, with their source code points. */
export function glyphMapInUse(set: IconSetName, source: GlyphMap = sourceGlyphMap(set)): GlyphMap {
  const names = [...new Set<string>(GLYPHS_IN_USE[set])].sort();
  const missing = names.filter((name) => typeof source[name] !== 'number');
  if (missing.length > 0) throw new Error(`${set} has no glyph named ${missing.join(', ')}`);
  return Object.fromEntries(names.map((name) => [name, source[name] as number]));
}

async function cutFont(set: IconSetName, glyphs: GlyphMap): Promise<Buffer> {
  const source = readFileSync(join(SOURCE_DIR, 'Fonts', `${set}.ttf`));
  // FreeType's auto-hinter (Chromium on Linux, Android) hints a glyph as the script of the
  // letters that reach it: in Material Icons the ligatures lead from the icons' names to them
  // ("home" → the house), so they are hinted as Latin, measured on the letters. Keeping the
  // letters and those ligatures, without the glyphs the ligatures of other names would bring
  // in, keeps every edge as the full font draws it.
  const letters = [...mappedCodePoints(source)].filter((code) => code < PRIVATE_USE_AREA);
  const font = await subsetFont(
    source,
    String.fromCodePoint(...letters, ...Object.values(glyphs)),
    { targetFormat: 'sfnt', noLayoutClosure: true },
  );
  const drawn = mappedCodePoints(font);
  const blank = Object.entries(glyphs).filter(([, code]) => !drawn.has(code));
  if (blank.length > 0) {
    throw new Error(`${set}.ttf draws nothing for ${blank.map(([name]) => name).join(', ')}`);
  }
  return font;
}

/** Every generated file: for each set, its cut font and its glyph map. */
export async function buildIconAssets(): Promise<IconAsset[]> {
  const assets: IconAsset[] = [];
  for (const set of Object.keys(GLYPHS_IN_USE) as IconSetName[]) {
    const glyphs = glyphMapInUse(set);
    assets.push({ fileName: `${set}.ttf`, contents: await cutFont(set, glyphs) });
    assets.push({
      fileName: `${set}.json`,
      contents: Buffer.from(`${JSON.stringify(glyphs, null, 2)}\n`),
    });
  }
  return assets;
}
