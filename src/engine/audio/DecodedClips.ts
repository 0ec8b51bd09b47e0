import type { AudioClip } from '../assets/Asset.ts';

/** Bytes of decoded samples the clip holds: Web Audio keeps 32-bit floats, one run per channel. */
export function decodedSize(clip: AudioClip): number {
  const d = clip.decoded as { length?: unknown; numberOfChannels?: unknown } | null;
  if (!d || typeof d.length !== 'number' || typeof d.numberOfChannels !== 'number') return 0;
  return d.length * d.numberOfChannels * 4;
}

/**
 * The clips that hold decoded samples, and the bound on the big ones. Decoded audio is many times the size of
 * its encoded file (a minute of stereo at 48 kHz is 23 MB), so a clip marked releasable (a song) keeps its
 * samples only while it is among the `limit` releasable clips used last, or while a channel still plays it;
 * otherwise the samples go and the encoded bytes stay, and the next play or preload decodes it again.
 * Clips never marked (short sounds) stay decoded.
 */
export class DecodedClips {
  /** Releasable clips that keep their samples when no channel plays them. */
  limit = 2;
  private readonly decoded = new Set<AudioClip>();
  private readonly releasable = new WeakSet<AudioClip>();
  /** Releasable clips holding samples, the one used longest ago first. */
  private recent: AudioClip[] = [];

  /** @param inUse true while a channel plays or waits to play the clip (its samples must stay) */
  constructor(private readonly inUse: (clip: AudioClip) => boolean) {}

  /** Lets the clip's samples go when it falls out of use. */
  mark(clip: AudioClip): void {
    this.releasable.add(clip);
    this.noteDecoded(clip);
  }

  /** The clip was decoded, preloaded or started: it counts as used now. */
  noteDecoded(clip: AudioClip): void {
    if (clip.decoded === null) return;
    this.decoded.add(clip);
    if (!this.releasable.has(clip)) return;
    this.recent = this.recent.filter((c) => c !== clip);
    this.recent.push(clip);
    this.trim();
  }

  /** Drops the samples of releasable clips past the limit that no channel needs any more, oldest first. */
  trim(): void {
    let over = this.recent.length - this.limit;
    for (const clip of [...this.recent]) {
      if (over <= 0) break;
      if (this.inUse(clip)) continue;
      this.release(clip);
      over--;
    }
  }

  /** Releasable clips holding their samples now. */
  get releasableDecoded(): number {
    return this.recent.length;
  }

  /** Bytes of decoded samples held by the clips decoded so far. */
  bytes(): number {
    let n = 0;
    for (const clip of this.decoded) {
      if (clip.decoded === null) this.decoded.delete(clip);
      else n += decodedSize(clip);
    }
    return n;
  }

  private release(clip: AudioClip): void {
    // The duration stays: it is known, and a channel's position is clamped by it.
    clip.decoded = null;
    this.decoded.delete(clip);
    this.recent = this.recent.filter((c) => c !== clip);
  }
}
