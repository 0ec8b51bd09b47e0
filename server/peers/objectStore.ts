/**
 * The object store stand-in: serves the leaderboard export to the store's own browser SDK. Requests must carry
 * the SDK's signature (an "Authorization" header of q-sign-algorithm, q-ak, q-sign-time, q-key-time,
 * q-header-list, q-url-param-list and q-signature, HMAC-SHA1 under the configured key pair); an unsigned,
 * expired or wrongly signed request gets 403. The export is computed from the stored score records at each
 * request.
 *   GET {prefix}/tarvo/remote/rank/export/billboardData.json
 *       -> {"TotalBillboard":{"UserRecordList":[...]},"MonthBillboard":{...},"WeekBillboard":{...}}
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { localAsUtc, windowStarts } from './dateText.ts';
import type { PeerStore } from './PeerStore.ts';
import { plainErrors, Refusal } from './replies.ts';
import { LATEST_ZONE_MS } from './scoreService.ts';

export interface ObjectStoreOptions {
  store: PeerStore;
  secretId: string;
  secretKey: string;
  /** Path the store lives under, "/cos". */
  prefix: string;
  now?: () => number;
}

/** The export's key in the bucket. */
export const EXPORT_KEY = 'tarvo/remote/rank/export/billboardData.json';
/** Records in each list at most. */
export const LIST_LIMIT = 100;
/** Seconds a signature may be used before its start time, for clocks a little apart. */
const CLOCK_SLACK_S = 300;

/** The store's own encoding of names and values in the signed text. */
function safeEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function pairs(names: string[], value: (name: string) => string): string {
  return names
    .slice()
    .sort()
    .map((n) => `${safeEncode(n).toLowerCase()}=${safeEncode(value(n))}`)
    .join('&');
}

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
const hmac = (key: string, text: string) => createHmac('sha1', key).update(text, 'utf8').digest('hex');

/** Checks a request's signature as the SDK computes it; throws a 403 refusal otherwise. */
export function checkSignature(req: FastifyRequest, path: string, opts: ObjectStoreOptions): void {
  const auth = req.headers.authorization;
  if (typeof auth !== 'string' || auth === '') throw new Refusal(403, 'AccessDenied: request is not signed');
  const parts = new Map<string, string>();
  for (const item of auth.split('&')) {
    const at = item.indexOf('=');
    if (at > 0) parts.set(item.slice(0, at), item.slice(at + 1));
  }
  const [ak, signTime, keyTime, headerList, paramList, signature] = [
    'q-ak',
    'q-sign-time',
    'q-key-time',
    'q-header-list',
    'q-url-param-list',
    'q-signature',
  ].map((k) => parts.get(k));
  if (parts.get('q-sign-algorithm') !== 'sha1' || !signTime || !keyTime || signature === undefined) {
    throw new Refusal(403, 'AccessDenied: malformed authorization');
  }
  if (ak !== opts.secretId) throw new Refusal(403, 'InvalidAccessKeyId: unknown access key');
  const [start, end] = signTime.split(';').map(Number);
  const nowS = Math.floor((opts.now ?? Date.now)() / 1000);
  if (!Number.isFinite(start) || !Number.isFinite(end) || nowS < start - CLOCK_SLACK_S || nowS > end) {
    throw new Refusal(403, 'AccessDenied: signature expired or not yet valid');
  }
  const headerNames = headerList ? headerList.split(';') : [];
  const paramNames = paramList ? paramList.split(';') : [];
  // A signature that leaves out the host could be replayed against another bucket.
  if (!headerNames.includes('host')) throw new Refusal(403, 'AccessDenied: the host is not signed');
  const query = new URLSearchParams(req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '');
  const header = (n: string): string => {
    const v = req.headers[n];
    return Array.isArray(v) ? v.join(',') : (v ?? '');
  };
  const format = [
    req.method.toLowerCase(),
    path,
    pairs(paramNames, (n) => query.get(n) ?? ''),
    pairs(headerNames, header),
    '',
  ].join('\n');
  const toSign = ['sha1', signTime, sha1(format), ''].join('\n');
  const want = hmac(hmac(opts.secretKey, keyTime), toSign);
  const given = Buffer.from(signature);
  if (given.length !== want.length || !timingSafeEqual(given, Buffer.from(want))) {
    throw new Refusal(403, 'SignatureDoesNotMatch: wrong signature');
  }
}

/**
 * The three lists as the game reads them, computed from the stored records at the given time. The month and
 * week lists never count points stamped later than any zone's clock.
 */
export function exportBoards(store: PeerStore, now: number): Record<string, { UserRecordList: unknown[] }> {
  const starts = windowStarts(localAsUtc(now));
  const list = (by: 'total' | 'month' | 'week', since: number, until = Number.MAX_SAFE_INTEGER) => ({
    UserRecordList: store.top(by, since, LIST_LIMIT, until).map((r) => JSON.parse(r) as unknown),
  });
  const latest = now + LATEST_ZONE_MS;
  return {
    TotalBillboard: list('total', 0),
    MonthBillboard: list('month', starts.month, latest),
    WeekBillboard: list('week', starts.week, latest),
  };
}

export async function objectStorePlugin(app: FastifyInstance, opts: ObjectStoreOptions): Promise<void> {
  await app.register(
    async (scope) => {
      plainErrors(scope);
      scope.get('/*', async (req, reply) => {
        const path = `/${(req.params as { '*': string })['*']}`;
        checkSignature(req, path, opts);
        if (path !== `/${EXPORT_KEY}`) throw new Refusal(404, 'NoSuchKey: the object does not exist');
        return reply
          .type('application/json; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(JSON.stringify(exportBoards(opts.store, (opts.now ?? Date.now)())));
      });
    },
    { prefix: opts.prefix },
  );
}
