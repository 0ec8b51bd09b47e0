import { Director, director } from './Director.ts';
import { monotonicNow } from './env.ts';

/** Seconds over which the figures are averaged before they refresh. */
const WINDOW = 0.5;

/**
 * The engine's on-screen performance figures: frame rate, script time per frame and draw calls, refreshed
 * twice a second while shown. It listens to the director's frame events only while shown. The renderer sets
 * `drawCalls` each frame and, while `visible`, draws `lines()` in a small panel in the bottom-left corner
 * of the screen, redrawing when `version` changes.
 */
export class Stats {
  /** Frames per second over the last window. */
  fps = 0;
  /** Milliseconds of engine work (input to render) per frame, averaged over the last window. */
  frameTime = 0;
  /** Draw calls of the last frame; the renderer fills it in. */
  drawCalls = 0;
  /** Bumped when the figures or the visibility change. */
  version = 0;

  private shown = false;
  private frames = 0;
  private seconds = 0;
  private busyMs = 0;
  private frameStart = 0;
  private timer: () => number = monotonicNow;

  constructor(private readonly dir: Director) {}

  get visible(): boolean {
    return this.shown;
  }

  /** Turns the display on or off. */
  show(on: boolean): void {
    if (on === this.shown) return;
    this.shown = on;
    this.version++;
    if (on) {
      this.frames = 0;
      this.seconds = 0;
      this.busyMs = 0;
      this.dir.on(Director.EVENT_BEFORE_UPDATE, this.onBefore, this);
      this.dir.on(Director.EVENT_AFTER_DRAW, this.onAfter, this);
    } else this.dir.targetOff(this);
  }

  /** The panel's text, one figure per line. */
  lines(): string[] {
    return [
      `FPS ${this.fps.toFixed(1)}`,
      `Frame time (ms) ${this.frameTime.toFixed(2)}`,
      `Draw call ${this.drawCalls}`,
    ];
  }

  /** Swaps the millisecond timer (tests). */
  setTimer(fn: () => number): void {
    this.timer = fn;
  }

  /** Hides the display and puts the real timer back. */
  reset(): void {
    this.show(false);
    this.timer = monotonicNow;
    this.fps = 0;
    this.frameTime = 0;
    this.drawCalls = 0;
  }

  private readonly onBefore = (): void => {
    this.frameStart = this.timer();
  };

  private readonly onAfter = (): void => {
    // A paused director emits no before-update: such a frame counts no work.
    if (this.frameStart > 0) this.busyMs += this.timer() - this.frameStart;
    this.frameStart = 0;
    this.frames++;
    this.seconds += this.dir.getDeltaTime();
    if (this.seconds < WINDOW - 1e-9) return;
    this.fps = this.frames / this.seconds;
    this.frameTime = this.busyMs / this.frames;
    this.frames = 0;
    this.seconds = 0;
    this.busyMs = 0;
    this.version++;
  };
}

export const stats = new Stats(director);
