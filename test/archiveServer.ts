// A map archive's server for tests: HEAD and GET with validators, 304 to a request that names
// the current one, and answers cut short or held back on request.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { tinyArchive } from './tinyArchive';

export interface ArchiveServer {
  url: string;
  requests: { method: string; conditional: boolean }[];
  publish(bytes: Uint8Array, etag: string): void;
  /** The next GET sends this many bytes of the archive, then ends the connection. */
  cutNextAfter(bytes: number | null): void;
  /** The next GET waits until released, after its first piece. */
  holdNext(): { release: () => void };
  close(): Promise<void>;
}

export async function archiveServer(): Promise<ArchiveServer> {
  let archive = tinyArchive(undefined, 10_000);
  let etag = '"one"';
  let cutAfter: number | null = null;
  let held: Promise<void> | null = null;
  const requests: ArchiveServer['requests'] = [];
  const lastModified = 'Sat, 02 Jan 2027 10:00:00 GMT';
  const server: Server = createServer((request: IncomingMessage, response) => {
    const conditional = request.headers['if-none-match'] !== undefined;
    requests.push({ method: request.method ?? '', conditional });
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, { ETag: etag }).end();
      return;
    }
    response.writeHead(200, {
      'Content-Length': String(archive.length),
      ETag: etag,
      'Last-Modified': lastModified,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const bytes = archive;
    if (cutAfter !== null) {
      response.write(bytes.slice(0, cutAfter));
      cutAfter = null;
      setTimeout(() => response.destroy(), 20);
      return;
    }
    if (held !== null) {
      const waiting = held;
      held = null;
      response.write(bytes.slice(0, 200));
      void waiting.then(() => response.end(bytes.slice(200)));
      return;
    }
    response.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/region.pmtiles`,
    requests,
    publish(bytes, tag) {
      archive = bytes;
      etag = tag;
    },
    cutNextAfter(bytes) {
      cutAfter = bytes;
    },
    holdNext() {
      let release = () => {};
      held = new Promise((resolve) => (release = resolve));
      return { release };
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
