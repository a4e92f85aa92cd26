// Which catalogue addresses the detail sheet hands to the system's opener, and in what form.
// Plain functions, so that whatever reads the catalogue judges them the way the sheet does.

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * A catalogue web address is outside input: only http and https are opened, since on the web
 * build a "javascript:" address would run inside the app's page.
 */
export function isOpenableWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address.trim());
}

/**
 * The address is catalogue text: encoded, a "?" or "&" in it cannot add recipients, a subject
 * or a body to the new message. One that cannot be encoded gives null: nothing is opened.
 */
export function mailtoUrl(address: string): string | null {
  try {
    return `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`;
  } catch {
    return null;
  }
}
