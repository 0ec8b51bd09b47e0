import type { AudioClip, JsonAsset, SpriteFrame } from '../../engine/index.ts';
import type { SongInfo } from './SongInfo.ts';

/**
 * A song with its files, as the catalogue's fetches give it and its song cache keeps it. A piece that could
 * not be had is null; the catalogue fetches missing pieces again on the next request.
 */
export interface LoadedSong {
  sData: SongInfo;
  /** The audio clip. */
  music: AudioClip | null;
  /** The cover picture. */
  cover: SpriteFrame | null;
  /** The chart file; its `json` is a non-empty array of chart records. */
  tempo: JsonAsset | null;
}
