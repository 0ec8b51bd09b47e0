import type { AudioClip, Node } from '../../engine/index.ts';
import type { SpectrumBuffer } from '../../Game/Control/BufferControl.ts';
import { UserData } from '../../Game/common/UserData.ts';
import { PreviewBounce } from './PreviewBounce.ts';

/** The home list's preview bars: it marks which song's preview plays in `UserData.currentBounceAudioID`. */
export class MusicItemBounce extends PreviewBounce {
  protected readonly barOpacity = 200;
  protected readonly gain = 0.65;

  /** Plays the clip through the sound service (effects stopped first) and starts drawing from `offset`. */
  PlayBounce(clip: AudioClip | null, rows: SpectrumBuffer | null, id: string | number, offset = 0, loop = false): void {
    this.startPreview(clip, rows, offset, loop);
    UserData.currentBounceAudioID = id;
  }

  protected interval(): number {
    return 2;
  }

  protected heightNode(bar: Node): Node {
    return bar;
  }

  protected restart(): void {
    if (this.clip) this.PlayBounce(this.clip, this.rows, UserData.currentBounceAudioID, 0, true);
  }
}
