// Whether an archive may be kept: within the platform's limit and the space it reports free.

export type ArchiveRoom = 'fits' | 'overLimit' | 'overFree';

/**
 * `freeBytes` is what the platform reports free, or null where it reports nothing; the archive
 * must leave a margin beside it, since the platform's figure is an estimate.
 */
export function roomFor(length: number, limitBytes: number, freeBytes: number | null): ArchiveRoom {
  if (length > limitBytes) return 'overLimit';
  if (freeBytes !== null && length + FREE_MARGIN_BYTES > freeBytes) return 'overFree';
  return 'fits';
}

/** Left free beside a kept archive, so that the catalogue's next download still has room. */
export const FREE_MARGIN_BYTES = 32 * 1024 * 1024;
