import { Component, director, type EventTouch, instantiate, type Node, type Prefab } from '../../../engine/index.ts';
import { onView } from '../home/TouchScreen.ts';

/**
 * A short burst where a finger goes down on the home view. Touches are watched as the input hands them out and
 * never taken; a touch on a popup above the view shows nothing. One effect at a time: a new touch discards the
 * last.
 */
export class TouchEffect extends Component {
  touEffect: Prefab | Node | null = null;

  override onLoad(): void {
    director.input.on('touchstart', this.onAnyTouch, this);
  }

  override onDestroy(): void {
    director.input.targetOff(this);
  }

  ClickStart(e: EventTouch): void {
    if (!this.touEffect) return;
    for (const c of [...this.node.children]) c.destroy();
    this.node.removeAllChildren();
    const effect = instantiate(this.touEffect);
    const at = this.node.convertToNodeSpaceAR(e.getLocation());
    effect.setPosition(at.x, at.y);
    effect.setParent(this.node);
  }

  private readonly onAnyTouch = (e: EventTouch): void => {
    if (this.node.activeInHierarchy && onView(this.node, e)) this.ClickStart(e);
  };
}
