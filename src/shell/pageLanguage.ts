// Native screens have no page: each text's language comes from the device itself.
export function showPageLanguage(_lang: 'en' | 'es'): void {}
