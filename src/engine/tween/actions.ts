import { type EasingFn, getEasing } from './easing.ts';

/**
 * One step of a tween. `advance` consumes at most the time the step still needs and returns what is left of
 * `dt` once it finishes (0 while it runs), so chained steps hand on the remainder within a frame.
 */
export interface Act {
  finished: boolean;
  /** Total length in seconds (Infinity for ever). */
  readonly duration: number;
  advance(target: any, dt: number): number;
  /** Makes the step ready to run again from its start. */
  restart(): void;
}

export interface TweenOptions {
  easing?: string | EasingFn;
  /** Called after each step of the tween with the eased ratio 0..1. */
  onUpdate?: (target: any, ratio: number) => void;
}

const EPS = 1e-9;

type Lerp = { key: string; from: any; to: any };

function interpolate(from: any, to: any, k: number): any {
  if (typeof from === 'number' && typeof to === 'number') return from + (to - from) * k;
  if (from && typeof from === 'object' && to && typeof to === 'object') {
    const out = typeof from.clone === 'function' ? from.clone() : { ...from };
    for (const f of Object.keys(to))
      if (typeof to[f] === 'number' && typeof from[f] === 'number') out[f] = from[f] + (to[f] - from[f]) * k;
    return out;
  }
  return k >= 1 ? to : from;
}

function addValue(from: any, by: any): any {
  if (typeof from === 'number' && typeof by === 'number') return from + by;
  if (from && typeof from === 'object' && by && typeof by === 'object') {
    const out = typeof from.clone === 'function' ? from.clone() : { ...from };
    for (const f of Object.keys(by)) if (typeof by[f] === 'number') out[f] = (from[f] ?? 0) + by[f];
    return out;
  }
  return by;
}

/** Moves properties to (or by) values over a duration; start values are read when the step begins. */
export class PropAct implements Act {
  finished = false;
  private elapsed = 0;
  private lerps: Lerp[] | null = null;
  private readonly ease: EasingFn;

  constructor(
    readonly duration: number,
    private readonly props: Record<string, any>,
    private readonly relative: boolean,
    private readonly opts: TweenOptions = {},
  ) {
    this.ease = getEasing(opts.easing);
  }

  restart(): void {
    this.finished = false;
    this.elapsed = 0;
    this.lerps = null;
  }

  advance(target: any, dt: number): number {
    if (this.finished) return dt;
    if (!this.lerps) {
      this.lerps = Object.keys(this.props).map((key) => {
        const from = target[key];
        return { key, from, to: this.relative ? addValue(from, this.props[key]) : this.props[key] };
      });
    }
    this.elapsed += dt;
    // Frame steps of 1/60 s do not add up exactly; a nanosecond short counts as arrived.
    const ratio = this.duration > 0 && this.elapsed < this.duration - EPS ? this.elapsed / this.duration : 1;
    const k = ratio >= 1 ? 1 : this.ease(ratio);
    for (const l of this.lerps) target[l.key] = ratio >= 1 ? l.to : interpolate(l.from, l.to, k);
    this.opts.onUpdate?.(target, k);
    if (ratio < 1) return 0;
    this.finished = true;
    return Math.max(0, this.elapsed - this.duration);
  }
}

/** An instant step: runs its function and hands on the whole frame time. */
export class CallAct implements Act {
  finished = false;
  readonly duration = 0;
  constructor(private readonly fn: (target: any) => void) {}
  restart(): void {
    this.finished = false;
  }
  advance(target: any, dt: number): number {
    if (!this.finished) {
      this.finished = true;
      this.fn(target);
    }
    return dt;
  }
}

export class DelayAct implements Act {
  finished = false;
  private elapsed = 0;
  constructor(readonly duration: number) {}
  restart(): void {
    this.finished = false;
    this.elapsed = 0;
  }
  advance(_target: any, dt: number): number {
    if (this.finished) return dt;
    this.elapsed += dt;
    if (this.elapsed < this.duration - EPS) return 0;
    this.finished = true;
    return this.elapsed - this.duration;
  }
}

export class SequenceAct implements Act {
  finished = false;
  private index = 0;
  readonly duration: number;
  constructor(
    private readonly acts: Act[],
    private readonly ownTarget?: any,
  ) {
    this.duration = acts.reduce((s, a) => s + a.duration, 0);
  }
  restart(): void {
    this.finished = false;
    this.index = 0;
    for (const a of this.acts) a.restart();
  }
  advance(target: any, dt: number): number {
    const t = this.ownTarget ?? target;
    let left = dt;
    while (this.index < this.acts.length) {
      const act = this.acts[this.index];
      left = act.advance(t, left);
      if (!act.finished) return 0;
      this.index++;
    }
    this.finished = true;
    return left;
  }
}

export class ParallelAct implements Act {
  finished = false;
  readonly duration: number;
  constructor(
    private readonly acts: Act[],
    private readonly ownTarget?: any,
  ) {
    this.duration = Math.max(0, ...acts.map((a) => a.duration));
  }
  restart(): void {
    this.finished = false;
    for (const a of this.acts) a.restart();
  }
  advance(target: any, dt: number): number {
    const t = this.ownTarget ?? target;
    let left = dt;
    for (const a of this.acts) if (!a.finished) left = Math.min(left, a.advance(t, dt));
    if (!this.acts.every((a) => a.finished)) return 0;
    this.finished = true;
    return left;
  }
}

export class RepeatAct implements Act {
  finished = false;
  private count = 0;
  readonly duration: number;
  constructor(
    private readonly act: Act,
    private readonly times: number,
  ) {
    this.duration = act.duration * times;
  }
  restart(): void {
    this.finished = false;
    this.count = 0;
    this.act.restart();
  }
  advance(target: any, dt: number): number {
    if (this.finished) return dt;
    let left = this.act.advance(target, dt);
    // A child that takes no time may run once per frame only, or a for-ever loop would never yield.
    let guard = this.act.duration > 0 ? 1000 : 1;
    while (this.act.finished) {
      this.count++;
      if (this.count >= this.times) {
        this.finished = true;
        return left;
      }
      this.act.restart();
      if (left <= 0 || --guard <= 0) return 0;
      left = this.act.advance(target, left);
    }
    return 0;
  }
}
