/*
 * Drives the legal plugin through Fastify's inject, so no port is opened: one test asks for right
 * and wrong paths, the other expects registration to fail.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { legalPlugin } from './legal.ts';

describe('legal pages', () => {
  it('serves the two pages under the folder of the legal base, with the contact address, and nothing else', async () => {
    const app = Fastify();
    // The base's trailing slash is trimmed, so "/cdn/" gives routes under
    // "/cdn/privacy/docs/game/".
    await app.register(legalPlugin, {
      legalBase: 'http://127.0.0.1:8090/cdn/',
      legalFolder: 'game',
      contactEmail: 'help@example.test',
    });
    for (const file of ['privacy.html', 'agreement.html']) {
      const res = await app.inject({ url: `/cdn/privacy/docs/game/${file}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('help@example.test');
    }
    // Wrong file, wrong folder, then no prefix at all.
    for (const url of ['/cdn/privacy/docs/game/other.html', '/cdn/privacy/docs/other/privacy.html', '/privacy.html'])
      expect((await app.inject({ url })).statusCode).toBe(404);
    await app.close();
  });

  it('refuses a folder setting that is not one path segment', async () => {
    const app = Fastify();
    // The base is needed here: without one the plugin returns before it checks the folder.
    await expect(app.register(legalPlugin, { legalBase: 'http://h/cdn', legalFolder: '../x' }).ready()).rejects.toThrow(
      /legalFolder/,
    );
  });
});
