import type { AudioClip, Node } from '../../engine/index.ts';
import type { SpectrumBuffer } from '../../Game/Control/BufferControl.ts';
import { UserData } from '../../Game/common/UserData.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { BarBounce } from './BarBounce.ts';
import type { BounceSound } from './BounceAudio.ts';

/** Bars of a low-memory device: count, spacing and width in design pixels, redrawn on every third frame. */
export const LOW_MEMORY_BARS = { count: 23, space: 43, width: 32, interval: 3 };

/**
 * The play screen's bars; it also starts the song of the play. Bar i shows value i + 1 of the row at 0.6 of
 * its size, on its first child; a row without a value for a bar leaves it as it is. The bars draw only while
 * their container is visible (opacity above 0), and drop to 0 for good when the rows run out.
 */
export class GameBounce extends BarBounce {
  protected readonly barOpacity = 120;
  protected readonly gain = 0.6;
  protected readonly keepWhenMissing = true;

  /**
   * Stops every effect and plays the clip once from `offset` seconds (from its beginning, unseeked, when the
   * offset is negative: the bars then wait until the clock comes up to 0). Null or empty rows let the song play
   * while the bars stay still.
   */
  PlayBounce(clip: AudioClip | null, rows: SpectrumBuffer | null, offset = 0): void {
    this.stopEffects();
    let sound: BounceSound | null = null;
    const seek = offset >= 0;
    if (clip) {
      try {
        sound = this.audio.playOnce(clip, seek ? offset : null);
        if (seek) AndroidSDK.reportAnalytics('game', { game_status: `正式播放音乐_${offset}` });
      } catch (e) {
        console.error('GameBounce: the song did not start:', e);
      }
    } else {
      console.error('GameBounce: no clip to play; the bars follow the frame clock');
    }
    this.begin(clip, rows, offset, sound, seek ? offset : 0);
  }

  /** Stops every effect, puts every bar to 0 and stops drawing. */
  StopAudio(): void {
    this.stopEffects();
    this.ResetHeight();
    this.halt();
  }

  protected interval(): number {
    return this.lowMemory() ? LOW_MEMORY_BARS.interval : 2;
  }

  protected barX(i: number): number {
    return (-this.space * this.itemCount) / 2 + i * this.space + this.space / 2;
  }

  protected valueIndex(i: number): number {
    return i + 1;
  }

  protected heightNode(bar: Node): Node {
    return bar.children[0] ?? bar;
  }

  protected override heightOnChild(): boolean {
    return true;
  }

  protected override canDraw(): boolean {
    return (this.node1 ?? this.node).opacity > 0;
  }

  protected onRowsEnd(): void {
    this.ResetHeight();
    this.halt();
  }

  protected override applyOverrides(): void {
    if (!this.lowMemory()) return;
    this.itemCount = LOW_MEMORY_BARS.count;
    this.space = LOW_MEMORY_BARS.space;
  }

  protected override barWidth(): number | null {
    return this.lowMemory() ? LOW_MEMORY_BARS.width : null;
  }

  private lowMemory(): boolean {
    return UserData.memoryType === UserData.memoryTypeEnum.low;
  }
}
