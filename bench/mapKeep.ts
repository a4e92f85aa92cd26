// Keeping the region's map archive in the browser at a phone's speed: Chromium with its CPU
// slowed 4x keeps a 30 MB archive through the app's own keeper (the size asked for, the
// download written to the origin private file system piece by piece, the checks, the rename),
// beside the floor measured in the same page: fetching the same bytes and writing them to a
// file of the same file system as fast as the browser pipes them. Prints the medians and the
// ranges of both, and the longest main-thread task while the keeper runs.
// Run: npm run bench:mapkeep [-- --rounds N]
import { chromium, type Page } from '@playwright/test';
import { build, type BuildOptions } from 'esbuild';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromiumPath } from '../e2e/support/chromium';
import { tinyArchive } from '../test/tinyArchive';

import { NOTE_LONG_TASKS } from './support/longTasks';
import { median } from './support/median';
import { runBenchmark } from './support/targets';

const CPU_SLOWDOWN = 4;
const ARCHIVE_BYTES = 30 * 1024 * 1024;
const roundsArgument = process.argv.indexOf('--rounds');
const ROUNDS = roundsArgument > 0 ? Number(process.argv[roundsArgument + 1]) : 5;
const TARGET_RATIO = 1.3;
const TARGET_TASK_MS = 100;

const ROOT = join(__dirname, '..');

/** The page's script: the app's keeper over the web's folder, and the floor beside it. */
const PAGE_ENTRY = `
import { platformArchiveFolder } from './src/storage/mapArchive/archiveFolder';
import { LARGEST_MAP_ARCHIVE_BYTES } from './src/storage/mapArchive/archiveLimit';
import { MapArchiveKeeper } from './src/storage/mapArchive/MapArchiveKeeper';
import { bytesToHeader } from 'pmtiles';

const URL = '/region.pmtiles';
${NOTE_LONG_TASKS}

async function clear() {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

window.keep = async () => {
  await clear();
  const started = performance.now();
  const keeper = new MapArchiveKeeper({
    folder: platformArchiveFolder(fetch),
    fetch,
    url: URL,
    limitBytes: LARGEST_MAP_ARCHIVE_BYTES,
    online: async () => true,
    readHeader: bytesToHeader,
  });
  const offer = await keeper.offerOnOpen();
  const outcome = await keeper.keep(offer, { signal: new AbortController().signal, onProgress: () => {} });
  const ended = performance.now();
  if (outcome !== 'kept') throw new Error('Not kept: ' + outcome);
  const tasks = window.longTasks.filter((task) => task.start >= started && task.start < ended);
  return { ms: ended - started, longestTask: Math.max(0, ...tasks.map((task) => task.ms)) };
};

window.floor = async () => {
  await clear();
  const started = performance.now();
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle('floor', { create: true });
  const response = await fetch(URL, { cache: 'no-store' });
  await response.body.pipeTo(await handle.createWritable());
  const ended = performance.now();
  const tasks = window.longTasks.filter((task) => task.start >= started && task.start < ended);
  return { ms: ended - started, longestTask: Math.max(0, ...tasks.map((task) => task.ms)) };
};
`;

/** The keeper's page, and its download worker where the web build's `new URL` names it. */
async function pageScripts(): Promise<{ page: string; worker: string }> {
  const [page, worker] = await Promise.all([
    bundle({ stdin: { contents: PAGE_ENTRY, resolveDir: ROOT, loader: 'ts' } }),
    bundle({ entryPoints: [join(ROOT, 'src/storage/mapArchive/archiveDownloadWorker.ts')] }),
  ]);
  return { page, worker };
}

async function bundle(entry: Pick<BuildOptions, 'stdin' | 'entryPoints'>): Promise<string> {
  const result = await build({
    ...entry,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs'],
    define: { __DEV__: 'false' },
    logLevel: 'silent',
  });
  return result.outputFiles[0]?.text ?? '';
}

async function serve(
  scripts: { page: string; worker: string },
  archive: Uint8Array,
): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    if (request.url === '/region.pmtiles') {
      const headers = { 'Content-Length': String(archive.length), ETag: '"bench"' };
      response.writeHead(200, { ...headers, 'Content-Type': 'application/octet-stream' });
      response.end(request.method === 'HEAD' ? undefined : archive);
    } else if (request.url === '/keep.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(scripts.page);
    } else if (request.url === '/archiveDownloadWorker') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(scripts.worker);
    } else {
      response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<!doctype html><title>keep</title><script src="/keep.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

interface Round {
  ms: number;
  longestTask?: number;
}

const run = (page: Page, name: 'keep' | 'floor') =>
  page.evaluate((fn) => (window as unknown as Record<string, () => Promise<Round>>)[fn]!(), name);

const range = (values: readonly number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

void runBenchmark(async (targets) => {
  const archive = tinyArchive(new Uint8Array([1, 2, 3]), ARCHIVE_BYTES - 140);
  const { origin, server } = await serve(await pageScripts(), archive);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(origin);
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Once each before anything is timed: the server's and the browser's first connection.
    await run(page, 'floor');
    await run(page, 'keep');
    const floors: number[] = [];
    const keeps: number[] = [];
    const tasks: number[] = [];
    const floorTasks: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const floor = await run(page, 'floor');
      floors.push(floor.ms);
      floorTasks.push(floor.longestTask ?? 0);
      const kept = await run(page, 'keep');
      keeps.push(kept.ms);
      tasks.push(kept.longestTask ?? 0);
    }
    const ratio = median(keeps) / median(floors);
    console.log(
      `${(archive.length / 1024 / 1024).toFixed(0)} MB archive, ${CPU_SLOWDOWN}x CPU, ${ROUNDS} rounds`,
    );
    console.log(
      `floor (fetch piped to a file)   median ${median(floors).toFixed(0)} ms, range ${range(floors)} ms`,
    );
    console.log(
      `keeping                         median ${median(keeps).toFixed(0)} ms, range ${range(keeps)} ms`,
    );
    console.log(
      targets.check(
        'keeping ÷ floor (medians)',
        ratio.toFixed(2),
        `≤ ${TARGET_RATIO}`,
        ratio <= TARGET_RATIO,
      ),
    );
    const longest = Math.max(...tasks);
    console.log(`longest task of the floor              ${Math.max(...floorTasks).toFixed(0)} ms`);
    console.log(
      targets.check(
        'longest task while keeping',
        `${longest.toFixed(0)} ms`,
        `≤ ${TARGET_TASK_MS} ms`,
        longest <= TARGET_TASK_MS,
      ),
    );
  } finally {
    await browser.close();
    server.close();
  }
});
