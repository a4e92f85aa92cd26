/*
 * Runs the start-up flow against the substitute server and checks it from four sides: the stored
 * entries, the requests the server received, what the screen was told, and the log. A test builds
 * a start, damages the store, server or device where its case needs it, then awaits one of the
 * flow's methods. Those methods catch their own failures, so an aborted run still resolves and
 * shows only in what it left behind. Cases about the prompt first run the registration, because
 * that run fills the download list and opens the prompt.
 */
import { captureLog } from '../../test/captureLog';
import { flowOnServer, NAMES, TOKEN, waitFor } from '../../test/flowOnServer';
import { fakeDevice, FaultyBackend, recordingUi } from '../../test/flowTestKit';
import { platformBackend as browserBackend } from '../storage/platformBackend.web';
import { Storage } from '../storage/Storage';
import { newUserRecord } from '../storage/userRecord';

import { InitialFlow } from './initialFlow';

/**
 * One server serves the whole file. The exact request lists below hold only because its record is
 * empty when a test begins; a test that makes a preliminary start clears it again with reset().
 */
const { server, serverClient, start, endpoints, syncedStore } = flowOnServer();

describe('registration', () => {
  test('first start: User created, then the token, then uuid and platform; then the requests', async () => {
    const backend = new FaultyBackend();
    const userWrites: string[] = [];
    // Taken and bound before the method is replaced: the wrapper below would otherwise call
    // itself, and an unbound method would lose its backend.
    const setItem = backend.setItem.bind(backend);
    backend.setItem = async (key, value) => {
      if (key === 'User') userWrites.push(value);
      await setItem(key, value);
    };
    const { flow } = start({ backend });
    await flow.connectionToServerAndRegistration();
    // One entry for each write: registrationSteps stores the blank record, saveToken adds the
    // token, registerDevice adds uuid and platform. The token is stored before the device is asked
    // for its identifier, so a failure there cannot lose it.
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
    // The comparison above ignores key order, so the order gets its own check. uuid already exists
    // in the blank record and keeps its place when overwritten, while platform is new and lands at
    // the end.
    expect(Object.keys(JSON.parse(userWrites[2] ?? '{}') as object).at(-1)).toBe('platform');
    expect(endpoints()).toEqual(['device/register', 'version']);
    expect(server().requests[0]?.form).toEqual([
      ['uuid', 'fake-device-id'],
      ['platform', 'android'],
      ['token', TOKEN],
    ]);
  });

  test('a later start keeps the record and renews the identity', async () => {
    const backend = await syncedStore();
    // The name is a field the flow never sets itself, so it shows whether the three rewrites of
    // the record carry unknown contents along.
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
      // The device reads this variable at each call, so the same flow can be refused a token first
      // and given one on its second run.
      let given: string | null = token;
      const { flow, ui, stored } = start({ device: { pushToken: async () => given } });
      await flow.connectionToServerAndRegistration();
      expect(log.progress()).toContain('No existe token');
      expect(server().requests).toHaveLength(0);
      expect(stored('User')).toMatchObject({ token: '' });
      // Only registerDevice writes platform, so its absence shows that the run stopped before that
      // step, although the blank record was already stored.
      expect(stored('User')).not.toHaveProperty('platform');
      given = TOKEN;
      await flow.connectionToServerAndRegistration();
      expect(endpoints()).toEqual(['device/register', 'version']);
      // The second run finds nothing but the user record in the store, so the data sets count as
      // outdated and the flow asks before downloading.
      expect(ui.latest().promptOpen).toBe(true);
    },
  );

  test('a failing push service ends the flow without a message and without a fallback', async () => {
    const { flow, ui, stored } = start({
      device: {
        // The rejection leaves registrationSteps and is caught in
        // connectionToServerAndRegistration, so the await below resolves. The token stays empty,
        // with no made-up identifier in its place.
        pushToken: () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
      },
    });
    await flow.connectionToServerAndRegistration();
    expect(server().requests).toHaveLength(0);
    expect(ui.dialogs).toHaveLength(0);
    expect(stored('User')).toMatchObject({ token: '' });
  });

  test('registration answered 500: the message dialog and no version request', async () => {
    server().setFault('device/register', { status: 500 });
    const { flow, ui } = start();
    await flow.connectionToServerAndRegistration();
    // A refused registration returns from registerDevice right after the dialog, before
    // connectToServer could ask for versions.
    expect(endpoints()).toEqual(['device/register']);
    expect(ui.dialogs).toEqual([
      { title: 'Ha habido un error, por favor vuelva a intentarlo', buttons: [{ text: 'OK' }] },
    ]);
  });

  test('a version request that fails ends the flow without a message', async () => {
    server().setFault('version', { notJson: true });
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
    // Guards the next check: a capture that recorded little or nothing would also contain no
    // token.
    expect(log.lines.length).toBeGreaterThan(40);
    expect(log.all()).not.toContain(TOKEN);
  });
});

// An unreadable record and a store that cannot be read are different cases: the first is replaced
// by a new record, the second ends the run with the record untouched.
describe('a stored user record that cannot be read', () => {
  // The engine's message quotes the text around the fault: here a piece of the stored token.
  const BROKEN_USER = '{"token": stored-secret-token-abcdef, "uuid": "u"}';
  const UNREADABLE_LINE = 'El usuario guardado no se puede leer: se crea de nuevo';
  // Both checks are needed, as an empty error list would pass the second one. The pattern names
  // both ends of the stored token, so a quotation cut off in the middle is still noticed.
  const expectFixedLine = (errors: string[]) => {
    expect(errors).toContain('No se ha podido leer el usuario');
    expect(errors.join('\n')).not.toMatch(/stored-secret|abcdef/);
  };

  /** A start over the browser's store (IndexedDB), whose `User` holds `text`. */
  async function startOnBrowserStore(text: string) {
    // This store outlives a single start, unlike a new FaultyBackend, so entries of an earlier
    // case must go first. The text is then written through the backend itself, which lets it be
    // something that is no valid record.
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

  // Two kinds of damage: the first and last texts do not parse at all, while the three between are
  // valid JSON of the wrong shape.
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
      // Exactly one line, because the record is replaced at once and the later reads in saveToken,
      // registerDevice and connectToServer find the new one.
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
    // Only the user record is damaged. The replacement has searchUpdates on, so the versions are
    // compared, nothing is outdated, and the flow goes straight to Main.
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
    // Both ways of reading fail, while listing the keys still works: the flow sees that a record
    // exists and fails only on reading it. Taking that for an unreadable record would overwrite
    // the name and email with blanks.
    backend.getItem = closing;
    backend.multiGet = closing;
    const { flow, ui } = start({ backend });
    await flow.connectionToServerAndRegistration();
    expect(backend.entries.get('User')).toBe(record);
    expect(server().requests).toHaveLength(0);
    expect(ui.mains).toBe(0);
  });

  test.each<[string, (flow: InitialFlow) => Promise<void>]>([
    ['the download', (flow) => flow.startDownload()],
    ['the prompt’s checkbox', (flow) => flow.pressCheckbox()],
  ])('read by %s: a fixed line', async (_case, act) => {
    const { flow, backend } = start();
    await flow.connectionToServerAndRegistration();
    // Damaged only after the registration, which would otherwise have replaced it. The prompt must
    // also be open by now, or startDownload would return early without reading the record.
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
    // CheckConnectivity returns nothing to await, so the test waits one turn of the event loop for
    // the device's answer to reach the dialog.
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
    // The first report ends the subscription and opens the dialog; the second is dropped, even
    // though this fake goes on reporting after unsubscribe.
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

describe('searchUpdates off', () => {
  test('searchUpdates off: registration and versions, then 0 of 0 and Main, no data request', async () => {
    const backend = new FaultyBackend();
    backend.entries.set('User', JSON.stringify({ token: '', uuid: '', searchUpdates: false }));
    const { flow, ui } = start({ backend });
    await flow.connectionToServerAndRegistration();
    expect(endpoints()).toEqual(['device/register', 'version']);
    // With updates off no comparison fills the list, so the download runs over the empty initial
    // one: 0 of 0, then consolidation and Main.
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

describe('the prompt', () => {
  test('pressCheckbox twice leaves searchUpdates as it was', async () => {
    const { flow, ui, stored } = start();
    await flow.connectionToServerAndRegistration();
    await flow.pressCheckbox();
    expect(ui.latest().checked).toBe(true);
    expect(stored('User')).toMatchObject({ searchUpdates: false });
    // Presses queue behind one another, so each reads what the one before wrote: searchUpdates
    // goes from false to true, false, true, and the box from ticked to clear, ticked, clear.
    await Promise.all([flow.pressCheckbox(), flow.pressCheckbox(), flow.pressCheckbox()]);
    expect(ui.latest().checked).toBe(false);
    expect(stored('User')).toMatchObject({ searchUpdates: true });
    expect(ui.latest().promptOpen).toBe(true);
  });

  test('ticked, then "Comprobar actualizaciones": the prompt’s list downloads without asking', async () => {
    const { flow, ui, backend } = start();
    await flow.connectionToServerAndRegistration();
    await flow.pressCheckbox();
    // The tick turned searchUpdates off, so the next run skips the comparison and downloads the
    // list the first run left in the flow's state. The reset keeps the first run's requests out of
    // the check.
    server().reset();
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
    // The versions noted during the comparison remain under their temporary keys, since going on
    // without the data runs no consolidation.
    expect(backend.entries.has('pois-version-temp')).toBe(true);
  });

  test('the warning’s "Comprobar actualizaciones" clears the box, turns updates on and asks again', async () => {
    const { flow, ui, stored } = start();
    await flow.connectionToServerAndRegistration();
    await flow.pressCheckbox();
    flow.alertAboutNoDownloading();
    server().reset();
    ui.dialogs[0]?.buttons[1]?.onPress?.();
    // The button gives no promise, so the test polls. Two requests alone would be too early, as
    // the prompt opens only after the version answer has been compared.
    await waitFor(() => endpoints().length === 2 && ui.latest().promptOpen);
    expect(ui.states.some((state) => !state.promptOpen)).toBe(true);
    expect(ui.latest().checked).toBe(false);
    expect(stored('User')).toMatchObject({ searchUpdates: true });
  });

  test('"Descargar" pressed again while its download is under way starts nothing more', async () => {
    const { flow, ui } = start();
    await flow.connectionToServerAndRegistration();
    server().reset();
    const first = flow.startDownload();
    // The first call closes the prompt before its first await, so this one already finds it closed
    // and gets the promise of the download under way.
    const again = flow.startDownload();
    await Promise.all([first, again, flow.startDownload()]);
    expect(endpoints()).toEqual(NAMES);
    const counts = ui.states.filter((state) => state.downloading).map((state) => state.progreso);
    // A second download would set the count back to 0 and repeat values; a single one shows each
    // count once, up to 5 for the five data sets.
    expect(counts).toEqual([...new Set(counts)]);
    expect(Math.max(...counts)).toBe(NAMES.length);
    expect(ui.mains).toBe(1);
  });
});
