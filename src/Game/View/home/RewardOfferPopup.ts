import type { Label, Node } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';
import { UITools } from '../../../UIFramework/UITools.ts';

/**
 * What the coin and daily-reward offers share: a claim button that asks for one rewarded video at a time, and a
 * close that takes this popup away (not whichever popup is on top when a late video answer arrives). An offer
 * that asks for an interstitial asks for it once it has closed, never over itself.
 */
export abstract class RewardOfferPopup extends UIPopup {
  /** The claim button. */
  video: Node | null = null;
  /** The amount label. */
  coinCount: Label | null = null;
  /** A video was asked for and has not answered yet. */
  protected videoPending = false;
  /** Ask for an interstitial when the popup closes. */
  protected interstitialOnClose = false;

  override onLoad(): void {
    super.onLoad();
    UITools.AddBtnClick(this.video, () => this.ClickVideo());
  }

  /** The claim: one video at a time; `onEarned` runs only for an earned video. */
  ClickVideo(): void {
    if (this.videoPending) return;
    this.videoPending = true;
    AndroidSDK.showVideo((earned) => {
      this.videoPending = false;
      if (earned) this.onEarned();
    });
  }

  protected abstract onEarned(): void;

  ClickClose(): void {
    this.closeSelf();
  }

  protected closeSelf(): void {
    if (!this.node?.isValid) return;
    AndroidSDK.hideBanner();
    this.CloseSelf();
  }

  override OnClose(): void {
    if (this.interstitialOnClose) AndroidSDK.showInters(() => {});
  }
}
