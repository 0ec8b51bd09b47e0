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
 * Reasons never carry a request's fields or a setting, so with `logRefusals` each is logged as one line, by
 * path and reason. Only a fault of the peer itself (its database, a bug) answers 500, and is logged.
 */
export function plainErrors(app: FastifyInstance, opts: { logRefusals?: boolean } = {}): void {
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err instanceof Refusal ? err.status : (err.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      if (opts.logRefusals) {
        req.log.warn({ url: req.url.split('?')[0], statusCode: status, reason: oneLine(err.message) }, 'refused');
      }
      return sendLine(reply, status, err.message);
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
    .send(`${oneLine(line)}\n`);
}

const oneLine = (text: string): string => text.replace(/[\r\n]+/g, ' ');
