import { Component, type Sprite } from '../../../engine/index.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { GameModel } from '../../Model/GameModel.ts';

/** The chooser an avatar closes once it is taken. */
export interface HeadIconChooser {
  CloseSelf(): void;
}

/** One avatar of the chooser: a song's cover; a tap makes that song the player's avatar. */
export class HeadIconItem extends Component {
  icon: Sprite | null = null;
  /** The song id this entry offers. */
  iconName = '';
  /** The chooser that placed the entry; null until it is placed. */
  chooser: HeadIconChooser | null = null;

  override onLoad(): void {
    UITools.AddBtnClick(this.node, () => this.ClickSelf());
  }

  SetData(id: string): void {
    this.iconName = id;
    void SongManager.GetCoverByID(id).then((cover) => {
      if (this.icon && this.node?.isValid && this.iconName === id) this.icon.spriteFrame = cover;
    });
  }

  ClickSelf(): void {
    if (!this.iconName) return;
    GameModel.SetUserHeadIconName(this.iconName);
    Notice.push(NoticeDefine.UPDATEUSERHEAD, {});
    Notice.push(NoticeDefine.UPDATEINFORMATIONHEAD, {});
    Notice.push(NoticeDefine.UPDATESELFDATA, {});
    this.chooser?.CloseSelf();
  }
}
