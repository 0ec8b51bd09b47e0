import { Component, Sprite } from '../../../engine/index.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { showOwnAvatar } from '../../common/ownAvatar.ts';

/**
 * The avatar button of the home view: shows the player's avatar and opens the profile. A cover that arrives
 * after the player picked another avatar is dropped.
 */
export class InformationButton extends Component {
  /** The picture showing the avatar; the node's own sprite when not set. */
  icon: Sprite | null = null;

  override onLoad(): void {
    this.icon ??= this.node.getComponent(Sprite);
    Notice.AddListener(NoticeDefine.UPDATEUSERHEAD, this.UpdateHead, this);
    UITools.AddBtnClick(this.node, () => this.ClickSelf());
    this.UpdateHead();
  }

  override onDestroy(): void {
    Notice.RemoveListener(this);
  }

  UpdateHead(): void {
    showOwnAvatar(this.icon);
  }

  ClickSelf(): void {
    UIManager.OpenPopup(UIDefine.InformationPopup, {});
  }
}
