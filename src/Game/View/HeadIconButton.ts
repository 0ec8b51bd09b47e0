import { Component, Sprite } from '../../engine/index.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { UIDefine } from '../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../UIFramework/UI/UIManager.ts';
import { UITools } from '../../UIFramework/UITools.ts';
import { SongManager } from '../Control/SongManager.ts';
import { GameModel } from '../Model/GameModel.ts';

/** An avatar picture that opens the avatar chooser (on the profile and on the leaderboard page's own row). */
export class HeadIconButton extends Component {
  /** The picture showing the avatar; the node's own sprite when not set. */
  icon: Sprite | null = null;

  override onLoad(): void {
    this.icon ??= this.node.getComponent(Sprite);
    UITools.AddBtnClick(this.node, () => this.ClickSelf(), false);
    const id = GameModel.GetUserHeadIconName();
    if (!id) return;
    void SongManager.GetCoverByID(id).then((cover) => {
      if (cover && this.icon && this.node.isValid && GameModel.GetUserHeadIconName() === id)
        this.icon.spriteFrame = cover;
    });
  }

  ClickSelf(): void {
    AndroidSDK.reportAnalytics('UE', { button: '头像' });
    UIManager.OpenPopup(UIDefine.HeadIconPopup, {});
  }
}
