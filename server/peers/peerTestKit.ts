/**
 * What the peers' tests share: the real app on an in-memory database with a clock the test moves, the game's
 * transport answered by it in process, and requests signed and encrypted as the game makes them.
 */
import { createCipheriv } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import settings from '../../config/default.json' with { type: 'json' };
import { HttpClient } from '../../src/platform/HttpClient.ts';
import { HttpRequset } from '../../src/ranking/Script/HttpRequset.ts';
import { logOptions } from '../log.ts';
import { pathOf, peersPlugin } from './index.ts';
import type { PeerStore } from './PeerStore.ts';
import { MEMBERS } from './scoreRecord.ts';

export { settings };
export const GAME = pathOf(settings.gameServerBase);
export const SCORE = `${pathOf(settings.scoreServiceBase)}/score-v2`;
export const ID = 'abcdefghij0123456789';

export interface Peers {
  app: FastifyInstance;
  store: PeerStore;
  /** The server's clock, ms since the epoch; a test sets it to play out time. */
  now: number;
  /** What the app logged, one JSON text per line. */
  logged: string[];
}

/** A fresh app for every test of the file, closed after it. */
export function usePeers(): Peers {
  const peers = { logged: [] as string[] } as Peers;
  beforeEach(async () => {
    peers.now = Date.now();
    peers.logged = [];
    peers.app = Fastify(logOptions({ write: (line) => peers.logged.push(line) }));
    peers.store = await peersPlugin(peers.app, { settings, database: ':memory:', now: () => peers.now });
    await peers.app.ready();
    const fetch = (async (url: string, init: RequestInit) => {
      const res = await peers.app.inject({
        method: init.method as 'GET' | 'POST',
        url: new URL(url).pathname + new URL(url).search,
        headers: init.headers as Record<string, string>,
        payload: init.body as string | undefined,
      });
      return new Response(res.body, { status: res.statusCode });
    }) as unknown as typeof globalThis.fetch;
    HttpRequset.I.client = new HttpClient({ fetch });
  });
  afterEach(async () => {
    HttpRequset.reset();
    await peers.app.close();
  });
  return peers;
}

let nonces = 0;
/** A nonce as the game makes it, the user id and the time in ms; by default a fresh one near `at`. */
export function nonceOf(userId: string, at: number): string {
  return `${userId}${at + (nonces++ % 1000)}`;
}

/** A form body signed as the game signs it. */
export function signedBody(params: Record<string, string | number>): string {
  const query = HttpRequset.buildQuery(params);
  const wire = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  wire.append('signature', HttpRequset.signature(query));
  return wire.toString();
}

export function postRun(app: FastifyInstance, body: string) {
  return app.inject({
    method: 'POST',
    url: `${GAME}/api/user/upload_game_data`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body,
  });
}

export function encrypt(text: string, key = settings.scoreCipher.key): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(settings.scoreCipher.iv));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/** The game's date text of a moment, in this machine's local time. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** A player record as the game sends it, stamped `at` (ms) on the device's clock. */
export function record(fields: Record<string, unknown> = {}, at = Date.now()): Record<string, unknown> {
  const stamp = dateText(new Date(at));
  return {
    AppName: 'tarvo',
    UserID: ID,
    UserName: 'Ann',
    Country: 'DE',
    Head: '',
    LastModified: stamp,
    TotalPoint: 500,
    MonthPoint: 300,
    WeekPoint: 200,
    Date: stamp,
    ...fields,
  };
}

/** The encrypted body of a record, members in the game's order. */
export const sealed = (rec: Record<string, unknown>): string => encrypt(JSON.stringify(rec, [...MEMBERS]));

export function upload(app: FastifyInstance, body: string) {
  return app.inject({
    method: 'POST',
    url: SCORE,
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    payload: body,
  });
}
