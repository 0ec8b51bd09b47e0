import { GameModel } from '../Model/GameModel.ts';
import type { VictoryResult } from './SongManager.ts';

/**
 * The result of one play, handed from a play view to the result popups. All fields are whole numbers.
 *
 * The same record is the victory bookkeeping record of the catalogue (`SongManager.UpdateNextSongAtVictoryOppo`),
 * so the stored all-combo flag and the popup's all-combo badge come from one fact: whether the play had a miss.
 */
export interface PlayResult extends VictoryResult {
  /** Taps and hold starts judged perfect. */
  perfectTotalTimes: number;
  /** Taps and hold starts judged great. */
  greatTotalTimes: number;
  /** The final score (after a game over, the score reached). */
  score: number;
  /** Stars 0-3; 0 after a game over. */
  starCount: number;
  /** Coins collected in the coin phase; 0 after a game over. */
  goldTotalTimes: number;
  /** 0 for a play without any miss, 1 otherwise. */
  noCLickBlockCount: number;
}

/** What a play view knows at its end. */
export interface PlayTally {
  perfect: number;
  great: number;
  score: number;
  stars: number;
  coins: number;
  /** No tile was missed in the whole play. */
  noMiss: boolean;
}

/** The result of a won play; hand it to the catalogue's bookkeeping and to the victory popup alike. */
export function victoryResult(t: PlayTally): PlayResult {
  return {
    perfectTotalTimes: t.perfect,
    greatTotalTimes: t.great,
    score: t.score,
    starCount: t.stars,
    goldTotalTimes: t.coins,
    noCLickBlockCount: t.noMiss ? 0 : 1,
  };
}

/** The result of a game over: no stars, no coins, never all-combo. */
export function gameOverResult(t: Pick<PlayTally, 'perfect' | 'great' | 'score'>): PlayResult {
  return victoryResult({ ...t, stars: 0, coins: 0, noMiss: false });
}

/** What the player's store held just before a won play's coins and best score went in. */
export interface BankedWin {
  coinsBefore: number;
  highestBefore: number;
}

const banked = new WeakMap<object, BankedWin>();

/**
 * Stores a won play's coins and best score, once per record, at the moment its progress is stored: quitting
 * before the victory popup opens loses nothing. The popup then shows the award counting up from what the store
 * held before (`bankedWin`) instead of storing it again.
 */
export function bankWin(result: PlayResult): void {
  if (banked.has(result)) return;
  banked.set(result, { coinsBefore: GameModel.GetGameCoin(), highestBefore: GameModel.GetUserHighestScore() });
  GameModel.SetGameCoin(result.goldTotalTimes);
  GameModel.SetUserHighestScore(result.score);
}

/** The store before a banked win, for the record handed to the victory popup; undefined for any other. */
export function bankedWin(data: unknown): BankedWin | undefined {
  return data && typeof data === 'object' ? banked.get(data) : undefined;
}

const FIELDS = [
  'perfectTotalTimes',
  'greatTotalTimes',
  'score',
  'starCount',
  'goldTotalTimes',
  'noCLickBlockCount',
] as const satisfies readonly (keyof PlayResult)[];

/**
 * A result record as the popups may trust it: every field a whole number of at least 0 (stars at most 3).
 * A field that is missing or not such a number is logged by name and read as 0, so a faulty record never
 * awards coins or points it does not state.
 */
export function readPlayResult(data: unknown, where: string): PlayResult {
  const src = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  if (src !== data) console.error(`${where}: no play result given (${String(data)}); showing zeros`);
  const out = {} as PlayResult;
  for (const key of FIELDS) {
    const v = src[key];
    const ok = typeof v === 'number' && Number.isInteger(v) && v >= 0;
    if (!ok && src === data)
      console.error(`${where}: play result field ${key} is ${String(v)}, not a whole number; read as 0`);
    out[key] = ok ? (v as number) : 0;
  }
  out.starCount = Math.min(out.starCount, 3);
  return out;
}
