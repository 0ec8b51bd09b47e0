import { Component, Label } from '../../engine/index.ts';

/** One entry of `NScrollView`: it shows its index in its child label "label". */
export class NScrollItem extends Component {
  /** The entry shown; -1 before the list places it. */
  index = -1;

  SetIndex(index: number): void {
    this.index = index;
    const label = this.node.getChildByName('label')?.getComponent(Label);
    if (label) label.string = String(index);
  }
}
