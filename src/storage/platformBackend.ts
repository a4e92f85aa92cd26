// Resolved per platform (platformBackend.native.ts, platformBackend.web.ts); under Node, which
// has neither SQLite nor IndexedDB, the store lives in memory.
import { MemoryBackend } from './memoryBackend';

export const platformBackend = new MemoryBackend();
