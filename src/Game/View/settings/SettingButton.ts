import { Component } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UITools } from '../../../UIFramework/UITools.ts';

/** The settings button of the profile popup: opens the small settings popup. */
export class SettingButton extends Component {
  override onLoad(): void {
    UITools.AddBtnClick(this.node, () => this.ClickSelf());
  }

  ClickSelf(): void {
    AndroidSDK.reportAnalytics('UE', { view_show: '设置' });
    UIManager.OpenPopup(UIDefine.SettingPopup, {});
  }
}
