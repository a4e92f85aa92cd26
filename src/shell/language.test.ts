import {
  chooseText,
  getTextFromFile,
  pageLanguageOf,
  readLanguageCode,
  type BilingualText,
} from './language';

const locales =
  (...tags: [string, string][]) =>
  () =>
    tags.map(([, languageCode]) => ({ languageCode }));

const table: Record<string, BilingualText> = {
  Texto1: { en: 'Wines', es: 'Vinos' },
  Texto7: { en: 'Plan your\nvisit', es: 'Planifica\ntu visita' },
};

describe('language code', () => {
  test.each([
    ['es-ES', 'es', 'es'],
    ['es-MX', 'es', 'es'],
    ['en-GB', 'en', 'en'],
    ['fr-FR', 'fr', 'fr'],
  ])('first preferred locale %s gives "%s"', (tag, language, expected) => {
    expect(readLanguageCode(locales([tag, language], ['en-US', 'en']))).toBe(expected);
  });

  test('no preferred locale gives no code, so no texts', () => {
    expect(readLanguageCode(() => [])).toBe('');
    expect(chooseText(table.Texto1)).toBe('');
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
    readLanguageCode(locales(['en-GB', 'en']), show);
    readLanguageCode(locales(['de-DE', 'de']), show);
    readLanguageCode(locales(['es-ES', 'es']), show);
    expect(shown).toEqual(['en', 'es', 'es']);
  });
});

describe('text choice', () => {
  test.each([
    ['en', 'Plan your\nvisit'],
    ['es', 'Planifica\ntu visita'],
    ['fr', ''],
    ['de', ''],
  ])('"%s" shows %j, without fallback', (code, expected) => {
    expect(getTextFromFile(table, 7, code)).toBe(expected);
  });

  test('the code read last is the one in force', () => {
    readLanguageCode(locales(['en-US', 'en']));
    expect(getTextFromFile(table, 1)).toBe('Wines');
    readLanguageCode(locales(['es-ES', 'es']));
    expect(getTextFromFile(table, 1)).toBe('Vinos');
  });

  test('a number with no entry shows nothing', () => {
    expect(getTextFromFile(table, 9, 'es')).toBe('');
  });
});
