/** Shapes shared by the substitute services, their admin API and their tests. */

/** A switch that makes one endpoint misbehave. The fields combine: the delay comes first. */
export interface Fault {
  /** Answer with this HTTP status (the body is a small JSON error unless `notJson`). */
  status?: number;
  /** Answer with an HTML page instead of JSON (status 200 unless `status` is given). */
  notJson?: boolean;
  /** Wait this long before answering (or before dropping the connection). */
  delayMs?: number;
  /** Destroy the connection without any answer. */
  drop?: boolean;
  /** Answer with a redirect (307, so that a POST keeps its body) to this address. */
  redirectTo?: string;
}

/** Which substitute a logged request went to. */
export type RequestKind = 'catalogue' | 'weather' | 'map';

/** One request as the substitute received it. */
export interface LoggedRequest {
  /** Position in the log since the last reset, from 1. */
  seq: number;
  /** Milliseconds since the epoch at arrival. */
  time: number;
  kind: RequestKind;
  /** The endpoint name used by fault switches, e.g. 'version', 'pois', 'weather', 'map-archive'. */
  endpoint: string;
  method: string;
  /** The path without the query, e.g. '/catalogo/api/v2/version'. */
  path: string;
  /** The decoded query parameters. */
  query: Record<string, string>;
  /** The request headers, names in lower case. */
  headers: Record<string, string>;
  /** The form fields in the order they were sent (empty unless the body was form-encoded). */
  form: Array<[string, string]>;
  /** The body exactly as received ('' for none). */
  rawBody: string;
}

/** A text in both catalogue languages. The server answers with the one that was asked for. */
export interface Bilingual {
  es: string;
  en: string;
}

/**
 * A data set as the catalogue substitute serves it.
 *
 * `content` is the source of the answer. When the answer is built for one language:
 * - every object of exactly the two text fields `es` and `en` becomes the text of that language;
 * - every text that starts with "/media/" becomes an absolute address on the substitute;
 * - every object `{"$daysFromToday": N, "time": "hh:mm:ss"}` becomes "YYYY-MM-DD hh:mm:ss",
 *   N days after the server's current date.
 * Anything else is served as it stands.
 */
export interface CatalogueDataSet {
  name: string;
  /** A number or a text of digits; bumping keeps the kind. */
  version: number | string;
  content: unknown;
}

/** The data sets in the order in which the version answer lists them. */
export interface Catalogue {
  dataSets: CatalogueDataSet[];
}

/** A municipality as the weather substitute knows it. */
export interface WeatherPlace {
  ineId: string;
  nombre: string;
  provincia: string;
}
