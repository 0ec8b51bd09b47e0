import type { AudioClip } from '../assets/Asset.ts';
import { SilentBackend } from './SilentBackend.ts';

/** Bytes of the samples `DecodingBackend` gives a clip: a minute of stereo at 48 kHz in 32-bit floats. */
export const DECODED_SONG_BYTES = 60 * 48_000 * 2 * 4;

/**
 * Plays nothing, but decodes as a browser does: the samples land on the clip (a minute of stereo whatever the
 * bytes), and a clip is ready only while it has them. Records the path of each decode.
 */
export class DecodingBackend extends SilentBackend {
  readonly decodes: string[] = [];
  override isReady(clip: AudioClip): boolean {
    return clip.decoded !== null;
  }
  override async prepare(clip: AudioClip): Promise<void> {
    if (clip.decoded !== null) return;
    this.decodes.push(clip.path);
    clip.decoded = { length: 60 * 48_000, numberOfChannels: 2 };
    clip.duration = 60;
  }
}
