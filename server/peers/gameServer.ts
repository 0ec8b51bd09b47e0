/**
 * The game server stand-in: recorded versus runs in, opponents out. Every request is signed; the signature,
 * the fields and the nonce are checked before anything is stored or read.
 *   GET  {prefix}/api/play/pk_users          musicId, userId, nonce, signature
 *        -> {"code":200,"data":[{"userId","score","ext"}]}  the latest run of up to OPPONENTS other players
 *   POST {prefix}/api/user/upload_game_data  musicId, score, userId, ext, nonce, signature (form body)
 *        -> {"code":200,"msg":"ok"}
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PeerStore } from './PeerStore.ts';
import { BODY_LIMIT, plainErrors, Refusal } from './replies.ts';
import { verifySigned } from './signedForm.ts';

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

const USER_ID = /^[0-9A-Za-z]{20}$/;
const MUSIC_ID = /^[0-9A-Za-z_-]{1,64}$/;
const DETAILED = /^(\d{1,6}(,\d{1,6})*)?$/;

function text(v: unknown, what: string, max: number): string {
  if (typeof v !== 'string' || v.length > max) throw new Refusal(400, `ext: ${what} must be a text of at most ${max}`);
  return v;
}

/** The run's `ext`: a JSON object {UserName, Head, DetailedScore}, stored as it came. */
function checkExt(ext: string): void {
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
  if (!DETAILED.test(text(o.DetailedScore, 'DetailedScore', 40_000))) {
    throw new Refusal(400, 'ext: DetailedScore must be whole numbers joined by ","');
  }
}

function checkIds(fields: Map<string, string>): void {
  if (!USER_ID.test(fields.get('userId') ?? '')) throw new Refusal(400, 'userId must be 20 letters or digits');
  if (!MUSIC_ID.test(fields.get('musicId') ?? '')) throw new Refusal(400, 'musicId is not a song id');
  if ((fields.get('nonce') ?? '').length > 64) throw new Refusal(400, 'nonce too long');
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
        if (!opts.store.useNonce(fields.get('nonce') ?? '', now())) throw new Refusal(409, 'nonce already used');
      };

      scope.get('/api/play/pk_users', async (req: FastifyRequest) => {
        const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
        if (query.length > BODY_LIMIT) throw new Refusal(414, 'query too long');
        const fields = verifySigned(query, opts.signingSuffix, ['musicId', 'userId', 'nonce']);
        checkIds(fields);
        useNonce(fields);
        const data = opts.store.opponents(fields.get('musicId')!, fields.get('userId')!, OPPONENTS);
        return { code: 200, data };
      });

      scope.post('/api/user/upload_game_data', { bodyLimit: BODY_LIMIT }, async (req) => {
        if (typeof req.body !== 'string') throw new Refusal(415, 'send the fields as a form');
        const fields = verifySigned(req.body, opts.signingSuffix, ['musicId', 'score', 'userId', 'ext', 'nonce']);
        checkIds(fields);
        const score = fields.get('score')!;
        if (!/^\d{1,9}$/.test(score)) throw new Refusal(400, 'score must be a whole number, not negative');
        checkExt(fields.get('ext')!);
        useNonce(fields);
        opts.store.addRun(fields.get('musicId')!, fields.get('userId')!, Number(score), fields.get('ext')!, now());
        return { code: 200, msg: 'ok' };
      });
    },
    { prefix: opts.prefix },
  );
}
