// Two instances of the start-up over one store, as two browser tabs of one origin run it, kept
// apart by the Web Locks API (Node's own).
import { fakeDevice, FaultyBackend, recordingUi } from '../../test/flowTestKit';
import type { VersionMap } from '../server/ServerClient';
import { Storage } from '../storage/Storage';

import { webCatalogueLock } from './catalogueLock.web';
import { InitialFlow } from './initialFlow';
import type { CatalogueClient, CatalogueLock } from './initialPorts';

// Data sets that no screen reads: stored whatever their shape.
const NAMES = ['routes', 'trails', 'guides'];

/** The key of a downloaded copy waiting for consolidation (not of a noted version). */
const isDownloadCopy = (key: string) => key.endsWith('-temp') && !key.endsWith('-version-temp');

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A server whose data sets name the version they belong to, each answer a little late. */
function catalogueServer() {
  const versions = new Map(NAMES.map((name) => [name, 1]));
  const dataRequests: string[] = [];
  let versionAnswers = 0;
  const client: CatalogueClient = {
    registerDevice: async () => true,
    getVersions: async () => {
      await pause(2);
      versionAnswers += 1;
      const map: VersionMap = {};
      for (const [name, version] of versions) map[name] = { version, size: 100 };
      return map;
    },
    getDataSetText: async (name) => {
      dataRequests.push(name);
      await pause(10);
      return JSON.stringify({ name, version: versions.get(name) });
    },
  };
  return {
    client,
    dataRequests,
    versionAnswers: () => versionAnswers,
    bump: (name: string) => versions.set(name, (versions.get(name) ?? 0) + 1),
    version: (name: string) => versions.get(name),
  };
}

type Server = ReturnType<typeof catalogueServer>;

/** One tab: its own screen and flow, the shared store, the origin's lock. */
function openTab(
  backend: FaultyBackend,
  server: Server,
  lock: CatalogueLock | null = webCatalogueLock(navigator.locks),
) {
  const ui = recordingUi();
  const flow = new InitialFlow({
    storage: new Storage(backend),
    client: server.client,
    device: fakeDevice({ platformName: 'web' }),
    ui,
    languageCode: 'es',
    catalogueLock: lock,
  });
  return { flow, ui };
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 400 && !condition(); attempt += 1) await pause(5);
  expect(condition()).toBe(true);
}

/** Every data set has its data and the version that data belongs to; no temporary key stays. */
function expectConsistent(backend: FaultyBackend, server: Server): void {
  const read = (key: string): unknown => {
    const text = backend.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  for (const name of NAMES) {
    const version = server.version(name);
    expect([name, read(name), read(`${name}-version`)]).toEqual([name, { name, version }, version]);
  }
  expect([...backend.entries.keys()].filter((key) => key.endsWith('-temp'))).toEqual([]);
}

test('both tabs pressing "Descargar" at once: one downloads, the other finds it current', async () => {
  const backend = new FaultyBackend();
  const server = catalogueServer();
  const tabs = [openTab(backend, server), openTab(backend, server)];
  await Promise.all(tabs.map(({ flow }) => flow.connectionToServerAndRegistration()));
  expect(tabs.map(({ ui }) => ui.latest().promptOpen)).toEqual([true, true]);

  await Promise.all(tabs.map(({ flow }) => flow.startDownload()));
  expect(server.dataRequests.toSorted()).toEqual(NAMES.toSorted());
  expectConsistent(backend, server);
  expect(tabs.map(({ ui }) => ui.mains)).toEqual([1, 1]);
  // The tab that waited showed the waiting view, never a second progress card.
  const cards = tabs.filter(({ ui }) => ui.states.some((state) => state.downloading));
  expect(cards).toHaveLength(1);
});

test.each<[string, (backend: FaultyBackend, openSecond: () => Promise<void>) => void]>([
  [
    'download',
    (backend, openSecond) => {
      const multiSet = backend.multiSet.bind(backend);
      let opened = false;
      backend.multiSet = async (pairs) => {
        if (pairs.some(([key]) => isDownloadCopy(key)) && !opened) {
          opened = true;
          await openSecond();
        }
        await multiSet(pairs);
      };
    },
  ],
  [
    'consolidation',
    (backend, openSecond) => {
      const multiGet = backend.multiGet.bind(backend);
      let opened = false;
      // Consolidation's first read: the versions waiting beside the downloads.
      backend.multiGet = async (keys) => {
        if (keys.some((key) => key.endsWith('-version-temp')) && !opened) {
          opened = true;
          await openSecond();
        }
        return multiGet(keys);
      };
    },
  ],
])(
  'a second tab opened during the first’s %s waits, then goes to Main with what it made current',
  async (_moment, hook) => {
    const backend = new FaultyBackend();
    const server = catalogueServer();
    const first = openTab(backend, server);
    const second = openTab(backend, server);
    let secondRun: Promise<void> = Promise.resolve();
    hook(backend, async () => {
      secondRun = second.flow.connectionToServerAndRegistration();
      // Its version answer is in: from here on it compares as soon as it may.
      await waitFor(() => server.versionAnswers() === 2);
      await pause(5);
    });
    await first.flow.connectionToServerAndRegistration();
    await first.flow.startDownload();
    await secondRun;

    expect(server.dataRequests).toEqual(NAMES);
    expectConsistent(backend, server);
    expect([first.ui.mains, second.ui.mains]).toEqual([1, 1]);
    expect(second.ui.states.some((state) => state.promptOpen || state.downloading)).toBe(false);
  },
);

test('a version that changed between the two tabs’ answers is downloaded with its own data', async () => {
  const backend = new FaultyBackend();
  const server = catalogueServer();
  const first = openTab(backend, server);
  const second = openTab(backend, server);
  await first.flow.connectionToServerAndRegistration();
  const download = first.flow.startDownload();
  await waitFor(() => server.dataRequests.length === 1);
  server.bump('trails');
  // The second tab is told of the new version while the first still downloads the old one.
  await second.flow.connectionToServerAndRegistration();
  await download;
  expect(second.ui.latest()).toMatchObject({ promptOpen: true, needToDownload: ['trails'] });
  await second.flow.startDownload();
  expectConsistent(backend, server);
  expect(server.dataRequests).toEqual([...NAMES, 'trails']);
});

test.each(['at the prompt', 'in transit'])(
  'a tab holding an older version answer (%s) asks again rather than label new data with it',
  async (moment) => {
    const backend = new FaultyBackend();
    const server = catalogueServer();
    const [older, newer] = [openTab(backend, server), openTab(backend, server)];
    const newerTabSyncs = async () => {
      NAMES.forEach(server.bump);
      await newer.flow.connectionToServerAndRegistration();
      await newer.flow.startDownload();
    };
    if (moment === 'in transit') {
      // The older tab's answer is written before the versions change and arrives after the
      // newer tab has made them current.
      const getVersions = server.client.getVersions;
      let delayed = false;
      server.client.getVersions = async (lang, token) => {
        const answer = await getVersions(lang, token);
        if (!delayed) {
          delayed = true;
          await newerTabSyncs();
        }
        return answer;
      };
      await older.flow.connectionToServerAndRegistration();
    } else {
      await older.flow.connectionToServerAndRegistration();
      expect(older.ui.latest().promptOpen).toBe(true);
      await newerTabSyncs();
    }
    await older.flow.startDownload();

    expectConsistent(backend, server);
    expect(server.dataRequests).toEqual(NAMES);
    expect(older.ui.mains).toBe(1);
    const next = openTab(backend, server);
    await next.flow.connectionToServerAndRegistration();
    expect(next.ui.mains).toBe(1);
    expect(server.dataRequests).toEqual(NAMES);
  },
);

test('"Comprobar actualizaciones" drops a download stuck under the lock and takes the lock', async () => {
  const backend = new FaultyBackend();
  const server = catalogueServer();
  const getData = server.client.getDataSetText;
  let stuck = true;
  server.client.getDataSetText = (name, lang, token) =>
    stuck && name === 'trails' ? new Promise(() => undefined) : getData(name, lang, token);
  const tab = openTab(backend, server);
  await tab.flow.connectionToServerAndRegistration();
  void tab.flow.startDownload();
  // The first data set is in; the second never answers.
  await waitFor(() => tab.ui.latest().progreso === 1);
  await pause(20);

  stuck = false;
  await tab.flow.connectionToServerAndRegistration();
  expect(tab.ui.latest()).toMatchObject({ promptOpen: true, needToDownload: NAMES });
  await tab.flow.startDownload();
  expectConsistent(backend, server);
  expect(tab.ui.mains).toBe(1);
});

test('a browser without the Web Locks API gets no lock: each tab syncs as a phone does', async () => {
  /** Two tabs on a new store, the second opened once the first is on Main: what each shows and does. */
  async function twoTabsInTurn(lock: CatalogueLock | null) {
    const backend = new FaultyBackend();
    const server = catalogueServer();
    const states: unknown[] = [];
    for (let tab = 0; tab < 2; tab += 1) {
      const { flow, ui } = openTab(backend, server, lock);
      await flow.connectionToServerAndRegistration();
      if (ui.latest().promptOpen) await flow.startDownload();
      states.push({ states: ui.states, mains: ui.mains });
    }
    expectConsistent(backend, server);
    return { states, dataRequests: server.dataRequests, store: new Map(backend.entries) };
  }

  expect(webCatalogueLock(undefined)).toBeNull();
  // A phone runs its one instance without a lock.
  const phone = await twoTabsInTurn(null);
  expect(phone.dataRequests).toEqual(NAMES);
  expect(await twoTabsInTurn(webCatalogueLock(undefined))).toEqual(phone);
  // Under the lock the first tab shows the waiting view before its download: a tab that took
  // a lock would not pass for a phone.
  expect(await twoTabsInTurn(webCatalogueLock(navigator.locks))).not.toEqual(phone);
});
