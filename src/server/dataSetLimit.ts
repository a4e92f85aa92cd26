import { Platform } from 'react-native';

const MB = 1024 * 1024;

/**
 * The largest data-set answer the app takes, in bytes, on the platform it runs on. Decoding
 * an answer, writing it to the store and reading it back holds several copies of it at once:
 * in Chromium a tab completed first starts with answers of 100 and 130 MB and crashed with
 * 160 MB and more, so the web build stops at half of what completed. Android and iOS parse with
 * Hermes on phones of less memory than the machine that measured the web build: lower still.
 */
export const LARGEST_DATA_SET_BYTES: number = Platform.OS === 'web' ? 64 * MB : 48 * MB;
