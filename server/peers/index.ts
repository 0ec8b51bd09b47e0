/**
 * The stand-ins for the game server, the score service and the object store, on one database. Each lives under
 * the path of its configured base address, so the same game reaches real services by its settings alone.
 */
import type { FastifyInstance } from 'fastify';
import defaults from '../../config/default.json' with { type: 'json' };
import { mergeConfig } from '../../src/config.ts';
import { gameServerPlugin } from './gameServer.ts';
import { objectStorePlugin } from './objectStore.ts';
import { PeerStore } from './PeerStore.ts';
import { scoreServicePlugin } from './scoreService.ts';

/** The settings the peers read (members of config/default.json). */
export interface PeerSettings {
  gameServerBase: string;
  scoreServiceBase: string;
  signingSuffix: string;
  scoreCipher: { key: string; iv: string };
  objectStore: { endpoint: string; secretId: string; secretKey: string };
}

export interface PeersOptions {
  /** The settings; by default config/default.json with the build's `VITE_*` overrides from the environment. */
  settings?: PeerSettings;
  /** Database file, or ":memory:". */
  database: string;
  /** The server's clock, ms since the epoch (tests drive it). */
  now?: () => number;
}

/** The path part of a base address, without a trailing "/": "http://h:1/game/" gives "/game". */
export function pathOf(address: string): string {
  const url = new URL(/^[a-z]+:\/\//i.test(address) ? address : `http://${address}`);
  return url.pathname.replace(/\/+$/, '');
}

/** Refuses to start on settings the peers cannot work with; names the setting, never its value. */
function checkSettings(s: PeerSettings): void {
  const bad = (name: string) => new Error(`peers: the setting ${name} is missing or malformed`);
  if (!s.signingSuffix) throw bad('signingSuffix');
  if (Buffer.byteLength(s.scoreCipher?.key ?? '') !== 16) throw bad('scoreCipher.key');
  if (Buffer.byteLength(s.scoreCipher?.iv ?? '') !== 16) throw bad('scoreCipher.iv');
  if (!s.objectStore?.secretId) throw bad('objectStore.secretId');
  if (!s.objectStore?.secretKey) throw bad('objectStore.secretKey');
}

/** Registers the three peers; the database closes with the app. */
export async function peersPlugin(app: FastifyInstance, opts: PeersOptions): Promise<PeerStore> {
  const s = opts.settings ?? mergeConfig(defaults, process.env);
  checkSettings(s);
  const store = new PeerStore(opts.database);
  app.addHook('onClose', async () => store.close());
  await gameServerPlugin(app, {
    store,
    signingSuffix: s.signingSuffix,
    prefix: pathOf(s.gameServerBase),
    now: opts.now,
  });
  await scoreServicePlugin(app, {
    store,
    key: s.scoreCipher.key,
    iv: s.scoreCipher.iv,
    prefix: pathOf(s.scoreServiceBase),
    now: opts.now,
  });
  await objectStorePlugin(app, {
    store,
    secretId: s.objectStore.secretId,
    secretKey: s.objectStore.secretKey,
    prefix: pathOf(s.objectStore.endpoint),
    now: opts.now,
  });
  return store;
}
