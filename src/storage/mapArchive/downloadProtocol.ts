// What the page and the archive's download worker say to each other.

export type ToDownloader =
  { kind: 'download'; url: string; name: string; length: number } | { kind: 'cancel' };

export type FromDownloader =
  /** The worker cannot write files (no writable streams in its scope): nothing was fetched. */
  | { kind: 'unable' }
  | { kind: 'started' }
  | { kind: 'progress'; written: number }
  | { kind: 'done' }
  | { kind: 'failed'; name: string; message: string };
