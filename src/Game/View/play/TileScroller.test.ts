/*
 * Drives the scroller without a view: a plain node serves as the container, an array as the pool,
 * and small tile components carry the few fields that get read. Each simulated frame scrolls
 * first, then runs the spawn-and-recycle step when the frame count calls for it. One test checks
 * the bounds of every step on evenly spaced records, the other compares the climax switches of the
 * listed songs' charts with their marker records.
 */
import { describe, expect, it } from 'vitest';
import { arrange } from '../../../../tools/songs/arrange.ts';
import { allSongs, tuneOf } from '../../../../tools/songs/catalog.ts';
import { makeChart } from '../../../../tools/songs/chart.ts';
import { Component, Node } from '../../../engine/index.ts';
import type { BlockData } from '../../Control/BlockData.ts';
import { GameControl } from '../../Control/GameControl.ts';
import { placementY } from '../../Item/play/BlockItem.ts';
import { LOOK_AHEAD, type ScrolledTile, switchMarker, TileScroller } from './TileScroller.ts';

const FRAME = 1 / 60;
const H = 1280;

/** The least of a tile the scroller and the miss check read. */
class Tile extends Component implements ScrolledTile {
  blockHeight = 0;
  initPosition = { y: 0 };
  isStarthigh = false;
  isEndhigh = false;
  haveClick = false;
}

/** A field of plain tiles; every tile but a marker is settled at once (a perfect player). */
function field(spawnEvery: number, speed: number) {
  const container = new Node('blockParent');
  const pool: Node[] = [];
  const climax: boolean[] = [];
  const scroller = new TileScroller<BlockData, Tile>({
    container: () => container,
    take: () => pool.pop() ?? new Node('tile').addComponent(Tile).node,
    give: (n) => {
      // Detaching has to happen here, because the step reads the container's child count right
      // after giving a tile back to decide whether the field has ended.
      n.removeFromParent();
      pool.push(n);
    },
    tileOf: (n) => n.getComponent(Tile),
    place: (t, r) => {
      t.node.setPosition(0, placementY(r.time, speed));
      t.initPosition = { y: t.node.y };
      t.blockHeight = r.height;
      t.isStarthigh = r.starthigh;
      t.isEndhigh = r.endhigh;
      // Only climax markers start unsettled, so the miss check passes over every other tile.
      t.haveClick = !r.starthigh && !r.endhigh;
    },
    spawnEvery,
    screenHeight: () => H,
    switchClimax: (on) => climax.push(on),
  });
  /** The miss check's marker rule: the oldest unsettled tile more than 10 px below the screen. */
  const missCheck = (): void => {
    for (const n of container.children) {
      const t = n.getComponent(Tile)!;
      // A marker 360 px high becomes due once its lower edge is under -650 and is recycled once
      // that edge is under -1000, which leaves 350 px of scroll to switch it.
      if (t.haveClick || n.y + container.y >= -H / 2 - 10) continue;
      switchMarker(t, (on) => climax.push(on));
      return;
    }
  };
  return { container, scroller, climax, missCheck };
}

/** Plays records at 60 frames a second to the end of tiles; returns the climax switches in order. */
function play(records: BlockData[], speed: number, spawnEvery = 6): boolean[] {
  const f = field(spawnEvery, speed);
  f.scroller.reset(records);
  f.scroller.placeFirst();
  // The cap of 36000 frames, ten minutes of play, stops the loop if the field never ends.
  for (let frame = 1; frame < 60 * 600; frame++) {
    f.scroller.scrollTo(frame * FRAME * speed);
    if (f.scroller.countFrame() && f.scroller.step() !== 'going') break;
    // Runs after the step, so a marker recycled in this frame must already have been switched in
    // an earlier one.
    f.missCheck();
  }
  return f.climax;
}

describe('TileScroller', () => {
  it('spawns one and recycles one per step, keeps tiles within the look-ahead and ends after the last', () => {
    const records = Array.from({ length: 60 }, (_, i) => ({ time: i * 150, height: 360 }) as BlockData);
    const speed = 2400;
    const f = field(7, speed);
    f.scroller.reset(records);
    f.scroller.placeFirst();
    let placed = f.scroller.lastID + 1;
    let frames = 0;
    let outcome = 'going';
    while (outcome === 'going' && frames < 6000) {
      frames++;
      const before = f.container.children.length;
      const last = f.scroller.lastID;
      f.scroller.scrollTo(frames * FRAME * speed);
      if (!f.scroller.countFrame()) continue;
      outcome = f.scroller.step();
      const added = f.scroller.lastID - last;
      placed += added;
      expect(added).toBeLessThanOrEqual(1);
      // Tiles before plus tiles added minus tiles left gives the number recycled: 10 + 1 - 10 is
      // one.
      expect(before + added - f.container.children.length).toBeLessThanOrEqual(1);
      const newest = f.container.children.at(-1)?.getComponent(Tile);
      if (outcome === 'going' && f.scroller.lastID + 1 < records.length && newest) {
        // Seven frames at 2400 px a second scroll 280 px, so the newest tile may come as near as
        // 3220 px between steps.
        expect(newest.initPosition.y - f.scroller.moveHeight).toBeGreaterThanOrEqual(LOOK_AHEAD - 7 * FRAME * speed);
      }
    }
    expect(outcome).toBe('ended');
    expect(frames % 7).toBe(0);
    expect(placed).toBe(records.length);
    // Compared loosely because the container's y accumulates per-frame differences while the
    // scrolled distance is set outright.
    expect(f.container.y).toBeCloseTo(-f.scroller.moveHeight, 6);
    expect(f.scroller.step()).toBe('empty');
  });

  it('switches every climax marker of every generated chart, in order, before it can be recycled', () => {
    const missed: string[] = [];
    for (const meta of allSongs().filter((s) => s.listed)) {
      const records = GameControl.ManagerBlockScore(makeChart(arrange(tuneOf(meta))));
      const expected = records.filter((r) => r.starthigh || r.endhigh).map((r) => r.starthigh);
      const speed = GameControl.GetBlockSpeed();
      // Comparing the whole lists catches a missing, repeated or misordered switch.
      if (JSON.stringify(play(records, speed)) !== JSON.stringify(expected)) missed.push(meta.id);
    }
    expect(missed).toEqual([]);
  });
});
