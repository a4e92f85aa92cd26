import { getLocales, type Locale } from 'expo-localization';

export type PreferredLocale = Pick<Locale, 'languageCode'>;

/** The device's preferred locales, the most preferred first. */
export function deviceLocales(): readonly PreferredLocale[] {
  return getLocales();
}
