import type { FromDownloader, ToDownloader } from './downloadProtocol';
import { downloadInWorker, type DownloadWorker } from './downloadInWorker';

/** A worker that answers the download with `answers`; an `error` stands for its script failing. */
function fakeWorker(answers: readonly (FromDownloader | 'error')[]) {
  const sent: ToDownloader[] = [];
  let ended = false;
  const worker: DownloadWorker = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => {
      sent.push(message);
      // A cancel is recorded but not answered, so a test can decide itself when the worker
      // replies.
      if (message.kind !== 'download') return;
      // Answers arrive after the posting call has returned, as a real worker's would.
      queueMicrotask(() => {
        for (const answer of answers) {
          // Once terminated, the rest of the script is dropped, as a terminated worker sends
          // nothing more.
          if (ended) return;
          if (answer === 'error') worker.onerror?.(new Event('error') as ErrorEvent);
          else worker.onmessage?.(new MessageEvent('message', { data: answer }));
        }
      });
    },
    terminate: () => {
      ended = true;
    },
  };
  // `ended` is handed out as a function because a plain value would be fixed at false here.
  return { worker, sent, ended: () => ended };
}

const options = (signal = new AbortController().signal) => {
  const progress: number[] = [];
  return { progress, options: { signal, length: 10, onProgress: (n: number) => progress.push(n) } };
};

describe('the download in a worker', () => {
  test('a whole download follows its progress, settles true and ends the worker', async () => {
    const { worker, sent, ended } = fakeWorker([
      { kind: 'started' },
      { kind: 'progress', written: 4 },
      { kind: 'progress', written: 10 },
      { kind: 'done' },
    ]);
    const { progress, options: given } = options();
    await expect(downloadInWorker(worker, '/region.pmtiles', 'a.part', given)).resolves.toBe(true);
    expect(sent).toEqual([
      { kind: 'download', url: '/region.pmtiles', name: 'a.part', length: 10 },
    ]);
    expect(progress).toEqual([4, 10]);
    expect(ended()).toBe(true);
  });

  // Both end before `started` is seen, which is what makes `onerror` resolve false rather than
  // reject.
  test.each<[string, (FromDownloader | 'error')[]]>([
    ['cannot write files', [{ kind: 'unable' }]],
    ['does not load', ['error']],
  ])('a worker that %s gives false, so that the page downloads instead', async (_, answers) => {
    const { worker, ended } = fakeWorker(answers);
    await expect(downloadInWorker(worker, '/r', 'a.part', options().options)).resolves.toBe(false);
    expect(ended()).toBe(true);
  });

  // The same `error` that gave false above rejects here, since `started` came first; a `failed`
  // answer keeps the name the worker gave it.
  test.each<[string, (FromDownloader | 'error')[], string]>([
    [
      'a failure in the worker, with its name',
      [{ kind: 'started' }, { kind: 'failed', name: 'AbortError', message: 'cut' }],
      'AbortError',
    ],
    ['a worker that stops once started', [{ kind: 'started' }, 'error'], 'Error'],
  ])('%s rejects: the page does not download again', async (_, answers, name) => {
    const { worker } = fakeWorker(answers);
    await expect(
      downloadInWorker(worker, '/r', 'a.part', options().options),
    ).rejects.toHaveProperty('name', name);
  });

  test('cancelling asks the worker to stop and waits for its answer', async () => {
    const { worker, sent } = fakeWorker([{ kind: 'started' }]);
    const controller = new AbortController();
    const download = downloadInWorker(worker, '/r', 'a.part', options(controller.signal).options);
    // The abort runs in the same turn as the call, so the cancel is posted before the scripted
    // `started` is delivered. The `failed` answer below then ends the worker, and that `started`
    // is dropped.
    controller.abort();
    expect(sent.at(-1)).toEqual({ kind: 'cancel' });
    worker.onmessage?.(
      new MessageEvent('message', { data: { kind: 'failed', name: 'AbortError', message: 'x' } }),
    );
    await expect(download).rejects.toHaveProperty('name', 'AbortError');
  });
});
