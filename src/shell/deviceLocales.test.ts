import { deviceLocales } from './deviceLocales.web';

/**
 * `configurable` lets the next call, and the restore, define the property again.
 */
function withBrowserLanguages(languages: readonly string[], language: string): void {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { languages, language },
  });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original !== undefined) Object.defineProperty(globalThis, 'navigator', original);
});

// `Intl.Locale` lowercases 'EN-us' to 'en' but throws on 'en-GB-oed', which is then cut at its
// first hyphen; 'not a tag' has none and stays whole.
describe("the browser's preferred locales", () => {
  test.each([
    [
      ['es-ES', 'en-GB'],
      ['es', 'en'],
    ],
    [['EN-us'], ['en']],
    [
      ['zh-Hant-TW', 'fr'],
      ['zh', 'fr'],
    ],
    [['en-GB-oed'], ['en']],
    [['not a tag'], ['not a tag']],
  ])('%j give the languages %j', (languages, expected) => {
    withBrowserLanguages(languages, languages[0] ?? '');
    expect(deviceLocales().map((locale) => locale.languageCode)).toEqual(expected);
  });

  test('a browser without a list gives its one language', () => {
    withBrowserLanguages([], 'es-MX');
    expect(deviceLocales()).toEqual([{ languageCode: 'es' }]);
  });
});
