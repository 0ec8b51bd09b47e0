import { Component, Sprite } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { showOwnAvatar } from '../../common/ownAvatar.ts';

/** An avatar picture that opens the avatar chooser (on the profile and on the leaderboard page's own row). */
export class HeadIconButton extends Component {
  /** The picture showing the avatar; the node's own sprite when not set. */
  icon: Sprite | null = null;

  override onLoad(): void {
    this.icon ??= this.node.getComponent(Sprite);
    UITools.AddBtnClick(this.node, () => this.ClickSelf(), false);
    showOwnAvatar(this.icon);
  }

  ClickSelf(): void {
    AndroidSDK.reportAnalytics('UE', { button: '头像' });
    UIManager.OpenPopup(UIDefine.HeadIconPopup, {});
  }
}
