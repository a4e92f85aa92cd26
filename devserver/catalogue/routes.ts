/*
 * Serves the catalogue API: device registration, the version list, the data sets and the app user
 * calls. Each handler first awaits beginRequest, then checks token or credential and fields, and
 * only then builds its answer. Registration adds tokens to the shared context, and the version and
 * data set routes accept only tokens found there. Both of those take their bytes from the same
 * store, which is what keeps announced sizes and served bodies equal.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { beginRequest } from '../infra/begin';
import { field } from '../infra/formBody';
import { languageOf } from './resolve';

export const CATALOGUE_BASE = '/catalogo/api/v2';

const DEVICE_FIELDS = ['uuid', 'platform', 'token'] as const;
const APPUSER_FIELDS = ['email', 'name', 'lastname', 'preferences', 'infotoken'] as const;

function missingFields(body: unknown, names: readonly string[]): string[] {
  return names.filter((name) => field(body, name) === undefined);
}

/**
 * Node lower-cases the names of incoming headers, so callers must pass the name in lower case.
 */
function header(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function tokenKnown(ctx: ServerContext, req: FastifyRequest): boolean {
  const token = header(req, 'gd-api-key');
  return token !== undefined && ctx.tokens.has(token);
}

function refuseToken(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ code: 401, message: 'Unknown device token' });
}

function registerDevice(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${CATALOGUE_BASE}/device/register`, async (req, reply) => {
    // A true result ends the handler with the reply as it stands, before the fields are looked at,
    // so a refused or faulty request registers no token.
    if (await beginRequest(ctx, 'catalogue', 'device/register', req, reply)) return reply;
    const missing = missingFields(req.body, DEVICE_FIELDS);
    if (missing.length > 0) {
      return reply.code(400).send({ code: 400, message: `Missing fields: ${missing.join(', ')}` });
    }
    ctx.tokens.add(field(req.body, 'token') ?? '');
    return reply.send({ code: 200, message: 'Device registered' });
  });
}

function versions(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${CATALOGUE_BASE}/version`, async (req, reply) => {
    if (await beginRequest(ctx, 'catalogue', 'version', req, reply)) return reply;
    if (!tokenKnown(ctx, req)) return refuseToken(reply);
    const lang = languageOf(field(req.body, 'lang'));
    const origin = ctx.originOf(req);
    const body: Record<string, { version: number | string; size: number }> = {};
    for (const name of ctx.store.names()) {
      const size = ctx.store.answer(name, lang, origin, ctx.now()).length;
      body[name] = { version: ctx.versions.current(name) ?? 0, size };
    }
    return reply.send({ code: 200, message: 'OK', body });
  });
}

function dataSets(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Params: { name: string } }>(`${CATALOGUE_BASE}/:name`, async (req, reply) => {
    const { name } = req.params;
    if (await beginRequest(ctx, 'catalogue', name, req, reply)) return reply;
    // Checked before the token, so an unknown name gives 404 even to a caller without one.
    if (!ctx.store.has(name)) return reply.code(404).send({ code: 404, message: 'Not found' });
    if (!tokenKnown(ctx, req)) return refuseToken(reply);
    const lang = languageOf(field(req.body, 'lang'));
    const body = ctx.store.answer(name, lang, ctx.originOf(req), ctx.now());
    // The body is a Buffer of finished JSON; without an explicit type Fastify would label it
    // application/octet-stream.
    return reply.type('application/json; charset=utf-8').send(body);
  });
}

function appUser(app: FastifyInstance, ctx: ServerContext, action: 'register' | 'update'): void {
  const endpoint = `appuser/${action}`;
  app.post(`${CATALOGUE_BASE}/${endpoint}`, async (req, reply) => {
    if (await beginRequest(ctx, 'catalogue', endpoint, req, reply)) return reply;
    const authorised = header(req, 'authorization') === `Basic:${ctx.appuserCredential}`;
    if (!authorised || missingFields(req.body, APPUSER_FIELDS).length > 0) {
      return reply.code(401).send({ code: 401, message: 'Unauthorized' });
    }
    const message = action === 'register' ? 'User registered' : 'User updated';
    return reply.send({ code: 200, message });
  });
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerDevice(app, ctx);
  versions(app, ctx);
  appUser(app, ctx, 'register');
  appUser(app, ctx, 'update');
  // The parametric path also fits '/version', but Fastify prefers static paths, so the order of
  // registration does not decide which handler answers.
  dataSets(app, ctx);
}
