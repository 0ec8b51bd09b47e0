import { runtime } from './runtime.ts';

interface Timer {
  cb: (dt: number) => void;
  target: unknown;
  interval: number;
  /** Calls left after the next one; Infinity for ever. */
  remaining: number;
  /** Seconds before the next call. */
  wait: number;
  /** Frame in which it was scheduled: it starts counting from the next one. */
  born: number;
  dead: boolean;
}

/** Anything whose timers must hold while it is switched off (a disabled component, an inactive node). */
export interface Pausable {
  readonly schedulerPaused: boolean;
}

/**
 * Game-clock timers, stepped by the director once per frame after `update`. A timer made during a frame starts
 * counting at the next frame, so `scheduleOnce(cb, 0)` runs on the next frame and a delay of 0.5 s runs on the
 * first frame by which 0.5 s of frame time has passed. Time left over after a call carries to the next interval,
 * so repeated timers do not drift.
 */
export class Scheduler {
  private timers: Timer[] = [];

  schedule(
    cb: (dt: number) => void,
    target: unknown,
    interval = 0,
    repeat = Number.POSITIVE_INFINITY,
    delay = 0,
  ): void {
    const existing = this.timers.find((t) => !t.dead && t.cb === cb && t.target === target);
    if (existing) {
      // Scheduling the same callback again updates its interval, as the standard engines do.
      existing.interval = interval;
      existing.remaining = repeat;
      return;
    }
    this.timers.push({
      cb,
      target,
      interval: Math.max(0, interval),
      remaining: repeat,
      wait: delay > 0 ? delay : interval,
      born: runtime.frame,
      dead: false,
    });
  }

  unschedule(cb: (dt: number) => void, target: unknown): void {
    for (const t of this.timers) if (t.cb === cb && t.target === target) t.dead = true;
  }

  unscheduleAllForTarget(target: unknown): void {
    for (const t of this.timers) if (t.target === target) t.dead = true;
  }

  isScheduled(cb: (dt: number) => void, target: unknown): boolean {
    return this.timers.some((t) => !t.dead && t.cb === cb && t.target === target);
  }

  /** Runs the timers that are due; `dt` in seconds. */
  update(dt: number): void {
    const list = this.timers;
    const frame = runtime.frame;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t.dead || t.born === frame || (t.target as Pausable | null)?.schedulerPaused) continue;
      t.wait -= dt;
      // At most one call per frame, as a frame is the smallest step game code sees.
      if (t.wait > 1e-9) continue;
      const elapsed = t.interval > 0 ? t.interval : dt;
      if (t.remaining <= 0) t.dead = true;
      else {
        t.remaining -= 1;
        t.wait = t.interval > 0 ? Math.max(t.wait + t.interval, 0) : 0;
      }
      try {
        t.cb.call(t.target, elapsed);
      } catch (err) {
        console.error(`[engine] scheduled callback of ${describe(t.target)} threw:`, err);
      }
    }
    if (list.some((t) => t.dead)) this.timers = this.timers.filter((t) => !t.dead);
  }

  /** Drops every timer (scene switch in tests). */
  reset(): void {
    this.timers = [];
  }
}

function describe(target: unknown): string {
  if (!target || typeof target !== 'object') return String(target);
  const node = (target as { node?: { path?: string } }).node;
  return node?.path ? `${target.constructor.name} on "${node.path}"` : target.constructor.name;
}

export const scheduler = new Scheduler();
