import { random, Tween, tween } from '../../../engine/index.ts';
import { clampInside, type Edge, edgeOf, edgeTarget, nextEdge, runOf } from './decorationMotion.ts';
import { ScreenDecoration } from './ScreenDecoration.ts';

/**
 * A picture that glides from edge to edge of the screen for ever, turning at 40 degrees per second and fading
 * in over the first third of each run and out over the last; it rests 1 s between runs. Every target keeps the
 * whole picture inside the screen, whose size is read at the start of each run; when the screen changes size
 * the picture is brought inside the new screen and starts a new run from there.
 */
export class ToolsMove extends ScreenDecoration {
  /** Speed of the current run, px/s (80 to 119). */
  speed = 0;
  private previous: Edge = 0;

  override onLoad(): void {
    this.previous = edgeOf(random());
    this.run();
  }

  override update(): void {
    if (!this.screenChanged()) return;
    const n = this.node;
    const { w, h } = this.drawnSize();
    const s = this.takeScreen();
    const p = clampInside(s.width, s.height, w, h, n);
    n.setPosition(p.x, p.y);
    this.run();
  }

  /** One run to the next edge; the next run follows 1 s after it ends. */
  run(): void {
    const n = this.node;
    if (!n.isValid) return;
    const s = this.takeScreen();
    const { w, h } = this.drawnSize();
    const edge = nextEdge(this.previous, random());
    const to = edgeTarget(edge, s.width, s.height, w, h, random());
    this.speed = 80 + Math.floor(40 * random());
    const { duration, angle } = runOf({ x: n.x, y: n.y }, to, this.speed, n.angle, random());
    Tween.stopAllByTarget(n);
    tween(n)
      .to(duration, { x: to.x, y: to.y, angle })
      .delay(1)
      .call(() => {
        this.previous = edge;
        this.run();
      })
      .start();
    const third = duration / 3;
    tween(n).to(third, { opacity: 255 }).delay(third).to(third, { opacity: 0 }).start();
  }
}
