import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Fault } from '../types';

const NOT_JSON_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server sent an invalid answer.</p></body></html>';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The fault switches, one per endpoint name. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(endpoint: string, fault: Fault | null): void {
    if (fault === null) this.faults.delete(endpoint);
    else this.faults.set(endpoint, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  /**
   * Applies the endpoint's fault, if any. Returns true when the fault has answered (or dropped)
   * the request, so that the handler must not answer it again.
   */
  async apply(endpoint: string, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = this.faults.get(endpoint);
    if (fault === undefined) return false;
    if (fault.delayMs !== undefined && fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop === true) {
      reply.hijack();
      req.raw.socket.destroy();
      return true;
    }
    if (fault.redirectTo !== undefined) {
      await reply.code(307).header('location', fault.redirectTo).send();
      return true;
    }
    if (fault.notJson === true) {
      await reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send(NOT_JSON_PAGE);
      return true;
    }
    if (fault.status !== undefined) {
      await reply.code(fault.status).send({ error: 'Fault switched on', status: fault.status });
      return true;
    }
    return false;
  }
}
