import { Component, type Node } from '../../../engine/index.ts';
import { AudioDefine } from '../../../Sound/AudioDefine.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { GameView } from '../../View/play/GameView.ts';

/** Rows of the coin field are this far apart, design pixels. */
const ROW_HEIGHT = 355;

/**
 * A coin of the coin phase, pooled by the play view. It is collected on touch start (not on release); its
 * node carries an input blocker, so a touch on a coin reaches nothing below it.
 */
export class GoldItem extends Component {
  private readonly onTouch = (): void => this.ClickSelf();

  override onLoad(): void {
    this.node.on('touchstart', this.onTouch, this);
  }

  override onDestroy(): void {
    this.node.off('touchstart', this.onTouch, this);
  }

  /** Places the coin in its field: x = 180 x lane - 270, y = 355 x row + offset (design pixels). */
  SetData(lane: number, row: number, offset: number): void {
    this.node.setPosition(180 * lane - 270, ROW_HEIGHT * row + offset);
  }

  ClickSelf(): void {
    AudioManager.playAudio(AudioDefine.Game.awardCoin);
    GameView.Instant?.GetGold(this.node as Node);
  }
}
