/*
 * Runs the profile screen inside the rendered app, against a local development server and an
 * in-memory store. The server and the account client are set up once, while the recorded requests
 * and the store are renewed before each test. A test seeds a user record, opens the screen through
 * openProfile, acts on what is shown, and then compares the stored record, the navigation stack or
 * the request paths. Account requests run in the background, so tests that expect one wait for it
 * with sentPaths.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { StyleSheet } from 'react-native';

import { startDevServer, type DevServer } from '../../devserver/server';
import { captureLog } from '../../test/captureLog';
import { realFetch } from '../../test/nodeFetch';
import { memoryStore } from '../../test/appServices';
import { renderApp, type StartRoute } from '../../test/renderApp';
import { USER_KEY } from '../storage/keys';
import type { Storage } from '../storage/Storage';
import type { StoreBackends } from '../storage/storeContext';
import type { StoredUserRecord } from '../storage/userRecord';

import type { AccountClient } from './accountRequests';

/**
 * Given to both the server and the client, so the requests are accepted; the last test also
 * searches the log for it.
 */
const CREDENTIAL = 'cHJvZmlsZVNjcmVlbjAx';
const TOKEN = 'push-token-of-the-screen-tests';
const ERROR_COLOUR = '#B00020';

/**
 * Has a device identity but no name, lastname or email, the case in which the sheet opens by
 * itself. searchUpdates and notifications differ, so mixing up the two checkboxes would show in
 * the first test.
 */
const deviceRecord: StoredUserRecord = {
  token: TOKEN,
  uuid: 'device-9',
  language: 'es',
  searchUpdates: true,
  notifications: false,
  name: '',
  lastname: '',
  email: '',
  platform: 'android',
};

/**
 * Differs from deviceRecord in exactly what the first-save test types and ticks, so that test can
 * compare the whole stored record with this object.
 */
const profile: StoredUserRecord = {
  ...deviceRecord,
  name: 'Ana',
  lastname: 'Ruiz Gil',
  email: 'ana@example.es',
  notifications: true,
};

let server: DevServer;
let account: AccountClient;
let store: StoreBackends;
let storage: Storage;

// Port 0 lets the system pick a free port, so the base URL has to be read from the running server.
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true, appuserCredential: CREDENTIAL });
  account = {
    fetch: realFetch,
    settings: { catalogueBaseUrl: server.catalogueBaseUrl, appuserCredential: CREDENTIAL },
  };
});

afterAll(() => server.close());

// The server outlives the single test: without the reset, the exact path lists below would include
// requests of earlier tests. A new store keeps a saved profile from reaching the next test.
beforeEach(() => {
  server.reset();
  ({ backends: store, storage } = memoryStore());
});

afterEach(() => jest.restoreAllMocks());

/**
 * Has to run before the app is rendered, because the screen reads the language once, when it
 * mounts.
 */
function speak(languageCode: string) {
  jest.spyOn(Localization, 'getLocales').mockReturnValue([{ languageCode } as Localization.Locale]);
}

const stored = async () => (await storage.getFromKey(USER_KEY)) as StoredUserRecord | null;

/**
 * The record must be stored before rendering, since the screen checks it once, on mount. User goes
 * on top of `below`, so a test can put more screens under it and see which of them remain.
 */
async function openProfile(
  record: StoredUserRecord | null,
  languageCode = 'es',
  below: StartRoute[] = [{ name: 'Main' }],
) {
  speak(languageCode);
  if (record !== null) await storage.setWithKey(USER_KEY, record);
  const app = await renderApp([...below, { name: 'User' }], { store, account });
  // Lets the work started on mount settle, so the choice between sheet and profile view is made
  // before the caller looks.
  await act(async () => undefined);
  return app;
}

/** The account requests run in the background: the paths the server has seen, once `count` came. */
async function sentPaths(count: number): Promise<string[]> {
  // Waiting for at least `count` means a surplus request does not end in a timeout; it shows in
  // the returned list, which callers compare whole.
  await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(count));
  return server.requests.map((request) => request.path.replace('/catalogo/api/v2/', ''));
}

/**
 * Polled, because the sheet may leave the tree later than the press that closes it.
 */
const sheetGone = () => waitFor(() => expect(screen.queryByTestId('profile-sheet')).toBeNull());

describe('first visit, no profile', () => {
  test('the sheet shows its texts in Spanish above the bottom bar', async () => {
    await openProfile(deviceRecord);
    expect(screen.getByTestId('profile-sheet')).toBeTruthy();
    for (const line of [
      'Te recomendamos crear una cuenta de usuario',
      'De esta forma tu experiencia será más personalizada',
      'Email',
      'Nombre',
      'Apellidos',
      'Quiero recibir notificationes',
      'Buscar actualizaciones automáticas',
      'No crear',
      'Continuar',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByTestId('profile-updates').props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByTestId('profile-notifications').props.accessibilityState).toEqual({
      checked: false,
    });
    expect(screen.queryByTestId('profile-view')).toBeNull();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  // The e-mail label is a fixed constant and not one of the numbered texts, so the language does
  // not change it.
  test('in English, the e-mail field is still labelled "Email"', async () => {
    await openProfile(deviceRecord, 'en');
    expect(screen.getByText('We recommend you create a user account')).toBeTruthy();
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.getByText('Lastname')).toBeTruthy();
  });

  test('a tap outside the sheet leaves it open', async () => {
    await openProfile(deviceRecord);
    await fireEvent.press(screen.getByTestId('profile-sheet-backdrop'));
    expect(screen.getByTestId('profile-sheet')).toBeTruthy();
  });

  // SelectLocation lies between Main and User, so the stack ['Main'] proves a return to the
  // bottom; a single step back would leave SelectLocation on top.
  test('"No crear" closes the sheet, saves nothing and shows the home screen', async () => {
    const app = await openProfile(deviceRecord, 'es', [
      { name: 'Main' },
      { name: 'SelectLocation', params: { indexSelected: 8 } },
    ]);
    await fireEvent.press(screen.getByTestId('profile-not-create'));
    expect(app.stack()).toEqual(['Main']);
    expect(await stored()).toEqual(deviceRecord);
    expect(server.requests).toEqual([]);
  });

  // Back removes User alone and uncovers SelectLocation, whereas "No crear" goes down to Main.
  test('back while the sheet is open closes it, and with no profile the screen goes back', async () => {
    const app = await openProfile(deviceRecord, 'es', [
      { name: 'Main' },
      { name: 'SelectLocation', params: { indexSelected: 9 } },
    ]);
    await app.pressBack();
    expect(app.stack()).toEqual(['Main', 'SelectLocation']);
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  // A malformed address gets a red label and an error line; an empty one gets only the red label,
  // hence null as its expected line.
  test.each([
    ['es', 'ana.example.es', '¡El email no es válido!'],
    ['en', 'ana.example.es', 'Email address is invalid!'],
    ['es', '', null],
  ])('(%s) continue with %j saves nothing and shows the line %j', async (code, email, line) => {
    await openProfile(deviceRecord, code);
    await fireEvent.changeText(screen.getByTestId('profile-email'), email);
    await fireEvent.changeText(screen.getByTestId('profile-name'), 'Ana');
    // The wrong address is already typed here, but nothing is marked until continue is pressed.
    expect(screen.queryByTestId('profile-email-error')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Email').props.style).color).not.toBe(ERROR_COLOUR);
    await fireEvent.press(screen.getByTestId('profile-continue'));
    // Gives a save the time to happen, so the checks for an unchanged record and no requests do
    // not pass merely by looking too early.
    await act(async () => undefined);
    expect(screen.getByTestId('profile-sheet')).toBeTruthy();
    // With no error line the chain yields undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('profile-email-error')?.props.children ?? null).toBe(line);
    expect(StyleSheet.flatten(screen.getByText('Email').props.style).color).toBe(ERROR_COLOUR);
    expect(await stored()).toEqual(deviceRecord);
    expect(server.requests).toEqual([]);
  });

  test('a first save stores the record whole, shows the profile and registers it', async () => {
    const app = await openProfile(deviceRecord);
    await fireEvent.changeText(screen.getByTestId('profile-email'), 'ana@example.es');
    await fireEvent.changeText(screen.getByTestId('profile-name'), 'Ana');
    await fireEvent.changeText(screen.getByTestId('profile-lastname'), 'Ruiz Gil');
    // Notifications start off, so one press turns them on; both the stored record and the
    // preferences sent must show it.
    await fireEvent.press(screen.getByTestId('profile-notifications'));
    await fireEvent.press(screen.getByTestId('profile-continue'));
    await sheetGone();
    expect(screen.getByTestId('profile-full-name').props.children).toBe('Ana Ruiz Gil');
    expect(screen.getByText('PERFIL')).toBeTruthy();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    expect(app.stack()).toEqual(['Main', 'User']);
    expect(await stored()).toEqual(profile);
    expect(await sentPaths(1)).toEqual(['appuser/register']);
    expect(Object.fromEntries(server.requests[0]?.form ?? [])).toMatchObject({
      preferences: '{"notifications":1,"language":"es"}',
    });
  });
});

describe('with a profile', () => {
  test('the view shows the name and the register request is sent again', async () => {
    await openProfile(profile, 'en');
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
    expect(screen.getByText('PROFILE')).toBeTruthy();
    expect(screen.getByText('Ana Ruiz Gil')).toBeTruthy();
    expect(screen.getByText('Update Profile')).toBeTruthy();
    expect(screen.getByText('Delete Profile')).toBeTruthy();
    expect(await sentPaths(1)).toEqual(['appuser/register']);
  });

  test('"Actualizar Perfil" opens the filled sheet; continue sends the update', async () => {
    const app = await openProfile(profile);
    // The register request sent on opening must arrive first, or the order of the two paths
    // expected below would depend on timing.
    await sentPaths(1);
    await fireEvent.press(screen.getByTestId('profile-update'));
    expect(screen.getByTestId('profile-name').props.value).toBe('Ana');
    expect(screen.getByTestId('profile-email').props.value).toBe('ana@example.es');
    await fireEvent.changeText(screen.getByTestId('profile-name'), 'Anabel');
    await fireEvent.press(screen.getByTestId('profile-continue'));
    await sheetGone();
    expect(screen.getByText('Anabel Ruiz Gil')).toBeTruthy();
    expect(await sentPaths(2)).toEqual(['appuser/register', 'appuser/update']);
    expect((await stored())?.name).toBe('Anabel');
    expect(app.stack()).toEqual(['Main', 'User']);
  });

  // With a profile, back closes only the sheet; on a first visit the same press leaves the screen
  // too.
  test('back while updating closes the sheet and keeps the screen', async () => {
    const app = await openProfile(profile);
    await sentPaths(1);
    await fireEvent.press(screen.getByTestId('profile-update'));
    await app.pressBack();
    await sheetGone();
    expect(app.stack()).toEqual(['Main', 'User']);
    expect(screen.getByTestId('profile-view')).toBeTruthy();
  });

  test('deletion, confirmed: the record keeps its identity and the home screen shows', async () => {
    const app = await openProfile(profile, 'es', [
      { name: 'Main' },
      { name: 'SelectLocation', params: { indexSelected: 8 } },
    ]);
    await sentPaths(1);
    await fireEvent.press(screen.getByTestId('profile-delete'));
    expect(screen.getByText('Esto eliminará tu perfil,  ¿Estás seguro?')).toBeTruthy();
    // A press on the backdrop must not dismiss the dialog: the confirm button still has to be
    // found afterwards.
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await fireEvent.press(
      screen.getByRole('button', { name: 'Comprendo lo que significa, continuar' }),
    );
    await waitFor(() => expect(app.stack()).toEqual(['Main']));
    // Token, uuid, language and platform survive, while both switches become empty strings and not
    // false.
    expect(await stored()).toEqual({
      ...deviceRecord,
      notifications: '',
      searchUpdates: '',
    });
    expect(await sentPaths(2)).toEqual(['appuser/register', 'appuser/update']);
    // Deletion reaches the server as an update with blank texts, not as a request of its own kind.
    expect(server.requests[1]?.form.slice(0, 3)).toEqual([
      ['email', ''],
      ['name', ''],
      ['lastname', ''],
    ]);
  });

  test('deletion, declined: "OK Pressed" and nothing else', async () => {
    const log = captureLog();
    const app = await openProfile(profile);
    await sentPaths(1);
    await fireEvent.press(screen.getByTestId('profile-delete'));
    await fireEvent.press(screen.getByRole('button', { name: 'Lo he pensado mejor, cancelar' }));
    expect(log.progress()).toContain('OK Pressed');
    expect(app.stack()).toEqual(['Main', 'User']);
    expect(await stored()).toEqual(profile);
    expect(screen.getByTestId('profile-view')).toBeTruthy();
  });

  test('no log line holds the push token or the credential', async () => {
    const log = captureLog();
    await openProfile(profile);
    await sentPaths(1);
    // The answer is logged after the request has reached the server, so without this wait the
    // search below could run on an incomplete log.
    await waitFor(() => expect(log.progress().join('\n')).toContain('correctamente'));
    // Finding '[hidden]' fails as well: a mask in place of the secret is not enough.
    for (const secret of [TOKEN, CREDENTIAL, '[hidden]']) expect(log.all()).not.toContain(secret);
  });
});
