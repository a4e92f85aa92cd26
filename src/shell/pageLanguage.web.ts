/** Declares the language of the page's texts, so that a screen reader speaks them in it. */
export function showPageLanguage(lang: 'en' | 'es'): void {
  document.documentElement.lang = lang;
}
