// Resolved per platform (archiveFolder.web.ts, archiveFolder.native.ts); under Node, which has
// neither, the archives live in memory.
import type { ArchiveFetch, ArchiveFolder } from './archiveFolder.types';
import { MemoryArchiveFolder } from './memoryArchiveFolder';

export const platformArchiveFolder = (fetch: ArchiveFetch): ArchiveFolder | null =>
  new MemoryArchiveFolder(fetch);
