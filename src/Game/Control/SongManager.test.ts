/*
 * Drives the song catalogue from start-up through unlocks, victories and the cache, with generated
 * song files and a fake song host in place of the real loaders. Before each test the hooks build a
 * new host, a new set of local files and empty analytics logs; most groups then run InitSongData
 * on top of them. Tests act through SongManager and judge the outcome by the progress list kept in
 * GameModel, the addresses the host was asked for, and the order of the reported game events.
 * Those two logs show whether a result came from the cache or from a fetch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueRecords, PLAY_ORDER_TEXT, songListRecords, songSortRecords } from '../../../tools/songs/catalog.ts';
import { type Asset, AudioClip, audioEngine, JsonAsset, SpriteFrame } from '../../engine/index.ts';
import { LoadManager } from '../../Remote/LoadManager.ts';
import { URLDefine } from '../../Remote/URLDefine.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { GameModel } from '../Model/GameModel.ts';
import type { SongListEntry } from './SongListEntry.ts';
import { SongManager, type VictoryResult } from './SongManager.ts';
import type { SongProgress } from './SongProgress.ts';

const CDN = 'http://cdn.test';
/** The shipped song files, built by the song generator's own functions. */
const shipped = {
  [URLDefine.allSongData]: catalogueRecords(),
  [URLDefine.allSongList]: songListRecords(CDN),
  [URLDefine.allSongSortList]: songSortRecords(),
};

/** The song host: answers each address on a later turn; fails those in `failing`, and repeats when asked. */
class FakeHost {
  calls: string[] = [];
  /**
   * Consulted when a request is made, not when it is answered, so clearing the set affects later
   * requests only.
   */
  failing = new Set<string>();
  failRepeats = false;
  charts = new Map<string, unknown>();

  /**
   * An arrow property, so "this" stays bound when the bare function is handed to
   * mockImplementation.
   */
  load = (url: string): Promise<Asset | null> => {
    // Looks at the call log before this request is added to it; in the other order a first request
    // would count as its own repeat.
    const fails = this.failing.has(url) || (this.failRepeats && this.calls.includes(url));
    this.calls.push(url);
    // The timer keeps a request in flight past the current turn, which gives overlapping requests
    // something to share.
    return new Promise((resolve) => setTimeout(() => resolve(fails ? null : this.assetFor(url)), 0));
  };

  private assetFor(url: string): Asset {
    if (url.endsWith('.mp3')) return new AudioClip(url, url, null);
    if (url.endsWith('.jpg')) return new SpriteFrame(url, url, 256, 256);
    // A chart set by a test wins; otherwise the host serves one timed record, enough to count as a
    // playable chart.
    return new JsonAsset(url, this.charts.get(url) ?? [{ pressKey: 'light', time: '0' }]);
  }
}

/**
 * Throws for an unlisted id, so an address expectation cannot quietly compare undefined values.
 */
const urlsOf = (id: string) => {
  const e = SongManager.GetSongURL(id);
  if (!e) throw new Error(`no list record for ${id}`);
  return { music: e.musicFile, cover: e.coverFile, tempo: e.json_mmxl };
};
const win = (over: Partial<VictoryResult> = {}): VictoryResult => ({
  perfectTotalTimes: 40,
  greatTotalTimes: 5,
  score: 480,
  starCount: 3,
  noCLickBlockCount: 0,
  ...over,
});
const stored = () => GameModel.GetAllSongData<SongProgress>();
/**
 * Drops the "user_state" report that start-up makes for a new player, leaving the game statuses in
 * the order they were sent.
 */
const gameEvents = () =>
  events.filter(([e]) => e === 'game').map(([, r]) => (r as { game_status: string }).game_status);

let host: FakeHost;
let localFiles: Record<string, unknown>;
let events: [string, unknown][];
let userProps: unknown[];

beforeEach(() => {
  host = new FakeHost();
  // A shallow copy, so a test can delete a file from it and leave the shared records whole for the
  // next test.
  localFiles = { ...shipped };
  events = [];
  userProps = [];
  // Each load gets its own clone, so changes to loaded tables cannot leak into the expected
  // values; a deleted path loads as null.
  vi.spyOn(LoadManager, 'GetLocalFile').mockImplementation(async (path) =>
    Object.hasOwn(localFiles, path) ? new JsonAsset(path, structuredClone(localFiles[path])) : null,
  );
  vi.spyOn(LoadManager, 'GetRemoteFile').mockImplementation(host.load);
  vi.spyOn(AndroidSDK, 'reportAnalytics').mockImplementation((e, r) => void events.push([e, r]));
  vi.spyOn(AndroidSDK, 'setUser').mockImplementation((r) => void userProps.push(r));
});

describe('start-up', () => {
  it('first run: 333 songs, the fixed order first, only the first unlocked and current', async () => {
    const done = vi.fn();
    await SongManager.InitSongData(done);
    expect(done).toHaveBeenCalledOnce();
    const list = stored();
    expect(list).toHaveLength(333);
    expect(SongManager.fixedSongOrder).toBe(PLAY_ORDER_TEXT);
    const fixed = SongManager.fixedSongOrder.split(',');
    // The fixed order names 29 songs, so the other 304 of the 333 follow from index 29 in song
    // list order.
    expect(list.slice(0, 29).map((e) => e.id)).toEqual(fixed);
    const rest = shipped[URLDefine.allSongList].map((r) => r.musicId).filter((id) => !fixed.includes(id));
    expect(list.slice(29).map((e) => e.id)).toEqual(rest);
    expect(list.filter((e) => e.isUnlock).map((e) => e.id)).toEqual(['TR001']);
    expect(list[5]).toEqual({
      id: fixed[5],
      isFinish: false,
      star: 0,
      perfect: 0,
      great: 0,
      isAllCombo: false,
      score: 0,
      isUnlock: false,
      songData: shipped[URLDefine.allSongList].find((r) => r.musicId === fixed[5]),
    });
    expect(SongManager.curSongData?.id).toBe('TR001');
    expect(SongManager.curSongData?.歌曲名).toBe(shipped[URLDefine.allSongData].TR001.歌曲名);
    // The order is by number, not by text: "10" comes after "9" rather than after "1".
    expect(SongManager.songSortList.map((r) => r.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
    ]);
    expect(events).toEqual([['user_state', { musiclist_fd: PLAY_ORDER_TEXT }]]);
    expect(userProps).toEqual([{ rc_musiclist: PLAY_ORDER_TEXT }]);
  });

  it('a stored list is used as it stands, of whatever length, and its first unfinished song is current', async () => {
    const entry = shipped[URLDefine.allSongList][40];
    // TR001 is finished, CL001 is unlocked and EN003 is locked, so the first unfinished song is
    // CL001. Three songs instead of 333 show that a stored list is not filled up.
    const mine: SongProgress[] = ['TR001', 'CL001', 'EN003'].map((id, i) => ({
      id,
      isFinish: i === 0,
      star: i === 0 ? 2 : 0,
      perfect: 0,
      great: 0,
      isAllCombo: false,
      score: 0,
      isUnlock: i < 2,
      songData: { ...entry, musicId: id } as unknown as SongListEntry,
    }));
    GameModel.SetAllSongData(mine);
    await SongManager.InitSongData();
    expect(stored()).toEqual(mine);
    expect(SongManager.curSongData?.id).toBe('CL001');
    // No order is reported, because InitSongSortList runs only when the stored progress list is
    // empty.
    expect(events).toEqual([]);
  });

  it.each([
    ['every song is won', 'all won', 'TR001'],
    ['the song list did not load (empty progress list)', 'no list', 'TR002'],
  ])('when %s the current song is still a real song', async (_what, how, expected) => {
    if (how === 'no list') delete localFiles[URLDefine.allSongList];
    else {
      await SongManager.InitSongData();
      GameModel.SetAllSongData(stored().map((e) => ({ ...e, isFinish: true, isUnlock: true })));
      // Clears SongManager's own state but not the list stored in GameModel, so the next
      // InitSongData acts like a restart with all songs won.
      SongManager.reset();
    }
    await SongManager.InitSongData();
    expect(SongManager.curSongData?.id).toBe(expected);
    if (how === 'no list') expect(stored()).toEqual([]);
  });

  it('the categories hold the tagged songs in play order', async () => {
    await SongManager.InitSongData();
    const c = SongManager.GetAllTypeSong();
    // An element carries at most one state tag, so the three tabs do not overlap: 45 + 24 + 109 =
    // 178, and the other 155 songs appear under allSong alone.
    expect([c.allSong.length, c.hotSong.length, c.classicSong.length, c.newSong.length]).toEqual([333, 45, 24, 109]);
    const order = c.allSong.map((e) => e.id);
    for (const part of [c.hotSong, c.classicSong, c.newSong]) {
      const at = part.map((e) => order.indexOf(e.id));
      // Sorting a copy matters, since sort works in place and would otherwise make the comparison
      // pass for any order.
      expect(at).toEqual([...at].sort((a, b) => a - b));
    }
    expect(c.hotSong.every((e) => e.songData.ex_state === 'hot')).toBe(true);
  });
});

describe('current song and unlocks', () => {
  // Runs after the file-level hook, so start-up already meets the mocked loaders.
  beforeEach(() => SongManager.InitSongData());

  it('an id makes its catalogue record current; an unknown id leaves the current song', () => {
    expect(SongManager.UpdateCurSongData('EN010')?.id).toBe('EN010');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(SongManager.UpdateCurSongData('ZZ999')?.id).toBe('EN010');
    expect(SongManager.curSongData?.id).toBe('EN010');
  });

  it('unlocks are stored; an unknown id reads as {no value, 0}', () => {
    const id = stored()[7].id;
    expect(SongManager.CheckTheSongIsUnlock(id)).toEqual({
      isUnlock: false,
      unlockCost: stored()[7].songData.unlockCost,
    });
    SongManager.SetUnlockSongByID(id);
    expect(SongManager.CheckTheSongIsUnlock(id).isUnlock).toBe(true);
    expect(SongManager.GetAllHaveUnlockSong().map((e) => e.id)).toEqual(['TR001', id]);
    expect(SongManager.CheckTheSongIsUnlock('ZZ999')).toEqual({ isUnlock: undefined, unlockCost: 0 });
    // Unlocking an id without a progress element neither throws nor adds an element; the count
    // stays at two.
    SongManager.SetUnlockSongByID('ZZ999');
    expect(SongManager.GetAllHaveUnlockSong()).toHaveLength(2);
  });
});

describe('victory bookkeeping', () => {
  beforeEach(() => SongManager.InitSongData());

  it('stores the result, moves the current song on at once and preloads it, leaving its lock', async () => {
    const pending = SongManager.UpdateNextSongAtVictoryOppo(win({ noCLickBlockCount: 1 }));
    // Checked before awaiting: the bookkeeping runs synchronously up to the preload, so a caller
    // can read the next song without waiting for its files.
    expect(SongManager.curSongData?.id).toBe('TR002');
    await pending;
    const [first, second] = stored();
    expect(first).toMatchObject({ isFinish: true, isUnlock: true, star: 3, perfect: 40, great: 5, score: 480 });
    expect(first.isAllCombo).toBe(false);
    expect(second.isUnlock).toBe(false);
    expect(SongManager.CheckSongTempMap('TR002')).not.toBeNull();
    // The preload's own two cache statuses fall between the announcement of the next song and its
    // completion, since GetSongDataByID reports through the same event.
    expect(gameEvents()).toEqual([
      '准备加载下一关歌曲',
      '开始下一关歌曲加载_TR002',
      `下一关歌曲数据_${JSON.stringify(SongManager.allSongData.TR002)}`,
      '歌曲缓存中获取',
      '歌曲资源获取完成',
      '下一关歌曲加载完成',
      '更新即将解锁的歌曲',
    ]);
    expect(SongManager.GetAllStar()).toBe(3);
    expect(SongManager.GetAllHaveFinishSong().map((e) => e.id)).toEqual(['TR001']);
  });

  it('moves to the first unfinished song after the won one, skipping earlier unfinished ones', async () => {
    const ids = stored().map((e) => e.id);
    // With the song at index 5 won and 6 and 7 already finished, the search starts at 6 and stops
    // at 8. Indexes 0 to 4 are unfinished too but lie before the won song, so they are not
    // considered.
    GameModel.SetAllSongData(stored().map((e, i) => ({ ...e, isFinish: i === 6 || i === 7 })));
    SongManager.UpdateCurSongData(ids[5]);
    await SongManager.UpdateNextSongAtVictoryOppo(win());
    expect(SongManager.curSongData?.id).toBe(ids[8]);
    expect(stored()[5].isAllCombo).toBe(true);
  });

  it('a lower second win overwrites the first, and the stars drop with it', async () => {
    await SongManager.UpdateNextSongAtVictoryOppo(win());
    // The first win moved the current song on to TR002, and a result is stored for whichever song
    // is current, so TR001 has to be chosen again.
    SongManager.UpdateCurSongData('TR001');
    await SongManager.UpdateNextSongAtVictoryOppo(win({ starCount: 1, score: 90 }));
    expect(stored()[0]).toMatchObject({ star: 1, score: 90 });
    expect(SongManager.GetAllStar()).toBe(1);
  });

  it('with no unfinished song after the won one the current song stays, and GetNextSong gives it again', async () => {
    const last = stored()[332].id;
    SongManager.UpdateCurSongData(last);
    await SongManager.UpdateNextSongAtVictoryOppo(win());
    expect(SongManager.curSongData?.id).toBe(last);
    expect(stored()[332].isFinish).toBe(true);
    // Read before GetNextSong, whose fetch would add cache statuses to the log.
    expect(gameEvents()).toEqual(['准备加载下一关歌曲', '下一首歌曲获取失败']);
    expect((await SongManager.GetNextSong()).sData.id).toBe(last);
  });

  it('a current song without a progress element stores nothing', async () => {
    // Needs a song that is in the catalogue but not in the song list: progress elements are built
    // from the list, so this one has none. Were no such id found, undefined would select the first
    // unfinished song instead.
    SongManager.UpdateCurSongData(Object.keys(SongManager.allSongData).find((id) => !SongManager.GetSongURL(id)));
    const before = stored();
    await SongManager.UpdateNextSongAtVictoryOppo(win());
    expect(stored()).toEqual(before);
    expect(gameEvents()).toEqual(['准备加载下一关歌曲', '下一首歌曲获取失败']);
  });
});

describe('song cache', () => {
  beforeEach(() => SongManager.InitSongData());

  it('fetches the three pieces once, then serves the cached record', async () => {
    const u = urlsOf('EN001');
    const done = vi.fn();
    const song = await SongManager.GetSongDataByID('EN001', done);
    expect(done).toHaveBeenCalledWith(song);
    // The pieces are fetched one after another, so the order is fixed: audio, cover, chart.
    expect(host.calls).toEqual([u.music, u.cover, u.tempo]);
    expect(song.sData).toBe(SongManager.allSongData.EN001);
    expect([song.music?.path, song.cover?.path, song.tempo?.path]).toEqual([u.music, u.cover, u.tempo]);
    expect(await SongManager.GetSongDataByID('EN001')).toBe(song);
    expect(host.calls).toHaveLength(3);
    expect(gameEvents()).toEqual(['歌曲缓存中获取', '歌曲资源获取完成', '歌曲已经有缓存']);
  });

  it('a failed audio download leaves music empty, and the next request fetches only the audio again', async () => {
    const u = urlsOf('EN002');
    host.failing.add(u.music);
    const first = await SongManager.GetSongDataByID('EN002');
    expect(first.music).toBeNull();
    expect(first.tempo).not.toBeNull();
    host.failing.clear();
    const second = await SongManager.GetSongDataByID('EN002');
    expect(second.music?.path).toBe(u.music);
    expect(second.cover).toBe(first.cover);
    // A failed piece does not stop the others, and the retry skips what is cached: three requests,
    // then one more for the audio.
    expect(host.calls).toEqual([u.music, u.cover, u.tempo, u.music]);
  });

  it.each([
    { what: 'audio that decodes and outlasts its chart', decodes: true, seconds: 60, playable: true },
    { what: 'audio that does not decode', decodes: false, seconds: 0, playable: false },
    { what: 'audio cut off before the chart ends', decodes: true, seconds: 2, playable: false },
  ])('PrepareSongAudio: $what', async ({ decodes, seconds, playable }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const song = await SongManager.GetSongDataByID('EN004');
    // The last record is at 30000 ms, or 30 s. Audio of 60 s covers it; audio of 2 s does not, as
    // 30 exceeds 2 plus the one second of tolerance.
    const tempo = new JsonAsset('chart', [
      { pressKey: 'tag01', time: '500' },
      { pressKey: 'tag02', time: '30000' },
    ]);
    const cached = { ...song, tempo };
    // The replaced record keeps the same clip object, because PrepareSongAudio empties the cached
    // audio only if it is the very clip that was tried.
    SongManager.songTempMap.set('EN004', cached);
    // Stands in for decoding, as the host's clips carry no bytes. The duration is set here because
    // PrepareSongAudio reads it after preload; a throw skips that check.
    vi.spyOn(audioEngine, 'preload').mockImplementation(async (clip) => {
      if (!decodes) throw new Error('Unable to decode audio data');
      clip.duration = seconds;
    });
    expect(await SongManager.PrepareSongAudio(cached)).toBe(playable);
    // A song that cannot play loses its audio in the cache, so the next request fetches it again.
    expect(SongManager.songTempMap.get('EN004')?.music === null).toBe(!playable);
  });

  it('a cover fetched beside cached audio and chart completes the record', async () => {
    const u = urlsOf('EN003');
    host.failing.add(u.cover);
    await SongManager.GetSongDataByID('EN003');
    host.failing.clear();
    const cover = await SongManager.GetCoverByID('EN003');
    expect(cover?.path).toBe(u.cover);
    expect(await SongManager.GetCoverByID('EN003')).toBe(cover);
    events.length = 0;
    const song = await SongManager.GetSongDataByID('EN003');
    expect(song.cover).toBe(cover);
    expect(gameEvents()).toEqual(['歌曲已经有缓存']);
    // One request failed and one succeeded; the second GetCoverByID and the full request were
    // answered from the cache.
    expect(host.calls.filter((c) => c === u.cover)).toHaveLength(2);
  });

  it('GetSongByID caches the audio on its own; the full fetch then skips it', async () => {
    const u = urlsOf('EN004');
    const clip = await SongManager.GetSongByID('EN004');
    expect(SongManager.songTempMap.get('EN004')).toMatchObject({ music: clip, cover: null, tempo: null });
    expect((await SongManager.GetSongDataByID('EN004')).music).toBe(clip);
    expect(host.calls).toEqual([u.music, u.cover, u.tempo]);
  });

  it('overlapping requests share the fetch in flight, so a failing second try cannot empty the record', async () => {
    const u = urlsOf('EN005');
    // Any address asked for twice would now fail the second time, so a request that is not shared
    // shows up as a missing piece.
    host.failRepeats = true;
    const a = SongManager.GetSongDataByID('EN005');
    // Asks for the cover while the song fetch is still waiting for its audio. When that fetch
    // reaches the cover it joins this request or finds the result cached.
    const cover = SongManager.GetCoverByID('EN005');
    const b = SongManager.GetSongDataByID('EN005');
    const [ra, rb, rc] = await Promise.all([a, b, cover]);
    expect(host.calls).toEqual([u.music, u.cover, u.tempo]);
    expect(rb).toBe(ra);
    expect(rc).toBe(ra.cover);
    expect(SongManager.CheckSongTempMap('EN005')).toBe(ra);
  });

  it('an id the catalogue lacks is served as TR002; one the list lacks fetches nothing', async () => {
    expect((await SongManager.GetSongDataByID('ZZ999')).sData.id).toBe('TR002');
    // Forgets the fetches made for TR002, so the final check covers the unlisted ids alone.
    host.calls.length = 0;
    const unlisted = Object.keys(SongManager.allSongData).find((id) => !SongManager.GetSongURL(id)) as string;
    const song = await SongManager.GetSongDataByID(unlisted);
    expect(song).toEqual({ sData: SongManager.allSongData[unlisted], music: null, cover: null, tempo: null });
    expect(await SongManager.GetCoverByID(unlisted)).toBeNull();
    // Unlike the full request, a request for a single piece does not fall back to TR002: without a
    // list record it gives null.
    expect(await SongManager.GetSongByID('ZZ999')).toBeNull();
    expect(host.calls).toEqual([]);
  });

  // Each of these arrives as a proper JSON asset, so it passes the check of kind and is turned
  // down for its content.
  it.each([
    ['an empty chart', []],
    ['a chart without a numeric time', [{ pressKey: 'light', time: 'x' }]],
    ['a chart that is no list', { pressKey: 'light', time: '0' }],
  ])('%s counts as missing, so play refuses it, and is asked for again', async (_what, content) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const u = urlsOf('EN006');
    host.charts.set(u.tempo, content);
    expect((await SongManager.GetSongDataByID('EN006')).tempo).toBeNull();
    expect(error).toHaveBeenCalledOnce();
    // The host falls back to its default chart, so the second request, which lacks just the chart,
    // completes the record.
    host.charts.delete(u.tempo);
    expect((await SongManager.GetSongDataByID('EN006')).tempo?.json).toEqual([{ pressKey: 'light', time: '0' }]);
  });
});
