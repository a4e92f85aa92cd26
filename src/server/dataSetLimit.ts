const MB = 1024 * 1024;

/**
 * The largest data-set answer the app takes on Android and iOS, in bytes. Decoding an answer,
 * writing it to the store and reading it back holds several copies of it at once; Hermes parses
 * on phones of less memory than the machine that measured the web build's limit
 * (dataSetLimit.web.ts), so this one is lower still.
 */
export const LARGEST_DATA_SET_BYTES = 48 * MB;
