import { getLocales, type Locale } from 'expo-localization';

/** One text in the app's two languages. */
export interface BilingualText {
  en: string;
  es: string;
}

export type TextTable<K extends string = string> = Readonly<Record<K, BilingualText>>;

let languageCode = '';

/** Reads the language part of the device's first preferred locale and makes it current. */
export function readLanguageCode(
  readLocales: () => readonly Pick<Locale, 'languageCode'>[] = getLocales,
): string {
  const first = readLocales()[0];
  languageCode = (first?.languageCode ?? '').toLowerCase();
  return languageCode;
}

export function currentLanguageCode(): string {
  return languageCode;
}

/** The entry's text in `code`; any code other than "en" and "es" has no text at all. */
export function chooseText(entry: BilingualText | undefined, code: string = languageCode): string {
  if (entry === undefined) return '';
  if (code === 'en') return entry.en;
  if (code === 'es') return entry.es;
  return '';
}

/** For tables keyed "Texto1", "Texto2", ...: entry n in `code`. */
export function getTextFromFile(
  table: Readonly<Record<string, BilingualText>>,
  n: number,
  code: string = languageCode,
): string {
  return chooseText(table[`Texto${n}`], code);
}
