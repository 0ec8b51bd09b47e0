/*
 * Plays five songs in a row through the song cache and the audio engine, checking that decoded
 * audio stays bounded while the encoded bytes stay cached. Both loaders are replaced before
 * start-up, so InitSongData fills its tables from generated records. Each song then goes through
 * fetch, decode, play and stop in that order, because what stays decoded depends on which songs
 * were used last.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { catalogueRecords, songListRecords, songSortRecords } from '../../../tools/songs/catalog.ts';
import { AudioClip, audioEngine, JsonAsset, SpriteFrame } from '../../engine/index.ts';
import { DECODED_SONG_BYTES, DecodingBackend } from '../../engine/testing.ts';
import { LoadManager } from '../../Remote/LoadManager.ts';
import { URLDefine } from '../../Remote/URLDefine.ts';
import { SongManager } from './SongManager.ts';

const shipped: Record<string, unknown> = {
  [URLDefine.allSongData]: catalogueRecords(),
  [URLDefine.allSongList]: songListRecords('http://cdn.test'),
  [URLDefine.allSongSortList]: songSortRecords(),
};

let out: DecodingBackend;

beforeEach(async () => {
  vi.spyOn(LoadManager, 'GetLocalFile').mockImplementation(async (path) =>
    Object.hasOwn(shipped, path) ? new JsonAsset(path, structuredClone(shipped[path])) : null,
  );
  // The one chart record sits at time 0, so PrepareSongAudio's check that the audio outlasts the
  // chart passes whatever the clip's length.
  vi.spyOn(LoadManager, 'GetRemoteFile').mockImplementation(async (url) => {
    if (url.endsWith('.mp3')) return new AudioClip(url, url, new ArrayBuffer(8));
    if (url.endsWith('.jpg')) return new SpriteFrame(url, url, 256, 256);
    return new JsonAsset(url, [{ pressKey: 'light', time: '0' }]);
  });
  out = new DecodingBackend();
  audioEngine.useBackend(out);
  await SongManager.InitSongData();
});

it('songs played one after another keep two decoded; the cache keeps each song, and one played again decodes again', async () => {
  const ids = ['TR001', 'TR002', 'CL001', 'TR003', 'TR004'];
  for (const id of ids) {
    const song = await SongManager.GetSongDataByID(id);
    expect(await SongManager.PrepareSongAudio(song)).toBe(true);
    audioEngine.playMusic(song.music!, false, id);
    audioEngine.stopMusic();
    expect(audioEngine.decodedBytes()).toBeLessThanOrEqual(2 * DECODED_SONG_BYTES);
  }
  const clips = ids.map((id) => SongManager.songTempMap.get(id)?.music ?? null);
  expect(clips.map((c) => c !== null && c.bytes !== null)).toEqual([true, true, true, true, true]);
  // The two songs used last, TR003 and TR004, still hold samples; the three before them have given
  // theirs up.
  expect(clips.map((c) => c!.decoded !== null)).toEqual([false, false, false, true, true]);

  const again = SongManager.CheckSongTempMap('TR001')!;
  expect(again.music).toBe(clips[0]);
  expect(await SongManager.PrepareSongAudio(again)).toBe(true);
  expect(clips[0]!.decoded).not.toBeNull();
  // One decode for the first play plus one for the replay.
  expect(out.decodes.filter((p) => p === clips[0]!.path)).toHaveLength(2);
});
