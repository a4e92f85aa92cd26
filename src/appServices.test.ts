import { fetch as expoFetch } from 'expo/fetch';

import { platformServices } from './appServices';

// React Native's own fetch cannot refuse a redirect; on Android and iOS the requests go out
// through Expo's native fetch, which can. Only its hand-over can be seen here.
jest.mock('expo/fetch', () => ({
  fetch: jest.fn(async () => new Response('{"body":{}}', { status: 200 })),
}));

test('on Android and iOS every request goes out through Expo fetch, refusing redirects', async () => {
  const { catalogue, weather } = platformServices();
  await catalogue.getVersions('es', 'token');
  await weather.getWeather('53014');
  const calls = jest.mocked(expoFetch).mock.calls;
  expect(calls).toHaveLength(2);
  for (const [, init] of calls) expect(init?.redirect).toBe('error');
});
