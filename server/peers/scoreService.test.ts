/*
 * Uploads sealed player records through the service's HTTP route and checks the reply against the
 * stored row, the exported boards and the refusal log. An upload is decrypted, then passes
 * checkRecord, then keepRecord, so a 400 here comes before the store is touched, while 409 and 422
 * come from weighing the points against what the store holds. Tests let time pass by moving
 * peers.now, and stamps are built from that same clock at the moment a record is made. Growth
 * bounds come from playableGrowth, so they follow the song catalogue.
 */
import { describe, expect, it } from 'vitest';
import { exportBoards } from './objectStore.ts';
import { ID, record, sealed, upload, usePeers } from './peerTestKit.ts';
import { FIRST_RECORD_PLAY_MS, playableGrowth } from './scoreService.ts';

const peers = usePeers();
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** The game's date text of a device whose wall clock reads UTC + `offset` ms at server time `at`. */
function stampAt(at: number, offset = 0): string {
  // Shifting the instant and reading its UTC fields gives the device's wall clock whatever zone
  // the tests run in. Nothing is zero-padded: 06:07:08 UTC on 5 March 2024 with a 5 hour offset
  // reads "2024-3-5 11:7:8".
  const d = new Date(at + offset);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()} ${d.getUTCHours()}:${d.getUTCMinutes()}:${d.getUTCSeconds()}`;
}

/** A record of `ID` stamped on a device clock `offset` ms off UTC at the server's current time. */
function stamped(fields: Record<string, unknown>, offset = 0): Record<string, unknown> {
  // Both stamps share one text, and `fields` is spread last so a caller can override either.
  const stamp = stampAt(peers.now, offset);
  return record({ LastModified: stamp, Date: stamp, ...fields });
}

const send = (rec: Record<string, unknown>) => upload(peers.app, sealed(rec));
/**
 * Undefined when no row is stored for ID.
 */
const storedTotal = () => JSON.parse(peers.store.scoreOf(ID)?.record ?? '{}').TotalPoint;
const refusals = () => peers.logged.map((l) => JSON.parse(l)).filter((l) => l.msg === 'refused');

describe('score service: which record is kept', () => {
  it('keeps the record with the most points, whatever its stamps say; never drops one it said "ok" to', async () => {
    // All five records are built here, before the loop moves the clock, so their stamps share one
    // base time and the second can repeat the first exactly. The last one's 10 hours ahead is
    // within the 14:05 allowed, so it is refused for its points alone.
    const steps: [string, Record<string, unknown>, number, string][] = [
      ['first record', stamped({ TotalPoint: 500 }), 200, 'ok'],
      ['the same again', stamped({ TotalPoint: 500 }), 200, 'ok'],
      ['renamed, same points', stamped({ TotalPoint: 500, UserName: 'Bea' }), 200, 'ok'],
      ['more points from a clock 5 hours back', stamped({ TotalPoint: 700, UserName: 'Bea' }, -5 * HOUR), 200, 'ok'],
      [
        'fewer points from a clock 10 hours ahead',
        stamped({ TotalPoint: 600, UserName: 'Zorro' }, 10 * HOUR),
        409,
        'stale',
      ],
    ];
    for (const [what, rec, status, reply] of steps) {
      peers.now += MINUTE;
      const res = await send(rec);
      expect([res.statusCode, res.body.trim()], what).toEqual([status, reply]);
      // Compares text, not members: checkRecord rebuilds the record in MEMBERS order, so the
      // test's record must list its members in that order too.
      if (status === 200) expect(peers.store.scoreOf(ID)?.record, what).toBe(JSON.stringify(rec));
    }
    const board = exportBoards(peers.store, peers.now).TotalBillboard.UserRecordList;
    expect(board).toMatchObject([{ TotalPoint: 700, UserName: 'Bea' }]);
    // One line per refusal, with its reason and nothing of the record.
    expect(refusals()).toMatchObject([{ reason: 'stale', statusCode: 409 }]);
    expect(peers.logged.join('\n')).not.toMatch(/Zorro|"TotalPoint"/);
    // 24 Base64 characters cover 18 bytes, more than the first 16-byte cipher block.
    expect(peers.logged.join('\n')).not.toContain(sealed(steps[4][1]).slice(0, 24));
  });

  it('counts growth from when the points were received: a replay or a rename does not move it', async () => {
    await send(stamped({ TotalPoint: 500 }));
    const reached = peers.store.scoreOf(ID)?.reachedAt;
    // Without this step a reachedAt that had wrongly moved to the second receipt could still equal
    // the first.
    peers.now += 10 * MINUTE;
    await send(stamped({ TotalPoint: 500, UserName: 'Bea' }));
    expect(peers.store.scoreOf(ID)?.reachedAt).toBe(reached);
  });
});

describe('score service: stamps', () => {
  // The bound is 14 h 5 min ahead of the server: UTC+14 passes with 5 minutes to spare, 14 h 10
  // min fails by 5. There is no lower bound, so UTC-12 passes.
  it.each<[string, number, number]>([
    ['a device at UTC+14', 14 * HOUR, 200],
    ['a device at UTC-12', -12 * HOUR, 200],
    ['a stamp 10 minutes past every zone', 14 * HOUR + 10 * MINUTE, 400],
    ['the year 2099', Date.UTC(2099, 0, 1) - Date.now(), 400],
  ])('%s: %i', async (_what, offset, status) => {
    const res = await send(stamped({}, offset));
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.body).toMatch(/later than the clock of any time zone/);
  });

  it('a record stamped past every zone freezes nobody, and the month and week lists never count it', async () => {
    expect((await send(stamped({ TotalPoint: 900 }, Date.UTC(2099, 0, 1) - peers.now))).statusCode).toBe(400);
    // Had the 900 been kept, these 500 points would be refused as stale.
    expect((await send(stamped({ TotalPoint: 500 }))).statusCode).toBe(200);
    expect(storedTotal()).toBe(500);
    // A row from before the check: still in the all-time list, never in the month or week ones.
    const future = Date.UTC(2099, 0, 1);
    // Written straight to the store, past checkRecord. Its month and week points are above zero,
    // so only the stamps can keep it off those lists.
    const row = { record: '{"UserID":"x"}', stamp: future, total: 9, month: 9, week: 9, pointsAt: future };
    peers.store.putScore('x'.repeat(20), { ...row, reachedAt: 0 });
    const boards = exportBoards(peers.store, peers.now);
    expect(boards.TotalBillboard.UserRecordList).toHaveLength(2);
    expect(boards.MonthBillboard.UserRecordList).toMatchObject([{ UserID: ID }]);
    expect(boards.WeekBillboard.UserRecordList).toMatchObject([{ UserID: ID }]);
  });
});

describe('score service: growth', () => {
  // Totals are functions so that the catalogue's charts are worked out when a case runs, not while
  // the table is built.
  it.each<[string, number, () => number, number]>([
    ['one more song at once', 0, () => 500 + playableGrowth(0), 200],
    ['past one song at once', 0, () => 500 + playableGrowth(0) + 1, 422],
    ['an hour of play an hour later', HOUR, () => 500 + playableGrowth(HOUR), 200],
    ['more than an hour of play an hour later', HOUR, () => 500 + playableGrowth(HOUR) + 1, 422],
    ['2^53 - 1 a year later', 365 * 24 * HOUR, () => Number.MAX_SAFE_INTEGER, 422],
  ])('after 500 points: %s', async (_what, later, total, status) => {
    expect((await send(stamped({ TotalPoint: 500 }))).statusCode).toBe(200);
    peers.now += later;
    // The rate is a ratio, so the bound can be fractional, but a record needs whole points. With a
    // bound of 1200.5, 500 grows to 1700 and passes; one more makes the growth 1201, which is
    // refused.
    const points = Math.floor(total());
    const res = await send(stamped({ TotalPoint: points, MonthPoint: 0, WeekPoint: 0 }));
    expect(res.statusCode).toBe(status);
    expect(storedTotal()).toBe(status === 200 ? points : 500);
    if (status === 422) expect(refusals()).toMatchObject([{ reason: 'points grow faster than play allows' }]);
  });

  // With no stored row the whole total counts as growth, measured against a fixed day of play.
  it.each<[string, number, number]>([
    ['a day of play', Math.floor(playableGrowth(FIRST_RECORD_PLAY_MS)), 200],
    ['more than a day of play', Math.floor(playableGrowth(FIRST_RECORD_PLAY_MS)) + 1, 422],
    ['2^53 - 1', Number.MAX_SAFE_INTEGER, 422],
  ])('a first record of %s', async (_what, points, status) => {
    expect((await send(stamped({ TotalPoint: points, MonthPoint: 0, WeekPoint: 0 }))).statusCode).toBe(status);
  });

  it('refuses month or week points above the total', async () => {
    for (const fields of [{ MonthPoint: 501 }, { WeekPoint: 501 }]) {
      const res = await send(stamped({ TotalPoint: 500, ...fields }));
      expect(res.statusCode).toBe(400);
    }
    // Both records fail in checkRecord, before keepRecord could write a row.
    expect(peers.store.scoreCount()).toBe(0);
  });
});
