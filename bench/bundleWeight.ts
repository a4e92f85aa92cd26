// The main JavaScript of the web export, gzipped, against its target, and what each package
// weighs in it (from the export's source map). Run: npm run bench:bundle
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer, type RawIndexMap, type RawSourceMap } from 'source-map-js';

import { exportWebBuild, ROOT } from '../e2e/support/webBuild';

import { runBenchmark, type Targets } from './support/targets';

/**
 * Counted in units of 1000 bytes, like each KB figure printed below, so the target reads as 350
 * KB.
 */
const TARGET_GZIP_BYTES = 350 * 1000;
const SHOWN = 25;
const UNMAPPED = '(no source map: JSON modules, e.g. glyph maps)';

/** The package a bundled source belongs to, or the app's own folder. */
function ownerOf(source: string | null): string {
  if (source === null) return UNMAPPED;
  // The last match counts, so a nested dependency is charged to itself:
  // node_modules/a/node_modules/b/x.js belongs to b, not a.
  const inModules = source.lastIndexOf('node_modules/');
  // App code is grouped by its first folder under src: ../src/home/tile.tsx gives "app: src/home".
  if (inModules < 0)
    return `app: ${source
      .replace(/^.*?\/?src\//, 'src/')
      .split('/')
      .slice(0, 2)
      .join('/')}`;
  const [scope = '', name = ''] = source.slice(inModules + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** The generated text of the bundle, cut at every mapping and grouped by owner. */
function textByOwner(code: string, map: RawSourceMap | RawIndexMap): Map<string, string[]> {
  const lines = code.split('\n');
  const marks: { line: number; column: number; owner: string }[] = [];
  new SourceMapConsumer(map).eachMapping((mapping) =>
    marks.push({
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      owner: ownerOf(mapping.source),
    }),
  );
  // The walk below moves one cursor forward through the marks; a mark for an earlier line met too
  // late would stop it there and leave the rest unmapped.
  marks.sort((a, b) => a.line - b.line || a.column - b.column);
  const pieces = new Map<string, string[]>();
  const add = (owner: string, text: string): void => {
    // Two mappings at the same column cut an empty piece between them.
    if (text === '') return;
    const list = pieces.get(owner) ?? [];
    list.push(text);
    pieces.set(owner, list);
  };
  let next = 0;
  // Mapped lines count from 1 and the index from 0. Each piece runs from one mark to the next:
  // marks at columns 0 (a) and 10 (b) in a 25-character line give 10 characters to a and 15 to b.
  // Text before a line's first mark stays unmapped.
  lines.forEach((text, index) => {
    let column = 0;
    let owner = UNMAPPED;
    while (next < marks.length && marks[next]?.line === index + 1) {
      const mark = marks[next];
      if (mark === undefined) break;
      add(owner, text.slice(column, mark.column));
      column = mark.column;
      owner = mark.owner;
      next += 1;
    }
    add(owner, text.slice(column));
  });
  return pieces;
}

function main(targets: Targets): void {
  const outputDir = join(ROOT, `dist-bench-bundle-${process.pid}`);
  try {
    exportWebBuild('http://127.0.0.1:8787', outputDir, true);
    const folder = join(outputDir, '_expo', 'static', 'js', 'web');
    const bundles = readdirSync(folder).filter((name) => name.endsWith('.js'));
    const main = bundles.find((name) => name.startsWith('index-'));
    for (const bundle of bundles.filter((name) => name !== main)) {
      const code = readFileSync(join(folder, bundle), 'utf8');
      console.log(`${bundle}: ${(gzipSync(code).length / 1000).toFixed(1)} KB gzipped`);
    }
    if (main === undefined) throw new Error('No main bundle in the export');
    const code = readFileSync(join(folder, main), 'utf8');
    const map = JSON.parse(readFileSync(join(folder, `${main}.map`), 'utf8')) as RawSourceMap;
    const gzipped = gzipSync(code).length;
    console.log(
      `\n${main}: ${(code.length / 1000).toFixed(0)} KB, ${(gzipped / 1000).toFixed(0)} KB gzipped`,
    );
    const rows = [...textByOwner(code, map)]
      .map(([owner, texts]) => {
        // Compressed alone, a package cannot share repeated text with the others, so these sizes
        // need not add up to the bundle's.
        const text = texts.join('');
        return { owner, raw: text.length, gzipped: gzipSync(text).length };
      })
      .sort((a, b) => b.gzipped - a.gzipped);
    console.log(
      `  ${'package'.padEnd(52)} ${'KB'.padStart(7)} ${'KB gz'.padStart(7)}  (each gzipped alone)`,
    );
    for (const row of rows.slice(0, SHOWN)) {
      console.log(
        `  ${row.owner.padEnd(52)} ${(row.raw / 1000).toFixed(1).padStart(7)} ${(row.gzipped / 1000).toFixed(1).padStart(7)}`,
      );
    }
    // The verdict uses exact bytes, the text rounded ones: 350,400 bytes prints as 350 KB and
    // still misses.
    console.log(
      targets.check(
        'main JavaScript, gzipped',
        `${(gzipped / 1000).toFixed(0)} KB`,
        `≤ ${TARGET_GZIP_BYTES / 1000} KB`,
        gzipped <= TARGET_GZIP_BYTES,
      ),
    );
  } finally {
    // Runs after a failure too; force tolerates a folder that was never created.
    rmSync(outputDir, { recursive: true, force: true });
  }
}

void runBenchmark(main);
