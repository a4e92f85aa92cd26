// What makes a stored file a whole tile archive the map may draw from: the archive's own header
// (its magic, its version, where its parts lie) and a length equal to the one the server
// announced for it. A file cut short, grown or of other bytes is refused before the map ever
// reads a tile of it.
import type { Header } from 'pmtiles';

/** The archive reader's decoding of the fixed header (pmtiles' `bytesToHeader`). */
export type HeaderReader = (bytes: ArrayBuffer) => Header;

/** The archive's fixed header. */
export const HEADER_BYTES = 127;

/** The archive's root directory lies within its first bytes, which a reader takes in one read. */
export const HEAD_BYTES = 16_384;

const MAGIC = 'PMTiles';
const VERSION = 3;

export type ArchiveRefusal = 'short' | 'magic' | 'version' | 'length' | 'layout';

export type ArchiveVerdict = { accepted: true } | { accepted: false; refusal: ArchiveRefusal };

const refused = (refusal: ArchiveRefusal): ArchiveVerdict => ({ accepted: false, refusal });

/**
 * Judges a stored archive by its first bytes (`head`, up to HEAD_BYTES of them), the length of
 * the file it was read from and the length the server announced for it, its header decoded by
 * `readHeader`.
 */
export function judgeArchive(
  head: Uint8Array,
  fileLength: number,
  announcedLength: number,
  readHeader: HeaderReader,
): ArchiveVerdict {
  if (fileLength !== announcedLength) return refused('length');
  if (head.length < HEADER_BYTES || fileLength < HEADER_BYTES) return refused('short');
  for (let at = 0; at < MAGIC.length; at += 1) {
    if (head[at] !== MAGIC.charCodeAt(at)) return refused('magic');
  }
  if (head[MAGIC.length] !== VERSION) return refused('version');

  const header = readHeader(head.slice(0, HEADER_BYTES).buffer);
  const within = (offset: number, length: number) =>
    offset >= HEADER_BYTES && length >= 0 && offset + length <= fileLength;
  const rootEnd = header.rootDirectoryOffset + header.rootDirectoryLength;
  const laidOut =
    header.rootDirectoryLength > 0 &&
    within(header.rootDirectoryOffset, header.rootDirectoryLength) &&
    rootEnd <= HEAD_BYTES &&
    rootEnd <= head.length &&
    within(header.jsonMetadataOffset, header.jsonMetadataLength) &&
    within(header.leafDirectoryOffset, header.leafDirectoryLength ?? 0) &&
    within(header.tileDataOffset, header.tileDataLength ?? 0) &&
    header.minZoom <= header.maxZoom;
  return laidOut ? { accepted: true } : refused('layout');
}
