/*
 * Tests how downloaded data sets move from their temporary keys to their final ones, and what the
 * searches then read. The first group calls consolidate directly on a hand-filled store; the
 * others run whole start-ups, connecting first and then downloading, against a test server. Faults
 * come from a backend that refuses chosen writes and from two slice stores, one that rejects and
 * one that never settles. A second start over the same backend stands for the app being opened
 * again.
 */
import { captureLog } from '../../test/captureLog';
import { countReads } from '../../test/countReads';
import { flowOnServer, NAMES } from '../../test/flowOnServer';
import { fakeDevice, FaultyBackend, recordingUi } from '../../test/flowTestKit';
import type { KeyValueBackend } from '../storage/backend';
import { copyTagOf } from '../storage/copyTags';
import { readSlices, writeSlices } from '../storage/dataSetSlices';
import { readDataSetInPieces, readKeptDataSet, readMatching } from '../storage/keptDataSets';
import { Storage } from '../storage/Storage';

import { serverVersionOf } from './catalogueValues';
import { consolidate } from './consolidation';
import { InitialFlow } from './initialFlow';

/** A store that refuses everything. */
class NoStore implements KeyValueBackend {
  /**
   * Being async, this rejects instead of throwing at the call, so callers meet the failure as they
   * would from a real asynchronous store.
   */
  private refuse = async (): Promise<never> => {
    throw new Error('No store');
  };
  /**
   * Class fields are initialised in order, so refuse has to be declared above these; placed
   * earlier, they would all be undefined.
   */
  getItem = this.refuse;
  setItem = this.refuse;
  removeItem = this.refuse;
  getAllKeys = this.refuse;
  multiGet = this.refuse;
  multiSet = this.refuse;
  multiRemove = this.refuse;
}

const { server, serverClient, start, versionMap, syncedStore } = flowOnServer();

describe('consolidate', () => {
  /** A store where `pois` and `events` hold version 1 and a download of version 2 waits. */
  function storeAfterDownload() {
    // The old and new texts differ in their id, so a final key shows at once which copy it holds.
    // Both sets also have their version waiting under a temporary key, whichever of them a test
    // then counts as arrived.
    const backend = new FaultyBackend();
    for (const name of ['pois', 'events']) {
      backend.entries.set(name, JSON.stringify([{ id: 'old' }]));
      backend.entries.set(`${name}-version`, '1');
      backend.entries.set(`${name}-temp`, JSON.stringify([{ id: 'new' }]));
      backend.entries.set(`${name}-version-temp`, '2');
    }
    return backend;
  }
  const contents = (backend: FaultyBackend) => Object.fromEntries(backend.entries);
  /** The data sets `names` as a download that wrote them under their temporary keys gives them. */
  const writtenTexts = (backend: FaultyBackend, names: readonly string[]) =>
    new Map(names.map((name) => [name, backend.entries.get(`${name}-temp`) ?? ''] as const));

  // Each row gives a title, the data sets that arrived, a fault to install and the exact store
  // expected afterwards. In the second row events still has temporary keys but is not among the
  // arrived, so they must be cleared without being used. In the third, refusing pois alone also
  // leaves events old, since neither the data nor the version of one set may move when the data
  // write fails.
  test.each<[string, string[], (backend: FaultyBackend) => void, Record<string, string>]>([
    [
      'both arrived',
      ['pois', 'events'],
      () => undefined,
      {
        pois: '[{"id":"new"}]',
        'pois-version': '2',
        events: '[{"id":"new"}]',
        'events-version': '2',
      },
    ],
    [
      'one arrived: the other keeps its data and version',
      ['pois'],
      () => undefined,
      {
        pois: '[{"id":"new"}]',
        'pois-version': '2',
        events: '[{"id":"old"}]',
        'events-version': '1',
      },
    ],
    [
      'the data refused: no version moves',
      ['pois', 'events'],
      (backend) => (backend.refuse = (key, kind) => kind === 'batchSet' && key === 'pois'),
      {
        pois: '[{"id":"old"}]',
        'pois-version': '1',
        events: '[{"id":"old"}]',
        'events-version': '1',
      },
    ],
  ])('%s; no temporary key stays', async (_case, arrived, fault, expected) => {
    const backend = storeAfterDownload();
    fault(backend);
    // Both names are passed in every case, even where one did not arrive; the empty decoded map
    // means no parsed values come with the texts.
    await consolidate(new Storage(backend), ['pois', 'events'], {
      arrived: writtenTexts(backend, arrived),
      decoded: new Map(),
    });
    // The whole store is compared, so a leftover temporary key fails the test as surely as a wrong
    // value.
    expect(contents(backend)).toEqual(expected);
  });

  test('a step that ends the run stops it before the next store operation', async () => {
    const backend = storeAfterDownload();
    const before = contents(backend);
    let steps = 0;
    // Consolidation passes its store work through this wrapper. It lets the first operation finish
    // and then throws, as a run does when another has taken its place.
    const stopAfterReads = async <T>(work: Promise<T>): Promise<T> => {
      const result = await work;
      steps += 1;
      // Its one read: the versions waiting beside the downloads.
      if (steps === 1) throw new Error('Superseded');
      return result;
    };
    const arrival = { arrived: writtenTexts(backend, ['pois', 'events']), decoded: new Map() };
    await expect(
      consolidate(new Storage(backend), ['pois', 'events'], arrival, stopAfterReads),
    ).rejects.toThrow('Superseded');
    // An unchanged store proves that nothing was written or removed after the throw, temporary
    // keys included.
    expect(contents(backend)).toEqual(before);
  });
});

describe('a store that refuses the final data batch', () => {
  const refuseDataBatch = (backend: FaultyBackend) => {
    // Only batch writes to the bare data set names are refused. A key such as pois-version is not
    // in NAMES, so a version written despite the missing data would get through and be caught.
    backend.refuse = (key, kind) => kind === 'batchSet' && NAMES.includes(key);
  };
  const versionKeys = (backend: FaultyBackend) =>
    [...backend.entries.keys()].filter((key) => key.endsWith('-version'));

  test('first start: no version is written, and the next start downloads everything', async () => {
    const backend = new FaultyBackend();
    refuseDataBatch(backend);
    const log = captureLog();
    const first = start({ backend });
    await first.flow.connectionToServerAndRegistration();
    await first.flow.startDownload();
    expect(log.errors()).toContain('Hubo algún problema');
    expect(versionKeys(backend)).toEqual([]);
    // Main opens even though nothing could be stored: a failed consolidation must not keep the
    // user on the start-up screen.
    expect(first.ui.mains).toBe(1);

    // The store works again, but it holds no versions, so the new start has to ask for every data
    // set.
    backend.refuse = () => false;
    server().reset();
    const next = start({ backend });
    await next.flow.connectionToServerAndRegistration();
    expect(next.ui.latest().needToDownload).toEqual(NAMES);
  });

  test('update: the old data keeps its old version; the next start brings the new one', async () => {
    const backend = await syncedStore();
    const oldPois = backend.entries.get('pois');
    const oldVersion = backend.entries.get('pois-version');
    server().bumpVersion('pois');
    refuseDataBatch(backend);
    const update = start({ backend });
    await update.flow.connectionToServerAndRegistration();
    await update.flow.startDownload();
    // Comparing first and asserting on the boolean keeps a failure from printing two whole data
    // sets.
    expect(backend.entries.get('pois') === oldPois).toBe(true);
    expect(backend.entries.get('pois-version')).toBe(oldVersion);

    backend.refuse = () => false;
    const next = start({ backend });
    await next.flow.connectionToServerAndRegistration();
    // Only pois is offered: its stored version is still the old one, while the other sets already
    // match the server. Had the version moved without its data, this list would be empty and the
    // old data would stay.
    expect(next.ui.latest().needToDownload).toEqual(['pois']);
    await next.flow.startDownload();
    expect(next.stored('pois-version')).toEqual(serverVersionOf((await versionMap()).pois));
    expect(backend.entries.has('pois-temp')).toBe(false);
  });
});

// Runs the same start-ups over two backends, one with working slices and one whose slice store
// refuses every call, and compares everything the key-value stores hold.
test('the store holds, byte for byte, what it holds without slices and index, after a first start and an update', async () => {
  const withIndex = new FaultyBackend();
  const without = new FaultyBackend();
  const sync = async () => {
    for (const [backend, slices] of [
      [withIndex, undefined],
      [without, new NoStore()],
    ] as const) {
      const run = start({ backend, slices });
      await run.flow.connectionToServerAndRegistration();
      await run.flow.startDownload();
      expect(run.ui.mains).toBe(1);
    }
  };
  await sync();
  // Guards the comparison that follows: two empty stores would be equal too.
  expect(withIndex.entries.get('pois')?.length).toBeGreaterThan(1000);
  // Sorting takes out the order in which keys were inserted, which may differ between the runs.
  expect([...withIndex.entries].sort()).toEqual([...without.entries].sort());
  server().bumpVersion('pois');
  server().bumpVersion('events');
  await sync();
  expect([...withIndex.entries].sort()).toEqual([...without.entries].sort());
  expect(withIndex.entries.get('pois-version')).toBe(
    JSON.stringify(serverVersionOf((await versionMap()).pois)),
  );
});

test('a data set downloaded again under its version replaces the copy the searches keep', async () => {
  const backend = await syncedStore();
  // This first read is what puts the Spanish copy among the kept ones, so there is something stale
  // to replace.
  const kept = await readKeptDataSet(new Storage(backend), 'pois');
  // Only the data goes and its version stays, so the next start downloads pois again under the
  // same version. Asking in English makes the new content differ from the kept copy.
  backend.entries.delete('pois');
  const { flow } = start({ backend, languageCode: 'en' });
  await flow.connectionToServerAndRegistration();
  await flow.startDownload();
  const english = JSON.parse(backend.entries.get('pois') ?? '') as unknown;
  expect(english).not.toEqual(kept);
  expect(await readKeptDataSet(new Storage(backend), 'pois')).toEqual(english);
});

describe('the searches’ data sets after a download', () => {
  const storedList = (backend: FaultyBackend, name: string) =>
    JSON.parse(backend.entries.get(name) ?? 'null') as unknown;

  /** The slices of `name` for `version`, once they are all written. */
  async function cutSlices(storage: Storage, name: string, version: string) {
    // Cutting goes on after the download has finished, so this polls until a tag exists for the
    // version and its slices read back whole. It has no limit of its own: slices that never come
    // show up as a test timeout.
    for (;;) {
      const tag = await copyTagOf(storage.slices, name, version);
      const records = tag === null ? null : await readSlices(storage.slices, name, tag);
      if (records !== null) return records;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }

  test.each(['pois', 'events'] as const)(
    '%s: cut with its index into slices under the stored version; a search reads no data',
    async (name) => {
      const { backend, storage, flow } = start();
      await flow.connectionToServerAndRegistration();
      await flow.startDownload();
      // Counting starts after the download, so only the reads made by the search are counted.
      const reads = countReads(backend);
      const version = backend.entries.get(`${name}-version`) ?? '';
      expect(await readKeptDataSet(storage, name)).toEqual(storedList(backend, name));
      // No count under the bare name means that the full text was never fetched from the key-value
      // store.
      expect(reads.get(name)).toBeUndefined();
      expect(await cutSlices(storage, name, version)).toEqual(storedList(backend, name));
    },
  );

  test('once its cut is over the index is read ahead: the next search reads its slices alone', async () => {
    const { backend, storage, flow } = start();
    const sliceReads: string[] = [];
    // Wraps both ways of reading the slice store and logs each key asked for, one or many, before
    // passing the call on. The originals are bound because they are called apart from their
    // object.
    for (const read of ['getItem', 'multiGet'] as const) {
      const original = storage.slices[read].bind(storage.slices) as (keys: never) => unknown;
      Object.assign(storage.slices, {
        [read]: (keys: string | readonly string[]) => {
          sliceReads.push(...(typeof keys === 'string' ? [keys] : keys));
          return original(keys as never);
        },
      });
    }
    await flow.connectionToServerAndRegistration();
    await flow.startDownload();
    await cutSlices(storage, 'pois', backend.entries.get('pois-version') ?? '');
    const readAhead = () => sliceReads.some((key) => key.startsWith('pois#localidad='));
    // The read-ahead begins at some point after the cut, so this waits up to 200 short turns.
    // Running out of turns fails at the next expectation instead of hanging.
    for (let tries = 0; tries < 200 && !readAhead(); tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    expect(readAhead()).toBe(true);
    // Emptied in place, because the wrappers push into this same array.
    sliceReads.length = 0;
    const pois = storedList(backend, 'pois') as { localidad: { id: number } }[];
    const municipality = pois[0]!.localidad.id;
    const found = await readMatching(storage, 'pois', [[['localidad', [municipality]]]]);
    expect(found).toEqual(pois.filter((poi) => poi.localidad.id === municipality));
    // Neither the whole-set key nor an index key under pois# may be read again: the index must
    // come from what was read ahead.
    expect(sliceReads.filter((key) => key === 'pois' || key.startsWith('pois#'))).toEqual([]);
  });

  test('localinfo is cut into slices at its first read, and read from them after', async () => {
    const { backend, storage, flow } = start();
    await flow.connectionToServerAndRegistration();
    await flow.startDownload();
    const version = backend.entries.get('localinfo-version') ?? '';
    const stored = { value: storedList(backend, 'localinfo'), version };
    // This first read has to take the full text, and it is also what sets off the cut awaited
    // next.
    expect(await readDataSetInPieces(storage, 'localinfo')).toEqual(stored);
    expect(await cutSlices(storage, 'localinfo', version)).toEqual(stored.value);
    const reads = countReads(backend);
    expect(await readDataSetInPieces(storage, 'localinfo')).toEqual(stored);
    expect(reads.get('localinfo')).toBeUndefined();
  });

  test('an update keeps and slices the new data under the new version', async () => {
    const backend = await syncedStore();
    const oldVersion = backend.entries.get('pois-version');
    server().bumpVersion('pois');
    // English content as well as a new version: old Spanish slices or a kept copy served by
    // mistake would not equal the stored list.
    const { storage, flow } = start({ backend, languageCode: 'en' });
    await flow.connectionToServerAndRegistration();
    await flow.startDownload();
    const version = backend.entries.get('pois-version') ?? '';
    expect(version).not.toBe(oldVersion);
    const reads = countReads(backend);
    expect(await readKeptDataSet(storage, 'pois')).toEqual(storedList(backend, 'pois'));
    expect(reads.get('pois')).toBeUndefined();
    expect(await cutSlices(storage, 'pois', version)).toEqual(storedList(backend, 'pois'));
  });

  test('the key-value store holds the same keys and texts with or without the slices', async () => {
    const sliced = start();
    await sliced.flow.connectionToServerAndRegistration();
    await sliced.flow.startDownload();
    server().reset();
    const backend = new FaultyBackend();
    // A flow whose slices go nowhere: what a store without them holds.
    const unsliced = new InitialFlow({
      storage: new Storage(backend, new NoStore()),
      client: serverClient(),
      device: fakeDevice(),
      ui: recordingUi(),
      languageCode: 'es',
    });
    await unsliced.connectionToServerAndRegistration();
    await unsliced.startDownload();
    const version = sliced.backend.entries.get('pois-version') ?? '';
    // Waiting for the cut before the comparison matters: anything the slicing wrongly wrote to the
    // key-value store would be there by then.
    expect(await cutSlices(sliced.storage, 'pois', version)).toEqual(storedList(backend, 'pois'));
    expect(new Map(sliced.backend.entries)).toEqual(new Map(backend.entries));
  });

  test('a data set whose version was refused is neither kept nor sliced', async () => {
    const backend = new FaultyBackend();
    // The data itself is accepted and only its version is refused, so the text is stored with
    // nothing to say which version it is.
    backend.refuse = (key, kind) => kind === 'batchSet' && key === 'pois-version';
    const { storage, flow } = start({ backend });
    await flow.connectionToServerAndRegistration();
    await flow.startDownload();
    expect(backend.entries.has('pois-version')).toBe(false);
    expect(await storage.slices.getItem('pois')).toBeNull();
  });
});

/** A store that never answers, as one held up behind another page's delete would not. */
class HeldStore implements KeyValueBackend {
  /**
   * The promise neither resolves nor rejects, so any code that awaits the slice store before going
   * on would hang the test. As in NoStore, this field must come before those that copy it.
   */
  private never = (): Promise<never> => new Promise<never>(() => undefined);
  getItem = this.never;
  setItem = this.never;
  removeItem = this.never;
  getAllKeys = this.never;
  multiGet = this.never;
  multiSet = this.never;
  multiRemove = this.never;
}

/** A start-up screen over `storage`, slices included. */
function flowOver(storage: Storage, languageCode = 'es') {
  // Takes a ready Storage, so a test can choose the slice store or go on using the same one after
  // the flow has run.
  const ui = recordingUi();
  const flow = new InitialFlow({
    storage,
    client: serverClient(),
    device: fakeDevice(),
    ui,
    languageCode,
  });
  return { flow, ui };
}

// The flag chooses between an empty store and a synced one with a newer pois on the server.
test.each([
  ['a first start', false],
  ['an update', true],
])('%s whose slice store never answers still consolidates and opens Main', async (_, bump) => {
  const backend = bump ? await syncedStore() : new FaultyBackend();
  if (bump) server().bumpVersion('pois');
  const { flow, ui } = flowOver(new Storage(backend, new HeldStore()));
  await flow.connectionToServerAndRegistration();
  await flow.startDownload();
  expect(ui.mains).toBe(1);
  const versions = await versionMap();
  // Every set is checked, not just the updated one, so an update that dropped another version
  // would fail too.
  for (const name of NAMES) {
    expect(backend.entries.get(`${name}-version`)).toBe(
      JSON.stringify(serverVersionOf(versions[name])),
    );
  }
});

test('slices cut from the data a consolidation replaced under the same version count for nothing', async () => {
  const backend = await syncedStore();
  const storage = new Storage(backend);
  const version = backend.entries.get('pois-version') ?? '';
  // The tag is taken before the second download, as a slow cut would have taken it when it began.
  const oldTag = await copyTagOf(storage.slices, 'pois', version);
  const spanish = await readDataSetInPieces(storage, 'pois');
  if (oldTag === null || !Array.isArray(spanish.value)) throw new Error('Nothing read');
  // Downloaded again in English under the same version, while a cut of the Spanish is late.
  backend.entries.delete('pois');
  const { flow } = flowOver(storage, 'en');
  await flow.connectionToServerAndRegistration();
  await flow.startDownload();
  // Makes sure of the premise: the version is the same before and after, so it cannot tell the old
  // slices from the new data.
  expect(backend.entries.get('pois-version')).toBe(version);
  // The late cut now lands, writing complete Spanish slices under the old tag. The read below must
  // still give English, which holds only if a consolidation changes the tag that readers look for.
  await writeSlices(storage.slices, 'pois', oldTag, spanish.value);
  const english = JSON.parse(backend.entries.get('pois') ?? '') as unknown;
  expect(english).not.toEqual(spanish.value);
  expect(await readDataSetInPieces(storage, 'pois')).toEqual({ value: english, version });
});
