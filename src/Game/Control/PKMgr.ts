import type { SpriteFrame } from '../../engine/index.ts';
import { audioEngine, now, random, scheduler } from '../../engine/index.ts';
import { URLDefine } from '../../Remote/URLDefine.ts';
import { HttpRequset } from '../../ranking/Script/HttpRequset.ts';
import { Utils } from '../../ranking/Script/Utils.ts';
import { Notice } from '../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../UIFramework/Notice/NoticeDefine.ts';
import { UIManager } from '../../UIFramework/UI/UIManager.ts';
import { GameModel } from '../Model/GameModel.ts';
import type { BlockData } from './BlockData.ts';
import { BufferControl, type SpectrumBuffer } from './BufferControl.ts';
import { type ChartRecord, chartTimeOf } from './ChartRecord.ts';
import { type ChartSource, GameControl } from './GameControl.ts';
import type { LoadedSong } from './LoadedSong.ts';
import type { PKUser } from './PKUser.ts';
import { SongManager } from './SongManager.ts';
import type { SongProgress } from './SongProgress.ts';

/** The part of the signed transport the manager uses; tests put a fake here. */
export type SignedRequester = Pick<HttpRequset, 'request'>;

/** What one preparation has made ready for the next match. */
export interface PKPreloadData {
  songId: string | null;
  songData: LoadedSong | null;
  blockDataArr: BlockData[] | null;
  /** Recorded opponents in the server's order; null until a successful reply. */
  PKUserArr: PKUser[] | null;
  /** The song's spectrum rows; null until loaded and when the load fails. */
  bounceBuffer: SpectrumBuffer | null;
}

/**
 * Failed song draws of one preparation before it gives up, and the pause before the first redraw in seconds
 * (doubled after each further failure). Offline, every draw fails: without a bound the preparation would spin
 * for ever and the matching panel wait for ever.
 */
export const MAX_SONG_DRAWS = 5;
export const REDRAW_PAUSE_S = 0.5;
/** Simulated opponents' targets: shares of the chart's total points, one band per tier 1-4. */
const AI_BANDS: readonly (readonly [number, number])[] = [
  [0.4, 0.55],
  [0.56, 0.7],
  [0.71, 0.85],
  [0.86, 1],
];
/** Chance that a simulated opponent gets only part of a long tile's points. */
const AI_PARTIAL_HOLD = 0.3;

const emptyPreload = (): PKPreloadData => ({
  songId: null,
  songData: null,
  blockDataArr: null,
  PKUserArr: null,
  bounceBuffer: null,
});

/**
 * The manager of versus play: prepares the next versus song in the background (song, versus chart, recorded
 * opponents, spectrum rows), hands it to a match, makes simulated opponents and holds the state of the current
 * match shared by the matching panel, the versus view, its tiles and the result panel. It also owns the versus
 * chart converter and the versus scroll constants (all static).
 *
 * Worked example of the converter: two "light" records 500 ms apart keep the unit time at 444.45 ms, so tiles
 * scroll at 355 / 0.44445 = 798.74 px/s; a hold of 1601 ms scores ceil(16.01) = 17.
 */
export class PKMgr {
  /** Milliseconds of one unit; every conversion replaces it. */
  static unitTime = 444.45;
  /** Pixels of one unit: the height of every short versus tile. */
  static readonly unitHeight = 355;
  /** Seconds between the start of scrolling and the start of the song. */
  static readonly startSpacingTime = 1;
  /** The tiles of the last conversion. */
  static gameAllData: BlockData[] = [];

  /** The transport to the game server; null for the signed transport of the game (tests put a fake here). */
  static http: SignedRequester | null = null;
  /** Waits `seconds` of game time; tests replace it. */
  static wait: (seconds: number) => Promise<void> = waitOnGameClock;

  private static instance: PKMgr | null = null;

  static get I(): PKMgr {
    if (!PKMgr.instance) {
      PKMgr.instance = new PKMgr();
      PKMgr.instance.GetAllPKSongIndexs();
    }
    return PKMgr.instance;
  }

  /** Drops the manager and the conversion state (tests). */
  static reset(): void {
    PKMgr.instance = null;
    PKMgr.unitTime = 444.45;
    PKMgr.gameAllData = [];
    PKMgr.http = null;
    PKMgr.wait = waitOnGameClock;
  }

  // Preparation.
  preloadData: PKPreloadData = emptyPreload();

  // Live copies for the current match.
  songId: string | null = null;
  songData: LoadedSong | null = null;
  blockDataArr: BlockData[] | null = null;
  PKUserArr: PKUser[] | null = null;
  bounceBuffer: SpectrumBuffer | null = null;

  // Match state.
  /** Entry 0 is the player, then the opponents in the order they joined; at most five. */
  players: PKUser[] = [];
  /** One live score per entry of `players`. */
  RealTimeScoreArr: number[] = [];
  /** Tile index -> points the player has made on that tile in the current run. */
  myDetailedScore = new Map<number, number>();
  /** Avatar id -> sprite frame shown for it; kept for the whole process. */
  playerHeadSp = new Map<string, SpriteFrame>();
  /** A match is being formed or played. */
  isPKing = false;
  /** A preparation is running and its spectrum rows have not arrived yet. */
  isPKSongPreparing = false;
  /** Positions in the stored progress list of the songs versus may use. */
  allPKSongIndexs: number[] = [];
  /** Stamp of the latest opponent request: only its reply is stored. */
  getPKUserCallback: object | null = null;
  /** The decode of each preparation's audio, ahead of its match. */
  private readonly decoding = new WeakMap<PKPreloadData, Promise<void>>();

  // ---- preparation -------------------------------------------------------------------------------------------

  /**
   * Prepares the next versus song: sends `GotPKMusicData` once song, chart and tiles are ready, then
   * `GotPKUser` and `PKSongReady` as their loads finish. When no song can be had (an empty pool, or every draw
   * failing, as offline) it clears the preparing flag, sends `PKSongFailed` and shows the network tip.
   */
  async preloadPKSong(): Promise<void> {
    this.isPKSongPreparing = true;
    const record = emptyPreload();
    this.preloadData = record;
    const stored = GameModel.GetAllSongData<SongProgress>();
    const pool = this.GetAllPKSongIndexs();
    let song: LoadedSong | null = null;
    for (let failures = 0; pool.length > 0 && failures < MAX_SONG_DRAWS; failures++) {
      if (failures > 0) await PKMgr.wait(REDRAW_PAUSE_S * 2 ** (failures - 1));
      if (this.preloadData !== record) return;
      const id = stored[pool[Math.floor(random() * pool.length)]]?.id;
      let got: LoadedSong | null = null;
      try {
        got = id ? await SongManager.GetSongDataByID(id) : null;
      } catch (e) {
        console.error(`PKMgr: the song ${id} could not be had:`, e);
      }
      // A newer preparation took over while this one waited.
      if (this.preloadData !== record) return;
      if (got?.tempo && got.music) {
        song = got;
        break;
      }
    }
    if (!song) {
      console.warn(`PKMgr: no versus song could be prepared (${pool.length} songs in the pool)`);
      this.isPKSongPreparing = false;
      Notice.push(NoticeDefine.PKSongFailed, null);
      UIManager.OpenTips('Network instability, please try again', 2, 'NETWORK');
      return;
    }
    console.log('Cache:songData-----------', song.sData.id);
    record.songId = song.sData.id;
    record.songData = song;
    record.blockDataArr = PKMgr.ManagerBlockScore(song.tempo);
    // The audio is decoded while the player forms a match: a song still decoding when the run asks for it would
    // start late by the decode, and the tiles would jump back to it.
    const music = song.music;
    if (music) {
      const decoded = audioEngine.preload(music);
      this.decoding.set(
        record,
        decoded.catch((e: unknown) => console.warn(`PKMgr: ${music.path} was not decoded ahead:`, e)),
      );
    }
    void this.getPKUser();
    void this.getBounceBuffer();
    Notice.push(NoticeDefine.GotPKMusicData, null);
  }

  /**
   * Requests the recorded runs of the prepared song. Only the reply to the latest request is stored. Entries
   * whose extra record cannot be read, and the player's own runs, are left out; every run's per-tile points are
   * made to fit the prepared chart (see `CleanDetailedScore`).
   */
  async getPKUser(): Promise<void> {
    const stamp = {};
    this.getPKUserCallback = stamp;
    const record = this.preloadData;
    const http = PKMgr.http ?? HttpRequset.I;
    if (record.songId === null) return;
    const userId = GameModel.GetUserID();
    let reply: unknown;
    try {
      reply = await http.request(
        'GET',
        URLDefine.pkUsersUrl,
        { musicId: record.songId, userId, nonce: `${userId}${Math.floor(now())}` },
        undefined,
        undefined,
        true,
      );
    } catch {
      return;
    }
    if (this.getPKUserCallback !== stamp) return;
    const body = reply as { code?: unknown; data?: unknown } | null;
    if (String(body?.code) !== '200' || !Array.isArray(body?.data)) return;
    const tiles = record.blockDataArr ?? [];
    const users: PKUser[] = [];
    for (const entry of body.data as unknown[]) {
      const user = readRecordedRun(entry, tiles);
      if (user && user.UserId !== userId) users.push(user);
    }
    record.PKUserArr = users;
    console.log('Cache:PKUserArr-----------', users);
    if (record === this.preloadData) Notice.push(NoticeDefine.GotPKUser, null);
  }

  /**
   * Loads the prepared song's spectrum rows and lets its audio finish decoding, then clears the preparing flag
   * and sends `PKSongReady`.
   */
  async getBounceBuffer(): Promise<void> {
    const record = this.preloadData;
    let rows: SpectrumBuffer | null = null;
    try {
      rows = await BufferControl.GetBufferByMusciID(record.songId ?? '');
    } catch (e) {
      console.error('PKMgr: the spectrum rows could not be had:', e);
    }
    await this.decoding.get(record);
    record.bounceBuffer = rows ?? null;
    console.log('Cache:bounceBuffer-----------');
    // Rows of a preparation that a newer one replaced belong to no match.
    if (record !== this.preloadData) return;
    this.isPKSongPreparing = false;
    Notice.push(NoticeDefine.PKSongReady, null);
  }

  /** Takes the prepared song for the current match. */
  useCacheData(): void {
    const p = this.preloadData;
    this.songId = p.songId;
    this.songData = p.songData;
    this.bounceBuffer = p.bounceBuffer;
    this.PKUserArr = p.PKUserArr;
    this.blockDataArr = p.blockDataArr;
  }

  /** The song pool: positions of the stored progress records of songs not of the level "easy"; built once. */
  GetAllPKSongIndexs(): number[] {
    if (this.allPKSongIndexs.length > 0) return this.allPKSongIndexs;
    GameModel.GetAllSongData<SongProgress>().forEach((rec, i) => {
      const level = rec?.songData?.ex_level;
      if (typeof level === 'string' && level !== 'easy') this.allPKSongIndexs.push(i);
    });
    return this.allPKSongIndexs;
  }

  // ---- simulated opponents -----------------------------------------------------------------------------------

  /**
   * Up to four simulated opponents for the live chart, each of another tier: tier k aims at a share of the
   * chart's total points in band k and plays tiles in order until the next one would carry it past its aim.
   */
  getAI(count: number): PKUser[] {
    const tiles = this.blockDataArr ?? [];
    const total = tiles.reduce((sum, t) => sum + t.score, 0);
    const tiers = Utils.shuffleArray([1, 2, 3, 4]);
    const stored = GameModel.GetAllSongData<SongProgress>();
    const out: PKUser[] = [];
    for (let i = 0; i < Math.min(4, count); i++) {
      const name = `玩家${Utils.getRandomInt(1000, 99999)}`;
      const head = stored.length > 0 ? (stored[Utils.getRandomInt(0, stored.length - 1)]?.id ?? '') : '';
      const [low, high] = AI_BANDS[tiers[i] - 1];
      const aim = Utils.getRandomInt(low * total, high * total);
      const points: number[] = [];
      let sum = 0;
      for (const tile of tiles) {
        let value = tile.score;
        if (!tile.isShort && random() < AI_PARTIAL_HOLD) value = Utils.getRandomInt(1, tile.score);
        if (value + sum > aim) break;
        sum += value;
        points.push(value);
      }
      out.push({ UserName: name, Head: head, DetailedScore: points.join(','), UserScore: sum });
    }
    return out;
  }

  // ---- ranking and names -------------------------------------------------------------------------------------

  /**
   * The players of the match with their live scores, highest first; equal scores keep the order of `players`,
   * so the player (entry 0) comes first among equals. `index` is the entry in `players`.
   */
  rankedPlayers(): { user: PKUser; index: number; score: number }[] {
    return this.players
      .map((user, index) => ({ user, index, score: this.RealTimeScoreArr[index] ?? 0 }))
      .sort((a, b) => b.score - a.score || a.index - b.index);
  }

  /** A player's name as shown: the first "Player" (or, without one, the first "player") reads "玩家". */
  static ShowName(name: unknown): string {
    const text = typeof name === 'string' ? name : String(name ?? '');
    if (text.includes('Player')) return text.replace('Player', '玩家');
    if (text.includes('player')) return text.replace('player', '玩家');
    return text;
  }

  // ---- per-tile points ---------------------------------------------------------------------------------------

  /**
   * The player's per-tile points as uploaded: every position from 0 to the highest with points, 0 where none,
   * joined by ",". Points on positions 0, 1, 2 and 5 give six values.
   */
  static FormatDetailedScore(points: ReadonlyMap<number, number>): string {
    let last = -1;
    for (const k of points.keys()) if (k > last) last = k;
    const out: number[] = [];
    for (let k = 0; k <= last; k++) out.push(points.get(k) ?? 0);
    return out.join(',');
  }

  /**
   * A run's per-tile points made to fit a chart: at most one value per tile, each a number from 0 to the
   * tile's own points (anything unreadable counts 0). A peer's run never credits more than its tiles hold.
   */
  static CleanDetailedScore(text: unknown, tiles: readonly BlockData[]): number[] {
    if (typeof text !== 'string' || text.trim() === '') return [];
    const values = text.split(',').slice(0, tiles.length);
    return values.map((v, k) => {
      const n = Number(v);
      return Number.isFinite(n) ? Math.min(Math.max(n, 0), tiles[k].score) : 0;
    });
  }

  // ---- the versus chart converter ----------------------------------------------------------------------------

  /**
   * Converts a chart into versus tiles, sets `unitTime` and `gameAllData` and returns the tiles. The rules are
   * the solo compiler's with versus constants, holds scored rounded up, and a hold start without an end left
   * out (it would make a tile of no height that can be neither played nor missed).
   */
  static ManagerBlockScore(chart: ChartSource): BlockData[] {
    PKMgr.gameAllData = [];
    const list: unknown = chart && 'json' in chart ? chart.json : chart;
    const records = (Array.isArray(list) ? list : []).filter((r): r is ChartRecord => Number.isFinite(chartTimeOf(r)));
    PKMgr.ManagerUnitTime(records);
    const tiles: BlockData[] = [];
    const prevColumn = (): number => (tiles.length > 0 ? tiles[tiles.length - 1].column : 0);
    for (let i = 0; i < records.length; i++) {
      const rec = records[i];
      const ms = chartTimeOf(rec);
      switch (rec.pressKey) {
        case 'light':
          tiles.push(tile(PKMgr.SetBlockColumn(i, tiles), ms, PKMgr.unitHeight, 0, 10, { isShort: true }));
          break;
        case 'tag01':
        case 'tag03': {
          const pair = rec.pressKey === 'tag03';
          const end = PKMgr.FindBlockEndPos(i, records, pair ? 'tag04' : 'tag02');
          const hold = chartTimeOf(end) - ms;
          if (end === rec) break;
          const height = (hold / PKMgr.unitTime) * PKMgr.unitHeight;
          // Chart times carry three decimals: the epsilon keeps 1700.35 - 0.35 at 17 points, not 18.
          const score = Math.ceil(hold / 100 - 1e-9);
          const lanes = pair ? pairColumns(prevColumn()) : [PKMgr.SetBlockColumn(i, tiles)];
          for (const lane of lanes) tiles.push(tile(lane, ms, height, hold, score, { isShort: false }));
          break;
        }
        case 'heavy':
        case 'SPheavy': {
          const isSPheavy = rec.pressKey === 'SPheavy';
          for (const lane of pairColumns(prevColumn())) {
            tiles.push(tile(lane, ms, PKMgr.unitHeight, 0, 10, { isShort: true, isSPheavy }));
          }
          break;
        }
        case 'startHigh':
        case 'endHigh': {
          const starthigh = rec.pressKey === 'startHigh';
          tiles.push(tile(prevColumn(), ms, 0, 0, 0, { isShort: true, starthigh, endhigh: !starthigh }));
          break;
        }
        default:
          break;
      }
    }
    PKMgr.gameAllData = tiles;
    return tiles;
  }

  /** Sets `unitTime`: the smallest gap between directly adjacent "light" records, at most 444.45 ms. */
  static ManagerUnitTime(records: readonly unknown[]): void {
    let unit = 444.45;
    const timed = records.filter((r) => Number.isFinite(chartTimeOf(r))) as ChartRecord[];
    for (let i = 1; i < timed.length; i++) {
      if (timed[i - 1].pressKey !== 'light' || timed[i].pressKey !== 'light') continue;
      const gap = chartTimeOf(timed[i]) - chartTimeOf(timed[i - 1]);
      if (gap > 0 && gap < unit) unit = gap;
    }
    PKMgr.unitTime = unit;
  }

  /** The end record of the hold starting at `index`, as the solo compiler finds it. */
  static FindBlockEndPos<T extends ChartRecord>(index: number, records: readonly T[], endKey = 'tag02'): T {
    return GameControl.FindBlockEndPos(index, records, endKey);
  }

  /** The lane of a single tile, as the solo compiler walks it. */
  static SetBlockColumn(index: number, tiles: readonly BlockData[]): number {
    return GameControl.SetBlockColumn(index, tiles);
  }

  /** The sum of the points of every tile of the last conversion. */
  static GetGameAllScore(): number {
    return PKMgr.gameAllData.reduce((sum, t) => sum + t.score, 0);
  }

  /** Versus scroll speed, pixels per second: one unit height per unit time. */
  static GetBlockSpeed(): number {
    return PKMgr.unitHeight / (PKMgr.unitTime / 1000);
  }
}

function waitOnGameClock(seconds: number): Promise<void> {
  return new Promise((resolve) => {
    scheduler.schedule(() => resolve(), PKMgr, 0, 0, seconds);
  });
}

/** A recorded run from a reply entry, or null when its extra record cannot be read. */
function readRecordedRun(entry: unknown, tiles: readonly BlockData[]): PKUser | null {
  if (entry === null || typeof entry !== 'object') return null;
  const e = entry as { userId?: unknown; score?: unknown; ext?: unknown };
  let ext: unknown;
  try {
    ext = typeof e.ext === 'string' ? JSON.parse(e.ext) : e.ext;
  } catch {
    return null;
  }
  if (ext === null || typeof ext !== 'object') return null;
  const x = ext as { UserName?: unknown; Head?: unknown; DetailedScore?: unknown };
  const score = Number(e.score);
  return {
    UserId: e.userId == null ? undefined : String(e.userId),
    UserScore: Number.isFinite(score) ? score : 0,
    UserName: typeof x.UserName === 'string' ? x.UserName : '',
    Head: typeof x.Head === 'string' ? x.Head : '',
    DetailedScore: PKMgr.CleanDetailedScore(x.DetailedScore, tiles).join(','),
  };
}

/** Lanes of a pair: 0 and 2 after an odd lane, 1 and 3 after an even one. */
function pairColumns(prev: number): [number, number] {
  return prev % 2 === 1 ? [0, 2] : [1, 3];
}

function tile(
  column: number,
  time: number,
  height: number,
  pressTime: number,
  score: number,
  flags: Partial<Pick<BlockData, 'isShort' | 'starthigh' | 'endhigh' | 'isSPheavy'>>,
): BlockData {
  return {
    column,
    height,
    time,
    pressTime,
    isShort: flags.isShort ?? true,
    score,
    starthigh: flags.starthigh ?? false,
    endhigh: flags.endhigh ?? false,
    isSPheavy: flags.isSPheavy ?? false,
  };
}
