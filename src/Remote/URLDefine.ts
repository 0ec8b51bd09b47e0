import { baseAddress, config } from '../config.ts';

/**
 * Paths of the shipped files, folders of the market bundle, and the addresses of the peers: folders on the content
 * delivery network and the endpoints of the game server and the score service. Base addresses are settings
 * (`cdnBase`, `gameServerBase`, `scoreServiceBase`), read at each use; the paths under them are fixed.
 */
export class URLDefine {
  /** Shipped song catalogue, keyed by song id. */
  static readonly allSongData = 'json/songJson';
  /** Shipped song list. */
  static readonly allSongList = 'json/mmxl_list_ALL';
  /** Shipped song order per market country. */
  static readonly allSongSortList = 'json/songSort';
  /** Folder of song audio inside the market bundle. */
  static readonly bundleSongUrlPrefix = 'mp3/';
  /** Folder of song covers inside the market bundle. */
  static readonly bundleCoverUrlPrefix = 'fm/';
  /** Folder of note charts inside the market bundle. */
  static readonly bundleTempoUrlPrefix = 'json/';
  /** Folder of spectrum data inside the market bundle. */
  static readonly bundleBufferUrlPrefix = 'buffer/';
  /** Shipped sprite atlas of country flags; each frame is named by the two-letter country code. */
  static readonly countryIconSpriteAtlasUrl = 'plist/countryIcon';
  /** Network folder of zipped spectrum data; the caller appends the song id and "Buffer.bin". */
  static get bufferZipRemotePrefix(): string {
    return `${baseAddress(config.cdnBase)}/bufferZip/`;
  }
  /** Game server: the recorded runs of other players on a song (signed GET). */
  static get pkUsersUrl(): string {
    return `${baseAddress(config.gameServerBase)}/api/play/pk_users`;
  }
  /** Game server: records a versus run (signed form POST). */
  static get uploadGameDataUrl(): string {
    return `${baseAddress(config.gameServerBase)}/api/user/upload_game_data`;
  }
  /** Score service: takes the encrypted player record. */
  static get scoreUploadUrl(): string {
    return `${baseAddress(config.scoreServiceBase)}/score-v2`;
  }
}
