import { random, Tween, tween } from '../../../engine/index.ts';
import { clampInside, freePoint } from './decorationMotion.ts';
import { ScreenDecoration } from './ScreenDecoration.ts';

/**
 * A glow that appears and fades at random places in an endless loop: placed wholly inside the screen, it waits
 * 1 to 2.5 s, grows to a scale of 0.7 to 1.5 while fading in to 125 over 1 s, holds 0.2 s and fades out over
 * 0.5 s. It is placed by the larger of its scale before the cycle and the scale it grows to, so the grown glow
 * stays inside too. The screen size is read at every cycle, and a resize brings the glow inside the new screen.
 */
export class LightRing extends ScreenDecoration {
  /** The scale the running cycle grows to. */
  private target = 1;

  override onLoad(): void {
    this.cycle();
  }

  override update(): void {
    if (!this.screenChanged()) return;
    this.takeScreen();
    const n = this.node;
    const p = clampInside(this.W, this.H, n.width * this.target, n.height * this.target, n);
    n.setPosition(p.x, p.y);
  }

  /** One cycle; the next starts when it ends. */
  cycle(): void {
    const n = this.node;
    if (!n.isValid) return;
    const s = this.takeScreen();
    const dx = random();
    const dy = random();
    const wait = 1.5 * random() + 1;
    const target = 0.8 * random() + 0.7;
    const reach = Math.max(Math.abs(n.scaleX), target);
    this.target = reach;
    const p = freePoint(s.width, s.height, n.width * reach, n.height * reach, dx, dy);
    n.setPosition(p.x, p.y);
    n.scale = 0;
    n.opacity = 0;
    Tween.stopAllByTarget(n);
    tween(n)
      .delay(wait)
      .to(1, { opacity: 125, scale: target })
      .delay(0.2)
      .to(0.5, { opacity: 0 })
      .call(() => this.cycle())
      .start();
  }
}
