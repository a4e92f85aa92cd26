/*
 * Checks what each hand-off gives to the system's opener and what happens when that fails.
 * Linking.openURL is replaced by a spy, so no app starts and the address can be compared exactly.
 * Failures differ by kind: a refused web address or a failed call is logged, a failed e-mail is
 * silent.
 */
import { Linking } from 'react-native';

import { captureLog } from '../../test/captureLog';

import { callNumber, directionsUrl, openDirections, openWeb, writeEmail } from './opener';

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  // The reset clears earlier calls and the stubbed result too. A promise must then be set again,
  // since the openers chain catch on what openURL returns.
  openURL.mockReset();
  openURL.mockResolvedValue(undefined);
});

/**
 * The openers return nothing to await. By the time setImmediate fires, the pending promise
 * callbacks, including the catch handlers, have run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('opening other apps', () => {
  test('a web address opens as written', () => {
    openWeb('https://www.bodegasantaeulalia.example/');
    expect(openURL).toHaveBeenCalledWith('https://www.bodegasantaeulalia.example/');
  });

  test.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://x',
  ])('%p is refused and logged', (address) => {
    const log = captureLog();
    openWeb(address);
    expect(openURL).not.toHaveBeenCalled();
    expect(log.errors()).toHaveLength(1);
    // Only the part before the first ":" is logged, here "javascript", so the rest of the address
    // stays out of the log.
    expect(log.all()).not.toContain('alert');
  });

  test('the dialer gets the number without white space', () => {
    callNumber('975 42\t48 94');
    expect(openURL).toHaveBeenCalledWith('tel:975424894');
  });

  test('a dialer that cannot start is logged as an error', async () => {
    const log = captureLog();
    openURL.mockImplementationOnce(() => Promise.reject(new Error('No dialer')));
    callNumber('975424894');
    await settle();
    expect(log.errors()).toEqual(['No dialer']);
  });

  test('e-mail goes to a mailto: address', () => {
    writeEmail('hola@bodega.example');
    expect(openURL).toHaveBeenCalledWith('mailto:hola@bodega.example');
  });

  test.each([
    [
      'hola@bodega.example?cc=otro@example.com&body=x',
      'mailto:hola@bodega.example%3Fcc%3Dotro@example.com%26body%3Dx',
    ],
    ['hola@bodega.example#x', 'mailto:hola@bodega.example%23x'],
    [' hola@bodega.example ', 'mailto:hola@bodega.example'],
  ])('the catalogue address %p stays one recipient', (address, url) => {
    writeEmail(address);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  test('an address that cannot be encoded opens nothing', () => {
    // A high surrogate without its partner makes encodeURIComponent throw, which mailtoUrl turns
    // into null.
    writeEmail('hola\uD800@bodega.example');
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a refused e-mail address does nothing more', async () => {
    const log = captureLog();
    openURL.mockRejectedValueOnce(new Error('No mail app'));
    writeEmail('hola@bodega.example');
    await settle();
    expect(log.lines).toEqual([]);
  });

  test('driving directions from the current position', () => {
    openDirections({ lat: 41.9, lon: -3.02 });
    expect(openURL).toHaveBeenCalledWith(directionsUrl({ lat: 41.9, lon: -3.02 }));
    // The literal fixes the format, as the check above compares directionsUrl only with itself.
    expect(directionsUrl({ lat: 41.9, lon: -3.02 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=41.9,-3.02&travelmode=driving',
    );
  });
});
