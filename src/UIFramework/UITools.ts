import { Color, type EventTouch, Graphics, Node, Sprite, uptime } from '../engine/index.ts';
import { AudioDefine } from '../Sound/AudioDefine.ts';
import { AudioManager } from '../Sound/AudioManager.ts';

const DESIGN_W = 720;
const DESIGN_H = 1280;

/** Static helpers every screen uses for its buttons and popup masks. */
export class UITools {
  /**
   * Gives a node its button feel: shrinks it by 0.1 of scale while pressed (unless `pressScale` is false),
   * restores it on release or cancel and plays the button sound; calls `handler` on a release over the node
   * when more than `cooldown` seconds have passed since the last accepted release. Each call adds another set.
   */
  static AddBtnClick(
    node: Node | null | undefined,
    handler: (() => void) | null | undefined,
    pressScale = true,
    cooldown = 0.1,
  ): void {
    if (!node || !handler) return;
    const baseScale = node.scale;
    let lastAccepted: number | null = null;
    node.on('touchstart', (_e: EventTouch) => {
      if (pressScale) node.scale = baseScale - 0.1;
    });
    node.on('touchend', (_e: EventTouch) => {
      node.scale = baseScale;
      // The monotonic clock: a device clock set back would otherwise hold every button dead until it caught up.
      const t = uptime();
      if (lastAccepted === null || t - lastAccepted > cooldown * 1000) {
        lastAccepted = t;
        handler();
      }
      AudioManager.playAudio(AudioDefine.Game.button);
    });
    node.on('touchcancel', (_e: EventTouch) => {
      node.scale = baseScale;
      AudioManager.playAudio(AudioDefine.Game.button);
    });
  }

  /** Drops every touch-start, touch-end and touch-cancel handler of the node. */
  static RemoveBtnClick(node: Node | null | undefined): void {
    if (!node) return;
    node.off('touchstart');
    node.off('touchend');
    node.off('touchcancel');
  }

  /** The node's first child when it is a full-screen sprite or drawing, else null. */
  static GetScreenMask(node: Node): Node | null {
    const first = node.children[0];
    if (!first) return null;
    const drawn = first.getComponent(Sprite) ?? first.getComponent(Graphics);
    if (drawn && first.width >= DESIGN_W && first.height >= DESIGN_H) return first;
    return null;
  }

  /** Makes a "screenMask" child drawn below the node's other children: 2000 x 3000 of `colour`. */
  static CreateScreenMask(node: Node, colour = new Color(0, 0, 0, 178.5)): Node {
    const mask = new Node('screenMask');
    mask.setParent(node);
    mask.setSiblingIndex(0);
    mask.setContentSize(2000, 3000);
    const g = mask.addComponent(Graphics);
    g.fillColor = colour;
    g.rect(-1000, -1500, 2000, 3000);
    g.fill();
    return mask;
  }
}
