import type { PreferredLocale } from './deviceLocales';

export type { PreferredLocale };

// expo-localization's web reading also formats a number in every preferred locale, which makes
// the browser load its number-formatting data in the middle of the first render; the app needs
// only each locale's language, which Intl.Locale reads from the tag alone.
function languageOfTag(tag: string): string {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split('-')[0] ?? '';
  }
}

/** The browser's preferred locales, the most preferred first, as expo-localization gives them. */
export function deviceLocales(): readonly PreferredLocale[] {
  const tags =
    navigator.languages.length > 0
      ? navigator.languages
      : [navigator.language || Intl.DateTimeFormat().resolvedOptions().locale];
  return tags.map((tag) => ({ languageCode: languageOfTag(tag) || 'en' }));
}
