/*
 * Checks what reaches the log: how values are formatted, which secrets are blanked, and what may
 * be told of a failure. Lines are captured through `captureLog` and compared after blanking. The
 * progress switch and the set of secrets are module state shared by the tests; the switch is
 * turned back on after each one, while registered secrets stay registered.
 */
import { captureLog } from '../../test/captureLog';

import { failureKind, log, registerSecret, setProgressLogging } from './logger';

describe('log', () => {
  afterEach(() => setProgressLogging(true));

  test('writes progress and error lines at their levels, values formatted', () => {
    const captured = captureLog();
    log.progress('Status:', 200, { a: [1, 'x'] });
    log.error(new Error('disk full'));
    expect(captured.lines).toEqual([
      { level: 'progress', line: 'Status: 200 {"a":[1,"x"]}' },
      { level: 'error', line: 'disk full' },
    ]);
  });

  test('blanks every registered secret wherever it appears', () => {
    const captured = captureLog();
    const token = 'fcm-token-123456';
    registerSecret(token);
    registerSecret('Basic-credential-xyz');
    log.progress({ infotoken: { token, uuid: 'u-1' } });
    log.error(`gd-api-key: ${token}; Authorization: Basic:Basic-credential-xyz`);
    expect(captured.all()).not.toContain(token);
    expect(captured.all()).not.toContain('Basic-credential-xyz');
    expect(captured.all()).toContain('u-1');
  });

  test('blanks a run of 8 characters of a secret that a text echoes', () => {
    const captured = captureLog();
    // The message echoes "token-123", 9 characters of this secret, so the whole run gives way to
    // one "[hidden]" and the text around it stays.
    registerSecret('fcm-token-123456');
    log.error('Unknown device token-123… refused');
    expect(captured.all()).toBe('Unknown device [hidden]… refused');
  });

  test('does not blank short or empty values that are not secrets', () => {
    const captured = captureLog();
    registerSecret('');
    // Values under the minimum length are not registered; otherwise this one would blank the
    // ordinary word "es" in the line below.
    registerSecret('es');
    log.progress('El idioma es: es');
    expect(captured.progress()).toEqual(['El idioma es: es']);
  });

  test('formats nothing when progress lines are off', () => {
    const captured = captureLog();
    setProgressLogging(false);
    // `JSON.stringify` calls `toJSON`, so an uncalled mock proves that the value was dropped
    // before formatting.
    const costly = { toJSON: jest.fn(() => 'big') };
    log.progress(costly);
    log.error('still written');
    expect(costly.toJSON).not.toHaveBeenCalled();
    expect(captured.lines).toEqual([{ level: 'error', line: 'still written' }]);
  });
});

// A name counts only if it looks like an identifier: "token=old-secret" fails on its "=" and the
// kind falls back to `typeof`, here "object".
test.each<[unknown, string]>([
  [
    new SyntaxError('Unexpected token \'o\', ..."{"token": old-secret"... is not valid JSON'),
    'SyntaxError',
  ],
  [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'QuotaExceededError'],
  [{ name: 'TypeError', message: 'from another realm' }, 'TypeError'],
  [{ name: 'token=old-secret' }, 'object'],
  ['a thrown text', 'string'],
  [undefined, 'undefined'],
])('the kind of %p is %s, never its message', (failure, kind) => {
  expect(failureKind(failure)).toBe(kind);
});
