// The archive's download into a file of the origin private file system, as the page and the
// download worker both make it: written through the file's writable stream, whose bytes take
// the file's place only as it closes.
import type { ArchiveFetch, DownloadOptions } from './archiveFolder.types';
import { downloadInPieces } from './piecewiseDownload';

export const FOLDER_NAME = 'map-archive';

/** The map archive's folder of the origin private file system. */
export async function archiveDirectory(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(FOLDER_NAME, { create: true });
}

export async function downloadToFile(
  folder: FileSystemDirectoryHandle,
  fetch: ArchiveFetch,
  url: string,
  name: string,
  options: DownloadOptions,
): Promise<void> {
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await downloadInPieces(fetch, url, options, (piece) => writable.write(piece));
    await writable.close();
  } catch (failure) {
    await writable.abort().catch(() => undefined);
    throw failure;
  }
}
