/**
 * The run-time settings the game reads at start (GET /config.json): the peers' addresses, where those that name
 * this server's configured address follow the port it was really started on. An address of another host (a
 * deployment pointing the game at real services) is handed on as it stands.
 */
import type { FastifyInstance } from 'fastify';

/** The settings of config/default.json this module reads. */
export interface PeerConfig {
  server?: { host?: string; port?: number };
  cdnBase?: string;
  gameServerBase?: string;
  scoreServiceBase?: string;
  legalBase?: string;
  objectStore?: { endpoint?: string; protocol?: string };
}

/** The served settings; the game takes these keys only (see SERVED_SETTINGS in src/config.ts). */
export interface ServedSettings {
  cdnBase?: string;
  gameServerBase?: string;
  scoreServiceBase?: string;
  legalBase?: string;
  objectStore?: { endpoint: string };
}

const BASES = ['cdnBase', 'gameServerBase', 'scoreServiceBase', 'legalBase'] as const;

/**
 * The peers' addresses of `cfg` as a server listening on `port` states them: an address whose host and port are
 * the configured server's moves to `port`; any other stays. The object store's endpoint has no scheme.
 */
export function localPeers(cfg: PeerConfig, port: number): ServedSettings {
  const host = cfg.server?.host ?? '127.0.0.1';
  const configured = `${host}:${cfg.server?.port ?? 8090}`;
  const move = (address: string): string => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return address;
    }
    if (url.host !== configured) return address;
    url.port = String(port);
    // URL adds a "/" to a bare origin; keep the address's own form.
    const moved = url.href;
    return address.endsWith('/') || !moved.endsWith('/') ? moved : moved.slice(0, -1);
  };
  const out: ServedSettings = {};
  for (const key of BASES) {
    const value = cfg[key];
    if (typeof value === 'string') out[key] = move(value);
  }
  const endpoint = cfg.objectStore?.endpoint;
  if (typeof endpoint === 'string') {
    const scheme = cfg.objectStore?.protocol ?? 'http:';
    const moved = move(`${scheme}//${endpoint}`);
    out.objectStore = { endpoint: moved.slice(moved.indexOf('//') + 2) };
  }
  return out;
}

/** Serves /config.json with the port the server listens on (the configured one until it listens). */
export async function settingsPlugin(app: FastifyInstance, opts: { config: PeerConfig }): Promise<void> {
  app.get('/config.json', async (_req, reply) => {
    const addr = app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : (opts.config.server?.port ?? 8090);
    return reply.header('cache-control', 'no-store').send(localPeers(opts.config, port));
  });
}
