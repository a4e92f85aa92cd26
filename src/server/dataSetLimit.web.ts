const MB = 1024 * 1024;

/**
 * The largest data-set answer the web build takes, in bytes. Decoding an answer, writing it to
 * the store and reading it back holds several copies of it at once: in Chromium a tab completed
 * first starts with answers of 100 and 130 MB and crashed with 160 MB and more, so the web build
 * stops at half of what completed.
 */
export const LARGEST_DATA_SET_BYTES = 64 * MB;
