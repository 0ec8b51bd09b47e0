/*
 * Checks how a play's tally becomes a result record, and how a faulty record is read back as whole
 * numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { gameOverResult, readPlayResult, victoryResult } from './PlayResult.ts';

describe('PlayResult', () => {
  it('marks a play without a miss with noCLickBlockCount 0, any other with 1; a game over never', () => {
    const tally = { perfect: 3, great: 1, score: 400, stars: 2, coins: 7 };
    expect(victoryResult({ ...tally, noMiss: true }).noCLickBlockCount).toBe(0);
    expect(victoryResult({ ...tally, noMiss: false }).noCLickBlockCount).toBe(1);
    // The tally's 2 stars and 7 coins do not survive, because the game over's zeros are spread
    // over it last.
    expect(gameOverResult(tally)).toEqual({
      perfectTotalTimes: 3,
      greatTotalTimes: 1,
      score: 400,
      starCount: 0,
      goldTotalTimes: 0,
      noCLickBlockCount: 1,
    });
  });

  it('reads fields that are not whole numbers as 0, naming them, and caps stars at 3', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = readPlayResult(
      { perfectTotalTimes: 2, greatTotalTimes: -1, score: '5', starCount: 9, goldTotalTimes: 1.5 },
      'T',
    );
    // The 9 stars are a valid whole number, so they are capped without a log; the other four bad
    // or absent fields become 0.
    expect(r).toEqual({
      perfectTotalTimes: 2,
      greatTotalTimes: 0,
      score: 0,
      starCount: 3,
      goldTotalTimes: 0,
      noCLickBlockCount: 0,
    });
    // Names come in the reader's own field order, not the record's.
    expect(err.mock.calls.map((c) => String(c[0]).match(/field (\w+)/)?.[1])).toEqual([
      'greatTotalTimes',
      'score',
      'goldTotalTimes',
      'noCLickBlockCount',
    ]);
    err.mockRestore();
  });
});
