const MB = 1024 * 1024;

/**
 * The largest data-set answer the web build takes, in bytes. Decoding an answer, writing it to
 * the store and reading it back holds several copies of it at once: in Chromium a tab completed
 * first starts with answers of 100 and 130 MB and crashed with 160 MB and more, so the web build
 * stops at half of what completed.
 */
export const WEB_DATA_SET_LIMIT = 64 * MB;

/**
 * The largest data-set answer the app takes on Android and iOS, in bytes. Hermes parses on
 * phones of less memory than the machine that measured the web build's limit, so this one is
 * lower still.
 */
export const PHONE_DATA_SET_LIMIT = 48 * MB;
