/*
 * Plays short scripted charts through the play kit and checks how solo tiles are placed, judged,
 * scored and pooled. Most tests press start, step whole frames to a tile's chart time, queue a
 * touch on it, and run one more frame, because the touch is handled only when the next frame
 * begins. Results are read from the view's score and from the tile's own state, so both ends of
 * the scoring are covered. The two unit lights fill tile indexes 0 and 1, so a chart's own records
 * start at index 2.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../../../engine/index.ts';
import { chartOf, FRAME, type Play, startPlay } from '../../../testing/playKit.ts';
import { GameControl } from '../../Control/GameControl.ts';
import { roundHalfUp } from '../../common/playGeometry.ts';
import { UserData } from '../../common/UserData.ts';
import { GameView } from '../../View/play/GameView.ts';
import { type BlockItem, placementY } from './BlockItem.ts';

/** Unit time 444.44 ms (810 px/s) from two lights, then the chart's own records. */
const UNIT = [
  ['light', 0],
  ['light', 444.44],
] as [string, number][];

/** Frames until the tile's chart time, counted from the start press (scroll time = chart time + lead-in). */
function framesTo(ms: number): number {
  // Rounded to whole frames because the kit is stepped in frames; a tile is therefore at most half
  // a frame from its exact chart time.
  return Math.round((ms / 1000 + GameControl.startSpacingTime) / FRAME);
}

function press(p: Play): void {
  p.view.ClickStartGame();
}

/** The world point of a tile's anchor, and a point inside it just above. */
function spot(t: BlockItem): { x: number; y: number } {
  const w = t.node.worldPosition;
  return { x: w.x, y: w.y + 20 };
}

function labelOf(t: BlockItem): string {
  return t.score!.string;
}

describe('tile placement', () => {
  it('stands at its chart time with its lower edge at -(0.2 x speed + 180)', async () => {
    const p = await startPlay(chartOf(...UNIT, ['light', 1000], ['light', 2500]));
    const tile = p.tiles()[2];
    const speed = GameControl.GetBlockSpeed();
    // The speed follows from the two unit lights: a short tile is 360 px high and 360 px / 0.44444
    // s is about 810 px/s.
    expect(speed).toBeCloseTo(810, 1);
    // Columns are 180 px apart, so column 0 stands at x -270 and column 1 at -90.
    expect(tile.node.x).toBe(tile.blockData!.column * 180 - 270);
    expect(tile.node.y).toBeCloseTo(placementY(1000, speed), 6);
    expect(tile.initPosition.y).toBe(tile.node.y);
    press(p);
    p.step(framesTo(1000) * FRAME);
    // At 810 px/s this is -(162 + 180) = -342, reached at the chart time whatever the record's
    // time is.
    expect(tile.node.worldPosition.y).toBeCloseTo(-(0.2 * speed + 180), 3);
  });

  it('a long tile without an end leaves at placement; a marker of height 0 stays and takes no touch', async () => {
    const p = await startPlay(chartOf(...UNIT, ['tag01', 900], ['startHigh', 950], ['light', 1300]));
    const tiles = p.tiles();
    // Five records leave four tiles. The tag01 has no tag02, so its height is below 1 and SetData
    // destroys it; the startHigh has height 0 too but is exempt as a marker.
    expect(tiles.map((t) => t.blockHeight)).toEqual([360, 360, 0, 360]);
    const marker = tiles[2];
    expect(marker.isStarthigh).toBe(true);
    expect(marker.blockTouch!.height).toBe(0);
    expect(marker.blockTouch!.hitTest(marker.node.worldPosition)).toBe(false);
  });
});

describe('short tiles', () => {
  // The middle number is added to the frame count, so -20 touches 20 frames before the chart time,
  // when the tile is still about 270 px higher.
  it.each([
    ['perfect', 0, 10],
    ['great', -20, 8],
  ])('touched while %s adds its points and shows them', async (_name, earlyFrames, points) => {
    const p = await startPlay(chartOf(...UNIT, ['light', 1500]));
    press(p);
    const tile = p.tiles()[2];
    p.step((framesTo(1500) + earlyFrames) * FRAME);
    const at = spot(tile);
    p.touch(1, 'start', at.x, at.y);
    p.touch(1, 'end', at.x, at.y);
    // Start and end both wait for this frame. A short tile scores on the start, so the quick
    // release takes nothing away.
    p.frame();
    expect(p.view.curScore).toBe(points);
    expect(labelOf(tile)).toBe(`+${points}`);
    expect(tile.haveClick).toBe(true);
    expect(tile.blockBase!.opacity).toBe(130);
    // A second touch on a settled tile does nothing.
    p.touch(2, 'start', at.x, at.y);
    p.frame();
    expect(p.view.curScore).toBe(points);
  });

  it('a pair needs two fingers at once; one finger scores one tile', async () => {
    const p = await startPlay(chartOf(...UNIT, ['light', 1000], ['heavy', 2000], ['heavy', 2500]));
    press(p);
    // Each heavy record yields two tiles with the same time, so the pairs take indexes 3 and 4,
    // then 5 and 6, after the light at 2.
    const [a, b] = p.tiles().slice(3, 5);
    const [c, d] = p.tiles().slice(5, 7);
    expect([a.blockData!.time, b.blockData!.time]).toEqual([2000, 2000]);
    p.step(framesTo(2000) * FRAME);
    for (const [id, t] of [
      [1, a],
      [2, b],
    ] as const) {
      p.touch(id, 'start', spot(t).x, spot(t).y);
    }
    // Both fingers are queued before this single frame, so the two tiles are judged together: 10 +
    // 10 = 20.
    p.frame();
    expect([a.haveClick, b.haveClick]).toEqual([true, true]);
    expect(p.view.curScore).toBe(20);
    p.touch(1, 'end', 0, 0);
    p.touch(2, 'end', 0, 0);
    // One frame less, because the frame that handled the two touches has already run.
    p.step((framesTo(2500) - framesTo(2000) - 1) * FRAME);
    p.touch(3, 'start', spot(c).x, spot(c).y);
    p.frame();
    expect([c.haveClick, d.haveClick]).toEqual([true, false]);
    expect(p.view.curScore).toBe(30);
  });
});

describe('before the start press', () => {
  it('a tile standing on the ready screen ignores a tap; after the start it takes one', async () => {
    const p = await startPlay(chartOf(...UNIT, ['light', 1000]));
    const tile = p.tiles()[0];
    p.touch(1, 'start', spot(tile).x, spot(tile).y);
    p.touch(1, 'end', spot(tile).x, spot(tile).y);
    p.frame();
    // The early tap must leave no trace on the tile or in the totals, or the same tile could not
    // take the tap that follows the start.
    expect([tile.isStartClick, tile.haveClick, p.view.curScore, p.view.perfectTotalTimes]).toEqual([
      false,
      false,
      0,
      0,
    ]);
    press(p);
    p.touch(2, 'start', spot(tile).x, spot(tile).y);
    p.frame();
    expect(tile.haveClick).toBe(true);
  });
});

describe('long tiles', () => {
  // The chart compiler's example: hold 2275 - 592.624 ms, score 17, at 810 px/s.
  const HOLD = chartOf(...UNIT, ['tag01', 592.624], ['tag02', 2275], ['light', 4000]);

  // Returns every score change in order, one entry per frame that credited something. Here
  // earlyFrames is subtracted, so a positive number means an early touch.
  async function holdFromFirstFrame(earlyFrames: number): Promise<{ p: Play; tile: BlockItem; credits: number[] }> {
    const p = await startPlay(HOLD);
    press(p);
    const tile = p.tiles()[2];
    expect(tile.scoreCount).toBe(17);
    p.step((framesTo(592.624) - earlyFrames) * FRAME);
    const credits: number[] = [];
    let last = p.view.curScore;
    const at = spot(tile);
    p.touch(1, 'start', at.x, at.y);
    // The limit of 200 frames ends the loop if the tile never settles; a full hold needs about 75,
    // since the bar starts at 360 px and covers the remaining 1003 px at 810 px/s.
    for (let i = 0; i < 200 && !tile.haveClick; i++) {
      p.frame();
      if (p.view.curScore !== last) credits.push(p.view.curScore - last);
      last = p.view.curScore;
    }
    return { p, tile, credits };
  }

  it.each([
    ['perfect', 0, 4, 17],
    ['great', 20, 3, 16],
  ])('a complete %s hold credits its first frame, then 1 a step', async (_n, early, first, total) => {
    const { p, tile, credits } = await holdFromFirstFrame(early as number);
    expect(credits[0]).toBe(first);
    expect(credits.slice(1).every((c) => c === 1)).toBe(true);
    // Perfect gives 4 + 13 single points = 17, great gives 3 + 13 = 16. The label reads +17 in
    // both cases, because a completed hold shows the tile's points and not the sum credited.
    expect(p.view.curScore).toBe(total);
    expect(labelOf(tile)).toBe('+17');
    expect(tile.bombEffect!.node.active).toBe(true);
    expect(tile.bombEffect!.node.y).toBeCloseTo(tile.blockHeight, 6);
  });

  it('released after 0.5 s it stops crediting, and its label shows what it credited', async () => {
    const p = await startPlay(HOLD);
    press(p);
    const tile = p.tiles()[2];
    p.step(framesTo(592.624) * FRAME);
    p.touch(1, 'start', spot(tile).x, spot(tile).y);
    p.step(30 * FRAME);
    p.touch(1, 'end', 0, 0);
    p.frame();
    expect(p.view.curScore).toBe(9);
    expect(labelOf(tile)).toBe('+9');
    p.step(1);
    expect(p.view.curScore).toBe(9);
    expect(tile.pressEffect!.opacity).toBe(140);
  });

  it('a long tile shorter than one unit never credits more than its own points', async () => {
    // 250 ms hold: height 202.5 px, score 3; the hold bar starts at 360 px, beyond its top.
    const p = await startPlay(chartOf(...UNIT, ['tag01', 1000], ['tag02', 1250], ['light', 3000]));
    press(p);
    const tile = p.tiles()[2];
    expect(tile.scoreCount).toBe(3);
    // The bar's starting 360 px already exceeds the 202.5 px tile, so the hold is complete almost
    // at once and the credit must stop at 3.
    p.step(framesTo(1000) * FRAME);
    p.touch(1, 'start', spot(tile).x, spot(tile).y);
    p.step(5 * FRAME);
    expect(p.view.curScore).toBe(3);
    expect(tile.haveClick).toBe(true);
  });

  it('grows with the scroll, not the frame step: a 0.4 s frame keeps the hold bar on its tile', async () => {
    const p = await startPlay(HOLD);
    press(p);
    const tile = p.tiles()[2];
    p.step(framesTo(592.624) * FRAME);
    // The touch is handled at the start of the next frame, before that frame's scroll.
    const from = p.view.moveHeight;
    p.touch(1, 'start', spot(tile).x, spot(tile).y);
    p.step(11 * FRAME);
    // The frame loop stalls 0.4 s; the song plays on and the frame step is capped.
    p.clock.advance(400);
    // The clock takes milliseconds and the song seconds. Both move before the tick, because the
    // scroll that measures the hold follows the song and not the step passed to the tick.
    p.song.advance(0.4);
    director.tick(0.4);
    expect(tile.pressEffect!.height).toBeCloseTo(360 + p.view.moveHeight - from, 3);
    // It completes when the scroll has carried the tile's whole height under the hold bar.
    p.step(1);
    expect(tile.haveClick).toBe(true);
    expect(p.view.curScore).toBe(17);
  });

  it('earns nothing while play is halted', async () => {
    const p = await startPlay(HOLD);
    press(p);
    const tile = p.tiles()[2];
    p.step(framesTo(592.624) * FRAME);
    p.touch(1, 'start', spot(tile).x, spot(tile).y);
    p.step(10 * FRAME);
    const before = p.view.curScore;
    // The finger stays down. During the halt heldTime returns null and moves its start point along
    // with the scroll, so a hold of 10 frames (135 px) still counts as 135 px when play resumes.
    p.view.isPause = true;
    p.step(1);
    expect(p.view.curScore).toBe(before);
    p.view.isPause = false;
    p.step(10 * FRAME);
    expect(p.view.curScore).toBeGreaterThan(before);
  });
});

describe('revive, streaks, pool', () => {
  it('a touch while a revive waits first resumes play, then judges the tile', async () => {
    const p = await startPlay(chartOf(...UNIT, ['light', 1500]));
    press(p);
    const tile = p.tiles()[2];
    p.step(framesTo(1500) * FRAME);
    const order: string[] = [];
    // Both flags are set as in a waiting revive. The resume function must clear them before the
    // tile is judged, which the recorded order proves.
    p.view.isPause = true;
    p.view.isReborn = true;
    tile.SetRebornFunc(() => {
      order.push('resume');
      p.view.isPause = false;
      p.view.isReborn = false;
    });
    const add = p.view.AddScore.bind(p.view);
    p.view.AddScore = (n: number) => {
      order.push(`score ${n}`);
      add(n);
    };
    p.touch(1, 'start', spot(tile).x, spot(tile).y);
    p.frame();
    expect(order).toEqual(['resume', 'score 10']);
    // TouchStart clears the function before calling it, so one revive cannot resume twice.
    expect(tile.rebornFunc).toBe(null);
  });

  // The number is the streak with this touch's perfect included: 29 stays below the first step,
  // while exactly 30 and exactly 60 already reach theirs.
  it.each([
    [29, null],
    [30, '#FAE4FF'],
    [59, '#FAE4FF'],
    [60, '#FFB74B'],
  ])('with a streak of %i before the touch, the streak particles show %s', async (streak, colour) => {
    const p = await startPlay(chartOf(...UNIT, ['light', 1500]));
    press(p);
    const tile = p.tiles()[2];
    p.step(framesTo(1500) * FRAME);
    // The praise adds this perfect to the streak before the tile looks at it.
    p.view.perfectCount = streak - 1;
    p.touch(1, 'start', spot(tile).x, spot(tile).y);
    p.frame();
    const zoom = tile.clickPar!.getChildByName('zoom')!;
    if (colour === null) {
      expect(zoom.active).toBe(false);
      expect(tile.clickPar!.opacity).toBe(0);
      return;
    }
    expect(zoom.active).toBe(true);
    // Padding to six digits keeps the leading zeros that a plain number would lose.
    const hex = `#${zoom.children[0].color.toHex().toString(16).padStart(6, '0').toUpperCase()}`;
    expect(hex).toBe(colour);
    p.step(0.4);
    expect(zoom.active).toBe(false);
    expect(tile.clickPar!.getChildByName('zoom_tx')!.active).toBe(true);
  });

  it('a special tile back in the pool unsettled resets the special-tap count; a settled one does not', async () => {
    const p = await startPlay(chartOf(...UNIT, ['SPheavy', 1000], ['light', 2000]));
    const [a, b] = p.tiles().slice(2, 4);
    UserData.spheavyClickTimes = 1;
    // The settled tile goes back first: once the count has been reset to 0, it could no longer
    // show that a settled tile leaves it alone.
    a.haveClick = true;
    p.view.PutBlockItem(a.node);
    expect(UserData.spheavyClickTimes).toBe(1);
    p.view.PutBlockItem(b.node);
    expect(UserData.spheavyClickTimes).toBe(0);
  });

  it('a tile taken from the pool a second time reacts to one touch exactly once', async () => {
    const p = await startPlay(chartOf(...UNIT, ['light', 1500]));
    const tile = p.tiles()[2];
    p.view.PutBlockItem(tile.node);
    const again = p.view.GetBlockItem();
    expect(again).toBe(tile.node);
    // The tile must be in its container before SetData places it. SetData gets no view here, so
    // the tile has to have kept its earlier one through the pool.
    p.view.blockParent!.addChild(again);
    tile.SetData(p.view.gameData[2]);
    let scored = 0;
    p.view.AddScore = () => {
      scored++;
    };
    press(p);
    p.step(framesTo(1500) * FRAME);
    p.touch(1, 'start', spot(tile).x, spot(tile).y);
    p.frame();
    // A handler left on by the first use would make this 2; unuse takes the handlers off and reuse
    // adds them once.
    expect(scored).toBe(1);
  });

  it('plays in the view that placed it: with no view registered, a tap scores and a hold credits', async () => {
    const p = await startPlay(chartOf(...UNIT, ['light', 1500], ['tag01', 2000], ['tag02', 2444.44]));
    // Clearing the static view shows that the tile reaches its play view only through the
    // reference given at placement.
    GameView.Instant = null;
    press(p);
    const [tap, hold] = p.tiles().slice(2);
    p.step(framesTo(1500) * FRAME);
    p.touch(1, 'start', spot(tap).x, spot(tap).y);
    p.touch(1, 'end', spot(tap).x, spot(tap).y);
    p.frame();
    expect(p.view.curScore).toBe(10);
    p.step((framesTo(2000) - framesTo(1500) - 1) * FRAME);
    p.touch(2, 'start', spot(hold).x, spot(hold).y);
    p.step(0.5);
    expect(hold.creditedScore).toBeGreaterThan(0);
    expect(p.view.curScore).toBe(10 + hold.creditedScore);
  });

  it('rounds half up', () => {
    // The halves matter most: 0.5 and 2.5 go up to 1 and 3, where rounding to even would give 0
    // and 2.
    expect([roundHalfUp(0.5), roundHalfUp(2.5), roundHalfUp(0.8), roundHalfUp(3.2), roundHalfUp(8)]).toEqual([
      1, 3, 1, 3, 8,
    ]);
  });
});
