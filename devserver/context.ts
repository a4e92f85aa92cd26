import type { FastifyRequest } from 'fastify';

import type { CatalogueStore } from './catalogue/catalogueStore';
import type { VersionTable } from './catalogue/versions';
import type { FaultTable } from './infra/faults';
import type { RequestLog } from './infra/requestLog';
import type { PublishedArchive } from './map/routes';
import type { WeatherPlace } from './types';

/** What the route modules share: the state behind one running substitute server. */
export interface ServerContext {
  log: RequestLog;
  faults: FaultTable;
  store: CatalogueStore;
  versions: VersionTable;
  tokens: Set<string>;
  weatherApiKey: string;
  appuserCredential: string;
  weatherPlaces: ReadonlyMap<string, WeatherPlace>;
  skyValue: 'code' | 'description';
  /** A document to serve as every municipality's forecast in place of the generated one. */
  servedForecast: { document: unknown } | null;
  now: () => Date;
  /** The region's map archive that the substitutes publish. */
  mapArchive: PublishedArchive;
  /** The origin the client reached us on (picture and data addresses are built on it). */
  originOf: (req: FastifyRequest) => string;
}
