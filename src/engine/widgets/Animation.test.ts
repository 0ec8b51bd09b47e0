/*
 * Drives the Animation component through director ticks of 1/60 s and checks the pose it leaves on
 * a node and its child. Setup builds a new scene, node and log before each test, and listeners
 * write "type:clip" entries to the log, so the order of events is checked along with the pose.
 * Expected values follow from frame counts: 30 frames are 0.5 s, the length of the clip most tests
 * share.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stage } from '../../testing/fixtures.ts';
import { SpriteFrame } from '../assets/Asset.ts';
import { director } from '../Director.ts';
import { Color } from '../math.ts';
import { Node } from '../Node.ts';
import { Animation, AnimationClip, WrapMode } from './Animation.ts';
import { Sprite } from './Sprite.ts';

const frames = (n: number) => {
  for (let i = 0; i < n; i++) director.tick(1 / 60);
};

let node: Node;
let anim: Animation;
let log: string[];
beforeEach(() => {
  const scene = stage();
  node = new Node('diskAni');
  node.setParent(scene);
  const child = new Node('light');
  child.setParent(node);
  anim = node.addComponent(Animation);
  log = [];
  for (const t of ['play', 'stop', 'lastframe', 'finished'])
    anim.on(t, (type: string, clip: AnimationClip) => log.push(`${type}:${clip.name}`));
});

/**
 * Builds a new clip on each call, because tests change its wrapMode and speed. Its duration, 0.5
 * s, comes from the last key.
 */
const slide = () =>
  new AnimationClip('slide', [
    {
      property: 'x',
      keys: [
        { time: 0, value: 0 },
        { time: 0.5, value: 100 },
      ],
    },
    {
      path: 'light',
      property: 'opacity',
      keys: [
        { time: 0, value: 0 },
        { time: 0.25, value: 255 },
        { time: 0.5, value: 0 },
      ],
    },
  ]);

describe('Animation', () => {
  it('samples properties of the node and its children and finishes on the frame the clip ends', () => {
    anim.addClip(slide());
    anim.play('slide');
    expect(node.x).toBe(0);
    frames(15);
    expect(node.x).toBeCloseTo(50, 6);
    expect(node.getChildByName('light')!.opacity).toBeCloseTo(255, 6);
    // 29 frames reach only about 0.483 s, so nothing has ended yet; the next frame does it. The
    // summed time is then set to the exact duration, which is why x can be compared with toBe.
    frames(14);
    expect(log).toEqual(['play:slide']);
    frames(1);
    expect(node.x).toBe(100);
    expect(anim.isPlaying).toBe(false);
    expect(log).toEqual(['play:slide', 'lastframe:slide', 'finished:slide']);
    frames(10);
    expect(log.length).toBe(3);
  });

  it('loops report each wrap and never finish; stop holds the pose; speed scales time', () => {
    const c = slide();
    c.wrapMode = WrapMode.LOOP;
    c.speed = 2;
    anim.addClip(c);
    anim.play('slide');
    frames(24); // 0.4 s at speed 2 = 1.6 loops
    expect(log).toEqual(['play:slide', 'lastframe:slide']);
    // 0.8 s of clip time wraps to 0.3 s, and 0.3 / 0.5 of 100 is 60.
    expect(node.x).toBeCloseTo(60, 6);
    frames(15);
    expect(log.filter((l) => l === 'lastframe:slide').length).toBe(2);
    // 46 frames in all give about 1.533 s of clip time, just past the third wrap, so x is held at
    // about 6.7 and not at an end value.
    frames(7);
    const x = node.x;
    anim.stop();
    frames(20);
    expect(node.x).toBe(x);
    expect(log.at(-1)).toBe('stop:slide');
  });

  it('ping-pong and reverse run the timeline backwards', () => {
    const c = slide();
    c.wrapMode = WrapMode.PINGPONG;
    anim.addClip(c);
    anim.play('slide');
    frames(45);
    // 0.75 s lies in the backward half: 2 * 0.5 - 0.75 = 0.25 s, the middle of the slide.
    expect(node.x).toBeCloseTo(50, 6);
    c.wrapMode = WrapMode.REVERSE;
    anim.play('slide');
    expect(node.x).toBe(100);
    frames(30);
    expect(node.x).toBe(0);
    expect(log.at(-1)).toBe('finished:slide');
  });

  it('plays sprite-frame flip-books and colours; an unknown clip is reported, not thrown', () => {
    const sprite = node.addComponent(Sprite);
    const f = [0, 1, 2].map((i) => new SpriteFrame(`f${i}`, `f${i}.png`, 10, 10));
    anim.addClip(AnimationClip.createWithSpriteFrames('spin', f, 10));
    anim.addClip(
      new AnimationClip('tint', [
        {
          property: 'color',
          keys: [
            { time: 0, value: new Color(0, 0, 0) },
            { time: 1, value: new Color(200, 100, 0) },
          ],
        },
      ]),
    );
    anim.play('spin');
    expect(sprite.spriteFrame).toBe(f[0]);
    // Frames change at 0.1 s and 0.2 s. Six ticks could sum to a hair under 0.1, so the checks
    // fall one tick past each change.
    frames(7);
    expect(sprite.spriteFrame).toBe(f[1]);
    frames(6);
    expect(sprite.spriteFrame).toBe(f[2]);
    frames(5);
    expect(log.at(-1)).toBe('finished:spin');
    anim.play('tint');
    frames(30);
    expect(node.color).toEqual(new Color(100, 50, 0));
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      expect(anim.play('nope')).toBeNull();
    } finally {
      // Restored even when the expectation fails, so later tests keep the real console.
      console.error = orig;
    }
    expect(errors.length).toBe(1);
  });

  it('takes clips in plain-object form, by default clip name', () => {
    anim.addClip({
      name: 'spin',
      duration: 1.2,
      loop: true,
      tracks: {
        angle: [
          [0, 0],
          [1.2, -360],
        ],
        'light:opacity': [
          [0, 0],
          [0.6, 255],
        ],
      },
    });
    anim.defaultClip = 'spin';
    anim.play();
    // 36 frames are 0.6 s, half of the 1.2 s turn.
    frames(36);
    expect(node.angle).toBeCloseTo(-180, 6);
    expect(node.getChildByName('light')!.opacity).toBe(255);
    expect(() => anim.addClip({ name: 'bad', tracks: { wobble: [[0, 1]] } })).toThrow(/cannot animate "wobble"/);
  });

  it('rejects keys out of time order', () => {
    // Sampling scans forward for the surrounding pair of keys, so the constructor refuses an
    // unsorted track; equal times are allowed.
    expect(
      () =>
        new AnimationClip('bad', [
          {
            property: 'x',
            keys: [
              { time: 1, value: 0 },
              { time: 0, value: 1 },
            ],
          },
        ]),
    ).toThrow(/out of time order/);
  });
});
