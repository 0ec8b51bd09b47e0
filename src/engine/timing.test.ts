/*
 * Drives the director by hand in steps of 1/60 s to pin down the frame on which scheduled
 * callbacks and tween steps land, and then checks how a pool takes in and hands out nodes. Each
 * test starts from a fresh scene holding one host component. The exact frame numbers hold only if
 * the director's count starts from zero in each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stage } from '../testing/fixtures.ts';
import { Component } from './Component.ts';
import { director, type Scene } from './Director.ts';
import { Node } from './Node.ts';
import { NodePool } from './NodePool.ts';
import { Tween, tween } from './tween/Tween.ts';

const DT = 1 / 60;
const frames = (n: number) => {
  for (let i = 0; i < n; i++) director.tick(DT);
};

let scene: Scene;
let comp: Component;
beforeEach(() => {
  scene = stage();
  const n = new Node('host');
  n.setParent(scene);
  comp = n.addComponent(Component);
});

describe('scheduler', () => {
  it('scheduleOnce fires on the first frame by which its delay has passed, once', () => {
    const calls: number[] = [];
    comp.scheduleOnce(() => calls.push(director.frameCount), 0.1);
    frames(10);
    // Scheduled between frames: 0.1 s is over at the end of the 6th frame.
    expect(calls).toEqual([6]);
  });

  it('schedule with interval, repeat and delay: repeat + 1 calls, first after the delay, no drift', () => {
    const calls: number[] = [];
    // The arguments are interval, repeat and delay. The delay of 0.1 s is 6 frames and the
    // interval 3, giving 6, 9 and 12; running to frame 30 would expose a fourth call at 15.
    comp.schedule(() => calls.push(director.frameCount), 0.05, 2, 0.1);
    frames(30);
    expect(calls).toEqual([6, 9, 12]);
  });

  it('interval 0 calls every frame; unschedule from inside stops it', () => {
    let n = 0;
    const cb = () => {
      n++;
      if (n === 3) comp.unschedule(cb);
    };
    comp.schedule(cb);
    frames(6);
    expect(n).toBe(3);
  });

  it('holds while the component is disabled and on unscheduleAllCallbacks', () => {
    let n = 0;
    comp.schedule(() => n++, 0);
    frames(2);
    comp.enabled = false;
    // Time spent disabled is not made up: after these five frames, one enabled frame adds a single
    // call.
    frames(5);
    expect(n).toBe(2);
    comp.enabled = true;
    frames(1);
    expect(n).toBe(3);
    comp.unscheduleAllCallbacks();
    frames(3);
    expect(n).toBe(3);
  });
});

describe('tween', () => {
  it('a tween started during a frame shows its start state and counts from the next frame', () => {
    const t = { v: 0 };
    class Starter extends Component {
      override update() {
        // The tween is born in frame 1, so a manager step in that frame advances it by 0; the next
        // six frames supply the full 0.1 s.
        if (director.frameCount === 1) tween(t).to(0.1, { v: 1 }).start();
      }
    }
    new Node('starter').setParent(scene);
    scene.getChildByName('starter')!.addComponent(Starter);
    frames(1);
    expect(t.v).toBe(0);
    frames(6);
    expect(t.v).toBe(1);
  });

  it('to/delay/call run in order with exact timing and easing end values', () => {
    const order: string[] = [];
    const target = { v: 0 };
    // The first step ends at frame 30 and the delay 15 frames later, at 45. Halfway through the
    // first step, at frame 15, v is 5.
    tween(target)
      .to(0.5, { v: 10 })
      .call(() => order.push(`a@${director.frameCount}`))
      .delay(0.25)
      .call(() => order.push(`b@${director.frameCount}`))
      .start();
    frames(15);
    expect(target.v).toBeCloseTo(5);
    frames(15);
    expect(target.v).toBe(10);
    frames(20);
    expect(order).toEqual(['a@30', 'b@45']);
  });

  it('easing shapes the path; by is relative; repeat repeats the previous step', () => {
    const t = { x: 0, s: 1 };
    tween(t).to(1, { x: 100 }, { easing: 'quadIn' }).start();
    frames(30);
    // Half the time eased by quadIn is 0.5 squared, or 0.25 of the way to 100.
    expect(t.x).toBeCloseTo(25);
    const r = { s: 0 };
    // Each round reads its start value afresh, so the relative step adds up: 1, 2, 3 after 18
    // frames, then nothing more.
    tween(r).by(0.1, { s: 1 }).repeat(3).start();
    frames(30);
    expect(r.s).toBeCloseTo(3);
    // The easing is looked up when the step is created, so a bad name throws without start().
    expect(() => tween(t).to(1, { x: 1 }, { easing: 'wobbly' })).toThrow(/unknown easing "wobbly"/);
  });

  it('union + repeatForever loops a sequence; stop halts it; node tweens hold while inactive', () => {
    const node = new Node('n');
    node.setParent(scene);
    // Without union(), repeatForever() would take only the last step and the scale would never
    // return to 2.
    const tw = tween(node).to(0.1, { scale: 2 }).to(0.1, { scale: 1 }).union().repeatForever().start();
    frames(6);
    expect(node.scale).toBeCloseTo(2);
    node.active = false;
    frames(6);
    expect(node.scale).toBeCloseTo(2);
    node.active = true;
    frames(6);
    expect(node.scale).toBeCloseTo(1);
    tw.stop();
    frames(3);
    expect(node.scale).toBeCloseTo(1);
  });

  it('parallel and sequence of sub-tweens; stopAllByTarget; destroyed target ends its tween', () => {
    const a = { x: 0, y: 0 };
    // The sub-tweens have no target of their own and fall back to a. The step lasts as long as its
    // longer branch, so the call runs at frame 12, when y arrives, and not at frame 6.
    tween(a)
      .parallel(tween().to(0.1, { x: 1 }), tween().to(0.2, { y: 1 }))
      .call(() => {
        a.x = 99;
      })
      .start();
    frames(6);
    expect(a.x).toBe(1);
    expect(a.y).toBeCloseTo(0.5);
    frames(6);
    expect(a).toEqual({ x: 99, y: 1 });
    const b = { x: 0 };
    tween(b).to(1, { x: 1 }).start();
    Tween.stopAllByTarget(b);
    frames(10);
    expect(b.x).toBe(0);
    const n = new Node('dies');
    n.setParent(scene);
    tween(n).to(1, { x: 100 }).start();
    // The manager drops a tween whose target is no longer valid before advancing it, so x is never
    // written.
    n.destroy();
    frames(10);
    expect(n.x).toBe(0);
  });
});

describe('NodePool', () => {
  it('reuses nodes with reuse/unuse hooks and refuses doubles and destroyed nodes', () => {
    const calls: string[] = [];
    class Item extends Component {
      reuse(tag: string) {
        calls.push(`reuse ${tag}`);
      }
      unuse() {
        calls.push('unuse');
      }
    }
    const pool = new NodePool(Item);
    const n = new Node('item');
    n.addComponent(Item);
    n.setParent(scene);
    pool.put(n);
    // Putting the same node twice must count once: the size stays 1 and unuse is recorded a single
    // time.
    pool.put(n);
    expect(n.parent).toBeNull();
    expect(pool.size()).toBe(1);
    expect(pool.get('x')).toBe(n);
    expect(pool.get()).toBeNull();
    const gone = new Node('gone');
    gone.destroy();
    pool.put(gone);
    expect(pool.size()).toBe(0);
    expect(calls).toEqual(['unuse', 'reuse x']);
  });
});
