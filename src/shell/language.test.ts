/*
 * Checks how a reported locale becomes a lower-case code, which page language that code declares,
 * and which text of a bilingual table it selects. Locales go in as plain functions, so each case
 * sets its own device. The code read last is module state shared by these tests, so a test that
 * uses `currentLanguageCode()` makes its own reading first.
 */
import {
  currentLanguageCode,
  pageLanguageOf,
  readLanguageCode,
  type BilingualText,
} from './language';
import { screenTexts } from './screenTexts';

/** The device's preferred locales, each given by the language code the device reports. */
const locales =
  (...languageCodes: (string | null)[]) =>
  () =>
    languageCodes.map((languageCode) => ({ languageCode }));

const table: Record<string, BilingualText> = {
  Texto1: { en: 'Wines', es: 'Vinos' },
  Texto7: { en: 'Plan your\nvisit', es: 'Planifica\ntu visita' },
};

describe('language code', () => {
  // The list always goes on with "en", so the last two rows also show that an empty or null first
  // locale is not skipped for the second: null turns into '' and stays ''.
  test.each<[string | null, string]>([
    ['es', 'es'],
    ['en', 'en'],
    ['fr', 'fr'],
    ['ES', 'es'],
    ['En', 'en'],
    ['', ''],
    [null, ''],
  ])('a first preferred locale in %j gives "%s"', (reported, expected) => {
    expect(readLanguageCode(locales(reported, 'en'))).toBe(expected);
  });

  test('no preferred locale gives no code, so no texts', () => {
    expect(readLanguageCode(() => [])).toBe('');
    // Relies on the reading just above, which stored ''; without it the code left by an earlier
    // test would be used.
    expect(screenTexts(table, currentLanguageCode()).shown('Texto1')).toBe('');
  });
});

describe("the page's language", () => {
  test.each([
    ['es', 'es'],
    ['en', 'en'],
    ['fr', 'es'],
    ['', 'es'],
  ])('code "%s" declares "%s"', (code, expected) => {
    expect(pageLanguageOf(code)).toBe(expected);
  });

  test("each reading of the device's language declares it again", () => {
    const shown: string[] = [];
    const show = (lang: string) => shown.push(lang);
    readLanguageCode(locales('en'), show);
    readLanguageCode(locales('de'), show);
    readLanguageCode(locales('es'), show);
    // "de" declares "es", and the third reading declares "es" again: a reading does not compare
    // with the last one, so three readings give three entries.
    expect(shown).toEqual(['en', 'es', 'es']);
  });
});

describe('text choice', () => {
  // Unlike the page's language, which is "es" for "fr", the shown text stays empty for a code
  // outside the two.
  test.each([
    ['en', 'Plan your\nvisit'],
    ['es', 'Planifica\ntu visita'],
    ['fr', ''],
    ['de', ''],
  ])('"%s" shows %j, without fallback', (code, expected) => {
    expect(screenTexts(table, code).shown('Texto7')).toBe(expected);
  });

  test('the code read last is the one in force', () => {
    readLanguageCode(locales('en'));
    expect(screenTexts(table, currentLanguageCode()).shown('Texto1')).toBe('Wines');
    readLanguageCode(locales('es'));
    expect(screenTexts(table, currentLanguageCode()).shown('Texto1')).toBe('Vinos');
  });

  test('a number with no entry shows nothing', () => {
    expect(screenTexts(table, 'es').shown('Texto9')).toBe('');
  });
});
