// The map archive on Android and iOS: a folder of the app's documents, downloaded into by the
// platform itself (the bytes never pass through JavaScript), handed to the native map by its
// absolute file address.
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { ArchiveFolder, DownloadOptions, KeptTileSource } from './archiveFolder.types';

const FOLDER_NAME = 'map-archive';
const WRITING_SUFFIX = '.writing';

class DocumentsArchiveFolder implements ArchiveFolder {
  private readonly folder = new Directory(Paths.document, FOLDER_NAME);

  private file(name: string): File {
    if (!this.folder.exists) this.folder.create({ intermediates: true, idempotent: true });
    return new File(this.folder, name);
  }

  async list(): Promise<string[]> {
    return this.folder.exists ? this.folder.list().map((entry) => entry.name) : [];
  }

  async size(name: string): Promise<number | null> {
    const file = this.file(name);
    return file.exists ? file.size : null;
  }

  async readHead(name: string, length: number): Promise<Uint8Array> {
    const file = this.file(name);
    if (!file.exists) return new Uint8Array();
    const handle = file.open(FileMode.ReadOnly);
    try {
      return await handle.readBytes(length);
    } finally {
      handle.close();
    }
  }

  async readText(name: string): Promise<string | null> {
    const file = this.file(name);
    return file.exists ? await file.text() : null;
  }

  /** Written beside, then moved over the old text, which a reader thus finds whole or new. */
  async writeText(name: string, text: string): Promise<void> {
    const writing = this.file(`${name}${WRITING_SUFFIX}`);
    writing.create({ overwrite: true });
    await writing.write(text);
    await writing.move(this.file(name), { overwrite: true });
  }

  async download(url: string, name: string, options: DownloadOptions): Promise<void> {
    await File.downloadFileAsync(url, this.file(name), {
      idempotent: true,
      signal: options.signal,
      onProgress: ({ bytesWritten }) => options.onProgress(bytesWritten),
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.file(from).move(this.file(to), { overwrite: true });
  }

  async remove(name: string): Promise<void> {
    const file = this.file(name);
    if (file.exists) file.delete();
  }

  async freeBytes(): Promise<number | null> {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) && free >= 0 ? free : null;
  }

  /** The app's documents are never cleared by the system. */
  async keepUnderPressure(): Promise<void> {}

  async tileSource(name: string): Promise<KeptTileSource> {
    return { kind: 'keptFile', fileUri: this.file(name).uri };
  }
}

export const platformArchiveFolder = (): ArchiveFolder | null => new DocumentsArchiveFolder();
