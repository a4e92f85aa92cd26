/*
 * Checks which names the server may give a data set.
 */
import { APP_KEYS, isDataSetName } from './keys';

test('a data set may take any name but the app’s own keys and the bookkeeping beside each', () => {
  expect(['pois', 'routes', 'entities', 'versions', 'temperatures'].every(isDataSetName)).toBe(
    true,
  );
  // 'pois-version-temp' is refused by two suffixes, '-version-temp' and '-temp'. The bare '-temp'
  // is refused because a text ends with itself.
  const reserved = ['', 'pois-version', 'pois-version-temp', 'pois-temp', '-temp', '-version'];
  expect(reserved.filter(isDataSetName)).toEqual([]);
});

test.each(APP_KEYS)('no data set may be named %s, as one of the app’s keys', (key) => {
  expect(isDataSetName(key)).toBe(false);
});

test('the app’s keys include each of its identifiers and its user record', () => {
  expect(APP_KEYS).toEqual(expect.arrayContaining(['User', 'installId', 'installDeviceId']));
});
