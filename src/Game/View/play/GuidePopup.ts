/*
 * Both pages and the button lead to one handler, which counts presses to choose between turning
 * the page and closing; closing also stores the guide as shown, which the play view reads on load
 * to decide whether to open it.
 */
import type { Node } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { GameModel } from '../../Model/GameModel.ts';

/** The two-page guide before the first play: tap, then press and hold. Any press turns the page, then closes. */
export class GuidePopup extends UIPopup {
  guide1: Node | null = null;
  guide2: Node | null = null;
  /** Presses so far. */
  guideid = 0;

  override showAni = false;
  override isShowBanner = false;

  override onLoad(): void {
    super.onLoad();
    if (this.guide1) this.guide1.active = true;
    if (this.guide2) this.guide2.active = false;
    UITools.AddBtnClick(this.node.getChildByPath('content/gotit'), () => this.ClickGuide());
    UITools.AddBtnClick(this.guide1, () => this.ClickGuide(), false);
    UITools.AddBtnClick(this.guide2, () => this.ClickGuide(), false);
  }

  ClickGuide(): void {
    // Drops a press that arrives once the popup or its node is destroyed, so it cannot close or
    // report again.
    if (!this.isValid || !this.node.isValid) return;
    this.guideid++;
    if (this.guideid === 1) {
      if (this.guide1) this.guide1.active = false;
      if (this.guide2) this.guide2.active = true;
      // Nothing is stored yet: a guide left on page 2 still counts as not shown.
      return;
    }
    this.Close(null, false);
    GameModel.SetHaveShowGuide();
    AndroidSDK.reportAnalytics('UE', { view_state: '关闭引导弹窗' });
  }
}
