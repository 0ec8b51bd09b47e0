import type { SongListEntry } from './SongListEntry.ts';

/**
 * One element of the stored progress list, in play order. The counts, stars, score and all-combo flag are
 * those of the last won play of the song, overwritten by each win.
 */
export interface SongProgress {
  /** Song id (the list record's "musicId"). */
  id: string;
  /** The song has been won at least once. */
  isFinish: boolean;
  /** Stars of the last won play, 0 to 3. */
  star: number;
  perfect: number;
  great: number;
  /** The last won play let no tile pass untouched. */
  isAllCombo: boolean;
  score: number;
  /** The song may be played. */
  isUnlock: boolean;
  /** Copy of the song's list record, taken when the progress list was built. */
  songData: SongListEntry;
}

/** The progress of a song not played yet: nothing won, no stars, open or locked. */
export function freshProgress(entry: SongListEntry, isUnlock: boolean): SongProgress {
  return {
    id: entry.musicId,
    isFinish: false,
    star: 0,
    perfect: 0,
    great: 0,
    isAllCombo: false,
    score: 0,
    isUnlock,
    songData: entry,
  };
}
