/*
 * Exercises the profile screen's operations against a local HTTP development server, with storage
 * in memory and the screen's state in a plain variable. A test builds a view with `setUp`, fills
 * the form with `type` where needed, calls an operation, then reads the state, the stored record,
 * the moves and the requests. One server serves the whole file and is reset before each test, so
 * request counts start from zero. The operations do not await their account requests, so tests use
 * `sentRequests` for those they expect and `settle` before claiming that none came.
 */
import { startDevServer, type DevServer } from '../../devserver/server';
import { captureLog } from '../../test/captureLog';
import { realFetch } from '../../test/nodeFetch';
import type { DialogOptions } from '../shell/dialogs';
import { USER_KEY } from '../storage/keys';
import { MemoryBackend } from '../storage/memoryBackend';
import { Storage } from '../storage/Storage';
import type { StoredUserRecord } from '../storage/userRecord';

import {
  checkMail,
  checkUserData,
  closeSheet,
  declineProfile,
  deleteUser,
  emailErrorShown,
  emailLooksWrong,
  initialUserScreenState,
  startUpdate,
  type UserScreenDeps,
  type UserScreenState,
} from './userProfile';

const CREDENTIAL = 'cHJvZmlsZUxvZ2ljMDE=';
const TOKEN = 'push-token-of-the-logic-tests';

/**
 * A device that is known but has no profile yet: the names and the address are empty, so
 * `checkUserData` opens the sheet for it. The order of the keys matters, as one test compares it
 * with the order found after a save.
 */
const deviceRecord: StoredUserRecord = {
  token: TOKEN,
  uuid: 'device-42',
  language: 'es',
  searchUpdates: true,
  notifications: false,
  name: '',
  lastname: '',
  email: '',
  platform: 'android',
};

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can be read from `server` only
  // after this has resolved; `setUp` does so when a test calls it.
  server = await startDevServer({ port: 0, quiet: true, appuserCredential: CREDENTIAL });
});

afterAll(() => server.close());

beforeEach(() => server.reset());

/**
 * Passing null leaves the store empty, whereas leaving the argument out stores `deviceRecord`.
 * Each update replaces the state object, and `state()` reads the variable when called, so an
 * operation sees changes made while it was waiting.
 */
async function setUp(record: StoredUserRecord | null = deviceRecord, languageCode = 'es') {
  const backend = new MemoryBackend();
  const storage = new Storage(backend);
  if (record !== null) await storage.setWithKey(USER_KEY, record);
  let state: UserScreenState = { ...initialUserScreenState };
  const dialogs: DialogOptions[] = [];
  const moves: string[] = [];
  const deps: UserScreenDeps = {
    storage,
    account: {
      fetch: realFetch,
      settings: { catalogueBaseUrl: server.catalogueBaseUrl, appuserCredential: CREDENTIAL },
    },
    languageCode,
    navigator: {
      goBack: () => moves.push('goBack'),
      goTo: (route) => moves.push(`goTo ${route}`),
    },
    ui: {
      state: () => state,
      update: (changes) => {
        state = { ...state, ...changes };
      },
      showDialog: (options) => dialogs.push(options),
    },
  };
  return {
    deps,
    backend,
    dialogs,
    moves,
    state: () => state,
    stored: () => JSON.parse(backend.entries.get(USER_KEY) ?? 'null') as StoredUserRecord | null,
    type: (changes: Partial<UserScreenState>) => deps.ui.update(changes),
  };
}

/** The account requests run in the background: wait until the server has seen `count`. */
async function sentRequests(count: number) {
  // Gives up after 100 waits of 10 ms, about a second, and returns what has arrived, so a request
  // that did not come shows up as a failed expectation. Requests beyond `count` are returned too.
  for (let tries = 0; server.requests.length < count && tries < 100; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return server.requests.map((request) => ({
    path: request.path.replace('/catalogo/api/v2/', ''),
    form: Object.fromEntries(request.form),
  }));
}

/**
 * Gives a request that should not exist the time to reach the server; without the pause an empty
 * request list would prove little.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('checkUserData', () => {
  test('a name without an e-mail address is no profile: the sheet opens, nothing is sent', async () => {
    const log = captureLog();
    const view = await setUp({ ...deviceRecord, name: 'Ana' });
    await checkUserData(view.deps);
    await settle();
    expect(view.state()).toMatchObject({ userCreated: false, sheetOpen: true });
    expect(server.requests).toEqual([]);
    expect(log.progress()).toEqual(['Comprobando datos del usuario']);
  });

  test('a profile whose address holds no "@" still shows and is registered again', async () => {
    const view = await setUp({
      ...deviceRecord,
      name: 'Ana',
      lastname: 'Ruiz',
      email: 'ana-sin-arroba',
      notifications: true,
      searchUpdates: false,
    });
    await checkUserData(view.deps);
    expect(view.state()).toEqual({
      ...initialUserScreenState,
      userCreated: true,
      notifications: true,
      userName: 'Ana',
      userLastName: 'Ruiz',
      email: 'ana-sin-arroba',
      updates: true,
    });
    const [request] = await sentRequests(1);
    expect(request).toEqual({
      path: 'appuser/register',
      form: expect.objectContaining({ email: 'ana-sin-arroba', name: 'Ana', lastname: 'Ruiz' }),
    });
  });

  test('a missing record opens the sheet', async () => {
    const view = await setUp(null);
    await checkUserData(view.deps);
    expect(view.state().sheetOpen).toBe(true);
  });

  test('an unreadable record leaves the screen as it was', async () => {
    const log = captureLog();
    const view = await setUp(null);
    // JSON cut short, put straight into the backend so that the read fails. Unlike an absent
    // record, this makes `readRecord` answer `ok: false`, and `checkUserData` stops before opening
    // the sheet. A parse error may quote its input, hence the search for the token below.
    view.backend.entries.set(USER_KEY, `{"token":"${TOKEN}",`);
    await checkUserData(view.deps);
    expect(view.state()).toEqual(initialUserScreenState);
    expect(log.all()).not.toContain(TOKEN);
  });
});

describe('checkMail', () => {
  // The last value says whether the line under the field shows. Both addresses are refused and set
  // `terminado`, but `emailErrorShown` also asks for a text: 'ana.example.es' gives true, '' gives
  // false.
  test.each([
    ['an address without "@"', 'ana.example.es', true],
    ['an empty address', '', false],
  ])('%s: nothing is saved; the field looks wrong', async (_case, email, lineShown) => {
    const view = await setUp();
    await checkUserData(view.deps);
    view.type({ email, userName: 'Ana' });
    await checkMail(view.deps);
    await settle();
    expect(view.stored()).toEqual(deviceRecord);
    expect(server.requests).toEqual([]);
    expect(view.state()).toMatchObject({ terminado: true, sheetOpen: true, userCreated: false });
    expect(emailLooksWrong(view.state())).toBe(true);
    expect(emailErrorShown(view.state())).toBe(lineShown);
    expect(view.moves).toEqual([]);
  });

  // The look is derived from `terminado` and the current text, so nothing has to clear the flag:
  // with it set, 'ana' looks wrong and 'ana@' does not.
  test('the error look goes once the address holds "@"; terminado stays', async () => {
    const view = await setUp();
    view.type({ email: 'ana', terminado: true });
    view.type({ email: 'ana@' });
    expect(emailLooksWrong(view.state())).toBe(false);
    expect(emailErrorShown(view.state())).toBe(false);
  });

  test('a first save writes the whole record and registers the profile', async () => {
    const log = captureLog();
    const view = await setUp();
    await checkUserData(view.deps);
    view.type({
      email: 'ana@example.es',
      userName: 'Ana',
      userLastName: 'Ruiz Gil',
      notifications: true,
      updates: true,
    });
    await checkMail(view.deps);
    expect(view.stored()).toEqual({
      ...deviceRecord,
      notifications: true,
      searchUpdates: true,
      name: 'Ana',
      lastname: 'Ruiz Gil',
      email: 'ana@example.es',
    });
    // `toEqual` ignores the order of keys, so it is compared apart. Spreading the changes over the
    // record that was read leaves each existing key in its place.
    expect(Object.keys(view.stored() ?? {})).toEqual(Object.keys(deviceRecord));
    expect(view.state()).toMatchObject({ userCreated: true, sheetOpen: false });
    // `checkMail` sets `userCreated` before it calls `closeSheet`; in the other order a first save
    // would count as closing without a profile and go back.
    expect(view.moves).toEqual([]);
    const [request] = await sentRequests(1);
    expect(request?.path).toBe('appuser/register');
    expect(request?.form.preferences).toBe('{"notifications":1,"language":"es"}');
    expect(request?.form.infotoken).toBe(
      `{"uuid":"device-42","token":"${TOKEN}","platform":"android"}`,
    );
    expect(log.progress()).toContain('{"notifications":1,"language":"es"}');
    expect(log.progress()).toContain('{"uuid":"device-42","platform":"android"}');
  });

  // A lone '@' is the shortest text that `checkMail` accepts, since it looks for that character
  // and nothing else.
  test('the updates box off writes searchUpdates false; empty names are accepted', async () => {
    const view = await setUp();
    view.type({ email: '@', updates: false });
    await checkMail(view.deps);
    expect(view.stored()).toMatchObject({
      name: '',
      lastname: '',
      email: '@',
      searchUpdates: false,
    });
    expect(await sentRequests(1)).toHaveLength(1);
  });

  test('"Update Profile" then continue sends the update request and resets updating', async () => {
    const view = await setUp({ ...deviceRecord, name: 'Ana', email: 'ana@example.es' });
    await checkUserData(view.deps);
    // Waiting here puts the registration on the server before the update is sent, which fixes the
    // order of the two paths expected below.
    await sentRequests(1);
    startUpdate(view.deps);
    expect(view.state()).toMatchObject({ updating: true, sheetOpen: true, userName: 'Ana' });
    view.type({ userName: 'Anabel' });
    await checkMail(view.deps);
    expect(view.state()).toMatchObject({ updating: false, sheetOpen: false, userCreated: true });
    expect(view.stored()?.name).toBe('Anabel');
    const requests = await sentRequests(2);
    expect(requests.map((request) => request.path)).toEqual(['appuser/register', 'appuser/update']);
    expect(requests[1]?.form.name).toBe('Anabel');
    expect(view.moves).toEqual([]);
  });
});

describe('continue pressed again while the save is under way', () => {
  // A null profile spreads to nothing, leaving the device without one. The update case lists two
  // paths because loading the profile already sends a registration.
  test.each([
    ['a first save', null, ['appuser/register']],
    ['an update', { name: 'Ana', email: 'ana@example.es' }, ['appuser/register', 'appuser/update']],
  ])('%s sends one request', async (_case, profile, paths) => {
    const view = await setUp({ ...deviceRecord, ...profile });
    await checkUserData(view.deps);
    if (profile !== null) {
      await sentRequests(1);
      startUpdate(view.deps);
    }
    view.type({ email: 'ana@example.es', userName: 'Anabel' });
    // The first call runs up to its first await before the second starts, and by then it has set
    // `saving`, so the second returns at once. Setting the flag after an await would let both
    // through.
    await Promise.all([checkMail(view.deps), checkMail(view.deps)]);
    await settle();
    expect((await sentRequests(paths.length)).map((request) => request.path)).toEqual(paths);
    expect(view.state()).toMatchObject({ userCreated: true, sheetOpen: false, saving: false });
    expect(view.moves).toEqual([]);
  });
});

describe('the sheet closing', () => {
  test('with no profile goes back', async () => {
    const view = await setUp();
    await checkUserData(view.deps);
    closeSheet(view.deps);
    expect(view.moves).toEqual(['goBack']);
  });

  test('with a profile stays', async () => {
    const view = await setUp({ ...deviceRecord, name: 'Ana', email: 'a@b' });
    await checkUserData(view.deps);
    await sentRequests(1);
    startUpdate(view.deps);
    closeSheet(view.deps);
    expect(view.state().sheetOpen).toBe(false);
    expect(view.moves).toEqual([]);
  });

  test('"Not create" closes the sheet, goes back, then goes to Main; nothing is saved', async () => {
    const view = await setUp();
    await checkUserData(view.deps);
    declineProfile(view.deps);
    await settle();
    // The first move comes from `closeSheet`, because no profile exists, and the second from
    // `declineProfile` itself.
    expect(view.moves).toEqual(['goBack', 'goTo Main']);
    expect(view.stored()).toEqual(deviceRecord);
    expect(server.requests).toEqual([]);
  });
});

describe('deleteUser', () => {
  const profile: StoredUserRecord = {
    ...deviceRecord,
    name: 'Ana',
    lastname: 'Ruiz',
    email: 'ana@example.es',
    notifications: true,
  };

  // Loads a stored profile, waits for its registration to finish and presses delete. The dialog is
  // still unanswered on return and the server has seen one request, so later counts in these tests
  // include that registration.
  async function openDialog(languageCode = 'en') {
    const view = await setUp(profile, languageCode);
    const registration = captureLog();
    await checkUserData(view.deps);
    await sentRequests(1);
    // Its answer is logged later: wait for it, so that it stays out of the lines a test captures.
    for (let tries = 0; !registration.all().includes('registrado') && tries < 100; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    deleteUser(view.deps);
    const [dialog] = view.dialogs;
    if (dialog === undefined) throw new Error('no dialog');
    return { view, dialog };
  }

  test('asks in a dialog that a tap outside does not dismiss', async () => {
    const { dialog } = await openDialog();
    expect(dialog).toEqual({
      title: 'Delete Profile',
      accessibilityLabel: 'Delete Profile',
      message: 'This will delete your profile, are you sure?',
      buttons: [
        {
          text: 'I understand what it means, continue',
          accessibilityLabel: 'I understand what it means, continue',
          style: 'cancel',
          onPress: expect.any(Function),
        },
        {
          text: "I've thought better, cancel",
          accessibilityLabel: "I've thought better, cancel",
          onPress: expect.any(Function),
        },
      ],
      dismissable: false,
    });
  });

  // `getText` gives '' for 'fr', and `spokenText` then falls back to the Spanish text, so a screen
  // reader still has a name for each control.
  test('in a language without texts the captions stay empty and the spoken names are Spanish', async () => {
    const { dialog } = await openDialog('fr');
    expect(dialog.title).toBe('');
    expect(dialog.accessibilityLabel).toBe('Eliminar Perfil');
    expect(dialog.buttons.map((button) => [button.text, button.accessibilityLabel])).toEqual([
      ['', 'Comprendo lo que significa, continuar'],
      ['', 'Lo he pensado mejor, cancelar'],
    ]);
  });

  test('confirmed: identity kept, profile emptied, update with empty texts, then Main', async () => {
    const { view, dialog } = await openDialog();
    dialog.buttons[0]?.onPress?.();
    const requests = await sentRequests(2);
    await settle();
    // Deletion writes the record again with five fields emptied, the two switches as '' and not as
    // false. Token, uuid, language and platform stay, and the update request still carries the
    // device's identity.
    expect(view.stored()).toEqual({
      ...deviceRecord,
      name: '',
      lastname: '',
      email: '',
      notifications: '',
      searchUpdates: '',
    });
    // `updateUser` reads the record back after the save, hence the empty texts. An empty
    // `notifications` is sent as 0, and the language is the screen's 'en', not the record's 'es'.
    expect(requests[1]).toEqual({
      path: 'appuser/update',
      form: {
        email: '',
        name: '',
        lastname: '',
        preferences: '{"notifications":0,"language":"en"}',
        infotoken: `{"uuid":"device-42","token":"${TOKEN}","platform":"android"}`,
      },
    });
    expect(view.state()).toMatchObject({
      userCreated: true,
      userName: '',
      userLastName: '',
      email: '',
      notifications: false,
    });
    // No 'goBack' precedes it: the sheet was not open, so `closeSheet` returned at its first
    // check.
    expect(view.moves).toEqual(['goTo Main']);
  });

  test('pressed again while a deletion is under way: no second dialog, one update request', async () => {
    const { view, dialog } = await openDialog();
    dialog.buttons[0]?.onPress?.();
    // The press set `saving` before its first await, so this call finds the flag set and shows
    // nothing.
    deleteUser(view.deps);
    await sentRequests(2);
    await settle();
    // By now `finally` has cleared `saving`, so this call does open a dialog, the second after the
    // one from `openDialog`. It is left unanswered, which keeps the requests at two.
    deleteUser(view.deps);
    expect(view.dialogs).toHaveLength(2);
    expect(server.requests.map((request) => request.path)).toEqual([
      '/catalogo/api/v2/appuser/register',
      '/catalogo/api/v2/appuser/update',
    ]);
    expect(view.moves).toEqual(['goTo Main']);
  });

  test('declined: "OK Pressed" is logged and nothing changes', async () => {
    const { view, dialog } = await openDialog();
    const log = captureLog();
    const before = view.state();
    dialog.buttons[1]?.onPress?.();
    await settle();
    expect(log.progress()).toEqual(['OK Pressed']);
    // Compares identity: `update` builds a new object each time, so even an update with equal
    // values would fail here.
    expect(view.state()).toBe(before);
    expect(view.stored()).toEqual(profile);
    expect(server.requests).toHaveLength(1);
  });
});

test('no log line holds the push token or the credential, not even blanked', async () => {
  const log = captureLog();
  const view = await setUp({ ...deviceRecord, name: 'Ana', email: 'a@b' });
  await checkUserData(view.deps);
  startUpdate(view.deps);
  await checkMail(view.deps);
  deleteUser(view.deps);
  view.dialogs[0]?.buttons[0]?.onPress?.();
  await sentRequests(3);
  await settle();
  // Guards against a capture that caught nothing. `checkUserData` logs one line and each of the
  // three account sends two, which makes seven before any line about the answers.
  expect(log.lines.length).toBeGreaterThan(6);
  // '[hidden]' is searched for as well, so a line in which a secret was replaced by that mark
  // fails too: the lines have to be built without it.
  for (const secret of [TOKEN, CREDENTIAL, '[hidden]']) expect(log.all()).not.toContain(secret);
});
