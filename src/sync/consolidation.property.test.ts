/* eslint-disable import/namespace, import/no-duplicates -- the lint's import resolver cannot read fast-check, which ships as an ES module only. */
import {
  assert,
  asyncProperty,
  boolean,
  integer,
  nat,
  oneof,
  option,
  record,
  subarray,
  type Arbitrary,
} from 'fast-check';

import { fakeDevice, FaultyBackend, recordingUi, type WriteKind } from '../../test/flowTestKit';
import type { VersionMap } from '../server/ServerClient';
import { Storage } from '../storage/Storage';

import { sameVersion } from './catalogueValues';
import { InitialFlow } from './initialFlow';
import type { CatalogueClient } from './initialPorts';

const NAMES = ['routes', 'trails', 'guides', 'maps'] as const;

type Version = number | string;

/** The server: each data set's content names the version it belongs to. */
function serverClient(versions: Record<string, Version>, failing: ReadonlySet<string>) {
  const map: VersionMap = Object.fromEntries(
    Object.entries(versions).map(([name, version]) => [name, { version, size: 100 }]),
  );
  const client: CatalogueClient = {
    registerDevice: async () => true,
    getVersions: async () => map,
    getDataSetText: async (name) =>
      failing.has(name) ? false : JSON.stringify({ name, version: versions[name] }),
  };
  return client;
}

async function startUp(backend: FaultyBackend, client: CatalogueClient): Promise<void> {
  const flow = new InitialFlow({
    storage: new Storage(backend),
    client,
    device: fakeDevice(),
    ui: recordingUi(),
    languageCode: 'es',
  });
  await flow.connectionToServerAndRegistration();
  if (flow.state.promptOpen) await flow.startDownload();
}

const read = (backend: FaultyBackend, key: string): unknown => {
  const text = backend.entries.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};

const dataVersion = (data: unknown): unknown =>
  typeof data === 'object' && data !== null ? (data as { version?: unknown }).version : undefined;

/** No stored version is newer than its data: a current version always has its data. */
function expectConsistent(backend: FaultyBackend, server: Record<string, Version>): void {
  for (const name of NAMES) {
    const version = read(backend, `${name}-version`);
    if (version === undefined) continue;
    const data = read(backend, name);
    expect(data).toBeDefined();
    if (sameVersion(version, server[name]))
      expect(sameVersion(dataVersion(data), version)).toBe(true);
  }
}

const version = oneof(integer({ min: 0, max: 4 }), integer({ min: 0, max: 4 }).map(String));
const versionMap = record(
  Object.fromEntries(NAMES.map((name) => [name, version])) as Record<
    (typeof NAMES)[number],
    Arbitrary<Version>
  >,
);

/** What the store refuses during the run under test. */
interface StoreFaults {
  /** The consolidation's data batch fails, as a full store refuses the large final copies. */
  dataBatch: boolean;
  /** Removals of these data sets' leftover copies fail. */
  removals: string[];
  /** The temporary writes of these data sets fail. */
  tempWrites: string[];
}

const isDataKey = (key: string): boolean => (NAMES as readonly string[]).includes(key);

function refusing(faults: StoreFaults): (key: string, kind: WriteKind) => boolean {
  const copies = (names: string[]) => new Set(names.map((name) => `${name}-temp`));
  const removals = copies(faults.removals);
  const tempWrites = copies(faults.tempWrites);
  return (key, kind) => {
    if (kind === 'batchSet') return faults.dataBatch && isDataKey(key);
    if (kind === 'remove' || kind === 'batchRemove') return removals.has(key);
    return tempWrites.has(key);
  };
}

const storeFaults: Arbitrary<StoreFaults> = record({
  dataBatch: boolean(),
  removals: subarray([...NAMES]),
  tempWrites: subarray([...NAMES]),
});

test('a cut at any step, with any failing downloads and store writes, never leaves a version without its data', async () => {
  await assert(
    asyncProperty(
      option(versionMap, { nil: undefined }),
      versionMap,
      subarray([...NAMES]),
      nat({ max: 24 }),
      storeFaults,
      subarray([...NAMES]),
      async (earlier, server, failing, writesBeforeCut, faults, leftovers) => {
        const backend = new FaultyBackend();
        if (earlier !== undefined) await startUp(backend, serverClient(earlier, new Set()));
        const before = new Map(NAMES.map((name) => [name, read(backend, name)]));
        // Copies left by an interrupted run of an older catalogue.
        for (const name of leftovers) {
          backend.entries.set(`${name}-temp`, JSON.stringify({ name, version: 'stale' }));
        }

        backend.writesLeft = writesBeforeCut;
        backend.refuse = refusing(faults);
        await startUp(backend, serverClient(server, new Set(failing)));
        expectConsistent(backend, server);
        for (const name of NAMES) {
          if (before.get(name) !== undefined) expect(read(backend, name)).toBeDefined();
        }

        backend.writesLeft = Number.POSITIVE_INFINITY;
        backend.refuse = () => false;
        await startUp(backend, serverClient(server, new Set()));
        expectConsistent(backend, server);
        for (const name of NAMES) {
          expect(sameVersion(read(backend, `${name}-version`), server[name])).toBe(true);
          expect(sameVersion(dataVersion(read(backend, name)), server[name])).toBe(true);
        }
      },
    ),
    { numRuns: 300 },
  );
});

test.each([1, 2, 3, 4, 5, 6])(
  'a run cut after %i of its consolidation and clean-up writes, then a new start: all current',
  async (writesBeforeCut) => {
    const earlier = { routes: 1, trails: 1, guides: 1, maps: 1 };
    const server = { routes: 2, trails: '2', guides: 1, maps: 3 };
    const backend = new FaultyBackend();
    await startUp(backend, serverClient(earlier, new Set()));
    // The run's own writes before consolidation: User three times, three pending versions,
    // and for each of the three downloads the clean-up of its old copy and its new copy.
    backend.writesLeft = 3 + 3 + 3 + 3 + writesBeforeCut - 1;
    await startUp(backend, serverClient(server, new Set()));
    expectConsistent(backend, server);
    backend.writesLeft = Number.POSITIVE_INFINITY;
    await startUp(backend, serverClient(server, new Set()));
    for (const name of NAMES) {
      expect(sameVersion(read(backend, `${name}-version`), server[name])).toBe(true);
      expect(dataVersion(read(backend, name))).toEqual(server[name]);
    }
  },
);
