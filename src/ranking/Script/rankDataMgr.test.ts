/*
 * Exercises the leaderboard manager from stored record to upload and download, with time,
 * randomness, storage and network replaced. Before each test a new memory store and a manual clock
 * set to Wednesday 8 May 2024, noon, are installed; afterwards the single instances, the frame
 * loop and the environment are reset, so no list, handler or retry carries over. Tests put an own
 * record in the store with own, act on rankDataMgr.I, then look at its lists or read the store
 * back with stored. Uploads and downloads finish asynchronously, so those tests wait before they
 * check.
 */
import { createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config.ts';
import { DataSave } from '../../Data/DataSave.ts';
import { director, ManualClock, resetEnv, setClock, setRandom } from '../../engine/index.ts';
import { GameModel } from '../../Game/Model/GameModel.ts';
import { UserInformation } from '../../Game/Model/UserInformation.ts';
import { HttpClient } from '../../platform/HttpClient.ts';
import { MemoryStore } from '../../platform/MemoryStore.ts';
import { URLDefine } from '../../Remote/URLDefine.ts';
import { BILLBOARD_KEY, COSUploader, type ObjectStoreClient } from './COSUploader.ts';
import { HttpRequset } from './HttpRequset.ts';
import { RankType } from './RankType.ts';
import { RETRY_S, rankDataMgr } from './rankDataMgr.ts';

/**
 * Differs from the "p0", "p1" ids that list makes, so the own record is recognised in a list only
 * where a test puts this id.
 */
const OWN_ID = 'ownownownownownown01';
let clock: ManualClock;
let store: MemoryStore;

/** Stores the own record with these fields and returns it. */
function own(fields: Partial<UserInformation>): UserInformation {
  const r = new UserInformation({ UserID: OWN_ID, UserName: 'Me', ...fields });
  GameModel.SetUserInformation(r);
  return r;
}

function stored(): UserInformation {
  // Reads the store directly instead of asking GameModel, so the checks see what was really
  // written.
  return UserInformation.fromJson(JSON.parse(store.get('VirelleUserInformation')!))!;
}

/** Records "p0", "p1", ... with these points. */
function list(points: number[]): UserInformation[] {
  // The points must be given in descending order: the merge looks for the first record with fewer
  // points and does not sort.
  return points.map((p, i) => new UserInformation({ UserID: `p${i}`, TotalPoint: p, MonthPoint: p, WeekPoint: p }));
}

const ids = (l: UserInformation[]) => l.map((r) => r.UserID);
/**
 * Takes months counted from 1, as in the date texts, and a local time, since week and month starts
 * are local as well.
 */
const at = (y: number, mo: number, d: number, h = 12) => new Date(y, mo - 1, d, h, 0, 0).getTime();

beforeEach(() => {
  store = new MemoryStore();
  DataSave.useStore(store);
  clock = new ManualClock(at(2024, 5, 8));
  setClock(clock.now);
  setRandom(() => 0.5);
});

afterEach(() => {
  // Also takes a waiting retry off the scheduler, which would otherwise still hold the old
  // instance.
  rankDataMgr.reset();
  COSUploader.reset();
  HttpRequset.reset();
  director.reset();
  resetEnv();
  vi.restoreAllMocks();
});

describe('merging the own record', () => {
  // Columns: the listed points, the index of the own record (null when not listed), the own points
  // now and the expected order. In the "fallen behind" row the first record below 400 is at index
  // 2; removing the old copy at index 0 shifts that place to 1, which gives p1, me, p2.
  it.each<[string, number[], number | null, number, string[]]>([
    ['not listed, ties stay ahead', [900, 500, 500, 200], null, 500, ['p0', 'p1', 'p2', 'me', 'p3']],
    ['listed at index 1, now the best', [900, 500, 500, 200], 1, 950, ['me', 'p0', 'p2', 'p3']],
    ['listed and still in place', [900, 500, 300], 1, 600, ['p0', 'me', 'p2']],
    ['listed, fallen behind', [900, 500, 300], 0, 400, ['p1', 'me', 'p2']],
    ['below everyone in a short list', [900, 500], null, 10, ['p0', 'p1', 'me']],
  ])('%s', (_what, points, ownAt, mine, want) => {
    const l = list(points);
    // Only the id changes; the listed points stay, so this entry acts as an outdated copy of the
    // own record.
    if (ownAt !== null) l[ownAt].UserID = OWN_ID;
    rankDataMgr.I.TotalList = l;
    own({ TotalPoint: mine });
    rankDataMgr.I.syncSelfData();
    expect(ids(rankDataMgr.I.TotalList).map((id) => (id === OWN_ID ? 'me' : id))).toEqual(want);
    // The order alone would not show whether the old copy was moved or replaced, so the points are
    // checked too.
    expect(rankDataMgr.I.TotalList.find((r) => r.UserID === OWN_ID)?.TotalPoint).toBe(mine);
  });

  it('a full list takes a better own record and drops its last; a full list of better records stays', () => {
    const full = list(Array.from({ length: 100 }, (_, i) => 1000 - i * 10)); // last has 10 points
    rankDataMgr.I.TotalList = full;
    // Both lists can share one array because a merge works on a copy and leaves its input alone.
    rankDataMgr.I.WeekList = full;
    // 20 points tie with p98 and beat only p99, so the record lands at index 99 and p99 drops out.
    // The 5 week points beat nobody, so that list stays as it is.
    own({ TotalPoint: 20, WeekPoint: 5 });
    rankDataMgr.I.syncSelfData();
    const total = ids(rankDataMgr.I.TotalList);
    expect(total).toHaveLength(100);
    expect(total[99]).toBe(OWN_ID);
    expect(total).not.toContain('p99');
    expect(rankDataMgr.I.WeekList).toEqual(full);
  });
});

describe('getPercent', () => {
  // With 5 records each one is sampled: 300 at index 2 is the last with at least 250 points, so
  // the share is (5 - 2) / 5. With 50 records every fifth is sampled: index 10 has 990, index 15
  // has 985, so for 987.5 the share is (50 - 10) / 50, although the exact place is after the 13th.
  it.each<[string, number[], number, string]>([
    ['an empty list', [], 5, '100.0%'],
    ['points above the first record', [900, 500], 901, '100.0%'],
    ['5 records, between the 3rd and the 4th', [500, 400, 300, 200, 100], 250, '60.0%'],
    ['50 records, between the 13th and the 14th', Array.from({ length: 50 }, (_, i) => 1000 - i), 987.5, '80.0%'],
    ['points equal to the last of a short list', [500, 400], 400, '0.0%'],
    ['points below the last of a short list', [500, 400], 1, '0.0%'],
  ])('%s gives %s', (_what, points, mine, want) => {
    rankDataMgr.I.WeekList = list(points);
    own({ WeekPoint: mine });
    expect(rankDataMgr.I.getPercent(RankType.Week)).toBe(want);
  });

  it('beyond a full list: a share below 10 % that stays the same at each call until the points change', () => {
    rankDataMgr.I.TotalList = list(Array.from({ length: 100 }, (_, i) => 1000 - i));
    own({ TotalPoint: 5 });
    // A share is a tenth of a draw, so 0.37 shows as 3.7%. The last result uses 0.81, the second
    // draw, which proves that the repeated call in between drew nothing.
    const draws = [0.37, 0.81, 0.05];
    setRandom(() => draws.shift() ?? 0.99);
    const first = rankDataMgr.I.getPercent(RankType.All);
    expect(first).toBe('3.7%');
    expect(rankDataMgr.I.getPercent(RankType.All)).toBe(first);
    own({ TotalPoint: 6 });
    expect(rankDataMgr.I.getPercent(RankType.All)).toBe('8.1%');
  });
});

describe('addPoint', () => {
  /** Posts the upload goes to, decrypted. */
  function captureUploads(): Record<string, unknown>[] {
    const sent: Record<string, unknown>[] = [];
    const fetch = (async (url: string, init: RequestInit) => {
      // A mismatch throws inside the fake fetch, so the upload is not noted and the waiting test
      // runs into its time limit.
      expect(url).toBe(URLDefine.scoreUploadUrl);
      // Decrypts with Node's own cipher, so a wrong key, IV or padding in the upload shows up
      // here.
      const d = createDecipheriv(
        'aes-128-cbc',
        Buffer.from(config.scoreCipher.key),
        Buffer.from(config.scoreCipher.iv),
      );
      const plain = Buffer.concat([d.update(Buffer.from(String(init.body), 'base64')), d.final()]).toString('utf8');
      sent.push(JSON.parse(plain));
      return new Response('ok');
    }) as unknown as typeof globalThis.fetch;
    HttpRequset.I.client = new HttpClient({ fetch });
    return sent;
  }
  /** Waits, on the real clock, until `count` uploads have reached the fake service (encryption is asynchronous). */
  const settle = (sent: unknown[], count: number) =>
    vi.waitFor(() => expect(sent.length).toBe(count), { timeout: 5000 });

  it('starts a fresh record at the points, adds within the same week and month, and uploads each time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const sent = captureUploads();
    own({});
    rankDataMgr.I.addPoint(300);
    expect(stored()).toMatchObject({ TotalPoint: 300, WeekPoint: 300, MonthPoint: 300, Date: '2024-5-8 12:0:0' });
    // Friday of the same week and month, so all three sums go on: 300 + 200 = 500.
    clock.time = at(2024, 5, 10);
    rankDataMgr.I.addPoint(200);
    expect(stored()).toMatchObject({ TotalPoint: 500, WeekPoint: 500, MonthPoint: 500, Date: '2024-5-10 12:0:0' });
    await settle(sent, 2);
    // Encryption is asynchronous, so the two uploads may reach the service in either order; the service keeps
    // the record with the later LastModified.
    sent.sort((a, b) => Number(a.TotalPoint) - Number(b.TotalPoint));
    expect(sent.map((r) => r.TotalPoint)).toEqual([300, 500]);
    // Compares the order of the names as well, so the uploaded JSON must list its fields as a new
    // record does.
    expect(Object.keys(sent[1])).toEqual(Object.keys(new UserInformation()));
    // The upload stamps LastModified again after the record was stored; the two agree because the
    // clock is not moved in between.
    expect(sent[1]).toEqual({ ...stored() });
    // The merged lists show the new points at once.
    expect(rankDataMgr.I.TotalList.map((r) => r.TotalPoint)).toEqual([500]);
  });

  // Columns: the date of the last points, the time now, and the expected all-time, week and month
  // points after adding 100 to 1000 each. In the second row the week of Sunday 12 May starts at 6
  // May 00:00, exactly the last date; only a start later than the last points resets, so the week
  // goes on to 1100.
  it.each<[string, string, number, [number, number, number]]>([
    ['Monday 00:00 after a Sunday', '2024-5-5 23:59:59', at(2024, 5, 6, 0), [1100, 100, 1100]],
    ['a Sunday after the Monday before', '2024-5-6 0:0:0', at(2024, 5, 12, 23), [1100, 1100, 1100]],
    ['the first of a month after the last day before', '2024-4-30 23:0:0', at(2024, 5, 1, 0), [1100, 1100, 100]],
    ['a new month within the same week', '2024-7-31 10:0:0', at(2024, 8, 1, 9), [1100, 1100, 100]],
  ])('%s resets only the period that began', (_what, last, time, [total, week, month]) => {
    // These rows are about the sums alone, so the upload is replaced and nothing is encrypted or
    // sent.
    vi.spyOn(rankDataMgr.I, 'uploadRanking').mockImplementation(() => {});
    own({ TotalPoint: 1000, WeekPoint: 1000, MonthPoint: 1000, Date: last });
    // Moved after the record is stored and before addPoint, which takes both the period starts and
    // the new date from this clock.
    clock.time = time;
    rankDataMgr.I.addPoint(100);
    expect(stored()).toMatchObject({ TotalPoint: total, WeekPoint: week, MonthPoint: month });
  });

  // A word, a number and a date without its time: none of them is kept as a date text.
  it.each([['yesterday'], [17], ['2024-5-7']])(
    'a stored record with the damaged date %j is mended on reading and counts the next points',
    async (date) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const sent = captureUploads();
      // Written past GameModel, with Date placed after the spread record so that the damaged value
      // wins.
      store.set(
        'VirelleUserInformation',
        JSON.stringify({ ...new UserInformation({ UserID: OWN_ID, UserName: 'Me', TotalPoint: 1000 }), Date: date }),
      );
      // Reading alone mends the stored record: its date takes the default, the points stay.
      expect(GameModel.GetUserInformation()).toMatchObject({ UserName: 'Me', TotalPoint: 1000, Date: 0 });
      expect(JSON.parse(store.get('VirelleUserInformation')!)).toMatchObject({ TotalPoint: 1000, Date: 0 });
      rankDataMgr.I.addPoint(100);
      expect(stored()).toMatchObject({ TotalPoint: 1100, WeekPoint: 100, MonthPoint: 100, Date: '2024-5-8 12:0:0' });
      await settle(sent, 1);
      expect(sent[0]).toMatchObject({ TotalPoint: 1100 });
      // addPoint catches its own errors and only logs them, so a failure would show up as this
      // warning and not as an exception.
      expect(warn.mock.calls.some((c) => String(c[0]).includes('points were not added'))).toBe(false);
    },
  );

  it('a refused upload is logged with the reason the score service gives', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fetch = (async () =>
      new Response('record: TotalPoint out of range', { status: 400 })) as unknown as typeof globalThis.fetch;
    HttpRequset.I.client = new HttpClient({ fetch });
    // The record already has a date, so the upload has no need to fill one in.
    own({ TotalPoint: 5, Date: '2024-5-8 11:0:0' });
    rankDataMgr.I.uploadRanking(GameModel.GetUserInformation());
    await vi.waitFor(() => expect(warn).toHaveBeenCalled(), { timeout: 5000 });
    // The warning has several arguments, so they are joined first; the reason is made of the
    // status and the first line of the reply.
    expect(warn.mock.calls[0].join(' ')).toContain('status 400: record: TotalPoint out of range');
  });

  it('an upload of a record without points stores the date stamp it sends', async () => {
    const sent = captureUploads();
    own({});
    rankDataMgr.I.uploadRanking(GameModel.GetUserInformation());
    await settle(sent, 1);
    expect(sent[0].Date).toBe('2024-5-8 12:0:0');
    // Only Date is compared: it is stored before the upload starts, while LastModified is set
    // after that store.
    expect(stored().Date).toBe(sent[0].Date);
  });
});

describe('download', () => {
  /** A fake store client answering each download with the next of `answers`. */
  function client(answers: (() => [unknown, { Body?: unknown }?])[]): { calls: unknown[] } {
    const calls: unknown[] = [];
    const fake: ObjectStoreClient = {
      getObject(params, cb) {
        calls.push(params);
        params.onProgress?.({ loaded: 1, total: 1 });
        const next = answers.shift();
        // When the answers have run out the callback is not called, and that download would stay
        // in flight.
        if (next) cb(...next());
      },
    };
    // The client arrives through a promise, so a download reaches getObject only after getRankData
    // has returned; the tests flush before they count calls.
    COSUploader.I.makeClient = async () => fake;
    return { calls };
  }
  // The export arrives as JSON text with three lists; only the all-time one is filled here, the
  // other two are present but empty.
  const body = (total: unknown[]) => ({
    Body: JSON.stringify({
      TotalBillboard: { UserRecordList: total },
      MonthBillboard: { UserRecordList: [] },
      WeekBillboard: { UserRecordList: [] },
    }),
  });
  // A zero timeout on the real clock runs after the promise callbacks already queued, which lets
  // the client creation and its answer finish.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** Runs the frame loop for this many seconds. */
  function run(seconds: number): void {
    // Retries are timed by the frame loop and not by the manual clock, so time passes here in
    // ticks of a quarter of a second.
    for (let t = 0; t < seconds; t += 0.25) director.tick(0.25);
  }

  it('retries every 30 s, one try at a time, until a download succeeds, then calls the waiting handler and stops', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    own({ TotalPoint: 50 });
    const other = { ...new UserInformation({ UserID: 'p0', TotalPoint: 90 }) };
    // One answer for each try: an error, an export without its lists, then a good one. A fourth
    // try would still be counted in calls.
    const { calls } = client([
      () => [new Error('network')],
      () => [null, { Body: '{"TotalBillboard":{}}' }],
      () => [null, body([other])],
    ]);
    const handler = vi.fn();
    rankDataMgr.I.getRankData(handler);
    rankDataMgr.I.getRankData(handler); // a page shown again while it waits: still one call
    rankDataMgr.I.getRankData(); // joins the download in flight
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      Bucket: config.objectStore.bucket,
      Region: config.objectStore.region,
      Key: BILLBOARD_KEY,
    });
    expect(rankDataMgr.I.retryPending).toBe(true);
    // 29 s have passed, one short of the retry; the next 1.5 s carry it over the mark.
    run(RETRY_S - 1);
    await flush();
    expect(calls).toHaveLength(1);
    run(1.5);
    await flush();
    expect(calls).toHaveLength(2); // an export without its lists fails as well
    run(RETRY_S + 0.5);
    await flush();
    expect(calls).toHaveLength(3);
    expect(rankDataMgr.I.rankDataLoaded).toBe(true);
    expect(rankDataMgr.I.retryPending).toBe(false);
    // The own record with 50 points was merged below the downloaded one with 90.
    expect(ids(rankDataMgr.I.TotalList)).toEqual(['p0', OWN_ID]);
    // The handler waited through the failed tries and ran once the lists arrived.
    expect(handler).toHaveBeenCalledTimes(1);
    // Three more intervals without a new call show that the success also ended the retries.
    run(3 * RETRY_S);
    await flush();
    expect(calls).toHaveLength(3);
    // One warning for each failed try, none for the download that succeeded.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('calls the handler of a download that succeeds', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Three empty lists are a valid export, so this counts as a success.
    client([() => [null, body([])]]);
    const handler = vi.fn();
    rankDataMgr.I.getRankData(handler);
    await flush();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(rankDataMgr.I.rankDataLoaded).toBe(true);
  });
});
