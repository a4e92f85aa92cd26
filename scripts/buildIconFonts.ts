// Writes the icon fonts cut to the glyphs in use, and their glyph maps, to assets/icons/.
// Run: npm run icons:build (after changing src/shell/icons/glyphsInUse.ts)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { buildIconAssets, ICON_ASSETS_DIR, ROOT } from './iconFonts';

async function main(): Promise<void> {
  mkdirSync(ICON_ASSETS_DIR, { recursive: true });
  for (const asset of await buildIconAssets()) {
    const path = join(ICON_ASSETS_DIR, asset.fileName);
    writeFileSync(path, asset.contents);
    console.log(`${relative(ROOT, path)}\t${asset.contents.length} bytes`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
