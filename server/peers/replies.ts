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
 * Every error of a peer's routes becomes a 4xx with a one-line plain-text reason: refusals with their own
 * status, the framework's own client errors (too large, bad content type) with theirs, anything else as 400.
 * Reasons never carry a request's fields or a setting.
 */
export function plainErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status =
      err instanceof Refusal
        ? err.status
        : err.statusCode && err.statusCode >= 400 && err.statusCode < 500
          ? err.statusCode
          : 400;
    const reason = err instanceof Refusal || err.statusCode ? err.message : 'bad request';
    return sendLine(reply, status, reason);
  });
  app.setNotFoundHandler((_req, reply) => sendLine(reply, 404, 'no such path'));
}

export function sendLine(reply: FastifyReply, status: number, line: string): FastifyReply {
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(`${line.replace(/[\r\n]+/g, ' ')}\n`);
}
