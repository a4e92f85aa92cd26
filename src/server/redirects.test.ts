import { Platform } from 'react-native';
import { startDevServer, type DevServer } from '../../devserver/server';
import { realFetch } from '../../test/nodeFetch';

import { ServerClient } from './ServerClient';
import { FORECAST_PATH } from './forecastRequest';
import { settingsWith } from './settingTable';

// A server that answers every request with a redirect to another origin must not get the
// secrets of the request carried there: the other origin, a second substitute, logs them.
const TOKEN = 'push-token-for-redirect-tests-0123456789';
const KEY = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJyZWRpcmVjdC10ZXN0In0.cmVkaXJlY3QtdGVzdA';

let server: DevServer;
let elsewhere: DevServer;

beforeAll(async () => {
  [server, elsewhere] = await Promise.all([
    startDevServer({ port: 0, quiet: true, weatherApiKey: KEY }),
    startDevServer({ port: 0, quiet: true, weatherApiKey: KEY }),
  ]);
});
afterAll(() => Promise.all([server.close(), elsewhere.close()]));
beforeEach(() => {
  server.reset();
  elsewhere.reset();
});

const settings = () =>
  settingsWith({
    catalogueBaseUrl: server.catalogueBaseUrl,
    weatherBaseUrl: server.weatherBaseUrl,
    weatherApiKey: KEY,
  });
const client = () => new ServerClient({ fetch: realFetch, settings: settings(), os: Platform.OS });

/** What reached the other origin, as one text: none of the secrets may be in it. */
const reachedElsewhere = () => JSON.stringify(elsewhere.requests);

test.each([
  ['device/register', () => client().registerDevice('device-1', 'android', TOKEN), false],
  ['version', () => client().getVersions('es', TOKEN), false],
  ['pois', () => client().getDataFromCatalogue('pois', 'es', TOKEN), false],
  ['weather', () => client().getWeather('53014'), null],
])('a redirect of %s to another origin is a failed request', async (endpoint, send, failed) => {
  const target =
    endpoint === 'weather'
      ? `${elsewhere.weatherBaseUrl}${FORECAST_PATH}53014`
      : `${elsewhere.catalogueBaseUrl}/${endpoint}`;
  server.setFault(endpoint, { redirectTo: target });
  await expect(send()).resolves.toEqual(failed);
  expect(server.requests.map((request) => request.endpoint)).toEqual([endpoint]);
  expect(elsewhere.requests).toEqual([]);
});

test('a redirect of the forecast data keeps the weather key at home and gives the first answer', async () => {
  server.setFault('weather-data', { redirectTo: `${elsewhere.weatherBaseUrl}/opendata/sh/x` });
  const result = await client().getWeather('53014');
  expect(result?.kind).toBe('firstAnswer');
  expect(elsewhere.requests).toEqual([]);
  expect(reachedElsewhere()).not.toContain(KEY);
});
