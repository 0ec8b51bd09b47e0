/*
 * Drives the upload and opponents routes with signed requests and checks two gates: whether the
 * song's chart could have given a run, and whether its nonce carries the sender's id and a time
 * within a day. Each test gets a new app on an in-memory database, and moves its clock through
 * peers.now. runBody builds an upload by ID, and served reads the runs back as OTHER, because
 * players are not listed as their own opponents.
 */
import { describe, expect, it } from 'vitest';
import { GAME, ID, nonceOf, postRun, signedBody, usePeers } from './peerTestKit.ts';
import { versusTilePoints } from './songCharts.ts';

const peers = usePeers();
const SONG = 'TR016';
const OTHER = 'ZYXWVUTSRQ9876543210';
const DAY = 86_400_000;

/** A run of `ID` with these per-tile points; the score is their sum unless given. */
function runBody(musicId: string, points: readonly number[], fields: Record<string, string | number> = {}) {
  return signedBody({
    musicId,
    score: points.reduce((s, v) => s + v, 0),
    userId: ID,
    ext: JSON.stringify({ UserName: 'Ann', Head: '', DetailedScore: points.join(',') }),
    nonce: nonceOf(ID, peers.now),
    ...fields,
  });
}

/** The runs another player is served as opponents of a song. */
async function served(musicId = SONG): Promise<{ userId: string; score: number }[]> {
  // The opponents route spends a nonce as well, so each call makes a new one.
  const query = signedBody({ musicId, userId: OTHER, nonce: nonceOf(OTHER, peers.now) });
  const res = await peers.app.inject({ url: `${GAME}/api/play/pk_users?${query}` });
  expect(res.statusCode).toBe(200);
  return res.json().data;
}

describe('game server: runs', () => {
  const tiles = versusTilePoints(SONG)!;

  it('takes a run its song can give, every tile at full points included, and serves it', async () => {
    expect(tiles.length).toBeGreaterThan(20);
    const res = await postRun(peers.app, runBody(SONG, tiles));
    expect(res.statusCode).toBe(200);
    expect(await served()).toEqual([expect.objectContaining({ userId: ID, score: tiles.reduce((s, v) => s + v) })]);
  });

  // Bodies are functions because the table is built before usePeers sets the clock that nonceOf
  // reads. The unknown song's score has nine digits, the most the score pattern lets through, so
  // the chart check is what refuses it.
  it.each<[string, () => string, RegExp]>([
    ['on a song nobody knows', () => runBody('NOSUCHSONG', [], { score: 999_999_999 }), /no such song/],
    ['whose score is not its points', () => runBody(SONG, [10, 10], { score: 50_000 }), /not the sum/],
    ['with more values than tiles', () => runBody(SONG, [...tiles, 0]), /more entries than the song has tiles/],
    ['with a tile above its points', () => runBody(SONG, [10, tiles[1] + 1]), /entry 1 is above/],
  ])('refuses a run %s, and never serves it', async (_what, body, reason) => {
    const res = await postRun(peers.app, body());
    expect(res.statusCode).toBe(422);
    expect(res.body).toMatch(reason);
    expect(res.body.trim()).not.toContain('\n');
    expect(await served()).toEqual([]);
    expect(await served('NOSUCHSONG')).toEqual([]);
  });

  it('does not serve a run stored before it was checked', async () => {
    // Writing straight to the store skips the upload checks. The tiles add up to 10 + 10 = 20, so
    // the run claiming 50,000 is filtered out when read and the one claiming 20 is served.
    peers.store.addRun(SONG, ID, 50_000, JSON.stringify({ UserName: 'x', Head: '', DetailedScore: '10,10' }), 1);
    peers.store.addRun(
      SONG,
      'B'.repeat(20),
      20,
      JSON.stringify({ UserName: 'B', Head: '', DetailedScore: '10,10' }),
      2,
    );
    expect((await served()).map((r) => r.score)).toEqual([20]);
  });
});

describe('game server: nonces', () => {
  it.each<[string, () => string]>([
    ['a year old', () => `${ID}${peers.now - 365 * DAY}`],
    ['a day and a second old', () => `${ID}${peers.now - DAY - 1000}`],
    ['a day and a second ahead', () => `${ID}${peers.now + DAY + 1000}`],
    ['without a time', () => 'x'],
    ['of another user', () => `${OTHER}${peers.now}`],
    ['with a time that is no whole number', () => `${ID}${peers.now}.5`],
  ])('refuses a nonce %s', async (_what, nonce) => {
    const res = await postRun(peers.app, runBody(SONG, [10], { nonce: nonce() }));
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(/nonce/);
    // The stamp is checked before the store is asked, so a refused nonce leaves no row.
    expect(peers.store.nonceCount()).toBe(0);
  });

  it('takes one stamped within a day, and forgets it once a day has passed', async () => {
    // One minute short of a day old now, one minute past it after the clock moves on by two.
    const first = runBody(SONG, [10], { nonce: `${ID}${peers.now - DAY + 60_000}` });
    expect((await postRun(peers.app, first)).statusCode).toBe(200);
    expect((await postRun(peers.app, first)).statusCode).toBe(409);
    peers.now += 2 * 60_000;
    expect((await postRun(peers.app, runBody(SONG, [10]))).statusCode).toBe(200);
    // The first nonce is now too old to be taken, so the table no longer holds it; a replay is still refused.
    expect(peers.store.nonceCount()).toBe(1);
    const replay = await postRun(peers.app, first);
    // 400 rather than 409: the store has dropped the nonce, and its age alone refuses it. Nonces
    // must therefore not be dropped before they leave the window.
    expect(replay.statusCode).toBe(400);
    expect(replay.body).toMatch(/more than a day/);
  });
});
