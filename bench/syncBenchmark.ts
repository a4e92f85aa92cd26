// Start-up synchronisation of a large catalogue (four data sets of about 20 MB each) from the
// substitute server into the in-memory store, with progress lines off as in a release build.
// Prints its time beside a floor measured in the same run — the same bytes fetched, parsed,
// written to the temporary keys, read back and written to the final keys directly — and the
// JavaScript heap's growth above what the stored data takes.
//
//   node --expose-gc --import tsx bench/syncBenchmark.ts

import { largeCatalogue, startDevServer, type DevServer } from '../devserver/server';
import { ServerClient } from '../src/server/ServerClient';
import { settingsWith } from '../src/server/settingTable';
import { setLogSink, setProgressLogging } from '../src/shell/logger';
import { downloadKey, versionKey } from '../src/storage/keys';
import { MemoryBackend } from '../src/storage/memoryBackend';
import { Storage } from '../src/storage/Storage';
import { fakeDevice, recordingUi } from '../test/flowTestKit';
import { InitialFlow } from '../src/sync/initialFlow';

import { runBenchmark, type Targets } from './support/targets';

const BYTES_PER_DATA_SET = 20_000_000;
const ROUNDS = 3;
const TOKEN = 'benchmark-push-token-0123456789';
const TARGET_RATIO = 1.3;
const TARGET_HEAP_SHARE = 3;

const collect = (): void => (globalThis as { gc?: () => void }).gc?.();
const heapUsed = (): number => process.memoryUsage().heapUsed;

// V8 keeps a text of Latin-1 characters in one byte each and any other text in two.
const heapBytesOf = (text: string): number => (/[^\u0000-\u00ff]/.test(text) ? 2 : 1) * text.length;

/** The heap the store's texts take: the least that holding the catalogue costs. */
const storedBytes = (backend: MemoryBackend): number =>
  [...backend.entries].reduce(
    (sum, [key, value]) => sum + heapBytesOf(key) + heapBytesOf(value),
    0,
  );

/** Runs `work`, sampling the heap meanwhile; gives the time and the peak heap. */
async function measure(work: () => Promise<void>): Promise<{ ms: number; peak: number }> {
  collect();
  let peak = heapUsed();
  const sampler = setInterval(() => {
    peak = Math.max(peak, heapUsed());
  }, 2);
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, heapUsed());
  return { ms, peak };
}

// The app's client over Node's fetch, without the app configuration that needs React Native.
function clientFor(server: DevServer): ServerClient {
  return new ServerClient({
    fetch: (input, init) => fetch(input, init),
    os: 'android',
    settings: settingsWith({
      catalogueBaseUrl: server.catalogueBaseUrl,
      weatherBaseUrl: server.weatherBaseUrl,
    }),
  });
}

async function syncWithFlow(server: DevServer, backend: MemoryBackend): Promise<void> {
  const ui = recordingUi();
  const flow = new InitialFlow({
    storage: new Storage(backend),
    client: clientFor(server),
    device: fakeDevice({ pushToken: async () => TOKEN }),
    ui: { ...ui, render: () => undefined },
    languageCode: 'es',
  });
  await flow.connectionToServerAndRegistration();
  await flow.startDownload();
  if (ui.mains !== 1) throw new Error('The synchronisation did not reach Main');
}

async function syncDirectly(server: DevServer, backend: MemoryBackend, names: string[]) {
  const storage = new Storage(backend);
  const post = (path: string) =>
    fetch(`${server.catalogueBaseUrl}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'gd-api-key': TOKEN },
      body: 'lang=es',
    });
  for (const name of names) {
    const data = JSON.parse(await (await post(name)).text()) as unknown;
    await storage.setWithKey(downloadKey(name), data);
  }
  const texts = await storage.multiGet(names.map(downloadKey));
  await storage.multiSet(names.map((name, i) => [name, texts[i]?.[1] ?? '']));
  await storage.multiSet(names.map((name) => [versionKey(name), '1']));
}

async function main(targets: Targets): Promise<void> {
  setProgressLogging(false);
  setLogSink(() => undefined);
  const catalogue = largeCatalogue({ bytesPerDataSet: BYTES_PER_DATA_SET });
  const server = await startDevServer({ port: 0, quiet: true, catalogue });
  server.registerToken(TOKEN);
  const names = catalogue.dataSets.map((dataSet) => dataSet.name);
  try {
    const floors: number[] = [];
    const runs: number[] = [];
    let growth = 0;
    let floorGrowth = 0;
    let catalogueBytes = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const direct = new MemoryBackend();
      collect();
      const directBaseline = heapUsed();
      const floor = await measure(() => syncDirectly(server, direct, names));
      floors.push(floor.ms);
      floorGrowth = Math.max(floorGrowth, floor.peak - directBaseline - storedBytes(direct));
      direct.entries.clear();

      const backend = new MemoryBackend();
      collect();
      const baseline = heapUsed();
      const run = await measure(() => syncWithFlow(server, backend));
      runs.push(run.ms);
      catalogueBytes = names.reduce(
        (sum, name) => sum + (backend.entries.get(name)?.length ?? 0),
        0,
      );
      growth = Math.max(growth, run.peak - baseline - storedBytes(backend));
      backend.entries.clear();
    }
    const best = (values: number[]) => Math.min(...values);
    const ratio = best(runs) / best(floors);
    const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
    console.log(`store backend:            in-memory (MemoryBackend)`);
    console.log(`catalogue:                ${names.length} data sets, ${mb(catalogueBytes)}`);
    console.log(`start-up sync (best of ${ROUNDS}): ${best(runs).toFixed(0)} ms`);
    console.log(`floor (best of ${ROUNDS}):         ${best(floors).toFixed(0)} ms`);
    console.log(
      targets.check(
        'sync ÷ floor',
        `${ratio.toFixed(2)} ×`,
        `≤ ${TARGET_RATIO} ×`,
        ratio <= TARGET_RATIO,
      ),
    );
    const heapShare = growth / catalogueBytes;
    console.log(
      targets.check(
        'heap growth ÷ catalogue',
        `${heapShare.toFixed(2)} ×`,
        `< ${TARGET_HEAP_SHARE} ×`,
        heapShare < TARGET_HEAP_SHARE,
      ),
    );
    console.log(`heap growth above stored:  ${mb(growth)}`);
    console.log(`heap growth of the floor:  ${mb(floorGrowth)}`);
    if ((globalThis as { gc?: unknown }).gc === undefined) {
      console.log('(run with node --expose-gc for steadier heap figures)');
    }
  } finally {
    await server.close();
  }
}

void runBenchmark(main);
