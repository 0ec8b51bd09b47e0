/*
 * Drives the opponents' replay frame by frame without a view and checks when points land, how a
 * hold's points are split, and when lists and refreshes come due. Most cases go through one
 * harness that builds tiles and score lists, advances the clock, steps the replay and logs the
 * scores; the refresh case uses the replay alone. The scores array is shared, since each step
 * changes it in place.
 */
import { describe, expect, it } from 'vitest';
import { chartOf } from '../../../testing/playKit.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import type { PKUser } from '../../Control/PKUser.ts';
import { PKReplay } from './PKReplay.ts';

const FRAME = 1 / 60;
const opponent = (points: string): PKUser => ({ UserName: 'x', DetailedScore: points });

/** A replay started on `chart` against opponents with these point lists; `run(s)` plays frames. */
function replayOf(chart: [string, number][], lists: string[]) {
  const tiles = PKMgr.ManagerBlockScore(chartOf(...chart));
  const r = new PKReplay();
  r.reset(lists.map(opponent));
  // Must follow reset, which stops the clock; while it is stopped, advanceClock returns at once
  // and no tile comes due.
  r.isStartTiming = true;
  const scores = [0, ...lists.map(() => 0)];
  /** Scores after each frame, with the clock at the frame's end. */
  const log: { t: number; scores: number[] }[] = [];
  const run = (seconds: number): void => {
    for (let i = 0; i < Math.round(seconds / FRAME); i++) {
      // The clock moves before the step, because the step compares tile moments with the new time
      // and grows pending holds by the time moved.
      r.advanceClock(FRAME);
      r.step(tiles, scores);
      // The copy keeps each frame's values; logging the array itself would show the final scores
      // in every entry.
      log.push({ t: r.startTime, scores: [...scores] });
    }
  };
  return { r, tiles, scores, run, log };
}

describe('opponent replay', () => {
  it('adds a short tile at its moment: chart time + 1 s of lead-in on the replay clock', () => {
    const { scores, run, log } = replayOf([['light', 1000]], ['10']);
    run(1.99);
    expect(scores[1]).toBe(0);
    run(0.05);
    const first = log.find((e) => e.scores[1] > 0)!;
    expect(first.t).toBeGreaterThanOrEqual(2);
    expect(first.t - FRAME).toBeLessThan(2);
    expect(scores).toEqual([0, 10]);
  });

  it.each([
    // opponent's value, added at the moment, seconds until complete (none for no pending part)
    [17, 5, 1.08],
    [3, 1, 0.8],
    [0, 0, null],
  ])('splits a 1601 ms hold worth %i: %i at once, the rest over the hold', (s, atOnce, doneAfter) => {
    const { r, scores, run, log } = replayOf(
      [
        ['tag01', 1000],
        ['tag02', 2601],
      ],
      [String(s)],
    );
    // The extra frame absorbs rounding in the summed clock; growth in one frame is 17 x 16.7 /
    // 1601 = 0.18 points, which still rounds to 0.
    run(2 + FRAME);
    expect(scores[1]).toBe(atOnce);
    expect(r.addScoreLongBlock.size).toBe(doneAfter === null ? 0 : 1);
    run(2);
    expect(scores[1]).toBe(s);
    expect(r.addScoreLongBlock.size).toBe(0);
    // Points come one at a time and the last one at the expected delay.
    const steps = log.map((e, i) => e.scores[1] - (log[i - 1]?.scores[1] ?? 0)).filter((d) => d > 0);
    // The first step is the share added at once, so it is left out; a value of 0 leaves no steps
    // and passes.
    expect(steps.slice(1).every((d) => d === 1)).toBe(true);
    if (doneAfter !== null) {
      const moment = log.find((e) => e.scores[1] > 0)!.t;
      const done = log.find((e) => e.scores[1] === s)!.t;
      expect(done - moment).toBeCloseTo(doneAfter, 1);
    }
  });

  it('takes several due tiles in one frame and reads a list only up to the chart', () => {
    const { scores, run } = replayOf(
      [
        ['light', 1000],
        ['light', 1010],
        ['light', 1020],
      ],
      ['10,8,6,99,99', ''],
    );
    run(2.1);
    expect(scores).toEqual([0, 24, 0]);
  });

  it('counts an opponent as used up from the step after its last value; a full list only at the last tile', () => {
    const chart = Array.from({ length: 12 }, (_, i) => ['light', 1000 + i * 100] as [string, number]);
    const { r, run, tiles } = replayOf(chart, ['1,1,1,1,1,1,1,1,1,1', Array(12).fill(1).join(',')]);
    const ten = replayOf(chart, ['1,1,1,1,1,1,1,1,1,1']);
    while (ten.r.stepIndex < 10) ten.run(FRAME);
    expect(ten.r.usedUp(tiles.length)).toBe(true);
    // Tiles are 100 ms apart, so a frame takes at most one and the loop stops exactly at 11: the
    // ten-value list is used up, the twelve-value one is not.
    while (r.stepIndex < 11) run(FRAME);
    expect(r.usedUp(tiles.length)).toBe(false);
    while (r.stepIndex < 12) run(FRAME);
    expect(r.usedUp(tiles.length)).toBe(true);
  });

  it('lets a change refresh the rows at once, then at most every 0.3 s', () => {
    const r = new PKReplay();
    r.reset([]);
    r.isStartTiming = true;
    expect(r.refreshDue(false)).toBe(false);
    expect(r.refreshDue(true)).toBe(true);
    r.advanceClock(0.29);
    // A refused refresh keeps the time already waited, so 0.29 + 0.02 = 0.31 s passes below.
    expect(r.refreshDue(true)).toBe(false);
    r.advanceClock(0.02);
    expect(r.refreshDue(true)).toBe(true);
  });

  it('finishes the pending long tiles at once when the match ends', () => {
    const { r, scores, run } = replayOf(
      [
        ['tag01', 1000],
        ['tag02', 2601],
      ],
      ['17'],
    );
    // About 0.2 s into the hold the score is 5 + round(17 x 200 / 1601) = 7, leaving 10 points to
    // finish.
    run(2.2);
    expect(scores[1]).toBeLessThan(17);
    expect(r.finishLongTiles(scores)).toBe(true);
    expect(scores[1]).toBe(17);
    expect(r.addScoreLongBlock.size).toBe(0);
  });
});
