/*
 * Checks the versus manager through its own interface, from chart conversion and simulated
 * opponents to the preparation of a song and the text of uploaded points. Before each test the
 * random source is seeded, the four preparation notices are logged in the order they arrive, and
 * the server and the redraw pause are replaced. A typical preparation test fills the catalogue,
 * stubs the song fetch and awaits `preloadPKSong`. It then answers server requests by their index
 * and flushes before reading the notices and `preloadData`, because opponents and spectrum rows
 * load unawaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioClip, audioEngine, JsonAsset, seeded, setRandom } from '../../engine/index.ts';
import type { RequestParams } from '../../ranking/Script/HttpRequset.ts';
import { songProgress } from '../../testing/fixtures.ts';
import { Notice } from '../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../UIFramework/Notice/NoticeDefine.ts';
import { UIManager } from '../../UIFramework/UI/UIManager.ts';
import { GameModel } from '../Model/GameModel.ts';
import type { BlockData } from './BlockData.ts';
import { BufferControl } from './BufferControl.ts';
import type { ChartRecord } from './ChartRecord.ts';
import type { LoadedSong } from './LoadedSong.ts';
import { PKMgr, type SignedRequester } from './PKMgr.ts';
import { SongManager } from './SongManager.ts';
import type { SongProgress } from './SongProgress.ts';

/**
 * Times are written as text, so 0.35 becomes "0.35" and the converter has to read the number back
 * out of the record.
 */
const chart = (...recs: [string, number][]): ChartRecord[] =>
  recs.map(([pressKey, ms]) => ({ pressKey, time: String(ms) }));
/**
 * Tiles that differ only in their points; a thousand tiles of 1 point give a chart total of 1000,
 * so an opponent's score reads directly as thousandths of the total.
 */
const tilesOf = (scores: number[], isShort = true): BlockData[] =>
  scores.map((score) => ({
    column: 0,
    height: 355,
    time: 0,
    pressTime: 0,
    isShort,
    score,
    starthigh: false,
    endhigh: false,
    isSPheavy: false,
  }));

function progress(id: string, level: string): SongProgress {
  // The cast allows a partial record: `ex_level` is the only field of `songData` that the pool
  // reads.
  return songProgress(id, { songData: { ex_level: level } as SongProgress['songData'] });
}

/**
 * The default chart becomes two short tiles. Passing null leaves `tempo` null, which the
 * preparation counts as a failed draw, while passing undefined selects the default chart again.
 */
function loaded(id: string, records: ChartRecord[] | null = chart(['light', 0], ['light', 500])): LoadedSong {
  return {
    sData: { id } as LoadedSong['sData'],
    music: new AudioClip(`mp3/${id}`, `${id}.mp3`),
    cover: null,
    tempo: records ? new JsonAsset(`json/${id}mmxl`, records) : null,
  };
}

/** A game server whose replies the test hands out one by one. */
class FakeServer implements SignedRequester {
  calls: { method: string; address: string; params?: RequestParams; sign?: boolean }[] = [];
  /**
   * Grows in step with `calls`, so index i names the same request in both arrays.
   */
  private pending: { resolve: (v: unknown) => void; reject: () => void }[] = [];
  request(
    method: 'GET' | 'POST',
    address: string,
    params?: RequestParams | null,
    _r?: unknown,
    _f?: unknown,
    sign?: boolean,
  ) {
    params ??= undefined;
    this.calls.push({ method, address, params, sign });
    // A promise runs its executor at once, so the request can be answered as soon as `request` has
    // returned. The rejection carries no reason.
    return new Promise<unknown>((resolve, reject) => this.pending.push({ resolve, reject: () => reject() }));
  }
  /**
   * Only settles the promise; the manager's code after its `await` runs later, so a test has to
   * flush before it looks at the result.
   */
  reply(i: number, body: unknown): void {
    this.pending[i].resolve(body);
  }
  fail(i: number): void {
    this.pending[i].reject();
  }
}

/**
 * Each zero timeout lets the queued promise callbacks run first. Ten rounds leave room for chains
 * such as rows, then decoding, then the ready notice.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

let notices: string[];
let server: FakeServer;

beforeEach(() => {
  setRandom(seeded(3));
  notices = [];
  // Other notices are not logged, so the exact comparisons of `notices` cover these four names
  // only.
  for (const name of [
    NoticeDefine.GotPKMusicData,
    NoticeDefine.GotPKUser,
    NoticeDefine.PKSongReady,
    NoticeDefine.PKSongFailed,
  ]) {
    Notice.AddListener(name, () => notices.push(name), { name });
  }
  server = new FakeServer();
  PKMgr.http = server;
  // Redraw pauses end at once, so failed draws cost the tests no real time.
  PKMgr.wait = () => Promise.resolve();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The rows arrive without delay, so only a decode that is held back can keep `PKSongReady`
  // waiting.
  vi.spyOn(BufferControl, 'GetBufferByMusciID').mockResolvedValue(['1,2']);
});

describe('versus chart', () => {
  it('keeps the unit at 444.45 ms for gaps of 500 ms: 798.74 px/s', () => {
    PKMgr.ManagerBlockScore(chart(['light', 0], ['light', 500], ['light', 1000]));
    expect(PKMgr.unitTime).toBe(444.45);
    expect(PKMgr.GetBlockSpeed()).toBeCloseTo(798.74, 2);
  });

  it('takes a smaller gap as the unit', () => {
    PKMgr.ManagerBlockScore(chart(['light', 0], ['light', 300]));
    expect(PKMgr.unitTime).toBe(300);
  });

  // 1601 ms tells rounding up from rounding to the nearest: 16.01 gives 17, not 16. 1700 ms is the
  // exact multiple that must stay at 17, and even 1 ms earns a point.
  it.each([
    ['1601 ms', 1601, 17],
    ['1650 ms', 1650, 17],
    ['1700 ms', 1700, 17],
    ['1700.35 - 0.35 despite float noise', 1700.35, 17],
    ['1 ms', 1, 1],
  ])('scores a hold of %s rounded up', (_what, end, score) => {
    // Only the float noise row starts at 0.35, which makes its hold nominally 1700 ms as well.
    const start = end === 1700.35 ? 0.35 : 0;
    const [t] = PKMgr.ManagerBlockScore(chart(['tag01', start], ['tag02', end]));
    expect(t.score).toBe(score);
    // The chart has no "light" records, so the unit is the default 444.45 ms.
    expect(t.height).toBeCloseTo(((end - start) / 444.45) * 355, 9);
    expect(PKMgr.GetGameAllScore()).toBe(score);
  });

  it('leaves out hold starts without an end, single and paired', () => {
    // The two "light" records are not neighbours in the chart, so their gap of 1200 ms is not
    // considered for the unit either.
    const tiles = PKMgr.ManagerBlockScore(chart(['light', 0], ['tag01', 400], ['tag03', 800], ['light', 1200]));
    expect(tiles.map((t) => t.time)).toEqual([0, 1200]);
  });

  it('makes pairs, special pairs and markers like the solo compiler', () => {
    const tiles = PKMgr.ManagerBlockScore(
      chart(['light', 0], ['SPheavy', 500], ['startHigh', 900], ['tag03', 1000], ['tag04', 1500], ['endHigh', 2000]),
    );
    // Six records give seven tiles: the special pair and the paired hold make two each, and
    // "tag04" makes none because it only ends the hold. The 500 ms hold is about 399.37 px high.
    expect(tiles.map((t) => [t.isSPheavy, t.starthigh, t.endhigh, t.height])).toEqual([
      [false, false, false, 355],
      [true, false, false, 355],
      [true, false, false, 355],
      [false, true, false, 0],
      [false, false, false, (500 / 444.45) * 355],
      [false, false, false, (500 / 444.45) * 355],
      [false, false, true, 0],
    ]);
    // A pair takes lanes 0 and 2 or lanes 1 and 3, so equal parity holds whichever of the two was
    // chosen.
    expect(tiles[1].column % 2).toBe(tiles[2].column % 2);
  });
});

describe('simulated opponents', () => {
  // Lowest and highest score allowed per tier, in points of a chart worth 1000. The gaps between
  // the bands mean that a score can belong to one tier only.
  const bands = [
    [400, 550],
    [560, 700],
    [710, 850],
    [860, 1000],
  ];

  it.each([1, 2, 3, 4, 5])('getAI(4) aims one opponent into each band (seed %i)', (seed) => {
    setRandom(seeded(seed));
    PKMgr.I.blockDataArr = tilesOf(Array(1000).fill(1));
    const ai = PKMgr.I.getAI(4);
    // Sorting makes the check independent of the order in which tiers are handed out. A missing
    // score becomes -1, which lies below every band and fails.
    const scores = ai.map((u) => u.UserScore ?? -1).sort((a, b) => a - b);
    scores.forEach((s, i) => {
      expect(s).toBeGreaterThanOrEqual(bands[i][0]);
      expect(s).toBeLessThanOrEqual(bands[i][1]);
    });
    for (const u of ai) {
      expect(u.UserName).toMatch(/^玩家\d{4,5}$/);
      expect(u.UserId).toBeUndefined();
      // Each tile is worth 1 point, so a run has as many entries as points.
      expect(u.DetailedScore?.split(',').length).toBe(u.UserScore);
    }
  });

  it('gives two opponents of different tiers, none for 0 or less, at most four', () => {
    PKMgr.I.blockDataArr = tilesOf(Array(1000).fill(1));
    const [a, b] = PKMgr.I.getAI(2);
    const band = (s: number) => bands.findIndex(([lo, hi]) => s >= lo && s <= hi);
    expect(band(a.UserScore ?? 0)).not.toBe(band(b.UserScore ?? 0));
    expect(PKMgr.I.getAI(0)).toEqual([]);
    expect(PKMgr.I.getAI(-1)).toEqual([]);
    expect(PKMgr.I.getAI(9)).toHaveLength(4);
  });

  it('stops before the first tile that would pass the aim', () => {
    // An aim below 600 cannot take even the first tile, which gives an empty run with 0 points.
    PKMgr.I.blockDataArr = tilesOf([600, 10]);
    for (const u of PKMgr.I.getAI(4)) {
      // Every aim lies below 610, so only a run of no tile or of the first alone is possible.
      expect(['', '600']).toContain(u.DetailedScore);
      expect(u.UserScore).toBe(u.DetailedScore === '' ? 0 : 600);
    }
  });
});

describe('preparation', () => {
  // Positions 1 and 2 form the pool, as position 0 is easy. The manager keeps a pool once it is
  // not empty, so the catalogue has to be set before the pool is built.
  const catalogue = () =>
    GameModel.SetAllSongData([progress('EA001', 'easy'), progress('NO001', 'normal'), progress('HA001', 'hard')]);

  it('prepares a song that is not easy, then fetches its runs and rows; music data comes first', async () => {
    catalogue();
    const asked: string[] = [];
    vi.spyOn(SongManager, 'GetSongDataByID').mockImplementation(async (id) => {
      asked.push(id);
      return loaded(id);
    });
    await PKMgr.I.preloadPKSong();
    expect(notices[0]).toBe(NoticeDefine.GotPKMusicData);
    expect(PKMgr.I.allPKSongIndexs).toEqual([1, 2]);
    expect(asked[0]).not.toBe('EA001');
    const id = PKMgr.I.preloadData.songId;
    expect(PKMgr.I.preloadData.blockDataArr).toHaveLength(2);
    // No flush is needed here: `getPKUser` runs up to its request before `preloadPKSong` returns.
    expect(server.calls[0]).toMatchObject({
      method: 'GET',
      sign: true,
      address: 'http://127.0.0.1:8090/game/api/play/pk_users',
    });
    const me = GameModel.GetUserID();
    expect(server.calls[0].params).toMatchObject({ musicId: id, userId: me });
    // The nonce is the user id followed directly by the clock value, rounded down so that only
    // digits follow.
    expect(String(server.calls[0].params?.nonce)).toMatch(new RegExp(`^${me}\\d+$`));
    await flush();
    expect(notices).toEqual([NoticeDefine.GotPKMusicData, NoticeDefine.PKSongReady]);
    // Readiness does not depend on the opponents, whose request is still unanswered at this point.
    expect(PKMgr.I.isPKSongPreparing).toBe(false);
    expect(PKMgr.I.preloadData.bounceBuffer).toEqual(['1,2']);

    server.reply(0, { code: 200, data: [] });
    await flush();
    expect(notices.at(-1)).toBe(NoticeDefine.GotPKUser);
    // An empty array means that the server answered and has no runs; null would mean that the
    // answer is still unknown.
    expect(PKMgr.I.preloadData.PKUserArr).toEqual([]);
  });

  it('is ready only once the song is decoded as well as its rows loaded', async () => {
    catalogue();
    vi.spyOn(SongManager, 'GetSongDataByID').mockImplementation(async (id) => loaded(id));
    let decoded: () => void = () => {};
    // The promise is created while the spy is being set up, so `decoded` already holds the real
    // resolver before the preparation starts.
    vi.spyOn(audioEngine, 'preload').mockReturnValue(new Promise<void>((r) => (decoded = r)));
    await PKMgr.I.preloadPKSong();
    await flush();
    // The rows have arrived by now, but `getBounceBuffer` still waits for the decode before it
    // clears the flag.
    expect(notices).toEqual([NoticeDefine.GotPKMusicData]);
    expect(PKMgr.I.isPKSongPreparing).toBe(true);
    decoded();
    await flush();
    expect(notices).toEqual([NoticeDefine.GotPKMusicData, NoticeDefine.PKSongReady]);
    expect(PKMgr.I.isPKSongPreparing).toBe(false);
  });

  it('reads the recorded runs: unreadable entries and the player own run are left out, points fit the chart', async () => {
    catalogue();
    vi.spyOn(SongManager, 'GetSongDataByID').mockImplementation(async (id) =>
      loaded(id, chart(['light', 0], ['light', 500], ['tag01', 1000], ['tag02', 1500])),
    );
    await PKMgr.I.preloadPKSong();
    const ext = (DetailedScore: string, UserName = 'Ann') => JSON.stringify({ UserName, Head: 'TR004', DetailedScore });
    // The code is text here and a number in other tests; the manager compares it as text and
    // accepts both.
    server.reply(0, {
      code: '200',
      data: [
        { userId: 'u1', score: 25, ext: ext('10,8,7') },
        { userId: 'u2', score: 30, ext: '{not json' },
        { userId: GameModel.GetUserID(), score: 20, ext: ext('10,10') },
        { userId: 'u3', score: 99, ext: ext('-4,x,99,5,5,5', 'Bo') },
        { userId: 'u4', score: 1, ext: 'null' },
      ],
    });
    await flush();
    // The three tiles are worth 10, 10 and 5 points. In the first run the last 7 is cut to 5. In
    // the other, -4 and x become 0, 99 becomes 5 and the surplus entries are dropped. `UserScore`
    // stays as the server sent it, even where it no longer equals the sum.
    expect(PKMgr.I.preloadData.PKUserArr).toEqual([
      { UserId: 'u1', UserScore: 25, UserName: 'Ann', Head: 'TR004', DetailedScore: '10,8,5' },
      { UserId: 'u3', UserScore: 99, UserName: 'Bo', Head: 'TR004', DetailedScore: '0,0,5' },
    ]);
  });

  // The rows are built before `beforeEach` creates the server, so each one receives it as an
  // argument.
  it.each([
    ['another code', (s: FakeServer) => s.reply(0, { code: 500, data: [] })],
    ['a failed request', (s: FakeServer) => s.fail(0)],
  ])('keeps the runs unknown after %s', async (_what, answer) => {
    catalogue();
    vi.spyOn(SongManager, 'GetSongDataByID').mockImplementation(async (id) => loaded(id));
    await PKMgr.I.preloadPKSong();
    answer(server);
    await flush();
    expect(PKMgr.I.preloadData.PKUserArr).toBeNull();
    expect(notices).not.toContain(NoticeDefine.GotPKUser);
  });

  it('drops the reply to an older request', async () => {
    catalogue();
    vi.spyOn(SongManager, 'GetSongDataByID').mockImplementation(async (id) => loaded(id));
    await PKMgr.I.preloadPKSong();
    // The second request replaces the stamp while the first is still open. Awaiting it here would
    // hang, since its reply is only given further down.
    void PKMgr.I.getPKUser();
    server.reply(0, { code: 200, data: [{ userId: 'old', score: 1, ext: '{}' }] });
    await flush();
    expect(PKMgr.I.preloadData.PKUserArr).toBeNull();
    server.reply(1, { code: 200, data: [{ userId: 'new', score: 1, ext: '{}' }] });
    await flush();
    expect(PKMgr.I.preloadData.PKUserArr?.map((u) => u.UserId)).toEqual(['new']);
  });

  it('redraws a song without chart or audio after growing pauses, and gives up after a few draws', async () => {
    catalogue();
    const waits: number[] = [];
    PKMgr.wait = async (s) => {
      waits.push(s);
    };
    const tips = vi.spyOn(UIManager, 'OpenTips').mockImplementation(() => {});
    vi.spyOn(SongManager, 'GetSongDataByID').mockImplementation(async (id) => loaded(id, null));
    await PKMgr.I.preloadPKSong();
    // Five draws have four pauses between them, 0.5 s doubled each time, with none before the
    // first draw or after the last.
    expect(waits).toEqual([0.5, 1, 2, 4]);
    expect(PKMgr.I.isPKSongPreparing).toBe(false);
    expect(notices).toEqual([NoticeDefine.PKSongFailed]);
    expect(tips).toHaveBeenCalledWith('Network instability, please try again', 2, 'NETWORK');
  });

  it('takes the first song that loads after a failed draw', async () => {
    catalogue();
    let n = 0;
    // The first call passes null and yields a song without a chart; later calls pass undefined and
    // get the default one.
    vi.spyOn(SongManager, 'GetSongDataByID').mockImplementation(async (id) => loaded(id, n++ === 0 ? null : undefined));
    await PKMgr.I.preloadPKSong();
    await flush();
    expect(notices).toEqual([NoticeDefine.GotPKMusicData, NoticeDefine.PKSongReady]);
  });

  it('ends a preparation over a pool of easy songs with a failure notice and a tip', async () => {
    // With an empty pool the draw loop is never entered, so the failure follows without a fetch or
    // a pause.
    GameModel.SetAllSongData([progress('EA001', 'easy')]);
    const tips = vi.spyOn(UIManager, 'OpenTips').mockImplementation(() => {});
    await PKMgr.I.preloadPKSong();
    expect(PKMgr.I.isPKSongPreparing).toBe(false);
    expect(notices).toEqual([NoticeDefine.PKSongFailed]);
    expect(tips).toHaveBeenCalledOnce();
  });

  it('copies the prepared song into the live fields; a later preparation leaves them alone', async () => {
    catalogue();
    vi.spyOn(SongManager, 'GetSongDataByID').mockImplementation(async (id) => loaded(id));
    await PKMgr.I.preloadPKSong();
    // The rows are stored only after the flush; taking the song earlier would copy a null
    // `bounceBuffer`.
    await flush();
    PKMgr.I.useCacheData();
    const live = PKMgr.I.blockDataArr;
    expect(PKMgr.I.songId).toBe(PKMgr.I.preloadData.songId);
    expect(PKMgr.I.bounceBuffer).toEqual(['1,2']);
    await PKMgr.I.preloadPKSong();
    // `useCacheData` hands over references, not copies. The match keeps its tiles because a new
    // preparation starts a fresh record instead of clearing the old one.
    expect(PKMgr.I.blockDataArr).toBe(live);
    expect(PKMgr.I.preloadData.blockDataArr).not.toBe(live);
  });
});

describe('per-tile points', () => {
  it('uploads every position up to the last with points, 0 where none', () => {
    // Position 2 is entered before position 1 to show that the text follows the tile index, not
    // the order of entry. Positions 3 and 4 are absent and become 0.
    const points = new Map([
      [0, 10],
      [2, 8],
      [1, 10],
      [5, 17],
    ]);
    expect(PKMgr.FormatDetailedScore(points)).toBe('10,10,8,0,0,17');
    expect(PKMgr.FormatDetailedScore(new Map())).toBe('');
  });
});
