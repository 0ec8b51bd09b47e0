import { Component } from '../../../engine/index.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UITools } from '../../../UIFramework/UITools.ts';

/**
 * The daily-reward button of the home view (hidden once the day's reward is taken): opens the reward popup,
 * which asks for an interstitial when it closes, so the advert never covers the offer.
 */
export class DailyRewardButton extends Component {
  override onLoad(): void {
    UITools.AddBtnClick(this.node, () => this.ClickSelf());
  }

  ClickSelf(): void {
    UIManager.OpenPopup(UIDefine.DailyRewardPopup, { interstitialOnClose: true });
  }
}
