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

/** The versus mode as the game holds it. */
export interface VersusState {
  /** A preparation of the next versus song is running. */
  preparing: boolean;
  /** Id of the prepared song, or null while none is ready. */
  songId: string | null;
  /** Recorded opponents of the prepared song, or null while the game server has not answered. */
  recorded: number | null;
  /** The players of the current match, the player first. */
  players: { id: string | null; name: string }[];
  /** The versus view's run, or null before it opened; `maxScore` is what its playable tiles hold. */
  run: { started: boolean; over: boolean; ended: boolean; score: number; maxScore: number } | null;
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
  /** State of the versus mode. */
  versus: (): VersusState => ({ preparing: false, songId: null, recorded: null, players: [], run: null }),
  /** Asks the game server again for the recorded opponents of the prepared song. */
  versusFetch: (): void => {},
  /** Forms a match on the prepared song (recorded opponents first, simulated ones to four) and opens it. */
  versusStart: (): void => {},
  /** Textures the renderer holds now (pictures it decoded and has not let go). */
  textures: (): number => 0,
  /** Opens a registered screen that nothing in the game opens, as its caller would (a song id for the reward song). */
  openSpare: (_key: string, _songId?: string): void => {},
};
