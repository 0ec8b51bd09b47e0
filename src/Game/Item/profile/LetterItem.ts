import { Component, Label } from '../../../engine/index.ts';

/** The list a letter jumps in. */
export interface LetterIndexed {
  ClickLetter(letter: string): void;
}

/** A letter of the chooser's A-Z index; a tap jumps to its group, without a button sound or cool-down. */
export class LetterItem extends Component {
  data = '';
  canClick = true;
  /** The chooser that placed the letter; null until it is placed. */
  chooser: LetterIndexed | null = null;

  override onLoad(): void {
    this.node.on('touchend', () => this.ClickSelf(), this);
  }

  SetData(letter: string): void {
    this.data = letter;
    const label = this.node.children[0]?.getComponent(Label);
    if (label) label.string = letter;
  }

  ClickSelf(): void {
    if (this.canClick) this.chooser?.ClickLetter(this.data);
  }
}
