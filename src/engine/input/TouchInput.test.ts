/*
 * Drives touches and mapped keys through the director's input and checks which nodes hear them, in
 * what order and with which finger number. Listening boxes write each event to a shared log; a
 * test enqueues phases, ticks the director to deliver them, then compares the log. The log is
 * emptied between steps so that each comparison covers only the latest events. Boxes are centred
 * on their position, which the hit points rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stage } from '../../testing/fixtures.ts';
import { director, type Scene } from '../Director.ts';
import { Node } from '../Node.ts';
import { BlockInputEvents } from '../widgets/BlockInputEvents.ts';
import { Mask } from '../widgets/Mask.ts';
import type { EventTouch } from './TouchInput.ts';

let scene: Scene;
let log: string[];

function box(name: string, parent: Node, x: number, y: number, w: number, h: number, listen = true): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  n.setParent(parent);
  // With `listen` false the node has no touch handlers, so whatever it does to a touch comes from
  // the component added to it. The handlers read `log` when they run, so assigning a new array in
  // a test redirects them too.
  if (listen)
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel'])
      n.on(t, (e: EventTouch) => log.push(`${name}:${t}#${e.getID()}`));
  return n;
}

/**
 * Ticks right after queueing, so the event has reached the log by the time this returns.
 */
function touch(id: number, phase: 'start' | 'move' | 'end' | 'cancel', x: number, y: number) {
  director.input.enqueue(id, phase, x, y);
  director.tick(1 / 60);
}

beforeEach(() => {
  scene = stage();
  log = [];
});

describe('touch input', () => {
  it('the topmost listening node claims the finger; it bubbles to ancestors; siblings below see nothing', () => {
    const panel = box('panel', scene, 0, 0, 400, 400);
    box('under', panel, 0, 0, 100, 100);
    box('over', panel, 20, 0, 100, 100);
    // At x = 10 both boxes are hit: `under` spans -50 to 50 and `over` spans -30 to 70. The one
    // added later wins.
    touch(1, 'start', 10, 0);
    expect(log).toEqual(['over:touchstart#1', 'panel:touchstart#1']);
    log = [];
    // Moves go to the claimer even outside it; a release outside it is a cancel.
    touch(1, 'move', 300, 300);
    touch(1, 'end', 300, 300);
    expect(log).toEqual(['over:touchmove#1', 'panel:touchmove#1', 'over:touchcancel#1', 'panel:touchcancel#1']);
    log = [];
    touch(2, 'start', 30, 0);
    touch(2, 'end', 40, 10);
    expect(log).toEqual(['over:touchstart#2', 'panel:touchstart#2', 'over:touchend#2', 'panel:touchend#2']);
  });

  it('zIndex and sibling order decide the top; inactive and zero-size nodes are skipped', () => {
    const a = box('a', scene, 0, 0, 100, 100);
    box('b', scene, 0, 0, 100, 100);
    // `b` was added later and would be on top; the higher zIndex lifts `a` above it.
    a.zIndex = 5;
    touch(1, 'start', 0, 0);
    expect(log[0]).toBe('a:touchstart#1');
    a.active = false;
    log = [];
    touch(2, 'start', 0, 0);
    expect(log[0]).toBe('b:touchstart#2');
    // Added last, so it would be on top if a node without area could be hit.
    box('flat', scene, 0, 0, 0, 0);
    log = [];
    touch(3, 'start', 0, 0);
    expect(log[0]).toBe('b:touchstart#3');
  });

  it('a blocking mask swallows touches for the screen below, and a Mask clips its children', () => {
    box('button', scene, 0, 0, 100, 100);
    // Covers the button but has no listeners, so only the blocking component can keep the touch
    // from reaching it.
    const cover = box('cover', scene, 0, 0, 720, 1280, false);
    cover.addComponent(BlockInputEvents);
    touch(1, 'start', 0, 0);
    touch(1, 'end', 0, 0);
    expect(log).toEqual([]);
    cover.active = false;
    const clip = box('clip', scene, 0, 300, 100, 100, false);
    clip.addComponent(Mask);
    // The child spans y 330 to 430 and the mask 250 to 350, so only 330 to 350 can be touched: 370
    // misses and 340 hits.
    box('inside', clip, 0, 80, 100, 100);
    touch(2, 'start', 0, 300 + 70); // within the child but outside the mask
    expect(log).toEqual([]);
    touch(3, 'start', 0, 300 + 40);
    expect(log).toEqual(['inside:touchstart#3']);
  });

  it('several fingers at once each keep their own node; stopPropagation ends the bubbling', () => {
    const parent = box('parent', scene, 0, 0, 720, 1280);
    const left = box('left', parent, -200, 0, 100, 100);
    box('right', parent, 200, 0, 100, 100);
    // Stops only the start event, so `parent` misses the start of finger 1 but still hears its
    // end.
    left.on('touchstart', (e: EventTouch) => e.stopPropagation());
    // All four phases wait for a single tick and are delivered in the order they were queued, with
    // the fingers interleaved.
    director.input.enqueue(1, 'start', -200, 0);
    director.input.enqueue(2, 'start', 200, 0);
    director.input.enqueue(2, 'end', 200, 0);
    director.input.enqueue(1, 'end', -200, 0);
    director.tick(1 / 60);
    expect(log).toEqual([
      'left:touchstart#1',
      'right:touchstart#2',
      'parent:touchstart#2',
      'right:touchend#2',
      'parent:touchend#2',
      'left:touchend#1',
      'parent:touchend#1',
    ]);
  });

  it('transferClaim cancels the old claimer below the new one and routes the rest of the finger to it', () => {
    const list = box('list', scene, 0, 0, 400, 400);
    box('row', list, 0, 0, 100, 100);
    touch(1, 'start', 0, 0);
    log = [];
    // The cancel arrives during the call, without a tick. It does not bubble to `list`, which is
    // taking the finger over and must not see it cancelled.
    expect(director.input.transferClaim(1, list)).toBe(true);
    expect(log).toEqual(['row:touchcancel#1']);
    log = [];
    touch(1, 'move', 5, 5);
    touch(1, 'end', 5, 5);
    expect(log).toEqual(['list:touchmove#1', 'list:touchend#1']);
    // The finger has ended, so there is no claim left to move.
    expect(director.input.transferClaim(1, list)).toBe(false);
  });
});

describe('keys as fingers', () => {
  it('each held key is one finger at its point: a repeat is no new tap, several keys are several fingers', () => {
    box('lane0', scene, -270, 0, 180, 1280);
    box('lane1', scene, -90, 0, 180, 1280);
    // Kept mutable so the test can move the point of F after the mapping is set.
    const sight = { y: -225 };
    // A point given as a function is read as the key goes down.
    director.input.setKeyPoints({ KeyD: { x: -270, y: -225 }, KeyF: () => ({ x: -90, y: sight.y }) });
    const started: string[] = [];
    director.input.on('touchstart', (e: EventTouch) =>
      started.push(`${e.getID()}@${e.getLocationX()},${e.getLocationY()}`),
    );
    const key = (down: boolean, code: string) => {
      // The result tells whether the code is mapped to a point; KeyA, which has none, gives false.
      const mapped = down ? director.input.keyDown(code) : director.input.keyUp(code);
      director.tick(1 / 60);
      return mapped;
    };

    expect(key(true, 'KeyD')).toBe(true);
    // The keyboard's repeat while D is held.
    key(true, 'KeyD');
    key(true, 'KeyD');
    // Changed after the mapping but before F goes down, so its touch must start at -300, not -225.
    sight.y = -300;
    key(true, 'KeyF');
    expect(log).toEqual(['lane0:touchstart#-1', 'lane1:touchstart#-2']);
    expect(started).toEqual(['-1@-270,-225', '-2@-90,-300']);
    log = [];
    key(false, 'KeyD');
    // A second release, and a key that is no finger, do nothing.
    key(false, 'KeyD');
    expect(key(true, 'KeyA')).toBe(false);
    expect(log).toEqual(['lane0:touchend#-1']);
    // Releasing D leaves the finger of F with its claim.
    expect(director.input.claimOf(-2)?.name).toBe('lane1');
    // Pressed again, D is a new tap; losing the keyboard lets every held key go.
    key(true, 'KeyD');
    director.input.releaseKeys();
    director.tick(1 / 60);
    // D gets the same finger number, -1, on its second press. Letting go through `releaseKeys`
    // gives cancels rather than ends, so a held key does not count as a finished tap; F, held
    // longer, is cancelled before D.
    expect(log).toEqual(['lane0:touchend#-1', 'lane0:touchstart#-1', 'lane1:touchcancel#-2', 'lane0:touchcancel#-1']);
    expect([director.input.claimOf(-1), director.input.claimOf(-2)]).toEqual([null, null]);
  });
});
