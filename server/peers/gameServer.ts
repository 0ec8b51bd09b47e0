/**
 * The game server stand-in: recorded versus runs in, opponents out. Every request is signed; the signature,
 * the fields and the nonce are checked before anything is stored or read. The signing suffix ships in the game,
 * so a signature proves little: a run is taken only when the song's chart could have given it, and a nonce
 * only when it carries the sender's id and a time within a day of the server's clock.
 *   GET  {prefix}/api/play/pk_users          musicId, userId, nonce, signature
 *        -> {"code":200,"data":[{"userId","score","ext"}]}  the latest run of up to OPPONENTS other players
 *   POST {prefix}/api/user/upload_game_data  musicId, score, userId, ext, nonce, signature (form body)
 *        -> {"code":200,"msg":"ok"}
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PeerStore, RunRow } from './PeerStore.ts';
import { BODY_LIMIT, plainErrors, Refusal } from './replies.ts';
import { verifySigned } from './signedForm.ts';
import { versusTilePoints } from './songCharts.ts';

export interface GameServerOptions {
  store: PeerStore;
  /** The request-signing suffix shared with the game. */
  signingSuffix: string;
  /** Path the service lives under, "/game". */
  prefix: string;
  now?: () => number;
}

/** Opponents one reply lists at most; a match takes four. */
export const OPPONENTS = 4;
/** How far from the server's clock a request's nonce may be stamped; older nonces are forgotten. */
export const NONCE_WINDOW_MS = 86_400_000;

const USER_ID = /^[0-9A-Za-z]{20}$/;
const MUSIC_ID = /^[0-9A-Za-z_-]{1,64}$/;
const DETAILED = /^(\d{1,6}(,\d{1,6})*)?$/;

function text(v: unknown, what: string, max: number): string {
  if (typeof v !== 'string' || v.length > max) throw new Refusal(400, `ext: ${what} must be a text of at most ${max}`);
  return v;
}

/** The run's `ext`: a JSON object {UserName, Head, DetailedScore}, stored as it came. Returns DetailedScore. */
function checkExt(ext: string): string {
  let v: unknown;
  try {
    v = JSON.parse(ext);
  } catch {
    throw new Refusal(400, 'ext is not JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Refusal(400, 'ext is not an object');
  const o = v as Record<string, unknown>;
  text(o.UserName, 'UserName', 64);
  text(o.Head, 'Head', 64);
  const detailed = text(o.DetailedScore, 'DetailedScore', 40_000);
  if (!DETAILED.test(detailed)) throw new Refusal(400, 'ext: DetailedScore must be whole numbers joined by ","');
  return detailed;
}

/**
 * Why the song's chart could not have given the run, or null when it could: at most one value per tile, each
 * at most its tile's points, the score their sum.
 */
export function implausibility(musicId: string, score: number, detailed: string): string | null {
  const tiles = versusTilePoints(musicId);
  if (!tiles) return 'musicId: no such song';
  const values = detailed === '' ? [] : detailed.split(',').map(Number);
  if (values.length > tiles.length) return 'DetailedScore has more entries than the song has tiles';
  const over = values.findIndex((v, k) => v > tiles[k]);
  if (over >= 0) return `DetailedScore entry ${over} is above its tile's points`;
  if (values.reduce((sum, v) => sum + v, 0) !== score) return 'score is not the sum of DetailedScore';
  return null;
}

/** A stored run still holds up: runs taken before the checks existed are not served when they fail them. */
function plausibleRun(musicId: string, run: RunRow): boolean {
  try {
    return implausibility(musicId, run.score, checkExt(run.ext)) === null;
  } catch {
    return false;
  }
}

function checkIds(fields: Map<string, string>): void {
  if (!USER_ID.test(fields.get('userId') ?? '')) throw new Refusal(400, 'userId must be 20 letters or digits');
  if (!MUSIC_ID.test(fields.get('musicId') ?? '')) throw new Refusal(400, 'musicId is not a song id');
}

/** The time of a nonce: the sender's user id followed by the time in milliseconds. */
function nonceTime(fields: Map<string, string>): number {
  const nonce = fields.get('nonce') ?? '';
  const userId = fields.get('userId') ?? '';
  const time = nonce.slice(userId.length);
  if (!nonce.startsWith(userId) || !/^\d{1,15}$/.test(time)) {
    throw new Refusal(400, 'nonce must be the user id followed by the time in milliseconds');
  }
  return Number(time);
}

export async function gameServerPlugin(app: FastifyInstance, opts: GameServerOptions): Promise<void> {
  const now = opts.now ?? Date.now;
  await app.register(
    async (scope) => {
      plainErrors(scope);
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: BODY_LIMIT },
        (_req, body, done) => done(null, body),
      );
      const useNonce = (fields: Map<string, string>): void => {
        const at = now();
        const time = nonceTime(fields);
        if (Math.abs(time - at) > NONCE_WINDOW_MS) {
          throw new Refusal(400, 'nonce is stamped more than a day away from the server clock');
        }
        if (!opts.store.useNonce(fields.get('nonce') ?? '', time, at - NONCE_WINDOW_MS)) {
          throw new Refusal(409, 'nonce already used');
        }
      };

      scope.get('/api/play/pk_users', async (req: FastifyRequest) => {
        const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
        if (query.length > BODY_LIMIT) throw new Refusal(414, 'query too long');
        const fields = verifySigned(query, opts.signingSuffix, ['musicId', 'userId', 'nonce']);
        checkIds(fields);
        useNonce(fields);
        const musicId = fields.get('musicId')!;
        const data = opts.store.opponents(musicId, fields.get('userId')!, OPPONENTS, (run) =>
          plausibleRun(musicId, run),
        );
        return { code: 200, data };
      });

      scope.post('/api/user/upload_game_data', { bodyLimit: BODY_LIMIT }, async (req) => {
        if (typeof req.body !== 'string') throw new Refusal(415, 'send the fields as a form');
        const fields = verifySigned(req.body, opts.signingSuffix, ['musicId', 'score', 'userId', 'ext', 'nonce']);
        checkIds(fields);
        const score = fields.get('score')!;
        if (!/^\d{1,9}$/.test(score)) throw new Refusal(400, 'score must be a whole number, not negative');
        const why = implausibility(fields.get('musicId')!, Number(score), checkExt(fields.get('ext')!));
        if (why) throw new Refusal(422, why);
        useNonce(fields);
        opts.store.addRun(fields.get('musicId')!, fields.get('userId')!, Number(score), fields.get('ext')!, now());
        return { code: 200, msg: 'ok' };
      });
    },
    { prefix: opts.prefix },
  );
}
