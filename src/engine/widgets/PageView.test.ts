/*
 * Drives a `PageView` of three 600 px pages with simulated touches and fixed frames, then checks
 * the current page, the scroll offset and the reported turns. `touch` and `frames` both advance
 * the director, so gesture speed follows from the step per frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stage } from '../../testing/fixtures.ts';
import { director } from '../Director.ts';
import { Node } from '../Node.ts';
import { PageView } from './PageView.ts';

/**
 * At 60 frames a second, a step of 15 px per frame is 900 px/s.
 */
const DT = 1 / 60;
const frames = (n: number) => {
  for (let i = 0; i < n; i++) director.tick(DT);
};
function touch(phase: 'start' | 'move' | 'end', x: number, y = 0) {
  director.input.enqueue(1, phase, x, y);
  director.tick(DT);
}
/** A finger from x0 by `step` per frame for n frames, then (after `rest` still frames) lifted. */
function swipe(x0: number, step: number, n: number, rest = 0) {
  touch('start', x0);
  for (let i = 1; i <= n; i++) touch('move', x0 + step * i);
  frames(rest);
  // Lifts where the last move ended, so the release adds no distance; the 30 frames after it give
  // the page half a second to settle.
  touch('end', x0 + step * n);
  frames(30);
}

let pv: PageView;
let turns: number[];
beforeEach(() => {
  const scene = stage();
  const root = new Node('skinPage');
  root.setContentSize(600, 800);
  root.setParent(scene);
  const content = new Node('content');
  content.setParent(root);
  for (let i = 0; i < 3; i++) {
    const p = new Node(`page${i}`);
    p.setContentSize(600, 800);
    p.setParent(content);
  }
  pv = root.addComponent(PageView);
  pv.content = content;
  turns = [];
  // Listening starts before the first frame, so a turn reported during the initial layout would
  // land in `turns` too.
  root.on(PageView.PAGE_TURNING, (v: PageView) => turns.push(v.getCurrentPageIndex()));
  frames(1);
});

describe('PageView', () => {
  it('a page chosen before the pages are laid out is the page shown once they are', () => {
    const late = new Node('late');
    late.setContentSize(600, 800);
    late.active = false;
    late.setParent(director.getScene()!);
    const content = new Node('content');
    content.setParent(late);
    for (let i = 0; i < 3; i++) new Node(`page${i}`).setParent(content);
    const view = late.addComponent(PageView);
    view.content = content;
    view.scrollToPage(2, 0);
    late.active = true;
    frames(1);
    expect(view.getCurrentPageIndex()).toBe(2);
    // Two pages of 600 px, although the choice was made while the node was inactive.
    expect(view.getScrollOffset().x).toBeCloseTo(1200, 6);
  });

  it('lays the pages out one viewport apart', () => {
    expect(pv.content!.width).toBe(1800);
    // Centres of three pages in a content 1800 wide, with 0 in its middle.
    expect(pv.getPages().map((p) => p.x)).toEqual([-600, 0, 600]);
    expect(pv.getMaxScrollOffset().x).toBe(1200);
  });

  it('a long slow swipe turns one page; a short slow one springs back; a quick short one turns', () => {
    swipe(200, -40, 10, 10); // 400 px, finger resting before release
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(pv.getScrollOffset().x).toBeCloseTo(600, 6);
    expect(turns).toEqual([1]);
    swipe(0, -10, 10, 10); // 100 px, slow
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(pv.getScrollOffset().x).toBeCloseTo(600, 6);
    expect(turns).toEqual([1]);
    // Shorter than the 100 px that sprang back, so the turn comes from speed; there is no rest
    // before the lift.
    swipe(0, 15, 4); // 60 px at 900 px/s back to the right
    expect(pv.getCurrentPageIndex()).toBe(0);
    expect(pv.getScrollOffset().x).toBeCloseTo(0, 6);
    expect(turns).toEqual([1, 0]);
  });

  it('scrollToPage at once reports the turn now; past the last page nothing turns', () => {
    pv.scrollToPage(2, 0);
    expect(pv.getScrollOffset().x).toBe(1200);
    expect(turns).toEqual([2]);
    pv.scrollToPage(2, 0);
    // Indexes end at 2, so 7 must neither move the view nor add a turn.
    pv.scrollToPage(7, 0);
    expect(turns).toEqual([2]);
    swipe(200, -40, 10);
    expect(pv.getCurrentPageIndex()).toBe(2);
    expect(pv.getScrollOffset().x).toBeCloseTo(1200, 6);
    expect(turns).toEqual([2]);
  });

  it('an animated turn reports once it has arrived', () => {
    pv.scrollToPage(1, 0.3);
    // The turn takes 0.3 s, about 18 frames: 10 fall short of it and 20 go past.
    frames(10);
    expect(turns).toEqual([]);
    frames(10);
    expect(turns).toEqual([1]);
    expect(pv.getScrollOffset().x).toBe(600);
  });
});
