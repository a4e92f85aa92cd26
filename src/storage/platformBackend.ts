// Resolved per platform (platformBackend.native.ts, platformBackend.web.ts); under Node, which
// has neither SQLite nor IndexedDB, the stores live in memory.
import { MemoryBackend } from './memoryBackend';

export const platformBackend = new MemoryBackend();

export const platformSliceBackend = new MemoryBackend();
