/*
 * Sends requests through a Fastify app whose log goes to an array, then compares the collected
 * lines with the answers that should leave one.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { logOptions, logServerErrors } from './log.ts';

describe('server log', () => {
  it('one line per 5xx answer, with its error and without the query; nothing for answers that went well', async () => {
    const lines: Record<string, unknown>[] = [];
    const app = Fastify(logOptions({ write: (line) => void lines.push(JSON.parse(line)) }));
    logServerErrors(app);
    app.get('/ok', async () => 'fine');
    app.get('/broken', async () => {
      throw new Error('database is locked');
    });
    app.get('/busy', async (_req, reply) => reply.code(503).send('later'));
    for (const url of ['/ok', '/broken?sign=abc123', '/busy', '/missing']) await app.inject({ url });
    await app.close();
    // "/busy" sends its 503 without throwing, so no error is stored for it; the 404 of "/missing"
    // is below 500 and leaves no line.
    expect(lines.map(({ level, url, statusCode, error }) => ({ level, url, statusCode, error }))).toEqual([
      { level: 50, url: '/broken', statusCode: 500, error: 'database is locked' },
      { level: 50, url: '/busy', statusCode: 503, error: undefined },
    ]);
    // Searches the whole lines, including fields the comparison above drops.
    expect(JSON.stringify(lines)).not.toContain('abc123');
  });
});
