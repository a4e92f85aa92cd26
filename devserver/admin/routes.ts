/*
 * Registers the HTTP endpoints under `/__admin` through which a running server is inspected and
 * changed. A handler that takes a body narrows it with the guards here, answers 400 if it does not
 * fit, and otherwise passes the values to the `AdminOperations` it was given. The routes hold no
 * state of their own, so whatever a request changes lives behind those operations.
 */
import type { FastifyInstance } from 'fastify';

import type { MapArchiveChoice } from '../map/routes';
import type { Fault } from '../types';

/** The operations that the admin API exposes, implemented by the running server. */
export interface AdminOperations {
  requests(): unknown;
  reset(): void;
  setFault(endpoint: string, fault: Fault | null): void;
  /**
   * Must throw for a name it does not know, as the bump route relies on that to answer 404.
   */
  bumpVersion(name: string): number | string;
  registerToken(token: string): void;
  serveForecast(document: unknown): void;
  serveMapArchive(choice: MapArchiveChoice): void;
}

export const ADMIN_BASE = '/__admin';

/**
 * Every field may be absent, so `{}` is a valid fault, and unknown fields pass unnoticed. A field
 * that is present must have its type: `{status: 503}` passes, while `{status: "503"}` and
 * `{status: null}` do not.
 */
function isFault(value: unknown): value is Fault {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const fault = value as Record<string, unknown>;
  const optional = (name: string, type: string): boolean =>
    fault[name] === undefined || typeof fault[name] === type;
  return (
    optional('status', 'number') &&
    optional('notJson', 'boolean') &&
    optional('delayMs', 'number') &&
    optional('drop', 'boolean') &&
    optional('redirectTo', 'string')
  );
}

/**
 * A missing or non-object body becomes `{}`, so the handlers can destructure it and let their own
 * field checks decide.
 */
function objectBody(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

/**
 * Refuses fractions and numeric text: with `least` 1, the values 0, 1.5 and "2" all fail.
 */
const isCount = (value: unknown, least: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= least;

/** `{edition?, truncateTo?}`: the demo archive of that edition (1 first), or its first bytes. */
function mapArchiveChoice(body: Record<string, unknown>): MapArchiveChoice | null {
  // Null means an invalid request, whereas an empty body gives the valid choice `{}`. For example
  // `{edition: 2, truncateTo: 0}` becomes `{region: {edition: 2}, truncateTo: 0}`; absent fields
  // are left out rather than set to undefined.
  const { edition, truncateTo } = body;
  if (edition !== undefined && !isCount(edition, 1)) return null;
  if (truncateTo !== undefined && !isCount(truncateTo, 0)) return null;
  return {
    ...(edition !== undefined ? { region: { edition } } : {}),
    ...(truncateTo !== undefined ? { truncateTo } : {}),
  };
}

export function registerAdminRoutes(app: FastifyInstance, ops: AdminOperations): void {
  app.get(`${ADMIN_BASE}/requests`, async () => ops.requests());

  app.post(`${ADMIN_BASE}/reset`, async () => {
    ops.reset();
    return { ok: true };
  });

  app.post(`${ADMIN_BASE}/fault`, async (req, reply) => {
    const { endpoint, fault } = objectBody(req.body);
    // The fault has to be sent explicitly: null is passed on to the operation, but leaving the
    // field out is a 400.
    if (typeof endpoint !== 'string' || (fault !== null && !isFault(fault))) {
      return reply.code(400).send({ ok: false, message: 'Expected {endpoint, fault}' });
    }
    ops.setFault(endpoint, fault);
    return { ok: true };
  });

  app.post(`${ADMIN_BASE}/bump`, async (req, reply) => {
    const { name } = objectBody(req.body);
    if (typeof name !== 'string')
      return reply.code(400).send({ ok: false, message: 'Expected {name}' });
    try {
      // Any error thrown by the operation is answered as an unknown data set.
      return { ok: true, name, version: ops.bumpVersion(name) };
    } catch {
      return reply.code(404).send({ ok: false, message: `Unknown data set: ${name}` });
    }
  });

  // `{document}` is served as every forecast until a reset; `{document: null}` ends it.
  app.post(`${ADMIN_BASE}/forecast`, async (req, reply) => {
    // Tests for the key rather than its value, since null is a meaningful document here and only
    // its absence is an error.
    const body = objectBody(req.body);
    if (!('document' in body))
      return reply.code(400).send({ ok: false, message: 'Expected {document}' });
    ops.serveForecast(body.document);
    return { ok: true };
  });

  app.post(`${ADMIN_BASE}/map-archive`, async (req, reply) => {
    const choice = mapArchiveChoice(objectBody(req.body));
    if (choice === null) {
      return reply.code(400).send({ ok: false, message: 'Expected {edition?, truncateTo?}' });
    }
    ops.serveMapArchive(choice);
    return { ok: true };
  });

  app.post(`${ADMIN_BASE}/token`, async (req, reply) => {
    const { token } = objectBody(req.body);
    if (typeof token !== 'string')
      return reply.code(400).send({ ok: false, message: 'Expected {token}' });
    ops.registerToken(token);
    return { ok: true };
  });
}
