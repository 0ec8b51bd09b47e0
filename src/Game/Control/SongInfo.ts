/** One record of the shipped catalogue "json/songJson", keyed there by its song id. Every value is text. */
export interface SongInfo {
  /** Song id, equal to the record's key: two capital letters and three digits ("TR001"). */
  id: string;
  /** Title. */
  歌曲名: string;
  /** Author or artist. */
  作者: string;
  /** Category word. */
  风格: string;
  /** Cover file name: id + "fm.jpg". */
  封面: string;
  /** Folder of the song on the song host. */
  文件夹: string;
  /** Audio file name: id + ".mp3". */
  歌曲文件名: string;
  /** "easy", "normal", "hard" or "crazy". */
  ex_level: string;
  /** Chart name: id + "mmxl". */
  json_mmxl: string;
}
