/*
 * Serves the forecast in two steps. The descriptor route checks the key and the municipality and
 * answers with two addresses, whose ids encode the kind, code and date. The data route decodes
 * such an id and builds the metadata or forecast from it, unless a served document takes the
 * forecast's place. Both call `beginRequest` before their own checks and send their answers as
 * ISO-8859-15 JSON.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { beginRequest } from '../infra/begin';
import { dateAfter } from '../catalogue/resolve';
import { encodeLatin9 } from './latin9';
import { forecastDocument, metadataDocument } from './forecast';

const FORECAST_PATH = '/opendata/api/prediccion/especifica/municipio/diaria';
const DATA_PATH = '/opendata/sh';
const LATIN9_JSON = 'application/json;charset=ISO-8859-15';

/** Data addresses name what they hold, so that the data answer needs no stored state. */
function dataId(kind: 'd' | 'm', code: string, date: string): string {
  return Buffer.from(`${kind}|${code}|${date}`).toString('hex');
}

function parseDataId(id: string): { kind: string; code: string; date: string } | null {
  // `Buffer.from` stops at a bad hex digit without throwing, so the text is checked first.
  // Decoded, an id reads like "d|53014|2027-05-03".
  if (!/^[0-9a-f]+$/.test(id)) return null;
  const [kind, code, date] = Buffer.from(id, 'hex').toString('utf8').split('|');
  if (kind === undefined || code === undefined || date === undefined) return null;
  return { kind, code, date };
}

function sendLatin9(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply
    .code(status)
    .header('content-type', LATIN9_JSON)
    .send(encodeLatin9(JSON.stringify(value, null, 2)));
}

function descriptor(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { code: string }; Querystring: { api_key?: string } }>(
    `${FORECAST_PATH}/:code`,
    async (req, reply) => {
      // A true result ends the handler here, before the key is looked at.
      if (await beginRequest(ctx, 'weather', 'weather', req, reply)) return reply;
      if (req.query.api_key !== ctx.weatherApiKey) {
        return sendLatin9(reply, 401, { descripcion: 'API key invalido', estado: 401 });
      }
      const { code } = req.params;
      if (!ctx.weatherPlaces.has(code)) {
        return sendLatin9(reply, 200, {
          descripcion: 'No hay datos que satisfagan esos criterios',
          estado: 404,
        });
      }
      // The date is fixed into the id now, so an address fetched after midnight still gives the
      // forecast of the day it was issued.
      const today = dateAfter(ctx.now(), 0);
      const base = `${ctx.originOf(req)}${DATA_PATH}`;
      return sendLatin9(reply, 200, {
        descripcion: 'exito',
        estado: 200,
        datos: `${base}/${dataId('d', code, today)}`,
        metadatos: `${base}/${dataId('m', code, today)}`,
      });
    },
  );
}

function data(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { id: string } }>(`${DATA_PATH}/:id`, async (req, reply) => {
    const parsed = parseDataId(req.params.id);
    // The endpoint name is needed before the id is judged, so an unreadable id counts as
    // 'weather-data'.
    const endpoint = parsed?.kind === 'm' ? 'weather-metadata' : 'weather-data';
    if (await beginRequest(ctx, 'weather', endpoint, req, reply)) return reply;
    const place = parsed === null ? undefined : ctx.weatherPlaces.get(parsed.code);
    if (parsed === null || place === undefined) {
      return sendLatin9(reply, 404, { descripcion: 'datos expirados', estado: 404 });
    }
    if (parsed.kind === 'm') return sendLatin9(reply, 200, metadataDocument());
    // This comes after the place check, so a served document still needs a known municipality, and
    // metadata is unaffected.
    if (ctx.servedForecast !== null) return sendLatin9(reply, 200, ctx.servedForecast.document);
    const document = forecastDocument(place, parsed.date, ctx.originOf(req), ctx.skyValue);
    return sendLatin9(reply, 200, document);
  });
}

export function registerWeatherRoutes(app: FastifyInstance, ctx: ServerContext): void {
  descriptor(app, ctx);
  data(app, ctx);
}
