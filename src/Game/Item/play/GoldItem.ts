import { Component, type Node } from '../../../engine/index.ts';
import { AudioDefine } from '../../../Sound/AudioDefine.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';

/** Rows of the coin field are this far apart, design pixels. */
const ROW_HEIGHT = 355;

/**
 * A coin of the coin phase, pooled by the play view. It is collected on touch start (not on release); its
 * node carries an input blocker, so a touch on a coin reaches nothing below it. The view that collects it is
 * handed over when the coin is placed.
 */
export class GoldItem extends Component {
  /** The play view's collection of a touched coin, given at placement. */
  private collect: ((coin: Node) => void) | null = null;
  private readonly onTouch = (): void => this.ClickSelf();

  override onLoad(): void {
    this.node.on('touchstart', this.onTouch, this);
  }

  override onDestroy(): void {
    this.node.off('touchstart', this.onTouch, this);
  }

  /**
   * Places the coin in its field: x = 180 x lane - 270, y = 355 x row + offset (design pixels); a touch hands
   * it to `collect`.
   */
  SetData(lane: number, row: number, offset: number, collect: ((coin: Node) => void) | null = null): void {
    this.collect = collect;
    this.node.setPosition(180 * lane - 270, ROW_HEIGHT * row + offset);
  }

  ClickSelf(): void {
    AudioManager.playAudio(AudioDefine.Game.awardCoin);
    this.collect?.(this.node as Node);
  }
}
