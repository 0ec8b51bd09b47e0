import { Component, director, type EventTouch, Size, Vec2 } from '../../../engine/index.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';

/**
 * The small floating company icon: a finger that moves more than `minDis` from where it went down drags it,
 * kept inside the window, and on release it snaps to the nearer side edge; a touch that never went that far is a
 * tap and opens the company information. It takes its own touches only, with no press shrink and no sound.
 */
export class DragGameIcon extends Component {
  /** The window in design units, as the icon was last kept inside it. */
  winSize = new Size(0, 0);
  startLocation = new Vec2(0, 0);
  isDrag = false;
  minDis = 5;

  override onLoad(): void {
    this.node.on('touchstart', this.onTouchStart, this);
    this.node.on('touchmove', this.onTouchMove, this);
    this.node.on('touchend', this.onTouchEnd, this);
    this.node.on('touchcancel', this.onTouchCancel, this);
    this.node.setPosition(315, 350);
    this.winSize = director.getVisibleSize();
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  /** A window of another size (a turned or resized screen) must not leave the icon outside it. */
  override update(): void {
    const now = director.getVisibleSize();
    if (now.width === this.winSize.width && now.height === this.winSize.height) return;
    this.winSize = now;
    const p = this.clamp(this.node.x, this.node.y);
    this.node.setPosition(this.isDrag ? p.x : this.edgeX(p.x), p.y);
  }

  onTouchStart(e: EventTouch): void {
    this.startLocation = e.getLocation();
    this.isDrag = false;
  }

  onTouchMove(e: EventTouch): void {
    const at = e.getLocation();
    const far =
      Math.abs(at.x - this.startLocation.x) > this.minDis || Math.abs(at.y - this.startLocation.y) > this.minDis;
    if (!far) return;
    const local = this.node.parent ? this.node.parent.convertToNodeSpaceAR(at) : at;
    const p = this.clamp(local.x, local.y);
    this.node.setPosition(p.x, p.y);
    this.isDrag = true;
  }

  onTouchEnd(_e?: EventTouch): void {
    if (this.isDrag) this.snap();
    else this.ShowPopup();
  }

  /** A touch taken away (or released off the icon) is no tap; a drag still ends against a side. */
  onTouchCancel(_e?: EventTouch): void {
    if (this.isDrag) this.snap();
  }

  ShowPopup(): void {
    UIManager.OpenPopup(UIDefine.CompanyInformation, {});
  }

  private snap(): void {
    this.node.setPosition(this.edgeX(this.node.x), this.node.y);
    this.isDrag = false;
  }

  private halfSize(): { w: number; h: number } {
    return {
      w: (this.node.width * Math.abs(this.node.scaleX)) / 2,
      h: (this.node.height * Math.abs(this.node.scaleY)) / 2,
    };
  }

  private clamp(x: number, y: number): Vec2 {
    const { w, h } = this.halfSize();
    const W = this.winSize.width / 2;
    const H = this.winSize.height / 2;
    return new Vec2(Math.min(W - w, Math.max(-W + w, x)), Math.min(H - h, Math.max(-H + h, y)));
  }

  private edgeX(x: number): number {
    const { w } = this.halfSize();
    const W = this.winSize.width / 2;
    return x < 0 ? -W + w : W - w;
  }
}
