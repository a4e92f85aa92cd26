import type { IncomingMessage } from 'node:http';

import type { FastifyInstance } from 'fastify';
import formBody from '@fastify/formbody';

import { parseForm } from './formBody';

const rawBodies = new WeakMap<IncomingMessage, string>();

/** The body text of a request that was not form-encoded, as received. */
export function rawBodyOf(req: IncomingMessage): string | undefined {
  return rawBodies.get(req);
}

/**
 * Form bodies go through the form-body plugin (fields kept in order); JSON bodies are parsed
 * for the admin API; any other body is kept as text, so that a request with a wrong content
 * type reaches the handler (and the log) instead of failing in the parser.
 */
export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  await app.register(formBody, { parser: parseForm, bodyLimit: 10 * 1024 * 1024 });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    rawBodies.set(req.raw, text);
    try {
      done(null, text.trim() === '' ? {} : JSON.parse(text));
    } catch {
      done(null, text);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    rawBodies.set(req.raw, text);
    done(null, text);
  });
}
