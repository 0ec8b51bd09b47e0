import { Component, director, random, Tween, tween } from '../../engine/index.ts';
import { freePoint } from './decorationMotion.ts';

/**
 * A glow that appears and fades at random places in an endless loop: placed wholly inside the screen, it waits
 * 1 to 2.5 s, grows to a scale of 0.7 to 1.5 while fading in to 125 over 1 s, holds 0.2 s and fades out over
 * 0.5 s. The screen size is read at the start of every cycle, so a resized screen is followed.
 */
export class LightRing extends Component {
  override onLoad(): void {
    this.cycle();
  }

  override onDestroy(): void {
    Tween.stopAllByTarget(this.node);
  }

  /** One cycle; the next starts when it ends. */
  cycle(): void {
    const n = this.node;
    if (!n.isValid) return;
    const s = director.getVisibleSize();
    const p = freePoint(
      s.width,
      s.height,
      n.width * Math.abs(n.scaleX),
      n.height * Math.abs(n.scaleY),
      random(),
      random(),
    );
    n.setPosition(p.x, p.y);
    n.scale = 0;
    n.opacity = 0;
    const wait = 1.5 * random() + 1;
    const target = 0.8 * random() + 0.7;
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
