import { captureLog } from '../../test/captureLog';
import { fixedClient, flowOnServer, NAMES } from '../../test/flowOnServer';
import { FaultyBackend } from '../../test/flowTestKit';
import type { VersionMap } from '../server/ServerClient';

import { formatBytes, serverVersionOf, sizeOf } from './catalogueValues';

const { server, serverClient, start, endpoints, versionMap, syncedStore } = flowOnServer();

test('first start: everything outdated, summed size, counts 1..n, then all current', async () => {
  const versions = await versionMap();
  server().reset();
  const { flow, ui, backend, stored } = start();
  await flow.connectionToServerAndRegistration();
  expect(Object.keys(versions)).toEqual(NAMES);
  const total = NAMES.reduce((sum, name) => sum + sizeOf(versions[name]), 0);
  expect(ui.latest()).toMatchObject({
    promptOpen: true,
    needToDownload: NAMES,
    total: 5,
    downloadSize: formatBytes(total),
  });
  for (const name of NAMES) expect(backend.entries.has(`${name}-version-temp`)).toBe(true);

  await flow.startDownload();
  const counts = ui.states.filter((state) => state.downloading).map((state) => state.progreso);
  expect([...new Set(counts)]).toEqual([0, 1, 2, 3, 4, 5]);
  expect(ui.mains).toBe(1);
  for (const name of NAMES) {
    expect(stored(`${name}-version`)).toEqual((versions[name] as { version: unknown }).version);
    expect(stored(name)).toBeTruthy();
  }
  expect([...backend.entries.keys()].filter((key) => key.endsWith('-temp'))).toEqual([]);
});

test('a second start finds everything current and goes to Main without prompt', async () => {
  const backend = await syncedStore();
  const { flow, ui } = start({ backend });
  await flow.connectionToServerAndRegistration();
  expect(ui.mains).toBe(1);
  expect(ui.states.some((state) => state.promptOpen || state.downloading)).toBe(false);
  expect(endpoints()).toEqual(['device/register', 'version']);
});

test('after one version is bumped only that data set is listed and downloaded', async () => {
  const backend = await syncedStore();
  const before = backend.entries.get('entities');
  server().bumpVersion('pois');
  const { flow, ui } = start({ backend });
  await flow.connectionToServerAndRegistration();
  expect(ui.latest().needToDownload).toEqual(['pois']);
  await flow.startDownload();
  expect(endpoints()).toEqual(['device/register', 'version', 'pois']);
  expect(backend.entries.get('entities')).toBe(before);
});

test('a stored text version equal to the server’s number is current', async () => {
  const versions: VersionMap = { pois: { version: 3, size: 10 } };
  const backend = new FaultyBackend();
  backend.entries.set('pois', '[]');
  backend.entries.set('pois-version', JSON.stringify('3'));
  const { flow, ui } = start({ backend, client: fixedClient(versions) });
  await flow.connectionToServerAndRegistration();
  expect(ui.mains).toBe(1);
  expect(backend.entries.has('pois-version-temp')).toBe(false);
});

test.each([
  ['cut', '"12'],
  ['not JSON', '#LEAKMARK#3'],
  ['an object', '{"version":"#LEAKMARK#"}'],
  ['a list', '[3]'],
])(
  'a stored version %s counts as none: that data set alone is downloaded again',
  async (_case, text) => {
    const backend = await syncedStore();
    backend.entries.set('pois-version', text);
    const { flow, ui, stored } = start({ backend });
    const log = captureLog();
    await flow.connectionToServerAndRegistration();
    expect(ui.latest()).toMatchObject({ promptOpen: true, needToDownload: ['pois'] });
    await flow.startDownload();
    expect(ui.mains).toBe(1);
    expect(stored('pois-version')).toEqual(serverVersionOf((await versionMap()).pois));
    expect(log.errors()).toEqual([
      'La versión guardada de pois no se puede leer: se descargará de nuevo',
    ]);
    expect(log.all()).not.toContain('LEAKMARK');
  },
);

test('entries without a version or with a reserved name are left out; no size counts 0', async () => {
  const versions: VersionMap = {
    User: { version: 1, size: 5 },
    'pois-temp': { version: 1, size: 5 },
    broken: { size: 7 },
    pois: { version: 2 },
    events: { version: 2, size: 1536 },
  };
  const { flow, ui } = start({ client: fixedClient(versions) });
  await flow.connectionToServerAndRegistration();
  expect(ui.latest()).toMatchObject({
    needToDownload: ['pois', 'events'],
    downloadSize: '1.5 KB',
  });
});

test('a data set announced larger than the app holds is named, not downloaded, and keeps its copy', async () => {
  const backend = await syncedStore();
  server().bumpVersion('pois');
  server().bumpVersion('events');
  const versions = await versionMap();
  const [small, large] = ['pois', 'events'].sort(
    (a, b) => sizeOf(versions[a]) - sizeOf(versions[b]),
  ) as [string, string];
  const kept = [backend.entries.get(large), backend.entries.get(`${large}-version`)];
  const { flow, ui, stored } = start({ backend, dataSetLimit: sizeOf(versions[small]) });
  await flow.connectionToServerAndRegistration();
  expect(ui.latest()).toMatchObject({
    promptOpen: true,
    needToDownload: [small],
    tooLarge: [large],
    downloadSize: formatBytes(sizeOf(versions[small])),
  });
  await flow.startDownload();
  expect(endpoints().filter((name) => NAMES.includes(name))).toEqual([small]);
  expect([backend.entries.get(large), backend.entries.get(`${large}-version`)]).toEqual(kept);
  expect(stored(`${small}-version`)).toEqual(serverVersionOf(versions[small]));
  expect(ui.mains).toBe(1);
});

test('an answer larger than the app takes, announced smaller: refused once, then named until its version changes', async () => {
  const backend = new FaultyBackend();
  const versions = await versionMap();
  // The client takes less than pois's answer; the version answer announces what it can hold.
  const client = serverClient(sizeOf(versions.pois) - 1);
  const startOnce = async () => {
    server().reset();
    const { flow, ui } = start({ backend, client });
    await flow.connectionToServerAndRegistration();
    const prompt = ui.latest();
    await flow.startDownload();
    return { prompt, downloaded: endpoints().filter((name) => NAMES.includes(name)) };
  };

  const first = await startOnce();
  expect(first.prompt).toMatchObject({ promptOpen: true, tooLarge: [] });
  expect(first.downloaded).toEqual(NAMES);
  expect(backend.entries.has('pois')).toBe(false);
  expect(backend.entries.has('pois-version')).toBe(false);

  for (const later of [await startOnce(), await startOnce()]) {
    expect(later.prompt).toMatchObject({ promptOpen: true, tooLarge: ['pois'] });
    expect(later.downloaded).toEqual([]);
  }

  server().reset();
  server().bumpVersion('pois');
  const { flow, ui } = start({ backend, client });
  await flow.connectionToServerAndRegistration();
  expect(ui.latest()).toMatchObject({ needToDownload: ['pois'], tooLarge: [] });
});

test('a version whose data is missing counts as outdated, whatever it says', async () => {
  const backend = await syncedStore();
  backend.entries.delete('events');
  const { flow, ui } = start({ backend });
  await flow.connectionToServerAndRegistration();
  expect(ui.latest().needToDownload).toEqual(['events']);
  await flow.startDownload();
  expect(backend.entries.has('events')).toBe(true);
});

test('a data set named as one of the app’s keys is refused with one fixed line; the rest goes on', async () => {
  const versions: VersionMap = {
    installDeviceId: { version: 1, size: 5 },
    pois: { version: 2, size: 1 },
  };
  const backend = new FaultyBackend();
  backend.entries.set('installDeviceId', JSON.stringify('device-of-this-install'));
  const asked: string[] = [];
  const client = fixedClient(versions, (name) => {
    asked.push(name);
    return [{ id: 1 }];
  });
  const log = captureLog();
  const { flow, stored, ui } = start({ backend, client });
  await flow.connectionToServerAndRegistration();
  expect(ui.latest()).toMatchObject({ needToDownload: ['pois'], downloadSize: '1 Bytes' });
  await flow.startDownload();
  expect(asked).toEqual(['pois']);
  expect(stored('installDeviceId')).toBe('device-of-this-install');
  expect(backend.entries.has('installDeviceId-version')).toBe(false);
  expect(backend.entries.has('installDeviceId-version-temp')).toBe(false);
  expect(stored('pois')).toEqual([{ id: 1 }]);
  expect(log.errors()).toEqual([
    'Se ignora un conjunto de datos con el nombre de una clave de la app',
  ]);
});
