import type { AudioClip } from '../../engine/index.ts';
import type { SpectrumBuffer } from '../../Game/Control/BufferControl.ts';
import { BarBounce } from './BarBounce.ts';
import type { BounceSound } from './BounceAudio.ts';

/**
 * Bars under a song preview (home list, result popups): bar i shows value i x floor(64 / count) of the row, on
 * the bar itself; a missing value eases it towards 0. At the end of the rows a looping preview starts again
 * from the beginning, and one that does not loop stops drawing and leaves the bars as they are.
 */
export abstract class PreviewBounce extends BarBounce {
  protected readonly keepWhenMissing = false;
  /** The clip that plays. */
  clip: AudioClip | null = null;
  /** Start again at the end of the rows. */
  loop = false;

  /** Starts the same clip and rows from the beginning, with the placement's own arguments. */
  protected abstract restart(): void;

  /** Stops every effect; bars go to 0 only when they were drawing; drawing stops. */
  StopAudio(): void {
    this.stopEffects();
    if (this.isPlaying) this.ResetHeight();
    this.halt();
  }

  /** Plays the clip through the sound service, not seeked, and starts drawing with the clock at `offset`. */
  protected startPreview(clip: AudioClip | null, rows: SpectrumBuffer | null, offset: number, loop: boolean): void {
    let sound: BounceSound | null = null;
    if (clip) {
      try {
        sound = this.audio.playPreview(clip, loop);
      } catch (e) {
        console.error(`${this.constructor.name}: the preview did not start:`, e);
      }
    } else {
      this.stopEffects();
    }
    this.clip = clip;
    this.loop = loop;
    this.begin(clip, rows, offset, sound, 0);
  }

  protected barX(i: number): number {
    return (-this.space * this.itemCount) / 2 + i * this.space;
  }

  protected valueIndex(i: number): number {
    return i * Math.floor(64 / this.itemCount);
  }

  protected onRowsEnd(): void {
    if (this.loop && this.clip) this.restart();
    else this.halt();
  }
}
