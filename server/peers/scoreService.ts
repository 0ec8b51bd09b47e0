/**
 * The score service stand-in: POST {prefix}/score-v2 with the Base64 text of an AES-128-CBC/PKCS#7 encrypted
 * player record. The record is decrypted, checked and kept by player id; the reply is "ok", given only once
 * the record is stored (or is the one stored). The cipher key ships in the game, so only the content is
 * judged: the record's stamps are the device's local time without a zone and can order nothing, so the
 * points, which only grow, decide which record is newer, and they may grow only as fast as play earns them.
 */
import { createDecipheriv } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { parseDateText } from './dateText.ts';
import type { PeerStore } from './PeerStore.ts';
import { BODY_LIMIT, plainErrors, Refusal } from './replies.ts';
import { MEMBERS, type ScoreRecord } from './scoreRecord.ts';
import { type PlayLimits, playLimits } from './songCharts.ts';

export interface ScoreServiceOptions {
  store: PeerStore;
  /** The 16-character key and IV, used as their UTF-8 bytes. */
  key: string;
  iv: string;
  prefix: string;
  now?: () => number;
}

/**
 * How far a device's local time can run ahead of UTC: the widest zone offset (+14:00) and a few minutes for a
 * clock a little fast. A stamp later than that no zone can give.
 */
export const LATEST_ZONE_MS = (14 * 60 + 5) * 60_000;
/** The play a player's first record may hold: a day of it, for uploads that failed before the first to arrive. */
export const FIRST_RECORD_PLAY_MS = 86_400_000;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function decrypt(body: string, key: string, iv: string): string {
  const text = body.trim();
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) throw new Refusal(400, 'body is not Base64');
  const cipher = Buffer.from(text, 'base64');
  if (cipher.length % 16 !== 0) throw new Refusal(400, 'body is not whole cipher blocks');
  let plain: Buffer;
  try {
    const d = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
    plain = Buffer.concat([d.update(cipher), d.final()]);
  } catch {
    throw new Refusal(400, 'cannot decrypt the body (wrong key or bad padding)');
  }
  const decoded = new TextDecoder('utf-8', { fatal: true });
  try {
    return decoded.decode(plain);
  } catch {
    throw new Refusal(400, 'decrypted body is not UTF-8 text');
  }
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/** 0 (also written "" or "0") for never, else a date text. */
function isStamp(v: unknown): boolean {
  return v === 0 || v === '' || v === '0' || (typeof v === 'string' && parseDateText(v) !== null);
}

/** The most points play can add in `elapsed` ms: a song in progress and as many as fit at the fastest rate. */
export function playableGrowth(elapsed: number, limits: PlayLimits = playLimits()): number {
  return limits.largestSong + limits.fastestRate * Math.max(0, elapsed);
}

/** The milliseconds of a stamp, 0 for never. */
function stampOf(v: string | number): number {
  return typeof v === 'string' ? (parseDateText(v) ?? 0) : 0;
}

/**
 * The record rebuilt from its checked members, in their order; refuses anything else, and stamps later than
 * any zone's clock at `now`.
 */
export function checkRecord(json: string, now: number): ScoreRecord {
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    throw new Refusal(400, 'record is not JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Refusal(400, 'record is not an object');
  const o = v as Record<string, unknown>;
  const textOf = (name: string, max: number, pattern?: RegExp): void => {
    const x = o[name];
    if (typeof x !== 'string' || x.length > max || (pattern && !pattern.test(x))) {
      throw new Refusal(400, `record: ${name} is not valid`);
    }
  };
  textOf('AppName', 32);
  textOf('UserID', 20, /^[0-9A-Za-z]{20}$/);
  textOf('UserName', 64);
  textOf('Country', 8, /^[A-Za-z]{2}$/);
  textOf('Head', 64);
  for (const name of ['TotalPoint', 'MonthPoint', 'WeekPoint']) {
    if (!isCount(o[name])) throw new Refusal(400, `record: ${name} must be a whole number, not negative`);
  }
  for (const name of ['LastModified', 'Date']) {
    if (!isStamp(o[name])) throw new Refusal(400, `record: ${name} must be 0 or a date text`);
    if (stampOf(o[name] as string | number) > now + LATEST_ZONE_MS) {
      throw new Refusal(400, `record: ${name} is later than the clock of any time zone`);
    }
  }
  const total = o.TotalPoint as number;
  if ((o.MonthPoint as number) > total || (o.WeekPoint as number) > total) {
    throw new Refusal(400, 'record: MonthPoint and WeekPoint cannot exceed TotalPoint');
  }
  const out = {} as Record<string, unknown>;
  for (const name of MEMBERS) out[name] = o[name];
  return out as unknown as ScoreRecord;
}

/**
 * Stores the record when it is the player's newest: at least the stored points (on a tie the later receipt
 * wins, so a rename applies), grown no faster than play allows since the stored points were received. The
 * same record again changes nothing. Refuses a record with fewer points as "stale".
 */
export function keepRecord(store: PeerStore, record: ScoreRecord, at: number): void {
  const json = JSON.stringify(record);
  const stored = store.scoreOf(record.UserID);
  if (stored?.record === json) return;
  if (stored && record.TotalPoint < stored.total) throw new Refusal(409, 'stale');
  const growth = record.TotalPoint - (stored?.total ?? 0);
  const elapsed = stored ? at - stored.reachedAt : FIRST_RECORD_PLAY_MS;
  if (growth > playableGrowth(elapsed)) throw new Refusal(422, 'points grow faster than play allows');
  store.putScore(record.UserID, {
    record: json,
    stamp: stampOf(record.LastModified),
    total: record.TotalPoint,
    month: record.MonthPoint,
    week: record.WeekPoint,
    pointsAt: stampOf(record.Date),
    // Growth is measured from when the points were first received; a rename does not move that.
    reachedAt: stored && growth === 0 ? stored.reachedAt : at,
  });
}

export async function scoreServicePlugin(app: FastifyInstance, opts: ScoreServiceOptions): Promise<void> {
  const now = opts.now ?? Date.now;
  // Worked out at start, so the first upload does not wait for the whole catalogue's charts.
  playLimits();
  await app.register(
    async (scope) => {
      plainErrors(scope, { logRefusals: true });
      // The body is Base64 text even though the game labels it JSON; take every body as text.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) =>
        done(null, body),
      );
      scope.post('/score-v2', { bodyLimit: BODY_LIMIT }, async (req, reply) => {
        if (typeof req.body !== 'string') throw new Refusal(400, 'empty body');
        const at = now();
        keepRecord(opts.store, checkRecord(decrypt(req.body, opts.key, opts.iv), at), at);
        return reply.type('text/plain; charset=utf-8').send('ok');
      });
    },
    { prefix: opts.prefix },
  );
}
