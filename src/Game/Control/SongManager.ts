import { type Asset, AudioClip, audioEngine, JsonAsset, releaseWhenUnused, SpriteFrame } from '../../engine/index.ts';
import { LoadManager } from '../../Remote/LoadManager.ts';
import { URLDefine } from '../../Remote/URLDefine.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { GameModel } from '../Model/GameModel.ts';
import { chartTimeOf, isPlayableChart } from './ChartRecord.ts';
import type { LoadedSong } from './LoadedSong.ts';
import type { SongInfo } from './SongInfo.ts';
import type { SongListEntry } from './SongListEntry.ts';
import { freshProgress, type SongProgress } from './SongProgress.ts';

/** One per-market record of "json/songSort". */
export interface SongSortRecord {
  id: string;
  /** Market code ("US", "GLOBE", ...). */
  name: string;
  /** Song ids joined by commas. */
  Order: string;
}

/** What the victory bookkeeping needs of a won play (the matching fields of the play result). */
export interface VictoryResult {
  perfectTotalTimes: number;
  greatTotalTimes: number;
  score: number;
  starCount: number;
  /** 0 for a play without any miss. */
  noCLickBlockCount: number;
}

/** The song tabs of the home list, each in play order. */
export interface SongCategories {
  allSong: SongProgress[];
  hotSong: SongProgress[];
  classicSong: SongProgress[];
  newSong: SongProgress[];
}

/** Whether a song may be played, and its coin price (0 for a song without a progress element). */
export interface SongUnlockState {
  isUnlock: boolean | undefined;
  unlockCost: string | number;
}

type Piece = 'music' | 'cover' | 'tempo';

/** The song list field that holds the address of each piece. */
const PIECE_URL: Record<Piece, 'musicFile' | 'coverFile' | 'json_mmxl'> = {
  music: 'musicFile',
  cover: 'coverFile',
  tempo: 'json_mmxl',
};

/** The song served for an id the catalogue lacks. */
const STAND_IN_SONG = 'TR002';

/**
 * The song catalogue: the shipped catalogue, song list and market orders, the player's progress list in play
 * order, the current song, and the song cache of fetched audio, covers and charts. All state is static and
 * lives for the run; the progress list is stored through `GameModel`.
 *
 * Fetches never fail towards the caller: a piece that could not be had is null, the record is cached all the
 * same, and the next request fetches the missing pieces again. Overlapping requests for one song share the
 * fetch in flight, and a piece once cached is never replaced by an empty one.
 */
export class SongManager {
  /**
   * The play order of a new player, the same in every market: its first 20 songs ship in the market bundle
   * "Google_US", so they start without a download.
   */
  static readonly fixedSongOrder =
    'TR001,TR002,CL001,TR003,TR004,TR005,TR006,TR007,CL002,TR008,TR009,TR010,CL003,TR011,TR012,CL004,CL005,' +
    'TR013,TR014,TR015,TR016,TR017,CL006,CL007,TR018,TR019,TR020,TR021,CL008';

  /** The catalogue: song id to `SongInfo`. */
  static allSongData: Record<string, SongInfo> = {};
  /** The song list, in file order. */
  static songList: SongListEntry[] = [];
  /** The per-market records, in key order. */
  static songSortList: SongSortRecord[] = [];
  /** The song the play view plays at its next start; null only before start-up or with an empty catalogue. */
  static curSongData: SongInfo | null = null;
  /** The song cache: song id to its record, pieces possibly null; never emptied during the run. */
  static songTempMap = new Map<string, LoadedSong>();

  private static songFetches = new Map<string, Promise<LoadedSong>>();
  private static pieceFetches = new Map<string, Promise<Asset | null>>();

  /** Forgets everything (tests). */
  static reset(): void {
    SongManager.allSongData = {};
    SongManager.songList = [];
    SongManager.songSortList = [];
    SongManager.curSongData = null;
    SongManager.songTempMap = new Map();
    SongManager.songFetches = new Map();
    SongManager.pieceFetches = new Map();
  }

  /**
   * Start-up: loads the three shipped files, builds and stores the progress list when none is stored, and
   * chooses the current song. A file that does not load leaves its table empty.
   */
  static InitSongData(done?: () => void): Promise<void> {
    // Start-up waits for this: it completes whatever goes wrong, with the tables it could fill.
    const work = SongManager.initSongData().catch((e: unknown) => {
      console.error('SongManager: the catalogue could not be fully prepared:', e);
    });
    return handOver(work, done, 'InitSongData');
  }

  private static async initSongData(): Promise<void> {
    const catalogue = jsonOf(await LoadManager.GetLocalFile(URLDefine.allSongData));
    SongManager.allSongData = isRecord(catalogue) ? (catalogue as Record<string, SongInfo>) : {};
    const list = jsonOf(await LoadManager.GetLocalFile(URLDefine.allSongList));
    SongManager.songList = Array.isArray(list) ? (list as SongListEntry[]) : [];
    const sort = jsonOf(await LoadManager.GetLocalFile(URLDefine.allSongSortList));
    SongManager.songSortList = isRecord(sort) ? (Object.values(sort) as SongSortRecord[]) : [];

    if (GameModel.GetAllSongData<SongProgress>().length === 0) {
      const progress = SongManager.InitSongSortList().map((entry, i) => freshProgress(entry, i === 0));
      GameModel.SetAllSongData(progress);
    }
    SongManager.UpdateCurSongData();
  }

  /**
   * The song list in play order, as copies: the songs of the fixed order first (an id without a record is
   * skipped), then the others in list order. Reports the order to analytics.
   */
  static InitSongSortList(): SongListEntry[] {
    const order = SongManager.fixedSongOrder;
    AndroidSDK.reportAnalytics('user_state', { musiclist_fd: order });
    AndroidSDK.setUser({ rc_musiclist: order });
    const rest: SongListEntry[] = structuredClone(SongManager.songList);
    const sorted: SongListEntry[] = [];
    for (const id of order.split(',')) {
      const at = rest.findIndex((e) => e.musicId === id);
      if (at >= 0) sorted.push(...rest.splice(at, 1));
    }
    return sorted.concat(rest);
  }

  /**
   * Makes a song current and returns it. With an id, that catalogue record (an id the catalogue lacks is
   * logged and leaves the current song as it was). Without, the first unfinished song of the progress list;
   * when every song is finished or the list is empty, the first song of the play order, so the play view
   * always has a real song to play.
   */
  static UpdateCurSongData(id?: string | null): SongInfo | null {
    if (id !== undefined && id !== null) {
      const info = SongManager.infoOf(id);
      if (info) SongManager.curSongData = info;
      else console.warn(`SongManager: no catalogue record for "${id}"; the current song stays as it was`);
      return SongManager.curSongData;
    }
    const progress = GameModel.GetAllSongData<SongProgress>();
    const pick =
      firstInfo(progress.filter((e) => !e.isFinish).map((e) => e.id)) ??
      firstInfo(progress.map((e) => e.id)) ??
      firstInfo(SongManager.songList.map((e) => e.musicId)) ??
      firstInfo([STAND_IN_SONG, ...Object.keys(SongManager.allSongData)]);
    SongManager.curSongData = pick;
    return pick;
  }

  /**
   * The song with its audio, cover and chart: from the cache when all three are there, else fetched. An id
   * the catalogue lacks is served with the song "TR002".
   */
  static GetSongDataByID(id: string, done?: (song: LoadedSong) => void): Promise<LoadedSong> {
    return handOver(SongManager.getSongDataByID(id), done, `GetSongDataByID ${id}`);
  }

  private static async getSongDataByID(id: string): Promise<LoadedSong> {
    const info = SongManager.infoOf(id) ?? SongManager.infoOf(STAND_IN_SONG) ?? blankSongInfo(id);
    const cached = SongManager.CheckSongTempMap(info.id);
    if (cached) {
      reportGame('歌曲已经有缓存');
      return cached;
    }
    reportGame('歌曲缓存中获取');
    const song = await SongManager.GetSongData(info);
    reportGame('歌曲资源获取完成');
    return song;
  }

  /**
   * Fetches, one after another, the audio, cover and chart that the cache lacks, caches the record and gives
   * it. A second request while one is running shares it.
   */
  static GetSongData(info: SongInfo, done?: (song: LoadedSong) => void): Promise<LoadedSong> {
    const id = info.id;
    const running = SongManager.songFetches.get(id);
    if (running) return handOver(running, done, `GetSongData ${id}`);
    const fetch = (async (): Promise<LoadedSong> => {
      for (const piece of ['music', 'cover', 'tempo'] as const) {
        if (SongManager.songTempMap.get(id)?.[piece]) continue;
        const got = await SongManager.fetchPiece(id, piece);
        SongManager.storePiece(id, info, piece, got);
      }
      const record = SongManager.songTempMap.get(id) ?? { sData: info, music: null, cover: null, tempo: null };
      const song = { ...record, sData: info };
      SongManager.songTempMap.set(id, song);
      return song;
    })();
    SongManager.songFetches.set(id, fetch);
    const finished = () => SongManager.songFetches.delete(id);
    fetch.then(finished, finished);
    return handOver(fetch, done, `GetSongData ${id}`);
  }

  /**
   * Makes the song's audio ready to play (decoded; songs of the bundle are decoded only here, when first
   * played, which keeps start-up short) and checks it can carry the chart: true when it can. Audio that does not
   * decode, or ends more than a second before the chart's last record (a cut-off file), is dropped from the
   * cache, so the next request fetches it again; the caller treats the song as one whose audio is missing.
   */
  static async PrepareSongAudio(song: LoadedSong): Promise<boolean> {
    const clip = song.music;
    if (!clip) return false;
    const id = song.sData.id;
    let why = '';
    try {
      await audioEngine.preload(clip);
      const records = song.tempo?.json;
      const last = Array.isArray(records) ? Math.max(...records.map(chartTimeOf).filter(Number.isFinite)) : 0;
      if (clip.duration > 0 && last / 1000 > clip.duration + 1) {
        why = `it lasts ${clip.duration.toFixed(1)} s, the chart runs to ${(last / 1000).toFixed(1)} s`;
      }
    } catch (e) {
      why = e instanceof Error ? e.message : String(e);
    }
    if (!why) return true;
    console.error(`SongManager: the audio of ${id} cannot be played (${why}); treated as missing`);
    const cached = SongManager.songTempMap.get(id);
    if (cached?.music === clip) SongManager.songTempMap.set(id, { ...cached, music: null });
    return false;
  }

  /** The cached record of a song when its audio, cover and chart are all present, else null. */
  static CheckSongTempMap(id: string): LoadedSong | null {
    const song = SongManager.songTempMap.get(id);
    return song?.music && song.cover && song.tempo ? song : null;
  }

  /** The first song list record of the id, or null (no file locations). */
  static GetSongURL(id: string): SongListEntry | null {
    return SongManager.songList.find((e) => e.musicId === id) ?? null;
  }

  /** The song's cover picture, from the cache or fetched and cached; null when none can be had. */
  static GetCoverByID(id: string, done?: (cover: SpriteFrame | null) => void): Promise<SpriteFrame | null> {
    return handOver(SongManager.getOnePiece(id, 'cover') as Promise<SpriteFrame | null>, done, `GetCoverByID ${id}`);
  }

  /** The song's audio clip, from the cache or fetched and cached; null when none can be had. */
  static GetSongByID(id: string, done?: (music: AudioClip | null) => void): Promise<AudioClip | null> {
    return handOver(SongManager.getOnePiece(id, 'music') as Promise<AudioClip | null>, done, `GetSongByID ${id}`);
  }

  /** The current song with its files (after a win already the next song, after a failure the same one). */
  static GetNextSong(done?: (song: LoadedSong) => void): Promise<LoadedSong> {
    return SongManager.GetSongDataByID(SongManager.curSongData?.id ?? STAND_IN_SONG, done);
  }

  /**
   * Victory bookkeeping: stores the won play in the current song's progress element, then makes the first
   * unfinished song after it current (at once, before anything is fetched) and preloads it. Without such a
   * song the won song stays current. The next song's lock is left as it is.
   */
  static UpdateNextSongAtVictoryOppo(result: VictoryResult, done?: () => void): Promise<void> {
    return handOver(SongManager.updateNextSongAtVictory(result), done, 'UpdateNextSongAtVictoryOppo');
  }

  private static async updateNextSongAtVictory(result: VictoryResult): Promise<void> {
    reportGame('准备加载下一关歌曲');
    const cur = SongManager.curSongData;
    const list = GameModel.GetAllSongData<SongProgress>();
    const at = cur ? list.findIndex((e) => e.id === cur.id) : -1;
    if (at < 0) {
      reportGame('下一首歌曲获取失败');
      return;
    }
    const won = list[at];
    won.isUnlock = true;
    won.isFinish = true;
    won.star = result.starCount;
    won.perfect = result.perfectTotalTimes;
    won.great = result.greatTotalTimes;
    won.score = result.score;
    won.isAllCombo = result.noCLickBlockCount === 0;
    GameModel.SetAllSongData(list);

    let next: SongInfo | null = null;
    for (let i = at + 1; i < list.length && !next; i++) {
      if (!list[i].isFinish) next = SongManager.infoOf(list[i].id);
    }
    if (!next) {
      reportGame('下一首歌曲获取失败');
      return;
    }
    SongManager.curSongData = next;
    reportGame(`开始下一关歌曲加载_${next.id}`);
    reportGame(`下一关歌曲数据_${JSON.stringify(next)}`);
    await SongManager.GetSongDataByID(next.id);
    reportGame('下一关歌曲加载完成');
    reportGame('更新即将解锁的歌曲');
  }

  static CheckTheSongIsUnlock(id: string): SongUnlockState {
    const song = GameModel.GetAllSongData<SongProgress>().find((e) => e.id === id);
    return song
      ? { isUnlock: song.isUnlock, unlockCost: song.songData?.unlockCost }
      : { isUnlock: undefined, unlockCost: 0 };
  }

  /** Marks the song unlocked and stores the list; nothing when no progress element has the id. */
  static SetUnlockSongByID(id: string): void {
    const list = GameModel.GetAllSongData<SongProgress>();
    const song = list.find((e) => e.id === id);
    if (!song) return;
    song.isUnlock = true;
    GameModel.SetAllSongData(list);
  }

  /** The whole progress list and the elements tagged "hot", "classic" and "new", each in play order. */
  static GetAllTypeSong(): SongCategories {
    const all = GameModel.GetAllSongData<SongProgress>();
    const tagged = (tag: string) => all.filter((e) => e.songData?.ex_state === tag);
    return { allSong: all, hotSong: tagged('hot'), classicSong: tagged('classic'), newSong: tagged('new') };
  }

  /** The stars of every finished song together. */
  static GetAllStar(): number {
    let stars = 0;
    for (const e of GameModel.GetAllSongData<SongProgress>()) if (e.isFinish) stars += e.star;
    return stars;
  }

  static GetAllHaveUnlockSong(): SongProgress[] {
    return GameModel.GetAllSongData<SongProgress>().filter((e) => e.isUnlock);
  }

  static GetAllHaveFinishSong(): SongProgress[] {
    return GameModel.GetAllSongData<SongProgress>().filter((e) => e.isFinish);
  }

  /** The catalogue record of an id, or null. */
  private static infoOf(id: string): SongInfo | null {
    return Object.hasOwn(SongManager.allSongData, id) ? SongManager.allSongData[id] : null;
  }

  /** One piece from the cache, else fetched and merged into the cache record. */
  private static async getOnePiece(id: string, piece: 'music' | 'cover'): Promise<Asset | null> {
    const cached = SongManager.songTempMap.get(id)?.[piece];
    if (cached) return cached;
    if (!SongManager.GetSongURL(id)) return null;
    const got = await SongManager.fetchPiece(id, piece);
    SongManager.storePiece(id, SongManager.infoOf(id) ?? blankSongInfo(id), piece, got);
    return SongManager.songTempMap.get(id)?.[piece] ?? null;
  }

  /**
   * Fetches one piece by the song list's address (bundle first), sharing a fetch of the same piece already in
   * flight. Null when the song has no list record or the file does not arrive as the right kind of asset;
   * a chart without any timed record counts as missing, so play refuses it as a failed download.
   */
  private static fetchPiece(id: string, piece: Piece): Promise<Asset | null> {
    const key = `${id}\n${piece}`;
    const running = SongManager.pieceFetches.get(key);
    if (running) return running;
    const entry = SongManager.GetSongURL(id);
    if (!entry) return Promise.resolve(null);
    const url = entry[PIECE_URL[piece]];
    const fetch = LoadManager.GetRemoteFile(url).then((asset) => checkPiece(id, piece, url, asset));
    SongManager.pieceFetches.set(key, fetch);
    const done = () => SongManager.pieceFetches.delete(key);
    fetch.then(done, done);
    return fetch;
  }

  /** Puts a piece into the song's cache record; an empty result never replaces a piece already cached. */
  private static storePiece(id: string, info: SongInfo, piece: Piece, got: Asset | null): void {
    const old = SongManager.songTempMap.get(id);
    const song: LoadedSong = old ? { ...old, sData: info } : { sData: info, music: null, cover: null, tempo: null };
    if (got instanceof AudioClip && piece === 'music') {
      song.music = got;
      // The record keeps the encoded song for the run; its decoded samples go once it is neither played nor
      // among the two songs used last, and are decoded again when it is played again.
      audioEngine.releaseWhenUnused(got);
    } else if (got instanceof SpriteFrame && piece === 'cover') {
      song.cover = got;
      // Covers and avatars come and go with list rows and screens: their textures go when no sprite shows them.
      releaseWhenUnused(got);
    } else if (got instanceof JsonAsset && piece === 'tempo') song.tempo = got;
    SongManager.songTempMap.set(id, song);
  }
}

/**
 * Calls the caller's completion handler with the result before the returned promise settles; a handler that
 * throws is logged and the promise still resolves.
 */
function handOver<T>(work: Promise<T>, done: ((value: T) => void) | undefined, what: string): Promise<T> {
  if (!done) return work;
  return work.then((value) => {
    try {
      done(value);
    } catch (e) {
      console.error(`SongManager: the completion handler of ${what} threw:`, e);
    }
    return value;
  });
}

function reportGame(status: string): void {
  AndroidSDK.reportAnalytics('game', { game_status: status });
}

function jsonOf(asset: Asset | null): unknown {
  return asset instanceof JsonAsset ? asset.json : null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The catalogue record of the first id the catalogue holds. */
function firstInfo(ids: string[]): SongInfo | null {
  for (const id of ids) {
    if (Object.hasOwn(SongManager.allSongData, id)) return SongManager.allSongData[id];
  }
  return null;
}

/** A record for a song the catalogue does not know: only its id, so callers can tell what was asked for. */
function blankSongInfo(id: string): SongInfo {
  return { id, 歌曲名: '', 作者: '', 风格: '', 封面: '', 文件夹: '', 歌曲文件名: '', ex_level: '', json_mmxl: '' };
}

/** The asset when it is the kind the piece needs (and, for a chart, holds records), else null with a log. */
function checkPiece(id: string, piece: Piece, url: string, asset: Asset | null): Asset | null {
  if (!asset) return null;
  const kind = piece === 'music' ? AudioClip : piece === 'cover' ? SpriteFrame : JsonAsset;
  if (!(asset instanceof kind)) {
    console.error(`SongManager: ${piece} of ${id} (${url}) is not a ${kind.name}; treated as missing`);
    return null;
  }
  if (piece === 'tempo' && !isPlayableChart((asset as JsonAsset).json)) {
    console.error(`SongManager: the chart of ${id} (${url}) holds no timed records; treated as missing`);
    return null;
  }
  return asset;
}
