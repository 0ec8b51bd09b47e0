/*
 * Plays versus tiles headlessly and checks where they stand, what a tap or hold earns and where
 * the points land. Most cases build a chart, start a match on it, shift the tile container so the
 * first tile sits at a chosen height, touch it and step frames. Results are read from the tile,
 * the view and the shared `PKMgr.I`, which must agree. The last case swaps the view for a stub
 * host.
 */
import { describe, expect, it } from 'vitest';
import { type EventTouch, instantiate, prefabs, Sprite } from '../../../engine/index.ts';
import { PK_BLOCK_PREFAB, registerBlockPrefabs } from '../../../prefabs/BlockPrefabs.ts';
import { FRAME } from '../../../testing/fixtures.ts';
import { chartOf, prepareHeadless } from '../../../testing/playKit.ts';
import { type PKPlay, startPK } from '../../../testing/versusKit.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import { BlockPKItem, type PKTileHost } from './BlockPKItem.ts';

/** Starts the run (past the countdown) with the first tile's lower edge put at world y `at`. */
function runWithFirstTileAt(p: PKPlay, at: number): BlockPKItem {
  p.step(3);
  expect(p.view.isStart).toBe(true);
  const tile = p.tiles()[0];
  // A tile's world y is the container's y plus its own, so this puts the lower edge exactly at
  // `at` without waiting for the scroll: a tile at 1257.7 wanted at -266 needs the container at
  // -1523.7.
  p.view.blockParent!.y = at - tile.node.y;
  return tile;
}

describe('versus tile', () => {
  it('stands at its chart time with the versus lead-in and speed', () => {
    const p = startPK(chartOf(['light', 1000], ['light', 1500]));
    const [tile] = p.tiles();
    const speed = PKMgr.GetBlockSpeed();
    expect(speed).toBeCloseTo(798.74, 2);
    // Chart time 1 s plus a lead-in of 1 s, less 0.2 s, is 1.8 s of scroll: 1.8 x 798.74 - 180 =
    // 1257.7.
    expect(tile.node.y).toBeCloseTo((1 + 1 - 0.2) * speed - 180, 9);
    expect(tile.node.x).toBe(180 * PKMgr.I.blockDataArr![0].column - 270);
    expect(tile.stepIndex).toBe(0);
  });

  // The two heights lie 2 px apart on either side of the border between great and perfect: 10
  // points x 0.8 = 8 against the full 10.
  it.each([
    [-264, 8, 'great'],
    [-266, 10, 'perfect'],
  ])('touched with its lower edge at %i scores %i (%s)', (at, points) => {
    const p = startPK(chartOf(['light', 1000], ['light', 1500], ['light', 4000]));
    const tile = runWithFirstTileAt(p, at);
    p.touch(1, 'start', tile.node.x, at + 5);
    p.frame();
    expect(p.view.curScore).toBe(points);
    expect(PKMgr.I.myDetailedScore.get(0)).toBe(points);
    expect(PKMgr.I.RealTimeScoreArr[0]).toBe(points);
    expect(tile.score?.string).toBe(`+${points}`);
    // A second finger on a settled tile does nothing.
    p.touch(2, 'start', tile.node.x, tile.node.y + p.view.blockParent!.y + 5);
    p.frame();
    expect(p.view.curScore).toBe(points);
  });

  it('tapped, shows its flash as a faint wash over its faded picture, never an opaque block', () => {
    const p = startPK(chartOf(['light', 1000], ['light', 1500], ['light', 4000]));
    const tile = runWithFirstTileAt(p, -266);
    p.touch(1, 'start', tile.node.x, -261);
    p.frame();
    const flash = tile.clickEffect!;
    expect(flash.active).toBe(true);
    expect(flash.getComponent(Sprite)!.spriteFrame?.name).toBe('tile_flash');
    expect(flash.opacity).toBeLessThan(128);
    expect(tile.blockBase!.opacity).toBe(140);
  });

  it('ignores a touch before the run starts', () => {
    const p = startPK(chartOf(['light', 1000], ['light', 1500]));
    const tile = p.tiles()[0];
    // With the tile standing under the finger, only the `isStart` check in `judge` is left to
    // refuse the touch.
    p.view.blockParent!.y = -300 - tile.node.y;
    p.touch(1, 'start', tile.node.x, -295);
    p.frame();
    expect(tile.isStartClick).toBe(false);
    expect(p.view.curScore).toBe(0);
  });

  describe('a hold of 1601 ms (17 points)', () => {
    const hold = () => chartOf(['tag01', 1000], ['tag02', 2601], ['light', 9000]);

    // The first frame grows the bar to about 373 of 1278.8 px, which is 4 of 17 steps; a great
    // hold earns round(4 x 0.8) = 3. Its whole is round(17 x 0.8) = 14, whereas rounding each
    // later one-point step by itself would reach 16.
    it.each([
      [-300, 4, 17],
      [-200, 3, 14],
    ])('held from %i: first frame %i, whole hold %i, all on its own position', (at, first, total) => {
      const p = startPK(hold());
      const tile = runWithFirstTileAt(p, at);
      expect(tile.blockHeight).toBeCloseTo((1601 / 444.45) * 355, 9);
      p.touch(1, 'start', tile.node.x, at + 5);
      p.frame();
      expect(p.view.curScore).toBe(first);
      // Growing from 360 to 1278.8 px at 798.74 px/s takes about 1.15 s, so 1.5 s completes the
      // hold.
      p.step(1.5);
      expect(tile.haveClick).toBe(true);
      expect(p.view.curScore).toBe(total);
      expect([...PKMgr.I.myDetailedScore]).toEqual([[0, total]]);
      expect(tile.score?.string).toBe(`+${total}`);
    });

    it('released after 0.5 s shows what it credited and earns nothing more', () => {
      const p = startPK(hold());
      const tile = runWithFirstTileAt(p, -300);
      p.touch(1, 'start', tile.node.x, -295);
      p.step(0.5);
      p.touch(1, 'end', tile.node.x, -295);
      p.frame();
      const credited = p.view.curScore;
      // 360 px + 0.5 s x 798.74 px/s of 1278.8 px is 10 of the 17 steps.
      expect(credited).toBe(10);
      expect(tile.score?.string).toBe('+10');
      p.step(1);
      expect(p.view.curScore).toBe(credited);
    });

    it('held when the run ends by a miss still completes and credits', () => {
      const p = startPK(chartOf(['tag01', 1000], ['tag02', 2601], ['light', 1300], ['light', 9000]));
      const tile = runWithFirstTileAt(p, -300);
      p.touch(1, 'start', tile.node.x, -295);
      p.frame();
      // The untouched tile at 1300 ms falls due during the hold, and its miss halts the play. The
      // cap of 600 frames keeps a run that never halts from looping forever.
      for (let i = 0; i < 600 && !p.view.isPause; i++) p.frame();
      expect(p.view.isPause).toBe(true);
      expect(tile.haveClick).toBe(false);
      // The finger lifts only after the halt, and the full 17 points are still expected, so this
      // end must not settle the hold.
      p.touch(1, 'end', tile.node.x, -295);
      // Before the result panel ends the match and takes the tiles back.
      p.step(0.75);
      expect(tile.haveClick).toBe(true);
      expect(p.view.curScore).toBe(17);
    });
  });

  it('a first frame of a long hold at 60 fps grows it by one frame of scroll', () => {
    const p = startPK(chartOf(['tag01', 1000], ['tag02', 2601], ['light', 9000]));
    const tile = runWithFirstTileAt(p, -300);
    p.touch(1, 'start', tile.node.x, -295);
    p.frame();
    expect(tile.touchTime).toBeCloseTo(FRAME, 9);
    expect(tile.pressEffect!.height).toBeCloseTo(360 + FRAME * PKMgr.GetBlockSpeed(), 6);
  });
});

describe('a hold and the clock', () => {
  it('never shrinks when the scroll clock is pulled back', () => {
    const p = startPK(chartOf(['tag01', 1000], ['tag02', 2601], ['light', 9000]));
    const tile = runWithFirstTileAt(p, -300);
    p.touch(1, 'start', tile.node.x, -295);
    p.step(0.2);
    const held = tile.touchTime;
    // If `touchTime` fell, the step count could drop below `curScore` and `lateUpdate` would
    // credit negative points.
    p.view.clock.seek(p.view.clock.time - 0.1);
    p.frame();
    expect(tile.touchTime).toBeGreaterThanOrEqual(held);
  });
});

describe('a tile placed by a host that is no versus view', () => {
  it('judges, praises and credits through that host, with its own chart position', () => {
    prepareHeadless(11);
    registerBlockPrefabs();
    const tile = instantiate(prefabs.get(PK_BLOCK_PREFAB)!).getComponent(BlockPKItem)!;
    const calls: string[] = [];
    const host: PKTileHost = {
      isStart: true,
      isPause: false,
      perfectCount: 0,
      curTime: 0,
      CheckIsPerfect: () => true,
      CheckPraise: () => calls.push('praise'),
      ManagerSPheavy: () => calls.push('pair'),
      AddScore: (points, index) => calls.push(`${points} on ${index}`),
    };
    const [record] = PKMgr.ManagerBlockScore(chartOf(['light', 1000]));
    // Index 7 differs from the record's place in the chart, 0, so the credit must carry the index
    // given here.
    tile.SetData(record, 7, host);
    // An empty event is enough: `judge` asks for the finger's location only on a long tile.
    tile.TouchStart({} as EventTouch);
    // The order matters: points are credited before the praise. No `pair` call follows, as this
    // tile is not `isSPheavy`.
    expect(calls).toEqual(['10 on 7', 'praise']);
  });
});
