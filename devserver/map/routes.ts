import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { beginRequest } from '../infra/begin';
import { answerFileRequest, publishedFile, type PublishedFile } from './archiveAnswer';
import { regionArchive, type RegionArchiveOptions } from './regionArchive';

/** The archive's fault switch and log name. */
export const MAP_ARCHIVE_ENDPOINT = 'map-archive';
const PMTILES_TYPE = 'application/vnd.pmtiles';

/** Which archive the substitutes publish. */
export interface MapArchiveChoice {
  /** The demo region's archive built with these options (default: the demo archive, edition 1). */
  region?: RegionArchiveOptions;
  /** These bytes in place of the demo region's archive. */
  bytes?: Uint8Array;
  /** Only the first N bytes of it, as a host holding a cut-short upload serves them. */
  truncateTo?: number;
}

/**
 * The archive being published, with the moment it was published as its modification time.
 * The bytes are built (or read from the cache) when first asked for after each change.
 */
export class PublishedArchive {
  private choice: MapArchiveChoice;
  private lastModified: Date;
  private file: PublishedFile | null = null;

  constructor(
    private readonly initial: MapArchiveChoice,
    private readonly now: () => Date,
  ) {
    this.choice = initial;
    this.lastModified = now();
  }

  /** Publishes another archive; its modification time is later than the previous one's. */
  publish(choice: MapArchiveChoice): void {
    this.choice = choice;
    this.file = null;
    this.lastModified = new Date(
      Math.max(this.now().getTime(), this.lastModified.getTime() + 1000),
    );
  }

  /** Back to the archive of the server's start (nothing changes if it is still that one). */
  reset(): void {
    if (this.choice !== this.initial) this.publish(this.initial);
  }

  current(): PublishedFile {
    if (this.file === null) {
      const whole = this.choice.bytes ?? regionArchive(this.choice.region);
      const body =
        this.choice.truncateTo === undefined ? whole : whole.subarray(0, this.choice.truncateTo);
      this.file = publishedFile(body, this.lastModified, PMTILES_TYPE);
    }
    return this.file;
  }
}

function header(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function registerMapRoutes(app: FastifyInstance, ctx: ServerContext, path: string): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: path,
    exposeHeadRoute: false,
    handler: async (req, reply) => {
      if (await beginRequest(ctx, 'map', MAP_ARCHIVE_ENDPOINT, req, reply)) return reply;
      const answer = answerFileRequest(
        {
          method: req.method,
          range: header(req, 'range'),
          ifNoneMatch: header(req, 'if-none-match'),
          ifModifiedSince: header(req, 'if-modified-since'),
          ifRange: header(req, 'if-range'),
        },
        ctx.mapArchive.current(),
      );
      reply.code(answer.status).headers(answer.headers);
      if (answer.body === null) return reply.send();
      return reply.send(
        Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.length),
      );
    },
  });
}
