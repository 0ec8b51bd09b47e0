import type { FastifyInstance, FastifyReply } from 'fastify';

/** A refusal the peer gives on purpose: its status and a one-line reason. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason);
  }
}

/** Largest body any peer accepts, bytes. */
export const BODY_LIMIT = 64 * 1024;

/**
 * Every refusal of a peer's routes becomes a 4xx with a one-line plain-text reason: refusals with their own
 * status, the framework's own client errors (too large, bad content type, unreadable body) with theirs.
 * Reasons never carry a request's fields or a setting. Only a fault of the peer itself (its database, a bug)
 * answers 500, and is logged.
 */
export function plainErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof Refusal) return sendLine(reply, err.status, err.message);
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return sendLine(reply, err.statusCode, err.message);
    }
    console.error('peer: request failed:', err.message);
    return sendLine(reply, 500, 'internal error');
  });
  app.setNotFoundHandler((_req, reply) => sendLine(reply, 404, 'no such path'));
}

export function sendLine(reply: FastifyReply, status: number, line: string): FastifyReply {
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(`${line.replace(/[\r\n]+/g, ' ')}\n`);
}
