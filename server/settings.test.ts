/*
 * Checks which configured addresses move to the port the server really listens on, first by
 * calling localPeers directly, then by fetching /config.json from a listening server.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import defaults from '../config/default.json' with { type: 'json' };
import { localPeers, settingsPlugin } from './settings.ts';

describe('served settings', () => {
  it('the local peers follow the port; addresses of other hosts stay as configured', () => {
    // The score service shares the host but not the port (8091, not 8090), so it must stay: host
    // and port are compared together. The legal base is a bare origin, which must not gain a
    // trailing slash.
    const cfg = {
      server: { host: '127.0.0.1', port: 8090 },
      cdnBase: 'http://127.0.0.1:8090/cdn',
      gameServerBase: 'https://game.example.com/api',
      scoreServiceBase: 'http://127.0.0.1:8091/score',
      legalBase: 'http://127.0.0.1:8090',
      objectStore: { endpoint: '127.0.0.1:8090/cos', protocol: 'http:' },
    };
    expect(localPeers(cfg, 9123)).toEqual({
      cdnBase: 'http://127.0.0.1:9123/cdn',
      gameServerBase: 'https://game.example.com/api',
      scoreServiceBase: 'http://127.0.0.1:8091/score',
      legalBase: 'http://127.0.0.1:9123',
      objectStore: { endpoint: '127.0.0.1:9123/cos' },
    });
    // With no protocol given, "http:" is put in front for parsing and cut off again.
    expect(localPeers({ ...cfg, objectStore: { endpoint: 'cos.example.com' } }, 9123).objectStore).toEqual({
      endpoint: 'cos.example.com',
    });
  });

  describe('over HTTP', () => {
    const app = Fastify();
    // The app is shared by this block and closed after each test, so a second test would need its
    // own.
    afterEach(() => app.close());

    it('GET /config.json names the port the server listens on', async () => {
      await app.register(settingsPlugin, { config: defaults });
      const origin = await app.listen({ host: '127.0.0.1', port: 0 });
      const port = new URL(origin).port;
      // On 8090 an address that had not moved would look right.
      expect(port).not.toBe('8090');
      const res = await fetch(`${origin}/config.json`);
      expect(res.status).toBe(200);
      const served = (await res.json()) as Record<string, unknown>;
      // Exact equality also shows that nothing else of the configuration is served.
      expect(served).toEqual({
        cdnBase: `http://127.0.0.1:${port}/cdn`,
        gameServerBase: `http://127.0.0.1:${port}/game`,
        scoreServiceBase: `http://127.0.0.1:${port}/score`,
        legalBase: `http://127.0.0.1:${port}/cdn`,
        objectStore: { endpoint: `127.0.0.1:${port}/cos` },
      });
    });
  });
});
