import { BlockInputEvents, type EventTouch, type Node, tween } from '../../engine/index.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { UITools } from '../UITools.ts';
import { UIBase } from './UIBase.ts';
import { UIRoot } from './UIRoot.ts';

/**
 * The base of every popup: a screen mask that swallows touches meant for what lies below, the open animation
 * of its child "content", the banner while open, and `Close`.
 */
export class UIPopup extends UIBase {
  /** A tap on the mask closes the popup. */
  emptyClose = false;
  isShowBanner = true;
  /** The mask swallows every touch no control of the popup takes. */
  blockInput = true;
  /** The child "content" pops in on every enable. */
  showAni = true;
  bigMask: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.InitBlock();
  }

  InitBlock(): void {
    if (!this.emptyClose && !this.blockInput) return;
    this.createMaskNode();
    if (this.blockInput && this.bigMask && !this.bigMask.getComponent(BlockInputEvents)) {
      this.bigMask.addComponent(BlockInputEvents);
    }
  }

  private createMaskNode(): void {
    if (this.bigMask) return;
    this.bigMask = UITools.GetScreenMask(this.node) ?? UITools.CreateScreenMask(this.node);
  }

  override onEnable(): void {
    this.bigMask?.on('touchend', this.clickEmptyToClose, this);
    const content = this.node.getChildByName('content');
    if (this.showAni && content) {
      content.scale = 0;
      tween(content).to(0.55, { scale: 1 }, { easing: 'bounceOut' }).start();
    }
    if (this.isShowBanner) AndroidSDK.showBanner();
  }

  override onDestroy(): void {
    this.bigMask?.off('touchend', this.clickEmptyToClose, this);
    super.onDestroy();
  }

  clickEmptyToClose(_e?: EventTouch): void {
    if (this.emptyClose) this.Close();
  }

  /**
   * Closes this popup, not whichever is on top (a late answer, a video's say, may come when another one is);
   * nothing once this one is gone.
   */
  CloseSelf(): void {
    if (this.node?.isValid && this._UiKey) UIRoot.ClosePopup(this._UiKey, UIRoot.GetPopup(this._UiKey));
  }

  /** Closes the popup on top of the popup layer (the one whose control was tapped). */
  Close(callback?: (() => void) | null, hideBanner = true): void {
    // The popup's own layer closes it: the manager that opens popups builds on this base, not the other way.
    const top = UIRoot.GetCurrentPopup();
    if (hideBanner) AndroidSDK.hideBanner();
    callback?.();
    if (top) UIRoot.ClosePopup(top.getUIKey(), UIRoot.GetPopup(top.getUIKey()));
  }
}
