import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import type { RequestKind } from '../types';

/** Logs the request and applies its fault; true when the fault has already answered. */
export function beginRequest(
  ctx: ServerContext,
  kind: RequestKind,
  endpoint: string,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  ctx.log.record(req, kind, endpoint);
  return ctx.faults.apply(endpoint, req, reply);
}
