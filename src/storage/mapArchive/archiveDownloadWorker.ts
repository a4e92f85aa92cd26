// The map archive's download worker: the archive is fetched and written to its file here, so
// that the page's thread never copies the response's bytes, however fast they arrive.
import type { FromDownloader, ToDownloader } from './downloadProtocol';
import { archiveDirectory, downloadToFile } from './fileDownload';

const post = (message: FromDownloader) => self.postMessage(message);
const cancelled = new AbortController();

async function download(url: string, name: string, length: number): Promise<void> {
  if (typeof FileSystemFileHandle?.prototype.createWritable !== 'function') {
    post({ kind: 'unable' });
    return;
  }
  post({ kind: 'started' });
  try {
    await downloadToFile(await archiveDirectory(), fetch, url, name, {
      signal: cancelled.signal,
      length,
      onProgress: (written) => post({ kind: 'progress', written }),
    });
    post({ kind: 'done' });
  } catch (failure) {
    const { name: failureName, message } =
      failure instanceof Error ? failure : new Error('Download failed');
    post({ kind: 'failed', name: failureName, message });
  }
}

self.onmessage = ({ data }: MessageEvent<ToDownloader>) => {
  if (data.kind === 'cancel') cancelled.abort();
  else void download(data.url, data.name, data.length);
};
