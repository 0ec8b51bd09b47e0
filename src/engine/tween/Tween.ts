import {
  type Act,
  CallAct,
  DelayAct,
  ParallelAct,
  PropAct,
  RepeatAct,
  SequenceAct,
  type TweenOptions,
} from './actions.ts';
import { tweens } from './TweenManager.ts';

/**
 * A chain of timed steps on one target, built then started:
 * @example tween(node).to(0.3, { scale: 1.2 }, { easing: 'sineOut' }).to(0.2, { scale: 1 }).call(done).start();
 * Durations in seconds. Properties are read when their step begins; numbers and objects of numbers
 * (positions, colours) are interpolated.
 */
export class Tween<T = any> {
  private steps: Act[] = [];

  constructor(private target: T | null = null) {}

  /** Puts the target (for a tween made without one, or before `clone`). */
  setTarget(target: T): this {
    this.target = target;
    return this;
  }

  to(duration: number, props: Partial<Record<keyof T, any>> | Record<string, any>, opts?: TweenOptions): this {
    this.steps.push(new PropAct(duration, props as Record<string, any>, false, opts));
    return this;
  }

  by(duration: number, props: Partial<Record<keyof T, any>> | Record<string, any>, opts?: TweenOptions): this {
    this.steps.push(new PropAct(duration, props as Record<string, any>, true, opts));
    return this;
  }

  set(props: Partial<Record<keyof T, any>> | Record<string, any>): this {
    this.steps.push(new PropAct(0, props as Record<string, any>, false));
    return this;
  }

  delay(duration: number): this {
    this.steps.push(new DelayAct(duration));
    return this;
  }

  call(fn: (target: T) => void): this {
    this.steps.push(new CallAct(fn));
    return this;
  }

  /** Runs the given tweens one after another as one step (each on its own target, or this one's). */
  sequence(...list: Tween[]): this {
    this.steps.push(new SequenceAct(list.map((t) => t.build())));
    return this;
  }

  /** Runs the given tweens side by side as one step. */
  parallel(...list: Tween[]): this {
    this.steps.push(new ParallelAct(list.map((t) => t.build())));
    return this;
  }

  /** Repeats `embed` (or else the previous step) `times` times in all. */
  repeat(times: number, embed?: Tween): this {
    const act = embed ? embed.build() : this.steps.pop();
    if (act) this.steps.push(new RepeatAct(act, times));
    return this;
  }

  repeatForever(embed?: Tween): this {
    return this.repeat(Number.POSITIVE_INFINITY, embed);
  }

  /** Folds every step so far into one, so that a following `repeat` repeats all of them. */
  union(): this {
    const acts = this.steps;
    this.steps = [new SequenceAct(acts)];
    return this;
  }

  hide(): this {
    return this.call((t: any) => {
      t.active = false;
    });
  }

  show(): this {
    return this.call((t: any) => {
      t.active = true;
    });
  }

  removeSelf(): this {
    return this.call((t: any) => t.removeFromParent?.());
  }

  /** Starts it on the game clock; it advances from the next frame. Starting again restarts it. */
  start(): this {
    if (this.target == null) throw new Error('tween: start() without a target');
    tweens.remove(this);
    tweens.add(this, this.build(), this.target);
    return this;
  }

  stop(): this {
    tweens.remove(this);
    return this;
  }

  get running(): boolean {
    return tweens.isRunning(this);
  }

  /** @internal The steps as one act, bound to this tween's target when it has one. */
  build(): Act {
    const seq = new SequenceAct(this.steps, this.target ?? undefined);
    seq.restart();
    return seq;
  }

  static stopAllByTarget(target: unknown): void {
    tweens.removeByTarget(target);
  }

  static stopAll(): void {
    tweens.reset();
  }
}

export function tween<T>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}
