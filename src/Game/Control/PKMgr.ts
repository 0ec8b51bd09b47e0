import type { SpriteFrame } from '../../engine/index.ts';
import { audioEngine, now, random, scheduler } from '../../engine/index.ts';
import { URLDefine } from '../../Remote/URLDefine.ts';
import { HttpRequset } from '../../ranking/Script/HttpRequset.ts';
import { Notice } from '../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../UIFramework/Notice/NoticeDefine.ts';
import { UIManager } from '../../UIFramework/UI/UIManager.ts';
import { GameModel } from '../Model/GameModel.ts';
import type { BlockData } from './BlockData.ts';
import { BufferControl, type SpectrumBuffer } from './BufferControl.ts';
import type { ChartRecord } from './ChartRecord.ts';
import type { ChartSource } from './GameControl.ts';
import type { LoadedSong } from './LoadedSong.ts';
import { PKChart } from './PKChart.ts';
import { cleanDetailedScore, formatDetailedScore, readRecordedRun, simulatedOpponents } from './PKRuns.ts';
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
 * match shared by the matching panel, the versus view, its tiles and the result panel. It also offers, under
 * its names, the versus chart converter and scroll constants (`PKChart`) and the per-tile points of runs
 * (`PKRuns`).
 */
export class PKMgr {
  /** Milliseconds of one unit; every conversion replaces it. */
  static get unitTime(): number {
    return PKChart.unitTime;
  }
  /** Pixels of one unit: the height of every short versus tile. */
  static readonly unitHeight = PKChart.unitHeight;
  /** Seconds between the start of scrolling and the start of the song. */
  static readonly startSpacingTime = PKChart.startSpacingTime;
  /** The tiles of the last conversion. */
  static get gameAllData(): BlockData[] {
    return PKChart.gameAllData;
  }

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
    PKChart.reset();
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
    const songIds = GameModel.GetAllSongData<SongProgress>().map((rec) => rec?.id);
    return simulatedOpponents(this.blockDataArr ?? [], count, songIds);
  }

  // ---- ranking -----------------------------------------------------------------------------------------------

  /**
   * The players of the match with their live scores, highest first; equal scores keep the order of `players`,
   * so the player (entry 0) comes first among equals. `index` is the entry in `players`.
   */
  rankedPlayers(): { user: PKUser; index: number; score: number }[] {
    return this.players
      .map((user, index) => ({ user, index, score: this.RealTimeScoreArr[index] ?? 0 }))
      .sort((a, b) => b.score - a.score || a.index - b.index);
  }

  // ---- per-tile points and the versus chart ------------------------------------------------------------------

  /** The player's per-tile points as uploaded (`PKRuns`). */
  static FormatDetailedScore(points: ReadonlyMap<number, number>): string {
    return formatDetailedScore(points);
  }

  /** A run's per-tile points made to fit a chart (`PKRuns`). */
  static CleanDetailedScore(text: unknown, tiles: readonly BlockData[]): number[] {
    return cleanDetailedScore(text, tiles);
  }

  /** Converts a chart into versus tiles, sets `unitTime` and `gameAllData` and returns the tiles (`PKChart`). */
  static ManagerBlockScore(chart: ChartSource): BlockData[] {
    return PKChart.ManagerBlockScore(chart);
  }

  /** Sets `unitTime`: the smallest gap between directly adjacent "light" records, at most 444.45 ms. */
  static ManagerUnitTime(records: readonly unknown[]): void {
    PKChart.ManagerUnitTime(records);
  }

  /** The end record of the hold starting at `index`, as the solo compiler finds it. */
  static FindBlockEndPos<T extends ChartRecord>(index: number, records: readonly T[], endKey = 'tag02'): T {
    return PKChart.FindBlockEndPos(index, records, endKey);
  }

  /** The lane of a single tile, as the solo compiler walks it. */
  static SetBlockColumn(index: number, tiles: readonly BlockData[]): number {
    return PKChart.SetBlockColumn(index, tiles);
  }

  /** The sum of the points of every tile of the last conversion. */
  static GetGameAllScore(): number {
    return PKChart.GetGameAllScore();
  }

  /** Versus scroll speed, pixels per second: one unit height per unit time. */
  static GetBlockSpeed(): number {
    return PKChart.GetBlockSpeed();
  }
}

function waitOnGameClock(seconds: number): Promise<void> {
  return new Promise((resolve) => {
    scheduler.schedule(() => resolve(), PKMgr, 0, 0, seconds);
  });
}
