/**
 * What the game tells the test build about itself. The game sets these as its parts come up; the test hook
 * (`window.__test`, test build only) reads them. Shipped code may set them freely: they are plain functions
 * and cost nothing when no test reads them.
 */
export interface MusicState {
  playing: boolean;
  /** Song id, or null when nothing is loaded. */
  id: string | number | null;
  /** Position in the song, seconds. */
  time: number;
}

/** The leaderboards as the game holds them: whether a download arrived, and the all-time list. */
export interface LeaderboardState {
  loaded: boolean;
  /** The player's own id. */
  ownId: string | null;
  total: { UserID: string; TotalPoint: number }[];
}

export type AdOutcome = 'reward' | 'fail' | 'close' | 'none';

export const testHooks = {
  /** Key of the current view, or null. */
  view: (): string | null => null,
  /** Key of the popup on top, or null. */
  popup: (): string | null => null,
  /** Analytics events sent so far, oldest first. */
  analytics: (): unknown[] => [],
  /** Sets the outcome of the next rewarded video. */
  adsNext: (_outcome: AdOutcome): void => {},
  /** Interstitials asked for so far. */
  adsInterstitials: (): number => 0,
  /** State of the music channel. */
  music: (): MusicState => ({ playing: false, id: null, time: 0 }),
  /** State of the leaderboards. */
  leaderboard: (): LeaderboardState => ({ loaded: false, ownId: null, total: [] }),
  /** Starts a download of the leaderboards. */
  leaderboardDownload: (): void => {},
};
