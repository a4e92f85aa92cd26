// The page's side of the archive's download worker.
import type { DownloadOptions } from './archiveFolder.types';
import type { FromDownloader, ToDownloader } from './downloadProtocol';

/** What the page needs of a worker. */
export interface DownloadWorker {
  postMessage(message: ToDownloader): void;
  onmessage: ((event: MessageEvent<FromDownloader>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/**
 * Downloads `url` into file `name` in `worker`, which it ends when the download is over. Gives
 * false, with nothing fetched, when the worker cannot (it does not load, or cannot write files);
 * rejects as the download failed, with an `AbortError` once cancelled.
 */
export function downloadInWorker(
  worker: DownloadWorker,
  url: string,
  name: string,
  { signal, onProgress, length }: DownloadOptions,
): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    let started = false;
    const cancel = () => worker.postMessage({ kind: 'cancel' });
    const end = () => {
      signal.removeEventListener('abort', cancel);
      worker.terminate();
    };
    worker.onerror = () => {
      end();
      if (started) reject(new Error('The download worker stopped'));
      else resolve(false);
    };
    worker.onmessage = ({ data }) => {
      if (data.kind === 'started') started = true;
      else if (data.kind === 'progress') onProgress(data.written);
      else {
        end();
        if (data.kind === 'unable') resolve(false);
        else if (data.kind === 'done') resolve(true);
        else reject(new DOMException(data.message, data.name));
      }
    };
    signal.addEventListener('abort', cancel);
    worker.postMessage({ kind: 'download', url, name, length });
    if (signal.aborted) cancel();
  });
}
