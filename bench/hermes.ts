// The search path and the first start's parsing and cutting on Hermes, the engine React Native
// runs on Android, beside Node's V8 on the same core, over the same 20 MB `pois`: one bundle of
// bench/hermes/workload.ts, made with esbuild and its classes lowered with Babel (the Hermes on
// npm, `hermes-engine-cli`, is older than React Native's and has no `class`), run by each
// engine. Prints both figures with their ratio, so that a change slow on phones shows here;
// the Hermes on npm is older than the phones', so its figures are an upper bound. Exits
// non-zero when a target is missed.
// Run: npm run bench:hermes
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { largeCatalogue } from '../devserver/catalogue/largeCatalogue';
import { resolveContent } from '../devserver/catalogue/resolve';
import { ROOT } from '../e2e/support/webBuild';

import { temporaryDir } from './support/seededProfile';
import { runBenchmark, type Targets } from './support/targets';

const POI_BYTES = 20_000_000;
const CROWDED = { municipality: 1, subcategory: 2, count: 10_000 };
const SPARSE = { municipality: 2, subcategory: 2, count: 10 };
/** A 10-match search's work on Hermes, on this machine's core. */
const TARGET_SPARSE_HERMES_MS = 30;
const SPARSE_SEARCHES = ['plain search, 10 matches', 'planner search, 10 matches'];

const HERMES = join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

/** The `pois` text as the substitutes serve it. */
function poisText(): string {
  const catalogue = largeCatalogue({ poiBytes: POI_BYTES, placedPois: [CROWDED, SPARSE] });
  const pois = catalogue.dataSets.find((set) => set.name === 'pois')?.content;
  const served = resolveContent(pois, {
    lang: 'es',
    origin: 'http://127.0.0.1:8787',
    today: new Date(),
  });
  return JSON.stringify(served);
}

/** The workload as one script both engines run, the text in front of it. */
async function bundle(dir: string, text: string): Promise<string> {
  const built = await build({
    entryPoints: [join(__dirname, 'hermes', 'workload.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    // Hermes 0.12 takes generators but neither async functions nor class fields.
    target: 'es2016',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    define: { __DEV__: 'false' },
    logLevel: 'silent',
  });
  const code = built.outputFiles[0]?.text ?? '';
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes'],
  })?.code;
  if (lowered === null || lowered === undefined) throw new Error('Babel gave no code');
  const file = join(dir, 'workload.js');
  writeFileSync(file, `globalThis.POIS_TEXT = ${JSON.stringify(text)};\n${lowered}`);
  return file;
}

function figuresOf(output: string): Record<string, number> {
  const line = output.trim().split('\n').pop() ?? '{}';
  return JSON.parse(line) as Record<string, number>;
}

async function main(targets: Targets): Promise<void> {
  const dir = temporaryDir('rutavia-hermes-');
  try {
    const text = poisText();
    const file = await bundle(dir, text);
    const run = (command: string, args: string[]) =>
      figuresOf(execFileSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 24 }));
    const hermes = run(HERMES, ['-Xes6-promise', '-Xmicrotask-queue', file]);
    const v8 = run(process.execPath, [file]);
    console.log(
      `pois: ${(text.length / 1e6).toFixed(1)} MB of text; medians in ms on one core, Hermes (hermes-engine-cli 0.12) and Node ${process.version}'s V8`,
    );
    console.log(`${'step'.padEnd(40)} ${'Hermes'.padStart(8)} ${'V8'.padStart(8)}  ratio`);
    for (const [label, value] of Object.entries(hermes)) {
      if (label.endsWith(': cards')) continue;
      const onV8 = v8[label] ?? Number.NaN;
      const cards = hermes[`${label}: cards`];
      const name = cards === undefined ? label : `${label} (${cards} cards)`;
      console.log(
        `${name.padEnd(40)} ${value.toFixed(0).padStart(8)} ${onV8.toFixed(0).padStart(8)}  ${(value / Math.max(onV8, 1)).toFixed(1)}x`,
      );
      if (cards !== undefined && cards !== v8[`${label}: cards`]) {
        throw new Error(`The engines found different results for ${label}`);
      }
    }
    for (const label of SPARSE_SEARCHES) {
      const ms = hermes[label] ?? Number.NaN;
      console.log(
        targets.check(
          `Hermes: ${label}`,
          `${ms.toFixed(0)} ms`,
          `${TARGET_SPARSE_HERMES_MS} ms`,
          ms <= TARGET_SPARSE_HERMES_MS,
        ),
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void runBenchmark(main);
