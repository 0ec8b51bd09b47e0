import { Component } from '../../../engine/index.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UITools } from '../../../UIFramework/UITools.ts';

/** A button that opens the terms of service pictures; no screen carries one yet. */
export class TermsofServiceIconButton extends Component {
  override onLoad(): void {
    UITools.AddBtnClick(this.node, () => this.ClickSelf());
  }

  ClickSelf(): void {
    UIManager.OpenPopup(UIDefine.TermsService, {});
  }
}
