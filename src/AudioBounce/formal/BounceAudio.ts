import { type AudioClip, audioEngine } from '../../engine/index.ts';
import { AudioManager } from '../../Sound/AudioManager.ts';

/** A sound a bar component started; `position` reads where it stands. */
export interface BounceSound {
  /** Seconds into the clip now, or null when the audio layer cannot tell (not started, failed, ended). */
  position(): number | null;
}

/** What the bar components need of the audio: start and stop song clips, and read their positions. */
export interface BounceAudioPort {
  /** Stops every effect channel. */
  stopEffects(): void;
  /** Plays the clip once as an effect, straight on the audio engine, from `offset` seconds (play screens). */
  playOnce(clip: AudioClip, offset: number | null): BounceSound | null;
  /** Plays a song preview through the sound service (stops effects first, ignores the sound switch). */
  playPreview(clip: AudioClip, loop: boolean): BounceSound | null;
}

/**
 * The sound of an effect channel: its position while it plays, null once it has stopped or ended (the engine
 * forgets finished channels, and a forgotten one would read as 0, sending the bars back to the first row).
 */
export function effectSound(id: number): BounceSound {
  return {
    position: () => (audioEngine.isEffectPlaying(id) ? audioEngine.getEffectTime(id) : null),
  };
}

/** The effect channel of the play screen's song (-1 when none was started), for tools that follow the song. */
export const playSong: { channel: number; clip: AudioClip | null } = { channel: -1, clip: null };

/** The game's audio: the audio engine for the play screen's song, the sound service for previews. */
export const bounceAudio: BounceAudioPort = {
  stopEffects(): void {
    AudioManager.StopAudio();
  },
  playOnce(clip: AudioClip, offset: number | null): BounceSound {
    const id = audioEngine.playEffect(clip, false);
    playSong.channel = id;
    playSong.clip = clip;
    // A new channel stands at 0 already; seeking there would only restart the sound.
    if (offset !== null && offset > 0) audioEngine.setEffectTime(id, offset);
    return effectSound(id);
  },
  playPreview(clip: AudioClip, loop: boolean): BounceSound {
    return effectSound(AudioManager.PlayGameBounceSong(clip, loop));
  },
};
