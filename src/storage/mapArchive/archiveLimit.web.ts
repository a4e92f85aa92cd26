const MB = 1024 * 1024;

/**
 * The largest map archive the web build keeps, in bytes. A browser shares its quota among the
 * origin's stores, and evicts an origin's data under pressure; the catalogue must keep its room
 * beside the map, so the web keeps less than a phone (archiveLimit.ts).
 */
export const LARGEST_MAP_ARCHIVE_BYTES = 300 * MB;
