import { random, Tween, tween } from '../../../engine/index.ts';
import { edgeOf, edgeTarget, freePoint, nextEdge, runOf } from './decorationMotion.ts';
import { ScreenDecoration } from './ScreenDecoration.ts';

/** Seconds before the first run. */
const FIRST_RUN = 5;

/**
 * A picture that now and then streaks from a random point inside the screen to one of its edges: after a
 * wait of 4 to 8 s it moves at 160 to 189 px/s, turning at 40 degrees per second, fading in over the first
 * quarter of the run and out over the last; the next run starts 1 s after one ends. The screen size is read
 * at the start of each run, and every point keeps the whole picture inside the screen; when the screen changes
 * size during a run, the run starts afresh inside the new screen.
 */
export class ToolsMoveRandomPosition extends ScreenDecoration {
  /** Speed of the current run, px/s. */
  speed = 0;

  override onLoad(): void {
    this.node.opacity = 0;
    this.scheduleOnce(() => this.run(), FIRST_RUN);
  }

  override update(): void {
    // Before the first run there is nothing on the screen to keep inside it.
    if (this.W === 0 || !this.screenChanged()) return;
    this.run();
  }

  /** One run: a new starting point, a wait, the move; the next run 1 s after it ends. */
  run(): void {
    const n = this.node;
    if (!n.isValid) return;
    const s = this.takeScreen();
    const { w, h } = this.drawnSize();
    const from = freePoint(s.width, s.height, w, h, random(), random());
    n.setPosition(from.x, from.y);
    const edge = nextEdge(edgeOf(random()), random());
    const to = edgeTarget(edge, s.width, s.height, w, h, random());
    const wait = 4 * random() + 4;
    n.opacity = 0;
    this.speed = 160 + Math.floor(30 * random());
    const { duration, angle } = runOf(from, to, this.speed, n.angle, random());
    Tween.stopAllByTarget(n);
    tween(n)
      .delay(wait)
      .to(duration, { x: to.x, y: to.y, angle })
      .delay(1)
      .call(() => this.run())
      .start();
    const quarter = duration / 4;
    tween(n)
      .delay(wait)
      .to(quarter, { opacity: 255 })
      .delay(2 * quarter)
      .to(quarter, { opacity: 0 })
      .start();
  }
}
