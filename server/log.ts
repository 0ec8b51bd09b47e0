/**
 * What the server logs: one JSON line (fastify's logger) per generation failure and per 5xx answer, nothing for
 * requests that went well. A request is logged by method and path only: a query may carry a signature.
 */
import { type FastifyInstance, type FastifyRequest, LogController } from 'fastify';

const pathOf = (url: string): string => url.split('?')[0];

/** Fastify's options for this logging (`Fastify(logOptions())`); pass `stream` to collect the lines elsewhere. */
export function logOptions(stream?: { write(line: string): void }): { logger: object; logController: LogController } {
  return {
    logger: {
      level: 'info',
      serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: pathOf(req.url) }) },
      ...(stream ? { stream } : {}),
    },
    // Requests that went well are not worth a line each (5xx answers are logged by `logServerErrors`).
    logController: new LogController({ disableRequestLogging: true }),
  };
}

const logged = new WeakSet<FastifyRequest>();
const errors = new WeakMap<FastifyRequest, string>();

/** Logs the failure behind a request's answer; its 5xx answer is then not logged a second time. */
export function logFailure(req: FastifyRequest, fields: Record<string, unknown>, message: string): void {
  logged.add(req);
  req.log.error({ ...fields, url: pathOf(req.url) }, message);
}

/** One line for every 5xx answer its handler did not log, with the error it threw, if any. */
export function logServerErrors(app: FastifyInstance): void {
  app.addHook('onError', async (req, _reply, err) => {
    errors.set(req, err.message);
  });
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode < 500 || logged.has(req)) return;
    req.log.error(
      { method: req.method, url: pathOf(req.url), statusCode: reply.statusCode, error: errors.get(req) },
      'server error answered',
    );
  });
}
