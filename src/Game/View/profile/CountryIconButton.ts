import { Component } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UITools } from '../../../UIFramework/UITools.ts';

/** A flag that opens the country chooser (on the profile and on the leaderboard page's own row). */
export class CountryIconButton extends Component {
  override onLoad(): void {
    UITools.AddBtnClick(this.node, () => this.ClickSelf(), false);
  }

  ClickSelf(): void {
    AndroidSDK.reportAnalytics('UE', { button: '国家' });
    UIManager.OpenPopup(UIDefine.CountryChoicePopup, {});
  }
}
