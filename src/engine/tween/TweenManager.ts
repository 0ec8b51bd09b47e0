import { runtime } from '../runtime.ts';
import type { Act } from './actions.ts';

interface Running {
  act: Act;
  target: any;
  born: number;
  owner: object;
}

/** Steps every started tween once per frame; a tween's target that is switched off holds it. */
export class TweenManager {
  private running: Running[] = [];

  add(owner: object, act: Act, target: any): void {
    this.running.push({ act, target, born: runtime.frame, owner });
  }

  remove(owner: object): void {
    this.running = this.running.filter((r) => r.owner !== owner);
  }

  removeByTarget(target: any): void {
    this.running = this.running.filter((r) => r.target !== target);
  }

  isRunning(owner: object): boolean {
    return this.running.some((r) => r.owner === owner);
  }

  update(dt: number): void {
    const frame = runtime.frame;
    for (const r of [...this.running]) {
      if (!this.running.includes(r)) continue;
      const t = r.target;
      if (t && typeof t === 'object' && 'isValid' in t && !t.isValid) {
        this.remove(r.owner);
        continue;
      }
      if (t?.schedulerPaused) continue;
      try {
        // A tween started this frame shows its first state now and starts counting next frame.
        r.act.advance(t, r.born === frame ? 0 : dt);
      } catch (err) {
        console.error(`[engine] tween on ${t?.constructor?.name ?? typeof t} "${t?.path ?? ''}" threw:`, err);
        this.remove(r.owner);
        continue;
      }
      if (r.act.finished) this.running = this.running.filter((x) => x !== r);
    }
  }

  reset(): void {
    this.running = [];
  }
}

export const tweens = new TweenManager();
