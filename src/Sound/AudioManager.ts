import { DataSave } from '../Data/DataSave.ts';
import { AudioClip, audioEngine, resources } from '../engine/index.ts';
import { UserData } from '../Game/common/UserData.ts';
import { AndroidSDK } from '../SDK/AndroidSDK.ts';

const MUSIC_KEY = 'musicKey';
const SOUND_KEY = 'soundKey';
const SHAKE_KEY = 'shakeKey';
const SHAKE_COUNT_KEY = 'shakeCountKey';
const DEFAULT_SHAKE_COUNT = 15;
/** The buzz of a lost life, longer than any tap may be. */
const LOST_LIFE_SHAKE = '300';

/** Whole milliseconds within 0..`UserData.maxShakeCount`. */
function clampShake(ms: number): number {
  return Math.min(UserData.maxShakeCount, Math.max(0, Math.round(ms)));
}

/**
 * Sound and vibration: plays the short sounds and result tunes, song clips for previews and result screens,
 * applies the sound switch to the audio engine, keeps the sound and vibration settings, and turns vibration
 * requests into calls of the native facade. The song during play is driven elsewhere.
 */
export class AudioManager {
  /** Volumes from the stored sound switch; once, at start-up. */
  static InitAudio(): void {
    const volume = AudioManager.GetSound() ? 1 : 0;
    audioEngine.setMusicVolume(volume);
    audioEngine.setEffectsVolume(volume);
    AudioManager.logVolumes();
  }

  /** With the music switch on, loads the shipped sound and plays it on the music channel. */
  static playMusic(path: string, loop = true): void {
    if (!DataSave.GetBoolItem(MUSIC_KEY, true)) return;
    AudioManager.load(path, (clip) => audioEngine.playMusic(clip, loop));
  }

  /** With the sound switch on, loads the shipped sound and plays it as an effect. */
  static playAudio(path: string, loop = false): void {
    if (!AudioManager.GetSound()) return;
    AudioManager.load(path, (clip) => audioEngine.playEffect(clip, loop));
  }

  /** Stops every effect, then plays the song clip as an effect whatever the switches; returns its channel. */
  static PlayGameBounceSong(clip: AudioClip, loop: boolean): number {
    AudioManager.StopAudio();
    return audioEngine.playEffect(clip, loop);
  }

  static StopAudio(): void {
    try {
      audioEngine.stopAllEffects();
    } catch (e) {
      console.warn('[audio] stopping the effects failed', e);
    }
  }

  static GetSound(): boolean {
    return DataSave.GetBoolItem(SOUND_KEY, true);
  }

  /** Toggles the sound switch: off stops everything and mutes both volumes; on sets them to 1. */
  static SetSound(): void {
    const on = AudioManager.GetSound();
    if (on) {
      try {
        audioEngine.stopAll();
      } catch (e) {
        console.warn('[audio] stopping all audio failed', e);
      }
    }
    audioEngine.setMusicVolume(on ? 0 : 1);
    audioEngine.setEffectsVolume(on ? 0 : 1);
    AudioManager.logVolumes();
    DataSave.SetBoolItem(SOUND_KEY, !on);
  }

  static GetShake(): boolean {
    return DataSave.GetBoolItem(SHAKE_KEY, true);
  }

  static SetShake(): void {
    DataSave.SetBoolItem(SHAKE_KEY, !AudioManager.GetShake());
  }

  /** Vibration length of a tile tap, whole milliseconds within 0..`UserData.maxShakeCount`. */
  static GetShakeCount(): number {
    return clampShake(DataSave.GetIntItem(SHAKE_COUNT_KEY, DEFAULT_SHAKE_COUNT));
  }

  /** Stores the vibration length, rounded to whole milliseconds within 0..`UserData.maxShakeCount`. */
  static SetShakeCount(ms: number): void {
    if (!Number.isFinite(ms)) {
      console.error(`AudioManager.SetShakeCount: ${ms} is no length; the stored one is kept`);
      return;
    }
    DataSave.SetIntItem(SHAKE_COUNT_KEY, clampShake(ms));
  }

  /**
   * Vibrates for the length given as decimal text, unless it is "0" or the player switched vibration off in
   * the settings (the switch covers every vibration: tile taps and lost lives alike). A tap's length is held
   * to whole milliseconds within 0..`UserData.maxShakeCount`; the lost-life buzz keeps its own length. Text
   * that is no number vibrates not at all.
   */
  static PlayShake(length: string): void {
    if (length === '0' || !AudioManager.GetShake()) return;
    if (length === LOST_LIFE_SHAKE) {
      AndroidSDK.phoneVibrate(length);
      return;
    }
    const ms = Number(length);
    if (typeof length !== 'string' || length.trim() === '' || !Number.isFinite(ms)) return;
    const held = clampShake(ms);
    if (held > 0) AndroidSDK.phoneVibrate(String(held));
  }

  private static load(path: string, play: (clip: AudioClip) => void): void {
    resources.load(path, AudioClip, (err, clip) => {
      // A sound that cannot be loaded is simply not played.
      if (err || !clip) {
        console.warn(`[audio] "${path}" not played: ${err?.message ?? 'nothing loaded'}`);
        return;
      }
      play(clip);
    });
  }

  private static logVolumes(): void {
    console.log(
      'QNSDK',
      `music volume ${audioEngine.getMusicVolume()}, effects volume ${audioEngine.getEffectsVolume()}`,
    );
  }
}
