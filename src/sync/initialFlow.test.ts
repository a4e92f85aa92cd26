import { startDevServer, type DevServer } from '../../devserver/server';
import { captureLog } from '../../test/captureLog';
import { realFetch } from '../../test/nodeFetch';
import { ServerClient, type VersionMap } from '../server/ServerClient';
import { platformBackend as browserBackend } from '../storage/platformBackend.web';
import type { KeyValueBackend } from '../storage/backend';
import { readSlices } from '../storage/dataSetSlices';
import { forgetKeptDataSets, readKeptDataSet } from '../storage/keptDataSets';
import { Storage } from '../storage/Storage';
import { newUserRecord } from '../storage/userRecord';

import { formatBytes, serverVersionOf, sizeOf } from './catalogueValues';
import { fakeDevice, FaultyBackend, recordingUi, type WriteKind } from './flowTestKit';
import { InitialFlow } from './initialFlow';
import type { CatalogueClient, DeviceServices } from './initialPorts';

const TOKEN = 'fake-push-token-0123456789';

/** A store that refuses everything. */
class NoStore implements KeyValueBackend {
  private refuse = async (): Promise<never> => {
    throw new Error('No store');
  };
  getItem = this.refuse;
  setItem = this.refuse;
  removeItem = this.refuse;
  getAllKeys = this.refuse;
  multiGet = this.refuse;
  multiSet = this.refuse;
  multiRemove = this.refuse;
}
const NAMES = ['entities', 'pois', 'events', 'localinfo', 'routes'];

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const serverClient = () =>
  new ServerClient({
    fetch: realFetch,
    settings: {
      catalogueBaseUrl: server.catalogueBaseUrl,
      weatherBaseUrl: server.weatherBaseUrl,
      weatherApiKey: '',
      appuserCredential: '',
    },
  });

interface Start {
  backend?: FaultyBackend;
  device?: Partial<DeviceServices>;
  client?: CatalogueClient;
  languageCode?: string;
  dataSetLimit?: number;
}

/** A new start-up screen over the given store. */
function start({
  backend = new FaultyBackend(),
  device = {},
  client = serverClient(),
  languageCode = 'es',
  dataSetLimit,
}: Start = {}) {
  const ui = recordingUi();
  const storage = new Storage(backend);
  const flow = new InitialFlow({
    storage,
    client,
    device: fakeDevice(device),
    ui,
    languageCode,
    dataSetLimit,
  });
  const stored = (key: string): unknown => {
    const text = backend.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  return { backend, storage, flow, ui, stored };
}

const endpoints = () => server.requests.map((request) => request.endpoint);

async function versionMap(): Promise<VersionMap> {
  server.registerToken(TOKEN);
  const versions = await serverClient().getVersions('es', TOKEN);
  if (versions === false || versions === undefined) throw new Error('No versions');
  return versions;
}

/** A first start that downloads everything; returns its store. */
async function syncedStore(): Promise<FaultyBackend> {
  const first = start();
  await first.flow.connectionToServerAndRegistration();
  await first.flow.startDownload();
  expect(first.ui.mains).toBe(1);
  server.reset();
  return first.backend;
}

describe('registration', () => {
  test('first start: User created, then the token, then uuid and platform; then the requests', async () => {
    const backend = new FaultyBackend();
    const userWrites: string[] = [];
    const setItem = backend.setItem.bind(backend);
    backend.setItem = async (key, value) => {
      if (key === 'User') userWrites.push(value);
      await setItem(key, value);
    };
    const { flow } = start({ backend });
    await flow.connectionToServerAndRegistration();
    expect(userWrites.map((text) => JSON.parse(text) as unknown)).toEqual([
      {
        token: '',
        uuid: '',
        language: 'es',
        searchUpdates: true,
        notifications: false,
        name: '',
        lastname: '',
        email: '',
      },
      expect.objectContaining({ token: TOKEN, uuid: '' }),
      expect.objectContaining({ token: TOKEN, uuid: 'fake-device-id', platform: 'android' }),
    ]);
    expect(Object.keys(JSON.parse(userWrites[2] ?? '{}') as object).at(-1)).toBe('platform');
    expect(endpoints()).toEqual(['device/register', 'version']);
    expect(server.requests[0]?.form).toEqual([
      ['uuid', 'fake-device-id'],
      ['platform', 'android'],
      ['token', TOKEN],
    ]);
  });

  test('a later start keeps the record and renews the identity', async () => {
    const backend = await syncedStore();
    backend.entries.set(
      'User',
      JSON.stringify({ ...JSON.parse(backend.entries.get('User')!), name: 'Ana' }),
    );
    const { flow, stored } = start({ backend, device: { deviceId: async () => 'new-id' } });
    await flow.connectionToServerAndRegistration();
    expect(stored('User')).toMatchObject({ name: 'Ana', uuid: 'new-id', token: TOKEN });
  });

  test.each([null, ''])(
    'no token (%p): "No existe token", no request, the run can be repeated',
    async (token) => {
      const log = captureLog();
      let given: string | null = token;
      const { flow, ui, stored } = start({ device: { pushToken: async () => given } });
      await flow.connectionToServerAndRegistration();
      expect(log.progress()).toContain('No existe token');
      expect(server.requests).toHaveLength(0);
      expect(stored('User')).toMatchObject({ token: '' });
      expect(stored('User')).not.toHaveProperty('platform');
      given = TOKEN;
      await flow.connectionToServerAndRegistration();
      expect(endpoints()).toEqual(['device/register', 'version']);
      expect(ui.latest().promptOpen).toBe(true);
    },
  );

  test('a failing push service ends the flow without a message and without a fallback', async () => {
    const { flow, ui, stored } = start({
      device: {
        pushToken: () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
      },
    });
    await flow.connectionToServerAndRegistration();
    expect(server.requests).toHaveLength(0);
    expect(ui.dialogs).toHaveLength(0);
    expect(stored('User')).toMatchObject({ token: '' });
  });

  test('registration answered 500: the message dialog and no version request', async () => {
    server.setFault('device/register', { status: 500 });
    const { flow, ui } = start();
    await flow.connectionToServerAndRegistration();
    expect(endpoints()).toEqual(['device/register']);
    expect(ui.dialogs).toEqual([
      { title: 'Ha habido un error, por favor vuelva a intentarlo', buttons: [{ text: 'OK' }] },
    ]);
  });

  test('a version request that fails ends the flow without a message', async () => {
    server.setFault('version', { notJson: true });
    const { flow, ui } = start();
    await flow.connectionToServerAndRegistration();
    expect(ui.dialogs).toHaveLength(0);
    expect(ui.mains).toBe(0);
    expect(ui.latest().promptOpen).toBe(false);
  });

  test('the log of a whole start never shows the token', async () => {
    const log = captureLog();
    const { flow } = start();
    await flow.connectionToServerAndRegistration();
    await flow.startDownload();
    expect(log.lines.length).toBeGreaterThan(40);
    expect(log.all()).not.toContain(TOKEN);
  });
});

describe('a stored user record that cannot be read', () => {
  // The engine's message quotes the text around the fault: here a piece of the stored token.
  const BROKEN_USER = '{"token": stored-secret-token-abcdef, "uuid": "u"}';
  const UNREADABLE_LINE = 'El usuario guardado no se puede leer: se crea de nuevo';
  const expectFixedLine = (errors: string[]) => {
    expect(errors).toContain('No se ha podido leer el usuario');
    expect(errors.join('\n')).not.toMatch(/stored-secret|abcdef/);
  };

  /** A start over the browser's store (IndexedDB), whose `User` holds `text`. */
  async function startOnBrowserStore(text: string) {
    await browserBackend.multiRemove(await browserBackend.getAllKeys());
    await browserBackend.multiSet([['User', text]]);
    const ui = recordingUi();
    const storage = new Storage(browserBackend);
    const flow = new InitialFlow({
      storage,
      client: serverClient(),
      device: fakeDevice(),
      ui,
      languageCode: 'es',
    });
    return { flow, ui, storage };
  }

  test.each([
    ['truncated JSON', '{"token":"ab'],
    ['a text', '"hello"'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['JSON whose fault the parser would quote', BROKEN_USER],
  ])(
    '%s counts as absent: one fixed line, a new record, then a first start',
    async (_case, text) => {
      const { flow, ui, storage } = await startOnBrowserStore(text);
      const log = captureLog();
      await flow.connectionToServerAndRegistration();
      expect(log.errors()).toEqual([UNREADABLE_LINE]);
      expect(log.all()).not.toMatch(/stored-secret|abcdef/);
      expect(await storage.getFromKey('User')).toEqual({
        ...newUserRecord('es'),
        token: TOKEN,
        uuid: 'fake-device-id',
        platform: 'android',
      });
      expect(endpoints()).toEqual(['device/register', 'version']);
      expect(ui.latest()).toMatchObject({ promptOpen: true, needToDownload: NAMES });
    },
  );

  test('with a current catalogue stored, the new record leads to Main without a prompt', async () => {
    const backend = await syncedStore();
    backend.entries.set('User', '[1,2]');
    const { flow, ui, stored } = start({ backend });
    await flow.connectionToServerAndRegistration();
    expect(ui.mains).toBe(1);
    expect(ui.latest().promptOpen).toBe(false);
    expect(stored('User')).toMatchObject({ token: TOKEN, searchUpdates: true });
  });

  test('a store that fails to read the record ends the flow and leaves the record alone', async () => {
    const backend = new FaultyBackend();
    const record = JSON.stringify({ ...newUserRecord('es'), name: 'Ana', email: 'a@b.es' });
    backend.entries.set('User', record);
    const closing = async (): Promise<never> => {
      throw new Error('The database connection is closing');
    };
    backend.getItem = closing;
    backend.multiGet = closing;
    const { flow, ui } = start({ backend });
    await flow.connectionToServerAndRegistration();
    expect(backend.entries.get('User')).toBe(record);
    expect(server.requests).toHaveLength(0);
    expect(ui.mains).toBe(0);
  });

  test.each<[string, (flow: InitialFlow) => Promise<void>]>([
    ['the download', (flow) => flow.startDownload()],
    ['the prompt’s checkbox', (flow) => flow.pressCheckbox()],
  ])('read by %s: a fixed line', async (_case, act) => {
    const { flow, backend } = start();
    await flow.connectionToServerAndRegistration();
    backend.entries.set('User', BROKEN_USER);
    const log = captureLog();
    await act(flow);
    expectFixedLine(log.errors());
  });
});

describe('connectivity', () => {
  test('Android asks once; not connected shows the dialog: Continuar logs, Salir leaves', () => {
    const log = captureLog();
    const { flow, ui } = start({ device: { isConnected: async () => false } });
    flow.CheckConnectivity('android');
    return new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
      expect(ui.dialogs).toHaveLength(1);
      const dialog = ui.dialogs[0]!;
      expect(dialog).toMatchObject({
        title: 'Error de conexión',
        message: 'No tienes conexión disponible, la app puede no funcionar correctamente',
        dismissable: false,
      });
      expect(dialog.buttons.map((button) => button.text)).toEqual(['Salir', 'Continuar']);
      dialog.buttons[1]?.onPress?.();
      expect(log.progress()).toContain('OK Pressed');
      expect(ui.leaves).toBe(0);
      dialog.buttons[0]?.onPress?.();
      expect(ui.leaves).toBe(1);
    });
  });

  test('elsewhere the first report decides and ends the subscription', () => {
    let report: (connected: boolean) => void = () => undefined;
    const unsubscribe = jest.fn();
    const { flow, ui } = start({
      device: {
        watchConnection: (listener) => {
          report = listener;
          return unsubscribe;
        },
      },
    });
    flow.CheckConnectivity('web');
    report(false);
    report(false);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(ui.dialogs).toHaveLength(1);
  });

  test('connected: no dialog', () => {
    const { flow, ui } = start();
    flow.CheckConnectivity('web');
    expect(ui.dialogs).toHaveLength(0);
  });
});

describe('version comparison and download', () => {
  test('first start: everything outdated, summed size, counts 1..n, then all current', async () => {
    const versions = await versionMap();
    server.reset();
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
    server.bumpVersion('pois');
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

  test('three outdated, the second request fails: counts 1, 2, 3; its data and version stay', async () => {
    const versions: VersionMap = {
      entities: { version: 2, size: 1 },
      pois: { version: 2, size: 1 },
      events: { version: 2, size: 1 },
    };
    const backend = new FaultyBackend();
    backend.entries.set('pois', JSON.stringify([{ id: 1 }]));
    backend.entries.set('pois-version', JSON.stringify(1));
    const tempWrites: string[] = [];
    const setItem = backend.setItem.bind(backend);
    backend.setItem = async (key, value) => {
      if (key.endsWith('-temp') && !key.endsWith('-version-temp')) tempWrites.push(key);
      await setItem(key, value);
    };
    const data: Record<string, unknown> = { entities: { localidad: [] }, events: [{ id: 9 }] };
    const client = fixedClient(versions, (name) => data[name] ?? false);
    const { flow, ui, stored } = start({ backend, client });
    await flow.connectionToServerAndRegistration();
    await flow.startDownload();
    const counts = ui.states.filter((state) => state.downloading).map((state) => state.progreso);
    expect([...new Set(counts)]).toEqual([0, 1, 2, 3]);
    expect(tempWrites).toEqual(['entities-temp', 'events-temp']);
    expect(stored('pois')).toEqual([{ id: 1 }]);
    expect(stored('pois-version')).toBe(1);
    expect(stored('events-version')).toBe(2);
    expect(stored('entities')).toEqual({ localidad: [] });
    expect(ui.mains).toBe(1);
    const next = start({ backend, client });
    await next.flow.connectionToServerAndRegistration();
    expect(next.ui.latest().needToDownload).toEqual(['pois']);
  });

  test('a copy left by an interrupted run is never made current', async () => {
    const versions: VersionMap = { pois: { version: 2, size: 1 } };
    const backend = new FaultyBackend();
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

  test('a data set announced larger than the app holds is named, not downloaded, and keeps its copy', async () => {
    const backend = await syncedStore();
    server.bumpVersion('pois');
    server.bumpVersion('events');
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

  describe('a store that refuses the final data batch', () => {
    const refuseDataBatch = (backend: FaultyBackend) => {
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
      expect(first.ui.mains).toBe(1);

      backend.refuse = () => false;
      server.reset();
      const next = start({ backend });
      await next.flow.connectionToServerAndRegistration();
      expect(next.ui.latest().needToDownload).toEqual(NAMES);
    });

    test('update: the old data keeps its old version; the next start brings the new one', async () => {
      const backend = await syncedStore();
      const oldPois = backend.entries.get('pois');
      const oldVersion = backend.entries.get('pois-version');
      server.bumpVersion('pois');
      refuseDataBatch(backend);
      const update = start({ backend });
      await update.flow.connectionToServerAndRegistration();
      await update.flow.startDownload();
      expect(backend.entries.get('pois') === oldPois).toBe(true);
      expect(backend.entries.get('pois-version')).toBe(oldVersion);

      backend.refuse = () => false;
      const next = start({ backend });
      await next.flow.connectionToServerAndRegistration();
      expect(next.ui.latest().needToDownload).toEqual(['pois']);
      await next.flow.startDownload();
      expect(next.stored('pois-version')).toEqual(serverVersionOf((await versionMap()).pois));
      expect(backend.entries.has('pois-temp')).toBe(false);
    });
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

  test('a data set downloaded again under its version replaces the copy the searches keep', async () => {
    const backend = await syncedStore();
    const kept = await readKeptDataSet(new Storage(backend), 'pois');
    backend.entries.delete('pois');
    const { flow } = start({ backend, languageCode: 'en' });
    await flow.connectionToServerAndRegistration();
    await flow.startDownload();
    const english = JSON.parse(backend.entries.get('pois') ?? '') as unknown;
    expect(english).not.toEqual(kept);
    expect(await readKeptDataSet(new Storage(backend), 'pois')).toEqual(english);
  });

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
      const versions: VersionMap = { [name]: { version: 2, size: 1 }, routes: { version: 2 } };
      const backend = new FaultyBackend();
      const old = name === 'entities' ? { localidad: [] } : [{ id: 'old' }];
      backend.entries.set(name, JSON.stringify(old));
      backend.entries.set(`${name}-version`, JSON.stringify(1));
      const client = fixedClient(versions, (asked) => (asked === name ? body : [{ id: 'r' }]));
      const { flow, stored, ui } = start({ backend, client });
      await flow.connectionToServerAndRegistration();
      const log = captureLog();
      await flow.startDownload();
      expect(stored(name)).toEqual(old);
      expect(stored(`${name}-version`)).toBe(1);
      expect(stored('routes')).toEqual([{ id: 'r' }]);
      expect(log.errors()).toEqual([
        `Los datos recibidos de ${name} no tienen la forma esperada: no se guardan`,
      ]);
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
      return [record, null, 3];
    });
    const backend = new FaultyBackend();
    for (let run = 0; run < 3; run += 1) {
      const { flow, storage, ui } = start({ backend, client });
      await flow.connectionToServerAndRegistration();
      if (ui.latest().promptOpen) await flow.startDownload();
      expect(ui.mains).toBe(1);
      forgetKeptDataSets(['pois']);
      expect(await readKeptDataSet(storage, 'pois')).toEqual([record]);
    }
    expect(asked).toEqual(['pois']);
    expect(backend.entries.get('pois-version')).toBe('2');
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

  test('a connection that drops mid-download keeps that data set outdated', async () => {
    server.setFault('events', { drop: true });
    const { flow, stored, ui } = start();
    await flow.connectionToServerAndRegistration();
    await flow.startDownload();
    expect(stored('events')).toBeUndefined();
    expect(stored('events-version')).toBeUndefined();
    expect(stored('pois')).toBeTruthy();
    expect(ui.mains).toBe(1);
  });

  test('searchUpdates off: registration and versions, then 0 of 0 and Main, no data request', async () => {
    const backend = new FaultyBackend();
    backend.entries.set('User', JSON.stringify({ token: '', uuid: '', searchUpdates: false }));
    const { flow, ui } = start({ backend });
    await flow.connectionToServerAndRegistration();
    expect(endpoints()).toEqual(['device/register', 'version']);
    expect(ui.states.find((state) => state.downloading)).toMatchObject({ progreso: 0, total: 0 });
    expect(ui.mains).toBe(1);
  });

  test('searchUpdates holding the empty text reads as off', async () => {
    const backend = new FaultyBackend();
    backend.entries.set('User', JSON.stringify({ token: '', uuid: '', searchUpdates: '' }));
    const { flow, ui } = start({ backend });
    await flow.connectionToServerAndRegistration();
    expect(ui.mains).toBe(1);
    expect(ui.states.some((state) => state.promptOpen)).toBe(false);
  });
});

describe('the searches’ data sets after a download', () => {
  /** Counts the reads of the data sets themselves, from the moment it is called. */
  function countDataReads(backend: FaultyBackend): Map<string, number> {
    const reads = new Map<string, number>();
    const multiGet = backend.multiGet.bind(backend);
    backend.multiGet = async (keys) => {
      for (const key of keys) reads.set(key, (reads.get(key) ?? 0) + 1);
      return multiGet(keys);
    };
    return reads;
  }

  const storedList = (backend: FaultyBackend, name: string) =>
    JSON.parse(backend.entries.get(name) ?? 'null') as unknown;

  /** The slices of `name` for `version`, once they are all written. */
  async function cutSlices(storage: Storage, name: string, version: string) {
    for (;;) {
      const records = await readSlices(storage.slices, name, version);
      if (records !== null) return records;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }

  test.each(['pois', 'events'] as const)(
    '%s: kept as decoded and cut into slices under the stored version; a search reads no data',
    async (name) => {
      const { backend, storage, flow } = start();
      await flow.connectionToServerAndRegistration();
      await flow.startDownload();
      const reads = countDataReads(backend);
      const version = backend.entries.get(`${name}-version`) ?? '';
      expect(await readKeptDataSet(storage, name)).toEqual(storedList(backend, name));
      expect(reads.get(name)).toBeUndefined();
      expect(await cutSlices(storage, name, version)).toEqual(storedList(backend, name));
    },
  );

  test('an update keeps and slices the new data under the new version', async () => {
    const backend = await syncedStore();
    const oldVersion = backend.entries.get('pois-version');
    server.bumpVersion('pois');
    const { storage, flow } = start({ backend, languageCode: 'en' });
    await flow.connectionToServerAndRegistration();
    await flow.startDownload();
    const version = backend.entries.get('pois-version') ?? '';
    expect(version).not.toBe(oldVersion);
    const reads = countDataReads(backend);
    expect(await readKeptDataSet(storage, 'pois')).toEqual(storedList(backend, 'pois'));
    expect(reads.get('pois')).toBeUndefined();
    expect(await cutSlices(storage, 'pois', version)).toEqual(storedList(backend, 'pois'));
  });

  test('the key-value store holds the same keys and texts with or without the slices', async () => {
    const sliced = start();
    await sliced.flow.connectionToServerAndRegistration();
    await sliced.flow.startDownload();
    server.reset();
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
    expect(await cutSlices(sliced.storage, 'pois', version)).toEqual(storedList(backend, 'pois'));
    expect(new Map(sliced.backend.entries)).toEqual(new Map(backend.entries));
  });

  test('a data set whose version was refused is neither kept nor sliced', async () => {
    const backend = new FaultyBackend();
    backend.refuse = (key, kind) => kind === 'batchSet' && key === 'pois-version';
    const { storage, flow } = start({ backend });
    await flow.connectionToServerAndRegistration();
    await flow.startDownload();
    expect(backend.entries.has('pois-version')).toBe(false);
    expect(await storage.slices.getItem('pois')).toBeNull();
  });
});

describe('the prompt', () => {
  test('pressCheckbox twice leaves searchUpdates as it was', async () => {
    const { flow, ui, stored } = start();
    await flow.connectionToServerAndRegistration();
    await flow.pressCheckbox();
    expect(ui.latest().checked).toBe(true);
    expect(stored('User')).toMatchObject({ searchUpdates: false });
    await Promise.all([flow.pressCheckbox(), flow.pressCheckbox(), flow.pressCheckbox()]);
    expect(ui.latest().checked).toBe(false);
    expect(stored('User')).toMatchObject({ searchUpdates: true });
    expect(ui.latest().promptOpen).toBe(true);
  });

  test('ticked, then "Comprobar actualizaciones": the prompt’s list downloads without asking', async () => {
    const { flow, ui, backend } = start();
    await flow.connectionToServerAndRegistration();
    await flow.pressCheckbox();
    server.reset();
    await flow.connectionToServerAndRegistration();
    expect(endpoints()).toEqual(['device/register', 'version', ...NAMES]);
    expect(ui.mains).toBe(1);
    expect(backend.entries.has('pois')).toBe(true);
  });

  test('the warning: "Si, continuar SIN descargar" goes to Main with the data as it was', async () => {
    const { flow, ui, backend } = start();
    await flow.connectionToServerAndRegistration();
    flow.alertAboutNoDownloading();
    const dialog = ui.dialogs[0]!;
    expect(dialog).toMatchObject({
      title: 'No comprobar actualizaciones',
      message:
        'Ahora mismo no estás comprobando actualizaciones, es posible que la app no funcione correctamente o se muestren datos que no son válidos',
      dismissable: false,
    });
    expect(dialog.buttons.map((button) => button.text)).toEqual([
      'Si, continuar SIN descargar',
      'Comprobar actualizaciones',
    ]);
    dialog.buttons[0]?.onPress?.();
    expect(ui.mains).toBe(1);
    expect(backend.entries.has('pois')).toBe(false);
    expect(backend.entries.has('pois-version-temp')).toBe(true);
  });

  test('the warning’s "Comprobar actualizaciones" clears the box, turns updates on and asks again', async () => {
    const { flow, ui, stored } = start();
    await flow.connectionToServerAndRegistration();
    await flow.pressCheckbox();
    flow.alertAboutNoDownloading();
    server.reset();
    ui.dialogs[0]?.buttons[1]?.onPress?.();
    await waitFor(() => endpoints().length === 2 && ui.latest().promptOpen);
    expect(ui.states.some((state) => !state.promptOpen)).toBe(true);
    expect(ui.latest().checked).toBe(false);
    expect(stored('User')).toMatchObject({ searchUpdates: true });
  });

  test('"Descargar" pressed again while its download is under way starts nothing more', async () => {
    const { flow, ui } = start();
    await flow.connectionToServerAndRegistration();
    server.reset();
    const first = flow.startDownload();
    const again = flow.startDownload();
    await Promise.all([first, again, flow.startDownload()]);
    expect(endpoints()).toEqual(NAMES);
    const counts = ui.states.filter((state) => state.downloading).map((state) => state.progreso);
    expect(counts).toEqual([...new Set(counts)]);
    expect(Math.max(...counts)).toBe(NAMES.length);
    expect(ui.mains).toBe(1);
  });

  test('a new run drops a run stuck on a request that never answers', async () => {
    const versions: VersionMap = { pois: { version: 2, size: 1 } };
    let calls = 0;
    const client: CatalogueClient = {
      ...fixedClient(versions),
      getVersions: async () => {
        calls += 1;
        return calls === 1 ? new Promise<never>(() => undefined) : versions;
      },
    };
    const { flow, ui } = start({ client });
    void flow.connectionToServerAndRegistration();
    await waitFor(() => calls === 1);
    await flow.connectionToServerAndRegistration();
    expect(ui.latest()).toMatchObject({ promptOpen: true, needToDownload: ['pois'] });
  });
});

function fixedClient(
  versions: VersionMap,
  dataOf: (name: string) => unknown = () => [],
): CatalogueClient {
  return {
    registerDevice: async () => true,
    getVersions: async () => versions,
    getDataFromCatalogue: async (name) => dataOf(name),
  };
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 200 && !condition(); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}
