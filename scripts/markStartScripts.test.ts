/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { EAGER_COMPILE_HINT, markStartScripts } from './markStartScripts';

/**
 * Runs markStartScripts on a small web export built afresh in a temporary directory for each test.
 * The page loads one script and leaves a second one beside it unloaded, and a source map ties one
 * position of the loaded bundle to its source. The tests read the files back from disk, so they
 * check what was written as well as the returned list.
 */
const SCRIPTS = '_expo/static/js/web';
const START_SCRIPT = `${SCRIPTS}/index-abc.js`;
const LATER_SCRIPT = `${SCRIPTS}/WeatherScreen-def.js`;
const BUNDLE = 'var a=1;\nfunction start(){return a}\n//# sourceMappingURL=index-abc.js.map';

let outputDir: string;
const read = (path: string) => readFileSync(join(outputDir, path), 'utf8');

beforeEach(() => {
  outputDir = mkdtempSync(join(tmpdir(), 'rutavia-start-scripts-'));
  mkdirSync(join(outputDir, SCRIPTS), { recursive: true });
  writeFileSync(
    join(outputDir, 'index.html'),
    `<html><body><div id="root"></div><script src="/${START_SCRIPT}" defer></script></body></html>`,
  );
  const map = new SourceMapGenerator({ file: 'index-abc.js' });
  map.addMapping({
    source: 'src/start.ts',
    original: { line: 7, column: 2 },
    generated: { line: 2, column: 9 },
    name: 'start',
  });
  writeFileSync(join(outputDir, `${START_SCRIPT}.map`), map.toString());
  writeFileSync(join(outputDir, START_SCRIPT), BUNDLE);
  writeFileSync(join(outputDir, LATER_SCRIPT), 'var later=1;');
});
afterEach(() => rmSync(outputDir, { recursive: true, force: true }));

describe('marking the start scripts of a web export', () => {
  test('puts the hint on the first line of each script the page loads, and only there', () => {
    expect(markStartScripts(outputDir)).toEqual([START_SCRIPT]);
    expect(read(START_SCRIPT)).toBe(`${EAGER_COMPILE_HINT}\n${BUNDLE}`);
    expect(read(LATER_SCRIPT)).toBe('var later=1;');
  });

  test('keeps the source map pointing at the same code', () => {
    markStartScripts(outputDir);
    const map = new SourceMapConsumer(JSON.parse(read(`${START_SCRIPT}.map`)));
    const line = read(START_SCRIPT).split('\n').indexOf('function start(){return a}') + 1;
    expect(map.originalPositionFor({ line, column: 9 })).toMatchObject({
      source: 'src/start.ts',
      line: 7,
      column: 2,
      name: 'start',
    });
  });

  test('a second run changes nothing', () => {
    markStartScripts(outputDir);
    const script = read(START_SCRIPT);
    const map = read(`${START_SCRIPT}.map`);
    // An empty list means the script was skipped, and the map must then stay too: a second shift
    // would put it one line off.
    expect(markStartScripts(outputDir)).toEqual([]);
    expect(read(START_SCRIPT)).toBe(script);
    expect(read(`${START_SCRIPT}.map`)).toBe(map);
  });
});
