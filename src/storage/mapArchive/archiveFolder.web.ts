// The map archive in the browser: a folder of the origin private file system, written through
// its writable streams (a file's new bytes take its place only as the stream closes), and read
// back by the pmtiles library through a Source over the stored File.
import type { Source } from 'pmtiles';

import type {
  ArchiveFetch,
  ArchiveFolder,
  DownloadOptions,
  KeptTileSource,
} from './archiveFolder.types';
import { downloadInWorker, type DownloadWorker } from './downloadInWorker';
import { archiveDirectory, downloadToFile } from './fileDownload';

/** Chromium, Firefox and Safari move a file of this file system; the DOM types lag. */
interface MovableHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

interface ListedDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

const isNotFound = (failure: unknown) =>
  failure instanceof DOMException &&
  (failure.name === 'NotFoundError' || failure.name === 'TypeMismatchError');

/** The File under `name`, or null when there is none. */
async function fileOrNull(folder: FileSystemDirectoryHandle, name: string): Promise<File | null> {
  try {
    return await (await folder.getFileHandle(name)).getFile();
  } catch (failure) {
    if (isNotFound(failure)) return null;
    throw failure;
  }
}

/** Tiles read from a kept file by slices, as the pmtiles library asks for byte ranges. */
function keptFileSource(name: string, file: File): Source {
  return {
    getKey: () => `kept/${name}`,
    getBytes: async (offset, length) => ({
      data: await file.slice(offset, offset + length).arrayBuffer(),
    }),
  };
}

class OriginArchiveFolder implements ArchiveFolder {
  private opened: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly fetch: ArchiveFetch) {}

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.opened ??= archiveDirectory();
    return this.opened;
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    const keys = ((await this.folder()) as ListedDirectory).keys();
    for (let next = await keys.next(); next.done !== true; next = await keys.next()) {
      names.push(next.value);
    }
    return names;
  }

  async size(name: string): Promise<number | null> {
    return (await fileOrNull(await this.folder(), name))?.size ?? null;
  }

  async readHead(name: string, length: number): Promise<Uint8Array> {
    const file = await fileOrNull(await this.folder(), name);
    return file === null
      ? new Uint8Array()
      : new Uint8Array(await file.slice(0, length).arrayBuffer());
  }

  async readText(name: string): Promise<string | null> {
    return (await (await fileOrNull(await this.folder(), name))?.text()) ?? null;
  }

  async writeText(name: string, text: string): Promise<void> {
    const handle = await (await this.folder()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(text);
    await writable.close();
  }

  /** In a worker where one starts and writes files; otherwise on the page. */
  async download(url: string, name: string, options: DownloadOptions): Promise<void> {
    const worker = startDownloadWorker();
    if (worker !== null && (await downloadInWorker(worker, url, name, options))) return;
    await downloadToFile(await this.folder(), this.fetch, url, name, options);
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = (await (await this.folder()).getFileHandle(from)) as MovableHandle;
    await handle.move(to);
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.folder()).removeEntry(name);
    } catch (failure) {
      if (!isNotFound(failure)) throw failure;
    }
  }

  async freeBytes(): Promise<number | null> {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
  }

  async keepUnderPressure(): Promise<void> {
    await navigator.storage.persist?.().catch(() => false);
  }

  async tileSource(name: string): Promise<KeptTileSource> {
    const file = await fileOrNull(await this.folder(), name);
    if (file === null) throw new Error('No kept file');
    return { kind: 'kept', source: keptFileSource(name, file) };
  }
}

function startDownloadWorker(): DownloadWorker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./archiveDownloadWorker', window.location.href));
  } catch {
    return null;
  }
}

/** The origin's folder, or none where the browser has no origin private file system. */
export const platformArchiveFolder = (fetch: ArchiveFetch): ArchiveFolder | null =>
  typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    ? new OriginArchiveFolder(fetch)
    : null;
