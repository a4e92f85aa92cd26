/*
 * Runs the start-up flow from connection to download and then checks what the store holds when a
 * data set fails, is refused or has the wrong shape. A test seeds a backend with data, versions or
 * temporary copies, connects so that the flow learns the server's versions, and only then starts
 * the download. The rule under test is that a data set's data and version move together or not at
 * all, while its neighbours in the same run still get through.
 */
import { captureLog } from '../../test/captureLog';
import { fixedClient, flowOnServer } from '../../test/flowOnServer';
import { FaultyBackend, type WriteKind } from '../../test/flowTestKit';
import type { VersionMap } from '../server/ServerClient';
import { forgetKeptDataSets, readKeptDataSet } from '../storage/keptDataSets';

const { server, start } = flowOnServer();

test('three outdated, the second request fails: counts 1, 2, 3; its data and version stay', async () => {
  const versions: VersionMap = {
    entities: { version: 2, size: 1 },
    pois: { version: 2, size: 1 },
    events: { version: 2, size: 1 },
  };
  const backend = new FaultyBackend();
  // The server offers version 2 of pois and the store holds version 1, so pois is outdated but has
  // an old copy to lose; the other two have nothing stored.
  backend.entries.set('pois', JSON.stringify([{ id: 1 }]));
  backend.entries.set('pois-version', JSON.stringify(1));
  const tempWrites: string[] = [];
  // Bound before it is replaced below, so that the wrapper calls the original method with its own
  // `this` and not itself.
  const multiSet = backend.multiSet.bind(backend);
  backend.multiSet = async (pairs) => {
    for (const [key] of pairs) {
      // Pending version keys end in `-temp` as well, so the second condition keeps them out and
      // only data writes are recorded.
      if (key.endsWith('-temp') && !key.endsWith('-version-temp')) tempWrites.push(key);
    }
    await multiSet(pairs);
  };
  const data: Record<string, unknown> = { entities: { localidad: [] }, events: [{ id: 9 }] };
  // pois has no entry in `data`, so its answer is false, which getData takes as a failed request.
  const client = fixedClient(versions, (name) => data[name] ?? false);
  const { flow, ui, stored } = start({ backend, client });
  await flow.connectionToServerAndRegistration();
  await flow.startDownload();
  // Several states may carry the same count, so the set keeps one of each. The count reaches 3
  // although only two data sets arrive, because `counted` also follows a failed request.
  const counts = ui.states.filter((state) => state.downloading).map((state) => state.progreso);
  expect([...new Set(counts)]).toEqual([0, 1, 2, 3]);
  expect(tempWrites).toEqual(['entities-temp', 'events-temp']);
  expect(stored('pois')).toEqual([{ id: 1 }]);
  expect(stored('pois-version')).toBe(1);
  expect(stored('events-version')).toBe(2);
  expect(stored('entities')).toEqual({ localidad: [] });
  expect(ui.mains).toBe(1);
  // A second start on the same backend: pois is still at version 1 against 2, so it alone is
  // offered again.
  const next = start({ backend, client });
  await next.flow.connectionToServerAndRegistration();
  expect(next.ui.latest().needToDownload).toEqual(['pois']);
});

test('a copy left by an interrupted run is never made current', async () => {
  const versions: VersionMap = { pois: { version: 2, size: 1 } };
  const backend = new FaultyBackend();
  // The request for pois fails here, so this stale text is the only copy that could be taken for a
  // download. It is removed before the request, and consolidation writes only what arrived in this
  // run.
  backend.entries.set('pois-temp', JSON.stringify([{ id: 'stale' }]));
  const { flow, stored } = start({ backend, client: fixedClient(versions, () => false) });
  await flow.connectionToServerAndRegistration();
  await flow.startDownload();
  expect(stored('pois')).toBeUndefined();
  expect(stored('pois-version')).toBeUndefined();
  expect(stored('pois-temp')).toBeUndefined();
});

test('a refused temporary write keeps the old data and version', async () => {
  const versions: VersionMap = { pois: { version: 2, size: 1 }, events: { version: 2, size: 1 } };
  const backend = new FaultyBackend();
  // Matches on the key alone, whatever the kind of operation; events is untouched by it and must
  // still reach version 2.
  backend.refuse = (key) => key === 'pois-temp';
  const log = captureLog();
  const client = fixedClient(versions, () => [{ id: 1 }]);
  const { flow, stored, ui } = start({ backend, client });
  await flow.connectionToServerAndRegistration();
  await flow.startDownload();
  expect(log.errors()).toContain('Hubo algún problema');
  expect(stored('pois')).toBeUndefined();
  expect(stored('pois-version')).toBeUndefined();
  expect(stored('events-version')).toBe(2);
  expect(ui.mains).toBe(1);
});

// In the first case a write of the new copy would succeed, yet pois must stay old:
// downloadDataSets does not fetch a data set whose earlier temporary copy it could not remove.
test.each<[string, (key: string, kind: WriteKind) => boolean]>([
  ['its removal fails', (key, kind) => key === 'pois-temp' && kind === 'remove'],
  ['its removal and the new copy’s write fail', (key) => key === 'pois-temp'],
])(
  'an old copy is never made current when %s: old data and version stay',
  async (_case, refuse) => {
    const versions: VersionMap = {
      pois: { version: 2, size: 1 },
      events: { version: 2, size: 1 },
    };
    const backend = new FaultyBackend();
    backend.entries.set('pois', JSON.stringify([{ id: 'old' }]));
    backend.entries.set('pois-version', JSON.stringify(1));
    backend.entries.set('pois-temp', JSON.stringify([{ id: 'stale' }]));
    backend.refuse = refuse;
    // The ids `old`, `stale` and `new` tell the current copy, the leftover and the download apart
    // in the checks below.
    const client = fixedClient(versions, () => [{ id: 'new' }]);
    const { flow, stored, ui } = start({ backend, client });
    await flow.connectionToServerAndRegistration();
    await flow.startDownload();
    expect(stored('pois')).toEqual([{ id: 'old' }]);
    expect(stored('pois-version')).toBe(1);
    expect(stored('events')).toEqual([{ id: 'new' }]);
    expect(stored('events-version')).toBe(2);
    expect(ui.mains).toBe(1);
  },
);

test('a data set that is not what its name says is not stored', async () => {
  const versions: VersionMap = { pois: { version: 2, size: 1 } };
  const client = fixedClient(versions, () => ({ body: 'not a list' }));
  const { flow, stored } = start({ client });
  await flow.connectionToServerAndRegistration();
  await flow.startDownload();
  expect(stored('pois')).toBeUndefined();
  expect(stored('pois-version')).toBeUndefined();
});

test.each<[string, string, unknown]>([
  ['an object for a list', 'pois', { body: 'secret-body-text' }],
  ['a text for a list', 'localinfo', 'secret-body-text'],
  ['a list for entities', 'entities', [{ localidad: ['secret-body-text'] }]],
  ['entities without a municipality list', 'entities', { localidad: 'secret-body-text' }],
])(
  'a data set of the wrong shape (%s) is refused: the stored copy and its version stay',
  async (_case, name, body) => {
    // routes is the well-formed neighbour: it must be stored even though the other data set is
    // refused.
    const versions: VersionMap = { [name]: { version: 2, size: 1 }, routes: { version: 2 } };
    const backend = new FaultyBackend();
    const old = name === 'entities' ? { localidad: [] } : [{ id: 'old' }];
    backend.entries.set(name, JSON.stringify(old));
    backend.entries.set(`${name}-version`, JSON.stringify(1));
    const client = fixedClient(versions, (asked) => (asked === name ? body : [{ id: 'r' }]));
    const { flow, stored, ui } = start({ backend, client });
    await flow.connectionToServerAndRegistration();
    // Captured only after the connection, so the exact list of errors below covers the download
    // alone.
    const log = captureLog();
    await flow.startDownload();
    expect(stored(name)).toEqual(old);
    expect(stored(`${name}-version`)).toBe(1);
    expect(stored('routes')).toEqual([{ id: 'r' }]);
    expect(log.errors()).toEqual([
      `Los datos recibidos de ${name} no tienen la forma esperada: no se guardan`,
    ]);
    // The refusal may quote the data set's name but nothing of its body.
    expect(log.all()).not.toContain('secret-body-text');
    expect(ui.mains).toBe(1);
  },
);

test('a list holding elements that are not records is downloaded once and its records found', async () => {
  const record = { id: 1, nombre: 'Bodega', localidad: { id: 1 } };
  const versions: VersionMap = { pois: { version: 2, size: 1 } };
  const asked: string[] = [];
  const client = fixedClient(versions, (name) => {
    asked.push(name);
    // The list passes as a whole, since its text is stored as received; null and 3 are dropped
    // only when records are read, leaving `[record]`.
    return [record, null, 3];
  });
  const backend = new FaultyBackend();
  for (let run = 0; run < 3; run += 1) {
    const { flow, storage, ui } = start({ backend, client });
    await flow.connectionToServerAndRegistration();
    if (ui.latest().promptOpen) await flow.startDownload();
    expect(ui.mains).toBe(1);
    // Without this, a later run could be answered from what an earlier one left in memory instead
    // of from the store.
    forgetKeptDataSets(['pois']);
    expect(await readKeptDataSet(storage, 'pois')).toEqual([record]);
  }
  // The first run stores version 2, equal to the server's, so the next two runs open no prompt and
  // request nothing.
  expect(asked).toEqual(['pois']);
  expect(backend.entries.get('pois-version')).toBe('2');
});

test('a connection that drops mid-download keeps that data set outdated', async () => {
  server().setFault('events', { drop: true });
  const { flow, stored, ui } = start();
  await flow.connectionToServerAndRegistration();
  await flow.startDownload();
  expect(stored('events')).toBeUndefined();
  expect(stored('events-version')).toBeUndefined();
  expect(stored('pois')).toBeTruthy();
  expect(ui.mains).toBe(1);
});
