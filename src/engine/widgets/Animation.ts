import type { SpriteFrame } from '../assets/Asset.ts';
import { Component } from '../Component.ts';
import { EventTarget } from '../EventTarget.ts';
import { Color } from '../math.ts';
import type { Node } from '../Node.ts';
import { type EasingFn, getEasing } from '../tween/easing.ts';
import { Sprite } from './Sprite.ts';

export enum WrapMode {
  /** Plays once forwards, then stops on the last frame and reports "finished". */
  NORMAL = 'normal',
  /** Plays once backwards. */
  REVERSE = 'reverse',
  /** Plays forwards for ever, reporting "lastframe" at each wrap. */
  LOOP = 'loop',
  /** Forwards, backwards, for ever. */
  PINGPONG = 'pingpong',
}

/** Numbers interpolate, colours per channel; frames, `active` and anything else step. */
export type AnimatedProperty =
  | 'x'
  | 'y'
  | 'scaleX'
  | 'scaleY'
  | 'scale'
  | 'angle'
  | 'opacity'
  | 'width'
  | 'height'
  | 'color'
  | 'active'
  | 'spriteFrame';

export interface Keyframe {
  /** Seconds from the clip's start. */
  time: number;
  value: number | boolean | Color | SpriteFrame | null;
  /** Curve from this key to the next (a tween easing name or function); linear by default. */
  easing?: string | EasingFn;
}

export interface AnimationTrack {
  /** Node below the animated node by names joined with "/"; "" or absent: the animated node itself. */
  path?: string;
  property: AnimatedProperty;
  /** In time order. */
  keys: Keyframe[];
}

/**
 * A clip written as a plain object: `tracks` maps "property" (the animated node) or "child/path:property" to
 * [time, value] pairs.
 * @example { name: 'spin', duration: 1.2, loop: true, tracks: { angle: [[0, 0], [1.2, -360]] } }
 */
export interface AnimationClipSpec {
  name: string;
  duration?: number;
  loop?: boolean;
  wrapMode?: WrapMode;
  speed?: number;
  tracks: Record<string, [number, Keyframe['value']][]> | AnimationTrack[];
}

const PROPERTIES: readonly string[] = [
  'x',
  'y',
  'scaleX',
  'scaleY',
  'scale',
  'angle',
  'opacity',
  'width',
  'height',
  'color',
  'active',
  'spriteFrame',
];

/** A timeline of property keys for a node and its descendants. */
export class AnimationClip {
  wrapMode = WrapMode.NORMAL;
  /** Playback rate; 2 plays twice as fast. */
  speed = 1;
  /** Seconds; by default the time of the last key. */
  duration: number;

  constructor(
    readonly name: string,
    readonly tracks: AnimationTrack[],
    duration?: number,
  ) {
    for (const t of tracks) {
      if (t.keys.length === 0)
        throw new Error(`AnimationClip "${name}": track ${t.path ?? ''}.${t.property} has no keys`);
      for (let i = 1; i < t.keys.length; i++)
        if (t.keys[i].time < t.keys[i - 1].time)
          throw new Error(`AnimationClip "${name}": keys of ${t.path ?? ''}.${t.property} are out of time order`);
    }
    this.duration = duration ?? Math.max(0, ...tracks.map((t) => t.keys[t.keys.length - 1].time));
  }

  /** Builds a clip from its plain-object form; an unknown property or bad keys throw with the clip's name. */
  static from(spec: AnimationClipSpec): AnimationClip {
    let tracks: AnimationTrack[];
    if (Array.isArray(spec.tracks)) tracks = spec.tracks;
    else {
      tracks = Object.entries(spec.tracks).map(([key, pairs]) => {
        const i = key.lastIndexOf(':');
        const path = i >= 0 ? key.slice(0, i) : '';
        const property = i >= 0 ? key.slice(i + 1) : key;
        if (!PROPERTIES.includes(property))
          throw new Error(`AnimationClip "${spec.name}": cannot animate "${property}" (track "${key}")`);
        return { path, property: property as AnimatedProperty, keys: pairs.map(([time, value]) => ({ time, value })) };
      });
    }
    const clip = new AnimationClip(spec.name, tracks, spec.duration);
    clip.wrapMode = spec.wrapMode ?? (spec.loop ? WrapMode.LOOP : WrapMode.NORMAL);
    if (spec.speed !== undefined) clip.speed = spec.speed;
    return clip;
  }

  /**
   * A flip-book of sprite frames on the node's Sprite, `sample` frames per second; the last frame is held for
   * one frame's time.
   */
  static createWithSpriteFrames(name: string, frames: SpriteFrame[], sample: number, path = ''): AnimationClip {
    if (!(sample > 0)) throw new Error(`AnimationClip "${name}": sample must be above 0`);
    const keys = frames.map((f, i) => ({ time: i / sample, value: f }));
    return new AnimationClip(name, [{ path, property: 'spriteFrame', keys }], frames.length / sample);
  }
}

/** Value of a track at a time within the clip. */
function sampleTrack(track: AnimationTrack, t: number): Keyframe['value'] {
  const keys = track.keys;
  if (t <= keys[0].time) return keys[0].value;
  const last = keys[keys.length - 1];
  if (t >= last.time) return last.value;
  let i = 0;
  while (i < keys.length - 1 && keys[i + 1].time <= t) i++;
  const a = keys[i];
  const b = keys[i + 1];
  const span = b.time - a.time;
  const k = span > 0 ? getEasing(a.easing ?? 'linear')((t - a.time) / span) : 1;
  if (typeof a.value === 'number' && typeof b.value === 'number') return a.value + (b.value - a.value) * k;
  if (a.value instanceof Color && b.value instanceof Color) {
    const m = (x: number, y: number) => Math.round(x + (y - x) * k);
    return new Color(
      m(a.value.r, b.value.r),
      m(a.value.g, b.value.g),
      m(a.value.b, b.value.b),
      m(a.value.a, b.value.a),
    );
  }
  return a.value;
}

function apply(node: Node, property: AnimatedProperty, value: Keyframe['value']): void {
  switch (property) {
    case 'color':
      if (value instanceof Color) node.color = value;
      return;
    case 'active':
      node.active = !!value;
      return;
    case 'spriteFrame': {
      const sprite = node.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = (value as SpriteFrame | null) ?? null;
      return;
    }
    default:
      if (typeof value === 'number') node[property] = value;
  }
}

/**
 * Plays clips on its node: `play(name)` starts a clip from its beginning (stopping the one playing), `stop()`
 * ends it where it stands. Listen with `on(type, cb)`: "play", "stop", "lastframe" (a looping clip wrapped) and
 * "finished" (a NORMAL or REVERSE clip reached its end; the pose of its last frame stays). Clip time advances
 * with the frame, so a clip of 0.5 s at speed 1 finishes in the 30th frame at 60 fps. While the node is inactive
 * the clip holds.
 */
export class Animation extends Component {
  clips: AnimationClip[] = [];
  private _defaultClip: AnimationClip | string | null = null;
  /** Plays the default clip when the node first loads. */
  playOnLoad = false;

  private readonly events = new EventTarget();
  private clip: AnimationClip | null = null;
  private time = 0;
  private playing = false;
  private paused = false;

  on<T extends (...args: any[]) => void>(type: string, cb: T, target?: unknown): T {
    return this.events.on(type, cb, target);
  }
  once<T extends (...args: any[]) => void>(type: string, cb: T, target?: unknown): T {
    return this.events.once(type, cb, target);
  }
  off(type: string, cb?: (...args: any[]) => void, target?: unknown): void {
    this.events.off(type, cb, target);
  }

  override onLoad(): void {
    if (this.playOnLoad && (this.defaultClip ?? this.clips[0])) this.play();
  }

  /** The clip playing (or last played). */
  get currentClip(): AnimationClip | null {
    return this.clip;
  }

  get isPlaying(): boolean {
    return this.playing && !this.paused;
  }

  /** Seconds into the current clip, before wrapping. */
  get currentTime(): number {
    return this.time;
  }

  /** The clip `play()` plays without a name: set a clip or the name of one added. */
  get defaultClip(): AnimationClip | null {
    const d = this._defaultClip;
    return typeof d === 'string' ? (this.clips.find((c) => c.name === d) ?? null) : d;
  }
  set defaultClip(c: AnimationClip | string | null) {
    this._defaultClip = c;
  }

  /** Adds a clip (or its plain-object form) and returns it. */
  addClip(clip: AnimationClip | AnimationClipSpec): AnimationClip {
    const c = clip instanceof AnimationClip ? clip : AnimationClip.from(clip);
    if (!this.clips.includes(c)) this.clips.push(c);
    return c;
  }

  getClip(name: string): AnimationClip | null {
    const d = this.defaultClip;
    return this.clips.find((c) => c.name === name) ?? (d?.name === name ? d : null);
  }

  /** Starts a clip by name (the default clip, or the first, without one) at `startTime` seconds. */
  play(name?: string, startTime = 0): AnimationClip | null {
    const clip = name === undefined ? (this.defaultClip ?? this.clips[0] ?? null) : this.getClip(name);
    if (!clip) {
      console.error(`[engine] Animation on "${this.node?.path}": no clip named "${name ?? '(default)'}"`);
      return null;
    }
    if (this.playing && this.clip) this.events.emit('stop', 'stop', this.clip);
    this.clip = clip;
    this.time = Math.max(0, startTime);
    this.playing = true;
    this.paused = false;
    this.sample();
    this.events.emit('play', 'play', clip);
    return clip;
  }

  /** Stops the clip where it stands (the pose stays). */
  stop(): void {
    if (!this.playing) return;
    this.playing = false;
    this.paused = false;
    this.events.emit('stop', 'stop', this.clip);
  }

  pause(): void {
    if (this.playing) this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  /** Applies the clip's pose at `time` seconds without playing. */
  setCurrentTime(time: number): void {
    this.time = Math.max(0, time);
    this.sample();
  }

  override update(dt: number): void {
    const clip = this.clip;
    if (!clip || !this.playing || this.paused) return;
    const before = this.time;
    this.time += dt * clip.speed;
    const d = clip.duration;
    const once = clip.wrapMode === WrapMode.NORMAL || clip.wrapMode === WrapMode.REVERSE;
    // Summed frame steps fall a hair short of a whole duration.
    if (once && this.time >= d - 1e-6) {
      this.time = d;
      this.sample();
      this.playing = false;
      this.events.emit('lastframe', 'lastframe', clip);
      this.events.emit('finished', 'finished', clip);
      return;
    }
    if (!once && d > 0 && Math.floor((this.time + 1e-6) / d) > Math.floor((before + 1e-6) / d))
      this.events.emit('lastframe', 'lastframe', clip);
    this.sample();
  }

  /** Clip-local time for the current playback time, after wrapping. */
  private localTime(): number {
    const clip = this.clip!;
    const d = clip.duration;
    if (d <= 0) return 0;
    const t = this.time;
    switch (clip.wrapMode) {
      case WrapMode.NORMAL:
        return Math.min(t, d);
      case WrapMode.REVERSE:
        return d - Math.min(t, d);
      case WrapMode.LOOP:
        return t % d;
      case WrapMode.PINGPONG: {
        const k = t % (2 * d);
        return k <= d ? k : 2 * d - k;
      }
    }
  }

  private sample(): void {
    const clip = this.clip;
    if (!clip) return;
    const t = this.localTime();
    for (const track of clip.tracks) {
      const target = track.path ? this.node.getChildByPath(track.path) : this.node;
      if (target) apply(target, track.property, sampleTrack(track, t));
    }
  }
}
