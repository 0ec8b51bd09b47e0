import { Component } from '../../../engine/index.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UITools } from '../../../UIFramework/UITools.ts';

/** The add-coins button of the home view: opens the coin offer. */
export class AddCoinButton extends Component {
  override onLoad(): void {
    UITools.AddBtnClick(this.node, () => this.ClickSelf(), false);
  }

  ClickSelf(): void {
    UIManager.OpenPopup(UIDefine.AddCoinPopup, {});
  }
}
