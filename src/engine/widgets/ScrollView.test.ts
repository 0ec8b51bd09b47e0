/*
 * Drives a scroll view through the director's input and clock, and reads the result from the
 * content's position and the events emitted on the list node. The hook before each test makes only
 * a fresh scene; `build` must run first in a test, since it assigns `sv`, `content` and `events`.
 * Finger phases go through `touch`, which ticks one frame each, while wheel turns only act over
 * the frames a test runs afterwards. Sizes are chosen so that offsets can be worked out by hand:
 * 3000 of content in a 1000 viewport leaves 2000 to scroll.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stage } from '../../testing/fixtures.ts';
import { director, type Scene } from '../Director.ts';
import type { EventTouch } from '../input/TouchInput.ts';
import { Node } from '../Node.ts';
import { BlockInputEvents } from './BlockInputEvents.ts';
import { Mask } from './Mask.ts';
import { ScrollView } from './ScrollView.ts';

const DT = 1 / 60;
const frames = (n: number) => {
  for (let i = 0; i < n; i++) director.tick(DT);
};
/**
 * One phase takes one frame, which ties distance to speed: moves of 20 px per call are a finger at
 * 20 x 60 = 1200 px/s.
 */
function touch(phase: 'start' | 'move' | 'end' | 'cancel', x: number, y: number, id = 1) {
  director.input.enqueue(id, phase, x, y);
  director.tick(DT);
}

let scene: Scene;
let sv: ScrollView;
let content: Node;
let events: string[];

/** A 600 x 1000 list like the home list: viewport top at y = 500, content top-anchored, so content.y = offset. */
function build(opts: { horizontal?: boolean; contentW?: number; contentH?: number } = {}) {
  const root = new Node('list');
  root.setContentSize(600, 1000);
  root.setParent(scene);
  sv = root.addComponent(ScrollView);
  const view = new Node('view');
  view.setContentSize(600, 1000);
  view.setAnchorPoint(0, 1);
  view.setPosition(-300, 500);
  view.addComponent(Mask);
  view.setParent(root);
  content = new Node('content');
  content.setAnchorPoint(0, 1);
  content.setContentSize(opts.contentW ?? 600, opts.contentH ?? 3000);
  content.setParent(view);
  sv.content = content;
  if (opts.horizontal) {
    sv.horizontal = true;
    sv.vertical = false;
  }
  events = [];
  // Records event names in the order they are emitted. Listening starts before the first frame, so
  // an event from start-up would show up in the list too.
  for (const t of Object.values(ScrollView.EventType)) root.on(t, () => events.push(t));
  frames(1);
}

/** Drags from (0, y0) upwards by `step` per frame for `n` frames (finger moving up: the list scrolls down). */
function drag(y0: number, step: number, n: number, id = 1) {
  touch('start', 0, y0, id);
  for (let i = 1; i <= n; i++) touch('move', 0, y0 + step * i, id);
  // Handed back so that the caller can lift the finger exactly where it stopped, without an extra
  // jump in the end event.
  return y0 + step * n;
}

beforeEach(() => {
  scene = stage();
});

describe('ScrollView offsets', () => {
  it('reads the offset from the content, clamps jumps, and jumps at once without events', () => {
    build();
    expect(sv.getMaxScrollOffset().y).toBe(2000);
    sv.scrollToOffset({ x: 0, y: 700 });
    expect(content.y).toBe(700);
    expect(sv.getScrollOffset().y).toBe(700);
    sv.scrollToOffset({ x: 0, y: 5000 });
    expect(content.y).toBe(2000);
    sv.scrollToTop();
    expect(content.y).toBe(0);
    sv.scrollToBottom();
    expect(content.y).toBe(2000);
    sv.scrollToOffset({ x: 0, y: -50 });
    expect(content.y).toBe(0);
    expect(events).toEqual([]);
  });

  it('a content shorter than the viewport stays at the top; shrinking content pulls the offset back', () => {
    build({ contentH: 400 });
    sv.scrollToBottom();
    expect(content.y).toBe(0);
    content.height = 3000;
    sv.scrollToOffset({ x: 0, y: 1800 });
    content.height = 2500; // max 1500
    // No frame runs after the height change, so the offset has to be pulled back from 1800 by the
    // time it is read, not on the next update.
    expect(content.y).toBe(1500);
  });

  it('an animated scroll reports began, scrolling and ended and lands exactly on time', () => {
    build();
    sv.scrollToOffset({ x: 0, y: 1000 }, 0.5);
    // Half a second is 30 frames. One frame short the content must still be under way, and the
    // 30th must land on exactly 1000 despite the rounding in thirty sums of 1/60.
    frames(29);
    expect(content.y).toBeGreaterThan(900);
    expect(content.y).toBeLessThan(1000);
    frames(1);
    expect(content.y).toBe(1000);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(events[0]).toBe('scroll-began');
    expect(events.at(-1)).toBe('scroll-ended');
    expect(events.filter((e) => e === 'scrolling').length).toBe(30);
  });

  it('horizontal: offset x grows as the content moves left', () => {
    build({ horizontal: true, contentW: 2400, contentH: 1000 });
    sv.scrollToRight();
    expect(sv.getScrollOffset().x).toBe(1800);
    expect(content.x).toBe(-300 - 1800 + 300); // view left is at 0 of view space
    touch('start', 0, 0);
    touch('move', 100, 0);
    // The finger moves 100 px to the right and takes the content with it, so the offset drops from
    // its maximum of 2400 - 600 = 1800.
    expect(sv.getScrollOffset().x).toBe(1700);
  });
});

describe('ScrollView dragging and inertia', () => {
  it('follows the finger and stops dead when the finger rests before lifting', () => {
    build();
    const y = drag(0, 10, 10);
    expect(content.y).toBe(100);
    expect(events.filter((e) => e === 'scrolling').length).toBe(10);
    // The drag ran at 600 px/s. These ten still frames let that speed lapse, so lifting the finger
    // starts no glide.
    frames(10); // finger holds still
    touch('end', 0, y);
    frames(30);
    expect(content.y).toBe(100);
    expect(events.slice(-2)).toEqual(['touch-up', 'scroll-ended']);
  });

  it('a fling carries on, slows down and stops; stopAutoScroll ends it at once', () => {
    build();
    let y = drag(0, 20, 5); // 1200 px/s
    touch('end', 0, y);
    const atRelease = content.y;
    frames(10);
    const moving = content.y;
    expect(moving).toBeGreaterThan(atRelease + 100);
    expect(sv.isAutoScrolling()).toBe(true);
    frames(300);
    expect(sv.isAutoScrolling()).toBe(false);
    // Reached from about 100 px, far from the last offset of 2000, so the glide ends by slowing
    // down and not by meeting an edge.
    const rest = content.y;
    expect(rest).toBeGreaterThan(moving);
    expect(rest).toBeLessThan(atRelease + 1200); // speed / damping = 1200 / 4
    expect(events.at(-1)).toBe('scroll-ended');

    y = drag(0, 20, 5);
    touch('end', 0, y);
    frames(3);
    sv.stopAutoScroll();
    const stopped = content.y;
    frames(30);
    expect(content.y).toBe(stopped);
  });

  it('a touch during inertia stops the list', () => {
    build();
    const y = drag(0, 30, 5);
    touch('end', 0, y);
    frames(3);
    touch('start', 0, 0);
    // Read after the touch's own frame; from here on even a small leftover glide would break the
    // exact comparison.
    const held = content.y;
    frames(20);
    expect(content.y).toBe(held);
  });

  it('pulled past the top it follows at half speed and springs back within the bounce time', () => {
    build();
    drag(0, -20, 10); // finger down 200 px at the top
    expect(content.y).toBe(-100);
    touch('end', 0, -200);
    // Turns the bounce time into whole frames, rounded up so that the spring has its full
    // duration.
    frames(Math.ceil(sv.bounceDuration * 60));
    expect(content.y).toBeCloseTo(0, 6);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it('a fling towards the end overshoots no further than a little and settles on the last offset', () => {
    build();
    // Starts 100 px before the last offset, so a 200 px drag at 2400 px/s is sure to reach the
    // edge.
    sv.scrollToOffset({ x: 0, y: 1900 });
    const y = drag(0, 40, 5);
    touch('end', 0, y);
    let most = 0;
    // Follows the peak frame by frame, because the final position alone would not show whether the
    // content overshot.
    for (let i = 0; i < 200; i++) {
      frames(1);
      most = Math.max(most, content.y);
    }
    expect(most).toBeGreaterThan(2000);
    expect(most).toBeLessThan(2300);
    expect(content.y).toBeCloseTo(2000, 6);
  });

  it('without elasticity the content stops at the edges', () => {
    build();
    sv.elastic = false;
    drag(0, -20, 5);
    expect(content.y).toBe(0);
    // Finger 1 has to be lifted here, as the next `drag` starts with the same id.
    touch('end', 0, -100);
    sv.scrollToOffset({ x: 0, y: 1950 });
    const y = drag(0, 40, 5);
    touch('end', 0, y);
    frames(120);
    expect(content.y).toBe(2000);
  });
});

describe('ScrollView and buttons inside it', () => {
  let log: string[];
  // Needs `build` to have run, since the button hangs in its content. With `stop` set, the button
  // ends propagation of every touch event it gets, which lets a test check that the list still
  // takes over the drag.
  function button(stop = false) {
    const b = new Node('button');
    b.setContentSize(600, 100);
    b.setAnchorPoint(0, 1);
    b.setPosition(0, -400); // world y 100 .. 0
    b.setParent(content);
    log = [];
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel'])
      b.on(t, (e: EventTouch) => {
        log.push(t);
        if (stop) e.stopPropagation();
      });
  }

  it('a tap stays with the button and does not scroll', () => {
    build();
    button();
    touch('start', 0, 50);
    touch('move', 0, 53);
    touch('end', 0, 53);
    expect(log).toEqual(['touchstart', 'touchmove', 'touchend']);
    // The threshold decides who keeps the touch, not whether the content follows: below it the
    // button still gets its end event, and the content has moved by the same 3 px as the finger.
    expect(content.y).toBe(3);
  });

  it.each([false, true])(
    'a drag past the threshold cancels the button and scrolls (button stops propagation: %s)',
    (stop) => {
      build();
      button(stop);
      const y = drag(50, 5, 8);
      touch('end', 0, y);
      // The moves come in steps of 5 px. The first still reaches the button; the second, 10 px
      // from the start, crosses the threshold, so the button gets a cancel and hears nothing of
      // the rest.
      expect(log).toEqual(['touchstart', 'touchmove', 'touchcancel']);
      expect(content.y).toBeGreaterThanOrEqual(40);
      expect(director.input.claimOf(1)).toBeNull();
    },
  );

  it('with cancelInnerEvents off the button keeps the finger while the list scrolls', () => {
    build();
    sv.cancelInnerEvents = false;
    button();
    // The same 40 px drag as in the test above, so the flag alone accounts for the different
    // ending.
    const y = drag(50, 5, 8);
    touch('end', 0, y);
    expect(log.at(-1)).toBe('touchend');
    expect(log).not.toContain('touchcancel');
  });
});

describe('ScrollView and the mouse wheel', () => {
  // Puts the vertical amount first because the tests mostly need nothing else. It ticks no frame,
  // so callers run frames themselves to see the list move.
  const wheel = (dy: number, x = 0, y = 0, dx = 0) => director.input.wheel(x, y, dx, dy);

  it('a wheel turn over a row glides the list by its amount, turns add up, and the ends clamp', () => {
    build();
    // A row of the list that takes touches itself: the turn reaches the list through it.
    const row = new Node('row');
    row.setContentSize(600, 100);
    row.setAnchorPoint(0, 1);
    row.setPosition(0, -400);
    row.setParent(content);
    row.on('touchstart', () => {});
    wheel(120, 0, 50);
    frames(1);
    expect(events[0]).toBe('scroll-began');
    expect(content.y).toBeGreaterThan(0);
    expect(content.y).toBeLessThan(120);
    // A second turn while the first still glides goes on from where the first was headed.
    wheel(120, 0, 50);
    frames(10);
    // Both turns count in full, 120 + 120. Had the second been added to the position reached after
    // one frame, the list would stop short of 240.
    expect(content.y).toBe(240);
    expect(events.at(-1)).toBe('scroll-ended');
    // Up past the top, and down past the end, stop at the ends; touchpads send fractions.
    wheel(-1000.5);
    frames(10);
    // 240 - 1000.5 lies far above the top, so the target is clamped to 0, with no fraction left
    // over.
    expect(content.y).toBe(0);
    wheel(5000);
    frames(10);
    expect(sv.getScrollOffset().y).toBe(2000);
    expect(events).toContain('scroll-to-bottom');
  });

  it('a sideways list takes the plain wheel sideways; a popup over the list keeps the wheel from it', () => {
    build({ horizontal: true, contentW: 2400, contentH: 1000 });
    wheel(300);
    frames(10);
    expect(sv.getScrollOffset().x).toBe(300);
    const popup = new Node('popup');
    popup.setContentSize(720, 1280);
    popup.setParent(scene);
    popup.addComponent(BlockInputEvents);
    frames(1);
    wheel(300);
    frames(10);
    // Would be 600 if the turn had passed through the popup, since the list has room up to 1800.
    expect(sv.getScrollOffset().x).toBe(300);
  });

  it('a finger on the list keeps it: the wheel does nothing while it is down', () => {
    build();
    touch('start', 0, 0);
    wheel(200);
    // As many frames as the other wheel tests give a glide to finish, so a turn that was merely
    // slow to act would be noticed.
    frames(10);
    expect(content.y).toBe(0);
  });
});
