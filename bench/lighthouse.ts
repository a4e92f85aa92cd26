// Lighthouse's mobile preset (simulated slow 4G, 4× CPU slowdown) on the served web export:
// a first start (empty store: the download prompt) and a later start (catalogue stored, HTTP
// cache empty: the home tiles). Median of three runs each, with the bytes on the wire by
// resource. Run: npm run bench:lighthouse
import type { Result } from 'lighthouse';
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';

import { chromiumPath } from '../e2e/support/chromium';
import { ROOT } from '../e2e/support/webBuild';

import { median } from './support/median';
import { kib, serveExport, warmUp } from './support/servedExport';
import { runBenchmark, type Targets } from './support/targets';
import { coldCopy, seededProfile, temporaryDir } from './support/seededProfile';

const RUNS = 3;
const TARGET_SCORE = 0.95;
const TARGET_LATER_START_BYTES = 450 * 1024;
const LIGHTHOUSE_CLI = join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'];

interface Run {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  bytes: number;
  resources: { url: string; type: string; bytes: number }[];
}

interface NetworkRow {
  url: string;
  transferSize?: number;
  resourceType?: string;
}

function runOf(lhr: Result): Run {
  const rows = ((lhr.audits['network-requests']?.details as { items?: NetworkRow[] } | undefined)
    ?.items ?? []) as NetworkRow[];
  const resources = rows
    .map((row) => ({ url: row.url, type: row.resourceType ?? '', bytes: row.transferSize ?? 0 }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    score: lhr.categories.performance?.score ?? 0,
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    bytes: resources.reduce((sum, resource) => sum + resource.bytes, 0),
    resources,
  };
}

function run(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<{ status: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stderr }));
  });
}

/**
 * One Lighthouse run in a browser of its own, on `profile` when a stored catalogue is wanted.
 * Lighthouse runs as its own Node process: it sends functions to the page as source text,
 * which the TypeScript loader of the benchmarks would rewrite into something the page lacks.
 */
async function measure(url: string, profile: string | null): Promise<Run> {
  const userDataDir = profile ?? temporaryDir('rutavia-lighthouse-');
  const reportPath = join(userDataDir, '..', `${basename(userDataDir)}.json`);
  try {
    // Asynchronously: the served export answers from this very process.
    const result = await run(
      process.execPath,
      [
        LIGHTHOUSE_CLI,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${reportPath}`,
        '--only-categories=performance',
        `--chrome-flags=${[...CHROME_FLAGS, `--user-data-dir=${userDataDir}`].join(' ')}`,
        // A later start must find its store; its HTTP cache was emptied in the profile instead.
        ...(profile !== null ? ['--disable-storage-reset'] : []),
      ],
      { ...process.env, CHROME_PATH: chromiumPath() },
    );
    if (result.status !== 0) throw new Error(`Lighthouse failed: ${result.stderr}`);
    const lhr = JSON.parse(readFileSync(reportPath, 'utf8')) as Result;
    if (lhr.runtimeError !== undefined) throw new Error(lhr.runtimeError.message);
    return runOf(lhr);
  } finally {
    rmSync(userDataDir, { recursive: true, force: true });
    rmSync(reportPath, { force: true });
  }
}

function shortName(url: string, origin: string): string {
  const path = url.startsWith(origin) ? url.slice(origin.length) : url;
  return path.length > 70 ? `…${path.slice(-69)}` : path;
}

/** Prints one start's medians; `name` tells its targets apart in the verdict. */
function report(
  targets: Targets,
  name: string,
  title: string,
  runs: Run[],
  origin: string,
  byteTarget: number | null,
): void {
  const middle = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
  if (middle === undefined) throw new Error(`${name}: no run`);
  const score = median(runs.map((run) => run.score));
  const bytes = median(runs.map((run) => run.bytes));
  const plain = (label: string, figure: string) => `  ${label.padEnd(34)} ${figure.padStart(12)}`;
  console.log(`\n${title}`);
  console.log(
    `  scores of the ${runs.length} runs: ${runs.map((run) => run.score.toFixed(2)).join(', ')}`,
  );
  console.log(
    `  ${targets.check(`${name}, performance score`, score.toFixed(2), `≥ ${TARGET_SCORE}`, score >= TARGET_SCORE)}`,
  );
  const seconds = (values: number[]) => `${(median(values) / 1000).toFixed(2)} s`;
  console.log(plain('largest contentful paint', seconds(runs.map((run) => run.lcpMs))));
  console.log(plain('first contentful paint', seconds(runs.map((run) => run.fcpMs))));
  console.log(
    plain('total blocking time', `${median(runs.map((run) => run.tbtMs)).toFixed(0)} ms`),
  );
  console.log(
    byteTarget === null
      ? plain('bytes transferred (median)', kib(bytes))
      : `  ${targets.check(`${name}, bytes transferred`, kib(bytes), `≤ ${kib(byteTarget)}`, bytes <= byteTarget)}`,
  );
  console.log('  by resource (median-score run):');
  for (const resource of middle.resources) {
    console.log(
      `    ${kib(resource.bytes).padStart(8)}  ${resource.type.padEnd(10)} ${shortName(resource.url, origin)}`,
    );
  }
}

async function main(targets: Targets): Promise<void> {
  const served = await serveExport();
  let seeded: string | null = null;
  try {
    await warmUp(served.origin);
    const url = `${served.origin}/`;
    const first: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) first.push(await measure(url, null));
    seeded = await seededProfile(served.origin);
    const later: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) later.push(await measure(url, coldCopy(seeded)));
    report(
      targets,
      'first start',
      'First start (empty store: the download prompt)',
      first,
      served.origin,
      null,
    );
    report(
      targets,
      'later start',
      'Later start (catalogue stored, HTTP cache empty: the home tiles)',
      later,
      served.origin,
      TARGET_LATER_START_BYTES,
    );
  } finally {
    if (seeded !== null) rmSync(seeded, { recursive: true, force: true });
    await served.close();
  }
}

void runBenchmark(main);
