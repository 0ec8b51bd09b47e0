import type { AudioClip, Node } from '../../engine/index.ts';
import type { SpectrumBuffer } from '../../Game/Control/BufferControl.ts';
import { PreviewBounce } from './PreviewBounce.ts';

/** The result popups' bars under the next song, redrawn on every third frame. */
export class ResultBounce extends PreviewBounce {
  protected readonly barOpacity = 140;
  protected readonly gain = 0.6;

  /** Plays the clip through the sound service (effects stopped first) and starts drawing from `offset`. */
  PlayBounce(clip: AudioClip | null, rows: SpectrumBuffer | null, offset = 0, loop = false): void {
    this.startPreview(clip, rows, offset, loop);
  }

  protected interval(): number {
    return 3;
  }

  protected heightNode(bar: Node): Node {
    return bar;
  }

  protected restart(): void {
    if (this.clip) this.PlayBounce(this.clip, this.rows, 0, true);
  }
}
