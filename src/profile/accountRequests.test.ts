/*
 * Checks what the account requests send and what they leave in the log. The form builders are
 * called directly, while sendAccountRequest goes through a real fetch to a local server that
 * records requests and can be told to fail. One server and one client serve all the tests, with a
 * server reset before each. sendAccountRequest resolves only after logging the outcome, so the log
 * and the request list can be read right after awaiting it.
 */
import { startDevServer, type DevServer } from '../../devserver/server';
import { captureLog } from '../../test/captureLog';
import { realFetch } from '../../test/nodeFetch';
import type { StoredUserRecord } from '../storage/userRecord';

import {
  accountForm,
  infotokenText,
  loggableInfotokenText,
  preferencesText,
  sendAccountRequest,
  type AccountClient,
} from './accountRequests';

const CREDENTIAL = 'cHJvZmlsZVRlc3RzMDE=';
const TOKEN = 'push-token-for-profile-tests';

/**
 * The name holds a space, an ampersand, an equals sign and accented letters, which would split or
 * alter a form body if they went out unencoded.
 */
const record: StoredUserRecord = {
  token: TOKEN,
  uuid: 'device-7',
  language: 'es',
  searchUpdates: true,
  notifications: true,
  name: 'José & María=Ñ',
  lastname: 'Gómez Peña',
  email: 'jose@example.es',
  platform: 'android',
};

let server: DevServer;
let client: AccountClient;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true, appuserCredential: CREDENTIAL });
  client = {
    fetch: realFetch,
    settings: { catalogueBaseUrl: server.catalogueBaseUrl, appuserCredential: CREDENTIAL },
  };
});

afterAll(() => server.close());

beforeEach(() => server.reset());

describe('body fields', () => {
  // The JSON fields are compared as text, because parsing them would hide a changed key order or
  // added blanks.
  test('are email, name, lastname, preferences and infotoken, JSON without blanks', () => {
    expect(accountForm(record, 'es')).toEqual([
      ['email', 'jose@example.es'],
      ['name', 'José & María=Ñ'],
      ['lastname', 'Gómez Peña'],
      ['preferences', '{"notifications":1,"language":"es"}'],
      ['infotoken', `{"uuid":"device-7","token":"${TOKEN}","platform":"android"}`],
    ]);
  });

  // An empty string is what a deleted profile holds, and undefined is a record without the field;
  // both count as off.
  test.each<[StoredUserRecord['notifications'], number]>([
    [true, 1],
    [false, 0],
    ['', 0],
    [undefined, 0],
  ])('notifications %j is sent as %d', (notifications, expected) => {
    expect(preferencesText({ ...record, notifications }, 'en')).toBe(
      `{"notifications":${expected},"language":"en"}`,
    );
  });

  // The record says 'es' and the argument 'fr': the argument wins, and the stored language is not
  // sent.
  test('the language is the device language, whatever it names', () => {
    expect(preferencesText(record, 'fr')).toBe('{"notifications":1,"language":"fr"}');
  });

  test('identity fields missing from the record are left out, in the given order', () => {
    const { platform: _platform, ...withoutPlatform } = record;
    expect(infotokenText(withoutPlatform)).toBe(`{"uuid":"device-7","token":"${TOKEN}"}`);
    // platform is given first here, yet uuid comes out first: the order follows the list of
    // identity fields, not the record.
    expect(infotokenText({ platform: 'ios', uuid: 'u' })).toBe('{"uuid":"u","platform":"ios"}');
    expect(infotokenText({})).toBe('{}');
  });

  test('the loggable form leaves the push token out', () => {
    expect(loggableInfotokenText(record)).toBe('{"uuid":"device-7","platform":"android"}');
  });

  test('missing texts are sent empty', () => {
    expect(accountForm({}, 'es').slice(0, 3)).toEqual([
      ['email', ''],
      ['name', ''],
      ['lastname', ''],
    ]);
  });
});

// The two requests differ only in the last part of the path, so the same checks run for both.
describe.each(['register', 'update'] as const)('the %s request', (request) => {
  test('reaches the server with its headers and its fields in order', async () => {
    await sendAccountRequest(client, request, record, 'es');
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent?.method).toBe('POST');
    expect(sent?.path).toBe(`/catalogo/api/v2/appuser/${request}`);
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent?.headers.authorization).toBe(`Basic:${CREDENTIAL}`);
    expect(sent?.headers['gd-api-key']).toBeUndefined();
    expect(sent?.form).toEqual(accountForm(record, 'es'));
    // The parsed form would look the same under another encoding, so the raw body is checked: a
    // space must be %20 and not a plus sign, and é its two UTF-8 bytes, %C3%A9.
    expect(sent?.rawBody).toContain(
      'name=Jos%C3%A9%20%26%20Mar%C3%ADa%3D%C3%91&lastname=G%C3%B3mez%20Pe%C3%B1a',
    );
  });

  test('an accepted request logs the success with the answer', async () => {
    const log = captureLog();
    await sendAccountRequest(client, request, record, 'es');
    // Exactly one line is expected, but the pattern leaves the rest of the answer open around
    // "code":200.
    expect(log.progress()).toEqual([
      expect.stringMatching(/^El dispositivo se ha registrado correctamente \{.*"code":200/),
    ]);
    expect(log.errors()).toEqual([]);
  });
});

describe('failures are only logged', () => {
  test('a refused credential logs the error line', async () => {
    const log = captureLog();
    // Works on a copy, so the shared client keeps its valid credential for the tests that follow.
    const refused = { ...client, settings: { ...client.settings, appuserCredential: 'wrong' } };
    await sendAccountRequest(refused, 'register', record, 'es');
    // A refusal is still an answer with a status, so it becomes a progress line and not an entry
    // in the error log.
    expect(log.progress()).toEqual(['Error al registrar el dispositivo']);
  });

  test('a status other than 200 logs the error line', async () => {
    server.setFault('appuser/update', { status: 500 });
    const log = captureLog();
    await sendAccountRequest(client, 'update', record, 'es');
    expect(log.progress()).toEqual(['Error al registrar el dispositivo']);
  });

  test('a redirect to another origin is not followed: the credential stays at home', async () => {
    // A second server on its own port is another origin; its empty request list shows that the
    // credential never went there.
    const elsewhere = await startDevServer({ port: 0, quiet: true });
    try {
      server.setFault('appuser/register', {
        redirectTo: `${elsewhere.catalogueBaseUrl}/appuser/register`,
      });
      const log = captureLog();
      await sendAccountRequest(client, 'register', record, 'es');
      expect(elsewhere.requests).toEqual([]);
      // Unlike a 500, the refused redirect yields no status, so it is logged as a failed exchange.
      expect(log.errors()).toHaveLength(1);
    } finally {
      await elsewhere.close();
    }
  });

  test('a dropped connection goes to the error log', async () => {
    server.setFault('appuser/register', { drop: true });
    const log = captureLog();
    // Failures must not reject: the screen does not wait for these requests, so a rejection would
    // go unhandled.
    await expect(sendAccountRequest(client, 'register', record, 'es')).resolves.toBeUndefined();
    expect(log.progress()).toEqual([]);
    expect(log.errors()).toHaveLength(1);
  });

  // Each value holds half of a surrogate pair, which has no UTF-8 form. The body is built inside
  // the callback handed to exchange, so the encoding failure ends as one error line and not as a
  // rejection.
  test.each([
    ['name', { name: 'Jos\ud800' }],
    ['e-mail', { email: '\udc00@example.es' }],
    ['last name', { lastname: 'G\udfffmez' }],
  ])('a %s that cannot be encoded goes to the error log, nothing is sent', async (_c, change) => {
    const log = captureLog();
    const unencodable: StoredUserRecord = { ...record, ...change };
    await expect(sendAccountRequest(client, 'update', unencodable, 'es')).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
    expect(log.errors()).toHaveLength(1);
    expect(log.all()).not.toContain(TOKEN);
  });

  test('no line holds the token or the credential', async () => {
    const log = captureLog();
    // With this fault one log covers both outcomes: register is accepted and update is refused.
    server.setFault('appuser/update', { status: 401 });
    await sendAccountRequest(client, 'register', record, 'es');
    await sendAccountRequest(client, 'update', record, 'es');
    expect(log.all()).not.toContain(TOKEN);
    expect(log.all()).not.toContain(CREDENTIAL);
  });

  test('a request that cannot go out logs its kind, never the failure quoting the credential', async () => {
    // Node's fetch refuses a header value with a line break and quotes the value in its message.
    const odd = {
      ...client,
      settings: { ...client.settings, appuserCredential: 'cHJvZmls\nZVRlc3Q=' },
    };
    const log = captureLog();
    await sendAccountRequest(odd, 'register', record, 'es');
    expect(server.requests).toHaveLength(0);
    // Only the kind of the failure follows the fixed text, so a message that quotes the header
    // value stays out of the log.
    expect(log.errors()).toEqual(['Ha habido un error TypeError']);
  });
});
