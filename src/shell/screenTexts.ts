// The one way a screen's texts are chosen. A screen hands its table in with the keys it was
// written with ("Texto1", "TextoAnimacion", a position in a list) and gets, for each key, the
// text to show and the text a screen reader says, both in the language read when the screen
// was created.

import { useMemo, useState } from 'react';

import { pageLanguageOf, readLanguageCode, type BilingualText } from './language';

/** A screen's table: entries under the names or positions the screen uses. */
export type TextTable<K extends PropertyKey = string> = Readonly<
  Record<K, BilingualText | undefined>
>;

/** The keys of a table: the positions of a list, the names of a keyed table. */
export type TextKey<T> = T extends readonly unknown[] ? number : keyof T;

export interface ScreenTexts<K extends PropertyKey> {
  /** The language code the texts were chosen by, as the device reported it. */
  readonly languageCode: string;
  /** The entry's text in that language; none at all in a language the app has no texts in. */
  shown(key: K): string;
  /**
   * The entry's name for a screen reader: its text in the language the page declares, so the
   * shown text, or the Spanish one where nothing is shown.
   */
  spoken(key: K): string;
}

/** The table's texts in `languageCode`, for operations that run without a rendered screen. */
export function screenTexts<T extends TextTable<PropertyKey> | readonly BilingualText[]>(
  table: T,
  languageCode: string,
): ScreenTexts<TextKey<T>> {
  const entry = (key: TextKey<T>): BilingualText | undefined =>
    (table as TextTable<PropertyKey>)[key];
  const spokenLanguage = pageLanguageOf(languageCode);
  return {
    languageCode,
    shown: (key) => {
      const text = entry(key);
      if (text === undefined) return '';
      if (languageCode === 'en') return text.en;
      if (languageCode === 'es') return text.es;
      return '';
    },
    spoken: (key) => entry(key)?.[spokenLanguage] ?? '',
  };
}

/**
 * The table's texts for a screen that reads the device's language as it is created (and only
 * then: a change of language shows on the next such screen).
 */
export function useScreenTexts<T extends TextTable<PropertyKey> | readonly BilingualText[]>(
  table: T,
): ScreenTexts<TextKey<T>> {
  const [languageCode] = useState(() => readLanguageCode());
  return useMemo(() => screenTexts(table, languageCode), [table, languageCode]);
}
