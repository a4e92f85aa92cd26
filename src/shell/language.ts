import { deviceLocales, type PreferredLocale } from './deviceLocales';
import { showPageLanguage } from './pageLanguage';

/** One text in the app's two languages. */
export interface BilingualText {
  en: string;
  es: string;
}

let languageCode = '';

/**
 * The language the app's texts are in, as a page's `lang`: English for "en"; Spanish for "es"
 * and for every other code, whose screens show only the Spanish-only texts.
 */
export function pageLanguageOf(code: string): 'en' | 'es' {
  return code === 'en' ? 'en' : 'es';
}

/**
 * Reads the language part of the device's first preferred locale and makes it current, also
 * as the language the page declares to screen readers.
 */
export function readLanguageCode(
  readLocales: () => readonly PreferredLocale[] = deviceLocales,
  showLanguage: (lang: 'en' | 'es') => void = showPageLanguage,
): string {
  const first = readLocales()[0];
  languageCode = (first?.languageCode ?? '').toLowerCase();
  showLanguage(pageLanguageOf(languageCode));
  return languageCode;
}

export function currentLanguageCode(): string {
  return languageCode;
}
