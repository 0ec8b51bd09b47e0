import type { AudioClip } from '../assets/Asset.ts';
import type { AudioBus } from './AudioBackend.ts';

export type VoiceState = 'playing' | 'paused' | 'stopped';

/**
 * One channel's sound: what it plays and where it stands. Its position is `offset` while it is not sounding,
 * and `offset` plus the backend time since `startAt` while it is.
 */
export class Voice {
  state: VoiceState = 'playing';
  /** Position in the clip (seconds) at `startAt`; the position itself while not sounding. */
  offset = 0;
  /** Backend time at which `offset` is rendered; null while not sounding (paused, stopped, decoding). */
  startAt: number | null = null;
  /** The backend's handle of the sounding clip. */
  handle: unknown = null;
  /** Paused by `pauseAll`, so `resumeAll` brings it back (and leaves a voice paused on its own alone). */
  pausedByAll = false;
  /** A decode for this voice is running. */
  waiting = false;

  constructor(
    readonly id: number,
    readonly clip: AudioClip,
    readonly bus: AudioBus,
    readonly loop: boolean,
    /** What the caller calls the sound (shown by `musicState`); the clip's path when none. */
    readonly tag: string | number | null = null,
  ) {}

  get sounding(): boolean {
    return this.handle !== null;
  }
}
