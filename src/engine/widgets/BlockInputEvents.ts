import { Component } from '../Component.ts';
import type { EventTouch } from '../input/TouchInput.ts';

/** Swallows every touch on the node's rectangle, so nothing under it reacts (popup masks, overlays). */
export class BlockInputEvents extends Component {
  private readonly stop = (e: EventTouch): void => e.stopPropagation();
  override onEnable(): void {
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) this.node.on(t, this.stop, this);
  }
  override onDisable(): void {
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) this.node.off(t, this.stop, this);
  }
}
