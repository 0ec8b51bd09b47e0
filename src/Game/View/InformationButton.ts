import { Component, Sprite } from '../../engine/index.ts';
import { Notice } from '../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../UIFramework/UI/UIManager.ts';
import { UITools } from '../../UIFramework/UITools.ts';
import { SongManager } from '../Control/SongManager.ts';
import { GameModel } from '../Model/GameModel.ts';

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
    const id = GameModel.GetUserHeadIconName();
    if (!id) return;
    void SongManager.GetCoverByID(id).then((cover) => {
      if (cover && this.icon && this.node.isValid && GameModel.GetUserHeadIconName() === id)
        this.icon.spriteFrame = cover;
    });
  }

  ClickSelf(): void {
    UIManager.OpenPopup(UIDefine.InformationPopup, {});
  }
}
