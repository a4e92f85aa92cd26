// The map archive's folder kept in memory, as the app runs under Node.
import type {
  ArchiveFetch,
  ArchiveFolder,
  DownloadOptions,
  KeptTileSource,
} from './archiveFolder.types';
import { downloadInPieces } from './piecewiseDownload';

/** A folder kept in memory: for tests and benchmarks. */
export class MemoryArchiveFolder implements ArchiveFolder {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Null stands for a platform that reports nothing, and `roomFor` then skips its free-space
   * check; set a number to exercise it.
   */
  free: number | null = null;

  constructor(private readonly fetch: ArchiveFetch) {}

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async size(name: string): Promise<number | null> {
    return this.files.get(name)?.length ?? null;
  }

  async readHead(name: string, length: number): Promise<Uint8Array> {
    // A missing file reads as no bytes, and `slice` returns a copy, so a caller cannot change the
    // stored file through it.
    return (this.files.get(name) ?? new Uint8Array()).slice(0, length);
  }

  async readText(name: string): Promise<string | null> {
    const bytes = this.files.get(name);
    return bytes === undefined ? null : new TextDecoder().decode(bytes);
  }

  async writeText(name: string, text: string): Promise<void> {
    this.files.set(name, new TextEncoder().encode(text));
  }

  async download(url: string, name: string, options: DownloadOptions): Promise<void> {
    const pieces: Uint8Array[] = [];
    // The name exists, empty, from the start: a download that rejects leaves a file of length 0
    // there, and any earlier content is gone.
    this.files.set(name, new Uint8Array());
    await downloadInPieces(this.fetch, url, options, async (piece) => {
      pieces.push(piece);
    });
    // The pieces are joined once the download has ended: pieces of 4 and 6 bytes make an array of
    // 10, filled at 0 and then at 4.
    const whole = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
    let at = 0;
    for (const piece of pieces) {
      whole.set(piece, at);
      at += piece.length;
    }
    this.files.set(name, whole);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error('No such file');
    // Deleting before setting keeps the bytes when both names are the same; the other order would
    // lose them. A missing source has thrown by now, leaving the target untouched.
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async freeBytes(): Promise<number | null> {
    return this.free;
  }

  async keepUnderPressure(): Promise<void> {}

  async tileSource(name: string): Promise<KeptTileSource> {
    // The address is built from the name without looking the file up, and nothing on disk stands
    // behind it.
    return { kind: 'keptFile', fileUri: `file:///memory/${name}` };
  }
}
