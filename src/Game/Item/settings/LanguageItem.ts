import { Component, type Label, type Node } from '../../../engine/index.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UITools } from '../../../UIFramework/UITools.ts';

/** One entry of the language list: the language's own name and the mark of the language in use. */
export class LanguageItem extends Component {
  langLabel: Label | null = null;
  select: Node | null = null;
  id = 0;

  override onLoad(): void {
    UITools.AddBtnClick(this.node, () => this.ClickSelf());
  }

  SetData(id: number, name: string): void {
    this.id = id;
    if (this.langLabel) this.langLabel.string = name;
  }

  ClickSelf(): void {
    Notice.push(NoticeDefine.UPDATElANGUAGE, { id: this.id });
  }
}
