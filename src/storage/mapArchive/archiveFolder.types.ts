// The platform's side of keeping the map archive: a folder of the app's own files (the origin
// private file system on the web, the app's documents on a phone), the download into it, the
// free space, and the form in which the map is handed a kept file.
import type { Source } from 'pmtiles';

/** Where the map takes its tiles from. */
export type MapTileSource =
  | { kind: 'online'; url: string }
  /** A kept archive on the web, read through the pmtiles library. */
  | { kind: 'kept'; source: Source }
  /** A kept archive on a phone, an absolute `file:///` address the native map reads itself. */
  | { kind: 'keptFile'; fileUri: string };

export type KeptTileSource = Exclude<MapTileSource, { kind: 'online' }>;

export interface DownloadOptions {
  signal: AbortSignal;
  /** Called as bytes arrive, with how many have been written. */
  onProgress: (written: number) => void;
  /** The announced length: a longer answer is cut off and refused. */
  length: number;
}

/** The requests a download needs, as the page's or the app's fetch makes them. */
export type ArchiveFetch = (url: string, init?: RequestInit) => Promise<Response>;

export interface ArchiveFolder {
  /** The names of the files in the folder. */
  list(): Promise<string[]>;
  /** A file's length in bytes, or null when there is none of that name. */
  size(name: string): Promise<number | null>;
  /** Up to `length` bytes from the start of a file. */
  readHead(name: string, length: number): Promise<Uint8Array>;
  /** A small text file, or null when there is none of that name. */
  readText(name: string): Promise<string | null>;
  /** Writes a small text file whole: a reader finds the old text or the new, never part. */
  writeText(name: string, text: string): Promise<void>;
  /** Downloads `url` into file `name`; rejects on a failure or an abort. */
  download(url: string, name: string, options: DownloadOptions): Promise<void>;
  /** Renames a file, replacing any of the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; none of that name is no failure. */
  remove(name: string): Promise<void>;
  /** The space the platform reports free for the app's files, or null where it says nothing. */
  freeBytes(): Promise<number | null>;
  /** Asks the platform to keep the folder's files under storage pressure, where it can. */
  keepUnderPressure(): Promise<void>;
  /** How the map is handed file `name`. */
  tileSource(name: string): Promise<KeptTileSource>;
}
