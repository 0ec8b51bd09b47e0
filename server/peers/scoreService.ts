/**
 * The score service stand-in: POST {prefix}/score-v2 with the Base64 text of an AES-128-CBC/PKCS#7 encrypted
 * player record. The record is decrypted, checked and kept by player id; the reply is "ok". A newer record
 * replaces an older one, and a replay of a body already taken changes nothing.
 */
import { createDecipheriv } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { parseDateText } from './dateText.ts';
import type { PeerStore } from './PeerStore.ts';
import { BODY_LIMIT, plainErrors, Refusal } from './replies.ts';

export interface ScoreServiceOptions {
  store: PeerStore;
  /** The 16-character key and IV, used as their UTF-8 bytes. */
  key: string;
  iv: string;
  prefix: string;
}

/** The record's members in the order the game sends and the export lists them. */
export const MEMBERS = [
  'AppName',
  'UserID',
  'UserName',
  'Country',
  'Head',
  'LastModified',
  'TotalPoint',
  'MonthPoint',
  'WeekPoint',
  'Date',
] as const;

export interface ScoreRecord {
  AppName: string;
  UserID: string;
  UserName: string;
  Country: string;
  Head: string;
  LastModified: string | number;
  TotalPoint: number;
  MonthPoint: number;
  WeekPoint: number;
  Date: string | number;
}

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

/** The milliseconds of a stamp, 0 for never. */
function stampOf(v: string | number): number {
  return typeof v === 'string' ? (parseDateText(v) ?? 0) : 0;
}

/** The record rebuilt from its checked members, in their order; refuses anything else. */
export function checkRecord(json: string): ScoreRecord {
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
  }
  const out = {} as Record<string, unknown>;
  for (const name of MEMBERS) out[name] = o[name];
  return out as unknown as ScoreRecord;
}

export async function scoreServicePlugin(app: FastifyInstance, opts: ScoreServiceOptions): Promise<void> {
  await app.register(
    async (scope) => {
      plainErrors(scope);
      // The body is Base64 text even though the game labels it JSON; take every body as text.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) =>
        done(null, body),
      );
      scope.post('/score-v2', { bodyLimit: BODY_LIMIT }, async (req, reply) => {
        if (typeof req.body !== 'string') throw new Refusal(400, 'empty body');
        const record = checkRecord(decrypt(req.body, opts.key, opts.iv));
        const stamp = stampOf(record.LastModified);
        const pointsAt = stampOf(record.Date);
        opts.store.putScore(record.UserID, {
          record: JSON.stringify(record),
          stamp,
          total: record.TotalPoint,
          month: record.MonthPoint,
          week: record.WeekPoint,
          pointsAt,
        });
        return reply.type('text/plain; charset=utf-8').send('ok');
      });
    },
    { prefix: opts.prefix },
  );
}
