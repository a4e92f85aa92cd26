// Marks the scripts that the web export's page runs at its start for eager compilation.
// Run after `expo export --platform web`: tsx scripts/markStartScripts.ts <export dir>
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Chrome compiles every function of a script that opens with this comment at once, on a
 * background thread while the script is still arriving. Without it each module of the bundle is
 * compiled on the main thread the first time it runs, which on a slow phone is most of the long
 * task before the first screen. Other browsers read it as a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface SourceMapFile {
  mappings?: string;
  sections?: { offset: { line: number; column: number } }[];
}

/** The same map for the script with one line more at its top. */
function shiftedOneLine(map: SourceMapFile): SourceMapFile {
  if (map.sections !== undefined) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings ?? ''}` };
}

/** The local scripts that `page` loads by a script element. */
function startScriptPaths(page: string): string[] {
  return [...page.matchAll(/<script\b[^>]*\bsrc="\/([^"?#]+\.js)"/g)].map(
    (match) => match[1] ?? '',
  );
}

/** Puts the hint atop each start script of the export in `outputDir`; returns the scripts marked. */
export function markStartScripts(outputDir: string): string[] {
  const page = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const marked: string[] = [];
  for (const path of startScriptPaths(page)) {
    const script = join(outputDir, path);
    const source = readFileSync(script, 'utf8');
    if (source.startsWith(`${EAGER_COMPILE_HINT}\n`)) continue;
    writeFileSync(script, `${EAGER_COMPILE_HINT}\n${source}`);
    const mapFile = `${script}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile;
      writeFileSync(mapFile, JSON.stringify(shiftedOneLine(map)));
    }
    marked.push(path);
  }
  return marked;
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (outputDir === undefined) {
    console.error('usage: tsx scripts/markStartScripts.ts <export dir>');
    process.exit(2);
  }
  const marked = markStartScripts(outputDir);
  console.log(`Marked for eager compilation: ${marked.length === 0 ? 'none' : marked.join(', ')}`);
}
