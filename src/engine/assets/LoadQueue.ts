import { Director, director } from '../Director.ts';
import { runtime } from '../runtime.ts';

/**
 * Completions of loads. Each runs on a later frame than the one that queued it, at the start of the frame's
 * update (after the frame's draw while the director is paused, so loading never stalls), in queue order.
 */
export class LoadQueue {
  private queue: { frame: number; run: () => void }[] = [];

  constructor() {
    director.on(Director.EVENT_BEFORE_UPDATE, this.drain, this);
    director.on(
      Director.EVENT_AFTER_DRAW,
      () => {
        if (director.isPaused()) this.drain();
      },
      this,
    );
  }

  /** Runs `run` on a later frame. */
  later(run: () => void): void {
    this.queue.push({ frame: runtime.frame, run });
  }

  /** Drops every completion not yet run. */
  clear(): void {
    this.queue = [];
  }

  /** Runs the completions queued before this frame; those queued meanwhile wait for the next. */
  private drain(): void {
    if (this.queue.length === 0) return;
    const frame = runtime.frame;
    const due = this.queue.filter((q) => q.frame < frame);
    if (due.length === 0) return;
    this.queue = this.queue.filter((q) => q.frame >= frame);
    for (const q of due) {
      try {
        q.run();
      } catch (err) {
        console.error('[engine] an asset load callback threw:', err);
      }
    }
  }
}
