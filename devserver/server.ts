import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { ADMIN_BASE, registerAdminRoutes } from './admin/routes';
import { CatalogueStore } from './catalogue/catalogueStore';
import { CATALOGUE_BASE, registerCatalogueRoutes } from './catalogue/routes';
import { VersionTable } from './catalogue/versions';
import type { ServerContext } from './context';
import { loadDemoCatalogue, PICTURES_DIR } from './data/demoCatalogue';
import { registerBodyParsers } from './infra/bodies';
import { FaultTable } from './infra/faults';
import { HostedFiles } from './infra/hosting';
import { RequestLog } from './infra/requestLog';
import { readBelow, readSpaFile } from './infra/staticFiles';
import { PublishedArchive, registerMapRoutes, type MapArchiveChoice } from './map/routes';
import { readLocalSettings } from './settings';
import type { Catalogue, Fault, LoggedRequest } from './types';
import { weatherPlacesOf } from './weather/places';
import { registerWeatherRoutes } from './weather/routes';

export type { Catalogue, CatalogueDataSet, Fault, LoggedRequest } from './types';
export { largeCatalogue, type LargeCatalogueOptions } from './catalogue/largeCatalogue';
export type { MapArchiveChoice } from './map/routes';
export { LARGE_REGION_ARCHIVE } from './map/regionArchive';

export interface DevServerOptions {
  /** 0 = any free port; default 8787 (from localSettings.json). */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /**
   * Serve an exported web build at '/', with index.html for any other path, as a host would:
   * compressed, hashed files cached for good, the page revalidated (infra/hosting.ts).
   */
  staticDir?: string;
  /** Default: the local value from devserver/localSettings.json. */
  weatherApiKey?: string;
  /** Default: the local value from devserver/localSettings.json. */
  appuserCredential?: string;
  /** Replaces the demo region (benchmarks, tests); see `Catalogue` and `largeCatalogue`. */
  catalogue?: Catalogue;
  /** No request lines on stdout. */
  quiet?: boolean;
  /**
   * What the forecast's sky entries carry in `value`: the AEMET sky code, as the real service
   * does (default), or the sky text (the same as `descripcion`).
   */
  skyValue?: 'code' | 'description';
  /** The server's clock (forecast dates, relative event dates); default the real time. */
  now?: () => Date;
  /**
   * The map archive published at the start and after each reset; default the demo region's
   * (`{region: LARGE_REGION_ARCHIVE}` is one of about 30 MB).
   */
  mapArchive?: MapArchiveChoice;
}

export interface DevServer {
  /** 'http://127.0.0.1:PORT' */
  origin: string;
  /** origin + '/catalogo/api/v2' */
  catalogueBaseUrl: string;
  /** origin */
  weatherBaseUrl: string;
  /** The region's map archive, a PMTiles file read by ranges: origin + '/map/region.pmtiles'. */
  mapArchiveUrl: string;
  /** Live log of catalogue, weather and map archive requests, oldest first (no admin, picture or page requests). */
  requests: LoggedRequest[];
  setFault(endpoint: string, fault: Fault | null): void;
  clearFaults(): void;
  bumpVersion(name: string): void;
  registerToken(token: string): void;
  /** Serves `document` as every municipality's forecast, until a reset; null ends it. */
  serveForecast(document: unknown): void;
  /**
   * Publishes another map archive until a reset (another edition, say, which has another
   * ETag and a later Last-Modified).
   */
  serveMapArchive(choice: MapArchiveChoice): void;
  /**
   * Clears the log, the faults, the registered tokens, the bumped versions and a served
   * forecast, and publishes the map archive of the start again.
   */
  reset(): void;
  close(): Promise<void>;
}

const QUIET_PATHS = [ADMIN_BASE, '/media/'];
/** Where the map archive lies, which no page of a hosted build may stand in for. */
const MAP_BASE = '/map/';

function redactedUrl(url: string): string {
  return url.replace(/([?&]api_key=)[^&]*/g, '$1…');
}

function printRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (req, reply) => {
    if (QUIET_PATHS.some((path) => req.url.startsWith(path)) || req.method === 'OPTIONS') return;
    const ms = reply.elapsedTime.toFixed(0);
    process.stdout.write(
      `${req.method} ${redactedUrl(req.url)} -> ${reply.statusCode} (${ms} ms)\n`,
    );
  });
}

function registerPictures(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/media/:file', async (req, reply) => {
    const file = await readBelow(PICTURES_DIR, `/${req.params.file}`);
    if (file === null) return reply.code(404).send({ message: 'No such picture' });
    return reply
      .type(file.contentType)
      .header('cache-control', 'public, max-age=3600')
      .send(file.body);
  });
}

function isServicePath(url: string): boolean {
  return [CATALOGUE_BASE, '/opendata/', ADMIN_BASE, '/media/', MAP_BASE].some((p) =>
    url.startsWith(p),
  );
}

function registerFallback(app: FastifyInstance, ctx: ServerContext, staticDir?: string): void {
  const hosted = new HostedFiles();
  app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.url.startsWith(CATALOGUE_BASE)) ctx.log.record(req, 'catalogue', 'unknown');
    else if (req.url.startsWith('/opendata/')) ctx.log.record(req, 'weather', 'unknown');
    const readsPage = req.method === 'GET' || req.method === 'HEAD';
    if (staticDir !== undefined && readsPage && !isServicePath(req.url)) {
      const file = await readSpaFile(staticDir, req.url);
      if (file !== null) {
        const answer = hosted.answer(
          file,
          req.headers['accept-encoding'],
          req.headers['if-none-match'],
        );
        return reply
          .code(answer.status)
          .headers(answer.headers)
          .send(answer.body ?? undefined);
      }
    }
    return reply.code(404).send({ code: 404, message: 'Not found' });
  });
}

function originOf(fallback: () => string): (req: FastifyRequest) => string {
  return (req) => {
    const host = req.headers.host;
    return host !== undefined && host !== '' ? `http://${host}` : fallback();
  };
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const settings = readLocalSettings();
  const store = new CatalogueStore(options.catalogue ?? loadDemoCatalogue());
  let origin = '';
  const ctx: ServerContext = {
    log: new RequestLog(),
    faults: new FaultTable(),
    store,
    versions: new VersionTable(() => store.baseVersions()),
    tokens: new Set(),
    weatherApiKey: options.weatherApiKey ?? settings.weatherApiKey,
    appuserCredential: options.appuserCredential ?? settings.appuserCredential,
    weatherPlaces: weatherPlacesOf(store),
    skyValue: options.skyValue ?? 'code',
    servedForecast: null,
    now: options.now ?? (() => new Date()),
    mapArchive: new PublishedArchive(options.mapArchive ?? {}, options.now ?? (() => new Date())),
    originOf: originOf(() => origin),
  };

  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });
  // The services answer a web build on another origin (the dev server's); the admin API, whose
  // log holds the substitutes' keys, answers its own origin only, so that no other page open in
  // the same browser can read it.
  await app.register(cors, {
    delegator: (req, callback) => {
      callback(null, {
        origin: !(req.url ?? '').startsWith(ADMIN_BASE),
        methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
        // The map archive is read by ranges and revalidated by its entity tag.
        exposedHeaders: [
          'Content-Type',
          'Content-Length',
          'Date',
          'Content-Range',
          'Accept-Ranges',
          'ETag',
          'Last-Modified',
        ],
        maxAge: 600,
      });
    },
  });
  await registerBodyParsers(app);
  if (options.quiet !== true) printRequests(app);
  registerPictures(app);
  registerCatalogueRoutes(app, ctx);
  registerWeatherRoutes(app, ctx);
  registerMapRoutes(app, ctx, settings.mapArchivePath);

  const reset = (): void => {
    ctx.log.clear();
    ctx.faults.clear();
    ctx.tokens.clear();
    ctx.versions.reset();
    ctx.servedForecast = null;
    ctx.mapArchive.reset();
  };
  const serveForecast = (document: unknown): void => {
    ctx.servedForecast = document === null ? null : { document };
  };
  registerAdminRoutes(app, {
    requests: () => ctx.log.entries,
    reset,
    setFault: (endpoint, fault) => ctx.faults.set(endpoint, fault),
    bumpVersion: (name) => ctx.versions.bump(name),
    registerToken: (token) => ctx.tokens.add(token),
    serveForecast,
    serveMapArchive: (choice) => ctx.mapArchive.publish(choice),
  });
  registerFallback(app, ctx, options.staticDir);
  // Built (or read from its cache) now, so that no map waits for it on its first request.
  ctx.mapArchive.current();

  await app.listen({ port: options.port ?? settings.port, host: options.host ?? '127.0.0.1' });
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  origin = `http://${host}:${address.port}`;

  return {
    origin,
    catalogueBaseUrl: `${origin}${CATALOGUE_BASE}`,
    weatherBaseUrl: origin,
    mapArchiveUrl: `${origin}${settings.mapArchivePath}`,
    requests: ctx.log.entries,
    setFault: (endpoint, fault) => ctx.faults.set(endpoint, fault),
    clearFaults: () => ctx.faults.clear(),
    bumpVersion: (name) => {
      ctx.versions.bump(name);
    },
    registerToken: (token) => {
      ctx.tokens.add(token);
    },
    serveForecast,
    serveMapArchive: (choice) => ctx.mapArchive.publish(choice),
    reset,
    close: async () => {
      await app.close();
    },
  };
}
