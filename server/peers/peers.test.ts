/*
 * Runs the three peers end to end in one app: game runs sent through the game's own request class,
 * encrypted score uploads, and the leaderboard export fetched with a signature made by the COS
 * browser SDK. Requests are answered in process, on a new in-memory database for each test, so a
 * row written by one test is not seen by the next. Tables of bad input pin down which check
 * refuses what. The storage and settings tests stand apart: they open their own database file or
 * start their own app.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import COS from 'cos-js-sdk-v5';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { HttpRequset } from '../../src/ranking/Script/HttpRequset.ts';
import { pathOf, peersPlugin } from './index.ts';
import { EXPORT_KEY, exportBoards } from './objectStore.ts';
import { PeerStore } from './PeerStore.ts';
import {
  encrypt,
  GAME,
  ID,
  nonceOf,
  postRun,
  record,
  SCORE,
  settings,
  signedBody,
  upload as uploadTo,
  usePeers,
} from './peerTestKit.ts';

const COS_PATH = `${pathOf(settings.objectStore.endpoint)}/${EXPORT_KEY}`;
/**
 * No socket is opened for this address; it only has to be the same in the signed headers and in
 * the sent ones.
 */
const HOST = '127.0.0.1:8090';

const peers = usePeers();
/**
 * Reads peers.app at call time, since the app is replaced before each test.
 */
const upload = (body: string) => uploadTo(peers.app, body);

/**
 * The signature is made for HOST whatever `headers` holds, so passing another host sends a request
 * whose signed and actual hosts differ. The key is signed without the endpoint's path prefix,
 * which matches the path the route hands to checkSignature.
 */
function signedGet(headers: Record<string, string> = { host: HOST }, secretKey = settings.objectStore.secretKey) {
  // The SDK stamps the signature from the real clock, while the app's clock stands still from the
  // start of the test; the 300 seconds of slack in checkSignature cover the gap.
  const authorization = COS.getAuthorization({
    SecretId: settings.objectStore.secretId,
    SecretKey: secretKey,
    Method: 'get',
    Key: EXPORT_KEY,
    Headers: { Host: HOST },
  });
  return peers.app.inject({ url: COS_PATH, headers: { ...headers, authorization } });
}

/** A run the song's chart can give: TR016 opens with short tiles of 10 points. */
const run = (userId: string, fields: Record<string, string | number> = {}) => ({
  musicId: 'TR016',
  score: 30,
  userId,
  ext: JSON.stringify({ UserName: 'R&B = 100% +1', Head: 'TR002', DetailedScore: '10,10,0,10' }),
  nonce: nonceOf(userId, peers.now),
  ...fields,
});

describe('game server', () => {
  it('takes a signed run and serves it to another player as an opponent, names with & = + % intact', async () => {
    // The client behind HttpRequset.I was replaced by usePeers, so this full address is answered
    // by the app under test and the game's own signing and encoding are exercised.
    const up = await HttpRequset.I.request(
      'POST',
      `${settings.gameServerBase}/api/user/upload_game_data`,
      run(ID),
      null,
      null,
      true,
    );
    expect(up).toMatchObject({ code: 200 });
    const other = 'ZYXWVUTSRQ9876543210';
    const params = { musicId: 'TR016', userId: other, nonce: nonceOf(other, peers.now) };
    const reply = await HttpRequset.I.request(
      'GET',
      `${settings.gameServerBase}/api/play/pk_users`,
      params,
      null,
      null,
      true,
    );
    // Calling run(ID) again changes only the nonce, so its ext is the exact text that was
    // uploaded.
    expect(reply).toEqual({ code: 200, data: [{ userId: ID, score: 30, ext: run(ID).ext }] });
    // Nobody is their own opponent.
    const own = { musicId: 'TR016', userId: ID, nonce: nonceOf(ID, peers.now) };
    expect(
      await HttpRequset.I.request('GET', `${settings.gameServerBase}/api/play/pk_users`, own, null, null, true),
    ).toEqual({
      code: 200,
      data: [],
    });
  });

  // The signature is checked before the values: a score changed after signing gives 401, while the
  // rows with a bad value are signed over it and reach the 400 checks. An empty ext counts as
  // missing even when signed. Rows are functions because run() reads the test's clock.
  it.each<[string, () => { body?: string; url?: string }, number, RegExp]>([
    ['no signature', () => ({ body: new URLSearchParams(run(ID) as never).toString() }), 401, /missing signature/],
    ['a changed value', () => ({ body: signedBody(run(ID)).replace('score=30', 'score=31') }), 401, /wrong/],
    ['a missing field', () => ({ body: signedBody({ ...run(ID), ext: '' }) }), 400, /missing field "ext"/],
    ['a negative score', () => ({ body: signedBody(run(ID, { score: -5 })) }), 400, /score/],
    ['an ext that is not JSON', () => ({ body: signedBody(run(ID, { ext: '{' })) }), 400, /ext/],
    ['a short user id', () => ({ body: signedBody(run('abc')) }), 400, /userId/],
    ['a body over 64 KiB', () => ({ body: signedBody(run(ID, { ext: 'x'.repeat(70_000) })) }), 413, /./],
    ['an unsigned GET', () => ({ url: `${GAME}/api/play/pk_users?musicId=1&userId=${ID}&nonce=1` }), 401, /signature/],
  ])('refuses %s with a 4xx and a one-line reason', async (_what, make, status, reason) => {
    const { body, url } = make();
    // An empty body would fall through to the GET branch, so each upload row needs a non-empty
    // one.
    const res = body ? await postRun(peers.app, body) : await peers.app.inject({ url: url! });
    expect(res.statusCode).toBe(status);
    expect(res.body).toMatch(reason);
    expect(res.body.trim()).not.toContain('\n');
  });

  it('refuses a nonce seen before', async () => {
    // Built once and sent twice: the signature stays right, so the second refusal can come only
    // from the nonce.
    const body = signedBody(run(ID));
    const post = () => postRun(peers.app, body);
    expect((await post()).statusCode).toBe(200);
    const again = await post();
    expect(again.statusCode).toBe(409);
    expect(again.body).toMatch(/nonce/);
  });
});

describe('score service and export', () => {
  it('decrypts and stores an upload, which then stands in all three lists of the signed export', async () => {
    // One record: its date stamp is the current second, which a busy machine may pass between two calls.
    const sent = record();
    const res = await upload(encrypt(JSON.stringify(sent)));
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('ok');
    const got = await signedGet();
    expect(got.statusCode).toBe(200);
    const boards = JSON.parse(got.body);
    for (const list of ['TotalBillboard', 'MonthBillboard', 'WeekBillboard']) {
      expect(boards[list].UserRecordList).toEqual([sent]);
    }
  });

  // The rows fail at different depths: size, Base64, whole cipher blocks, decryption, JSON, then
  // single fields. The wrong key is still 16 bytes long, so encrypting works here and the failure
  // is left to the server. February 2024 has 29 days, so the 31st must be refused and not rolled
  // into March.
  it.each([
    ['an empty body', ''],
    ['text that is not Base64', 'not base64 at all!'],
    ['Base64 that is not whole blocks', 'QUJDRA=='],
    ['a wrong key', encrypt(JSON.stringify(record()), '0000000000000000')],
    ['a record that is not JSON', encrypt('{"AppName":')],
    ['negative points', encrypt(JSON.stringify(record({ WeekPoint: -1 })))],
    ['a user id of the wrong form', encrypt(JSON.stringify(record({ UserID: 'short' })))],
    ['a date that is no date', encrypt(JSON.stringify(record({ Date: '2024-2-31 0:0:0' })))],
    ['a body over 64 KiB', 'A'.repeat(70_000)],
  ])('refuses %s with a 4xx and a reason', async (_what, body) => {
    const res = await upload(body);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.body.trim().length).toBeGreaterThan(0);
    expect(peers.store.scoreCount()).toBe(0);
  });

  it('lists at most 100 per board, best first; month and week lists hold only points of their own period', () => {
    const now = new Date(2024, 4, 8, 12, 0, 0).getTime(); // a Wednesday
    // Goes straight to the store with the same points for all three lists, so the date alone
    // decides which lists a record is in. The "Z" reads the date as UTC, the form in which
    // exportBoards compares local wall time.
    const put = (i: number, points: number, date: string) =>
      peers.store.putScore(`u${String(i).padStart(19, '0')}`, {
        record: JSON.stringify({ UserID: `u${i}`, TotalPoint: points }),
        stamp: i,
        total: points,
        month: points,
        week: points,
        pointsAt: Date.parse(`${date}Z`),
        reachedAt: 0,
      });
    // Points 1000 to 1119, stamped exactly at the start of the week, so the lower bound has to be
    // inclusive.
    for (let i = 0; i < 120; i++) put(i, 1000 + i, '2024-05-06T00:00:00'); // Monday 00:00 of the same week
    put(200, 5000, '2024-05-05T23:59:59'); // Sunday before: this month, last week
    put(201, 6000, '2024-04-30T23:59:59'); // last month
    const boards = exportBoards(peers.store, now);
    const ids = (b: string) => boards[b].UserRecordList.map((r) => (r as { UserID: string }).UserID);
    const points = (b: string) => boards[b].UserRecordList.map((r) => (r as { TotalPoint: number }).TotalPoint);
    expect(ids('TotalBillboard').slice(0, 3)).toEqual(['u201', 'u200', 'u119']);
    expect(ids('MonthBillboard').slice(0, 2)).toEqual(['u200', 'u119']);
    expect(ids('WeekBillboard')[0]).toBe('u119');
    for (const b of ['TotalBillboard', 'MonthBillboard', 'WeekBillboard']) {
      // The lists have 122, 121 and 120 candidates, so each is cut at 100. The week list, for
      // example, runs from u119 down to u20.
      expect(points(b)).toHaveLength(100);
      expect(points(b)).toEqual([...points(b)].sort((x, y) => y - x));
    }
  });
});

describe('object store', () => {
  // The second row keeps the right access key id, so it gets as far as comparing signatures. In
  // the third the server rebuilds the signed text from the host it received, and the result no
  // longer matches.
  it.each<[string, () => Promise<{ statusCode: number; body: string }>]>([
    ['unsigned', () => peers.app.inject({ url: COS_PATH, headers: { host: HOST } })],
    ['signed with another key', () => signedGet({ host: HOST }, 'x'.repeat(32))],
    ['signed for another host', () => signedGet({ host: 'other.example:8090' })],
  ])('refuses a GET %s with 403', async (_what, get) => {
    const res = await get();
    expect(res.statusCode).toBe(403);
    expect(res.body).toMatch(/^\w+: /);
  });
});

describe('settings', () => {
  it.each([
    ['scoreCipher.key', { ...settings, scoreCipher: { ...settings.scoreCipher, key: 'short' } }],
    ['signingSuffix', { ...settings, signingSuffix: '' }],
    ['objectStore.secretKey', { ...settings, objectStore: { ...settings.objectStore, secretKey: '' } }],
  ])('refuse to start without a usable %s, and do not show its value', async (name, bad) => {
    // The catch turns the rejection into a value. If the start succeeded, the store would be
    // returned instead, and its text would not contain the setting's name. Settings are checked
    // before the database is opened, so a refused start leaves nothing to close.
    const err = await peersPlugin(Fastify(), { settings: bad, database: ':memory:' }).catch((e: Error) => e);
    expect(String(err)).toContain(name);
    expect(String(err)).not.toContain(settings.scoreCipher.iv);
  });
});

describe('storage', () => {
  it('keeps runs, nonces and scores in its file across a restart, at the latest schema version', () => {
    const dir = mkdtempSync(join(tmpdir(), 'peers-'));
    try {
      // The "sub" folder does not exist yet, so the store has to create it.
      const file = join(dir, 'sub', 'peers.sqlite');
      const first = new PeerStore(file);
      first.addRun('TR016', ID, 10, '{}', 1);
      first.useNonce('n1', 1);
      first.putScore(ID, { record: '{}', stamp: 1, total: 5, month: 5, week: 5, pointsAt: 1, reachedAt: 1 });
      const version = first.version;
      first.close();
      const second = new PeerStore(file);
      expect(second.version).toBe(version);
      // Every acknowledged write is synced: WAL with synchronous = FULL (2).
      expect(second.durability()).toEqual({ journal: 'wal', synchronous: 2 });
      expect(version).toBeGreaterThan(0);
      // No filter is passed, so the run counts although its ext of "{}" would fail the game
      // server's checks.
      expect(second.opponents('TR016', 'someone', 4)).toHaveLength(1);
      // The time differs from the first use, yet the nonce text alone makes it a repeat.
      expect(second.useNonce('n1', 2)).toBe(false);
      expect(second.scoreCount()).toBe(1);
      second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('odd requests', () => {
  it('get a 4xx from every peer, never a 500', async () => {
    // The last path has no route. With 6 bodies, 4 content types and 2 methods, the 5 paths make
    // 240 requests, none of them validly signed or encrypted.
    const paths = [`${GAME}/api/user/upload_game_data`, `${GAME}/api/play/pk_users`, SCORE, COS_PATH, `${GAME}/x`];
    const bodies = ['', '%', 'a=1&a=2&signature=x', '{"a":1}', `musicId=1&signature=${'a'.repeat(32)}`, '\u0000'];
    const types = ['application/x-www-form-urlencoded', 'application/json;charset=UTF-8', 'text/plain', undefined];
    for (const url of paths) {
      for (const body of bodies) {
        for (const type of types) {
          for (const method of ['GET', 'POST'] as const) {
            // A GET carries the odd body as its query. Without a content type the authorization
            // header is left out too, so the export is asked for both unsigned and with a
            // malformed signature.
            const res = await peers.app.inject({
              method,
              url: method === 'GET' ? `${url}?${body}` : url,
              payload: method === 'POST' ? body : undefined,
              headers: type ? { 'content-type': type, authorization: 'q-sign-algorithm=sha1&q-ak=x' } : {},
            });
            // The message names the combination, which a failure inside these loops would not
            // otherwise show.
            expect(res.statusCode, `${method} ${url} ${type} ${JSON.stringify(body)}`).toBeGreaterThanOrEqual(400);
            expect(res.statusCode).toBeLessThan(500);
          }
        }
      }
    }
  });
});
