/**
 * A bare HTTP server on 127.0.0.1 that answers each request as a test script says: for
 * substitutes that misbehave in ways the real ones never do (a redirect to another host, escape
 * sequences in ids, a body nested 10,000 levels deep). It keeps every request it received.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedRequest {
  method: string;
  /** The path with its query. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** A text, bytes, or a body of this many bytes of JSON filler sent in pieces. */
  body?: string | Uint8Array | { bytes: number };
}

export interface ScriptedServer {
  origin: string;
  requests: ScriptedRequest[];
  close(): Promise<void>;
}

const PIECE = 64 * 1024;

export async function startScriptedServer(
  answer: (request: ScriptedRequest, origin: string) => ScriptedAnswer,
): Promise<ScriptedServer> {
  const requests: ScriptedRequest[] = [];
  let origin = '';
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ScriptedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const { status = 200, headers = {}, body = '' } = answer(request, origin);
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      if (typeof body === 'string' || body instanceof Uint8Array) {
        res.end(body);
        return;
      }
      // A long body goes out piece by piece, so that a reader can stop it midway.
      let left = body.bytes;
      const piece = Buffer.alloc(PIECE, 0x20);
      const write = (): void => {
        while (left > 0) {
          const size = Math.min(PIECE, left);
          left -= size;
          if (!res.write(size === PIECE ? piece : piece.subarray(0, size))) {
            res.once('drain', write);
            return;
          }
        }
        res.end();
      };
      res.on('error', () => undefined);
      write();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    requests,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
