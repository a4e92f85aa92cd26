/*
 * Checks on made-up secrets which stretches of a text are blanked and where neighbouring ones
 * merge into a single mark.
 */
import { withoutSecrets } from './secretBlanking';

test.each([
  ['a whole secret', 'key abcdefghijklmnop here', 'key [hidden] here'],
  ['8 characters of one', 'cut …ijklmnop', 'cut …[hidden]'],
  ['two overlapping runs', 'abcdefghXXcdefghij', '[hidden]XX[hidden]'],
  ['7 characters only', 'abcdefg.', 'abcdefg.'],
  ['a secret twice, touching', 'abcdefghijklmnopabcdefghijklmnop!', '[hidden]!'],
  ['no secret at all', 'El idioma es: es', 'El idioma es: es'],
])('blanks %s', (_, text, expected) => {
  expect(withoutSecrets(text, ['abcdefghijklmnop'])).toBe(expected);
});

test.each([
  ['a 6-character secret, whole', 'pin 123456 set', 'pin [hidden] set'],
  ['a 5-character secret, not at all', 'pin 12345 set', 'pin 12345 set'],
])('blanks %s', (_, text, expected) => {
  // The text's second word is the secret. At 6 or 5 characters it yields no 8-character piece, so
  // only the whole-secret rule decides.
  expect(withoutSecrets(text, [text.split(' ')[1] ?? ''])).toBe(expected);
});
