const MB = 1024 * 1024;

/**
 * The largest map archive kept on Android and iOS, in bytes. The archive lives in the app's
 * documents beside the catalogue; a region's extract of the basemap takes tens of megabytes, so
 * this leaves room for a large region without letting a wrong address fill the phone.
 */
export const LARGEST_MAP_ARCHIVE_BYTES = 500 * MB;
