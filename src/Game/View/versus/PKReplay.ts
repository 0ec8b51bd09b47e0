import type { BlockData } from '../../Control/BlockData.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import type { PKUser } from '../../Control/PKUser.ts';

/** Seconds between two refreshes of the rows by the replay. */
export const REFRESH_EVERY_S = 0.3;

/** An opponent's long tile whose points are still being added over its hold time. */
export interface PendingLongTile {
  /** The opponent, 0-based among the opponents (its player entry is one more). */
  AIIndex: number;
  /** The opponent's points for the tile. */
  blockScore: number;
  /** The tile's hold time, milliseconds. */
  pressTime: number;
  /** The part added at the tile's moment. */
  initScore: number;
  /** The part added so far. */
  curScore: number;
  /** Seconds since the tile's moment. */
  time: number;
}

/** What one replay step did. */
export interface ReplayStepResult {
  /** Some opponent's live score moved. */
  changed: boolean;
  /** A step was taken in which every opponent's list was used up. */
  allEnded: boolean;
}

/** Half-up rounding, the way the recorded points were rounded. */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/**
 * The opponents' side of a versus match: each opponent's per-tile points replayed in time with the song. A
 * tile's moment is its chart time plus the song's lead-in on the replay clock, which stands at the playfield's
 * scroll time while it scrolls and runs on frame time after. A long tile adds the share of its first unit
 * height at its moment and the rest at the rate of the whole tile over its hold time.
 *
 * Worked example: a hold of 1601 ms at a unit of 444.45 ms is 1278.8 px high; an opponent's 17 points on it
 * add round(355 x 17 / 1278.8) = 5 at once, then one point at a time, the last 1.08 s later.
 *
 * Live scores are kept in the caller's list: entry 0 is the player's, entry a + 1 opponent a's.
 */
export class PKReplay {
  /** One list per opponent: value k belongs to chart position k. */
  AIStepScore: number[][] = [];
  /** The next chart position to replay. */
  stepIndex = 0;
  /** The replay clock runs. */
  isStartTiming = false;
  /** The replay clock, seconds. */
  startTime = 0;
  /** Seconds since the rows were last refreshed by the replay. */
  updatePlayerPosTime = REFRESH_EVERY_S;
  /** Pending long tiles of opponents, in the order their moments came. */
  readonly addScoreLongBlock = new Map<number, PendingLongTile>();
  private nextKey = 0;
  /** Seconds the replay clock moved since the last step: the pending long tiles grow by as much. */
  private moved = 0;

  /** Back to the start of a match against `opponents` (the players after the player). */
  reset(opponents: readonly PKUser[]): void {
    this.AIStepScore = opponents.map((u) => readPoints(u.DetailedScore));
    this.stepIndex = 0;
    this.isStartTiming = false;
    this.startTime = 0;
    this.moved = 0;
    // The first change of the replay refreshes at once.
    this.updatePlayerPosTime = REFRESH_EVERY_S;
    this.addScoreLongBlock.clear();
  }

  /**
   * One frame of `dt` seconds, once the replay clock runs. While the player's tiles scroll the clock stands at
   * their scroll time `scrollTime`, so a frame longer than the engine's step cap (whose `dt` is cut short)
   * leaves the opponents no later than the tiles; once the view stands still it runs on by `dt`.
   */
  advanceClock(dt: number, scrollTime: number | null = null): void {
    if (!this.isStartTiming) return;
    const next = scrollTime ?? this.startTime + dt;
    this.moved += next - this.startTime;
    this.startTime = next;
    this.updatePlayerPosTime += dt;
  }

  /**
   * Adds every point that is due: the pending long tiles' growth over the time the clock moved since the last
   * step, then each tile whose moment the clock has reached (several in one frame when they are close). No work
   * is done when nothing is due.
   */
  step(tiles: readonly BlockData[], scores: number[]): ReplayStepResult {
    let changed = this.updateAILongBlockScore(this.moved, scores);
    this.moved = 0;
    let allEnded = false;
    while (
      this.stepIndex < tiles.length &&
      this.startTime >= tiles[this.stepIndex].time / 1000 + PKMgr.startSpacingTime
    ) {
      const r = this.stepIndex++;
      const tile = tiles[r];
      let ended = 0;
      this.AIStepScore.forEach((list, a) => {
        if (r >= list.length) {
          ended++;
          return;
        }
        const s = list[r];
        changed = true;
        if (tile.isShort || tile.height <= 0) {
          scores[a + 1] = (scores[a + 1] ?? 0) + s;
          return;
        }
        const c = roundHalfUp((PKMgr.unitHeight * s) / tile.height);
        if (c >= s) {
          scores[a + 1] = (scores[a + 1] ?? 0) + s;
          return;
        }
        scores[a + 1] = (scores[a + 1] ?? 0) + c;
        this.addScoreLongBlock.set(this.nextKey++, {
          AIIndex: a,
          blockScore: s,
          pressTime: tile.pressTime,
          initScore: c,
          curScore: c,
          time: 0,
        });
      });
      if (ended === this.AIStepScore.length) allEnded = true;
    }
    return { changed, allEnded };
  }

  /**
   * True when nothing is left to replay on a chart of `tileCount` tiles: every opponent's list is used up, or
   * every tile's moment has passed (a list may cover the whole chart).
   */
  usedUp(tileCount: number): boolean {
    return this.stepIndex >= tileCount || this.AIStepScore.every((list) => list.length <= this.stepIndex);
  }

  /** Grows the pending long tiles by a frame of `dt` seconds; true when any score changed. */
  updateAILongBlockScore(dt: number, scores: number[]): boolean {
    let changed = false;
    for (const [key, e] of this.addScoreLongBlock) {
      e.time += dt;
      const v =
        e.pressTime > 0 ? roundHalfUp((e.blockScore * e.time * 1000) / e.pressTime) + e.initScore : e.blockScore;
      let inc = v - e.curScore;
      if (inc < 1) continue;
      if (v > e.blockScore) {
        inc = e.blockScore - e.curScore;
        e.curScore = e.blockScore;
      } else {
        e.curScore = v;
      }
      scores[e.AIIndex + 1] = (scores[e.AIIndex + 1] ?? 0) + inc;
      changed = true;
      if (e.curScore === e.blockScore) this.addScoreLongBlock.delete(key);
    }
    return changed;
  }

  /** Adds what the pending long tiles still hold at once: the match's final result is complete. */
  finishLongTiles(scores: number[]): boolean {
    let changed = false;
    for (const e of this.addScoreLongBlock.values()) {
      if (e.blockScore <= e.curScore) continue;
      scores[e.AIIndex + 1] = (scores[e.AIIndex + 1] ?? 0) + e.blockScore - e.curScore;
      e.curScore = e.blockScore;
      changed = true;
    }
    this.addScoreLongBlock.clear();
    return changed;
  }

  /** True when a change may refresh the rows now (at most every 0.3 s); restarts the wait when it does. */
  refreshDue(changed: boolean): boolean {
    if (!changed || this.updatePlayerPosTime < REFRESH_EVERY_S) return false;
    this.updatePlayerPosTime = 0;
    return true;
  }
}

/** An opponent's per-tile points; an opponent without any has an empty list. */
function readPoints(text: string | undefined): number[] {
  if (!text) return [];
  return text.split(',').map((v) => {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  });
}
