// A download read as it arrives and handed on a piece at a time, so that neither the whole
// archive in memory nor one long task on the thread is ever needed.
import type { ArchiveFetch, DownloadOptions } from './archiveFolder.types';

export async function downloadInPieces(
  fetch: ArchiveFetch,
  url: string,
  { signal, onProgress, length }: DownloadOptions,
  write: (piece: Uint8Array<ArrayBuffer>) => Promise<void>,
): Promise<void> {
  // Kept out of the HTTP cache: the archive is kept by the app, and a second copy in the
  // browser's cache would only take the origin's quota.
  const response = await fetch(url, { signal, cache: 'no-store' });
  if (response.status !== 200) throw new Error(`Status ${String(response.status)}`);
  const announced = response.headers.get('Content-Length');
  if (announced !== null && Number(announced) !== length) throw new Error('Another length');
  const reader = response.body?.getReader();
  if (reader === undefined) throw new Error('No body');
  let written = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    written += value.byteLength;
    if (written > length) {
      await reader.cancel();
      throw new Error('Longer than announced');
    }
    await write(value);
    onProgress(written);
  }
}
