import type { AudioClip } from '../assets/Asset.ts';
import { director } from '../Director.ts';
import { type MusicState, testHooks } from '../testHooks.ts';
import type { AudioBackend, AudioBus } from './AudioBackend.ts';
import { DecodedClips } from './DecodedClips.ts';
import { SilentBackend } from './SilentBackend.ts';
import { Voice } from './Voice.ts';
import { WebAudioBackend } from './WebAudioBackend.ts';

/** DOM events that count as a user gesture for starting audio. */
const GESTURES = ['pointerdown', 'touchend', 'mousedown', 'keydown'];

function checkVolume(where: string, volume: number): number {
  if (!Number.isFinite(volume)) throw new Error(`AudioEngine.${where}: volume must be a number, got ${volume}`);
  return Math.min(1, Math.max(0, volume));
}

/**
 * The audio layer: one music channel and any number of effect channels, a volume for each kind, and pause and
 * resume of everything. Every channel keeps its own position (seconds into its clip), read off the backend's
 * clock, so the music channel's time is exact while it plays, stands while paused, and moves with a seek.
 *
 * In a browser sound goes through Web Audio, which the browser holds until the first gesture: a clip asked
 * for before that starts when the output does, and its time stays at its start until then. In Node a silent
 * backend stands in, its clock moved by the director's frames. With the manual clock on (the test build), a
 * silent backend takes over whose clock moves only by `advance`, and channels carry over at their positions.
 */
export class AudioEngine {
  private real: AudioBackend | null = null;
  private driven: SilentBackend | null = null;
  private music: Voice | null = null;
  private readonly effects = new Map<number, Voice>();
  private nextId = 1;
  private readonly volumes: Record<AudioBus, number> = { music: 1, effects: 1 };
  private unlockInstalled = false;
  private kept = new DecodedClips((clip) => this.needed(clip));

  /** The backend sounds go to now. */
  get backend(): AudioBackend {
    return this.driven ?? this.realBackend();
  }

  /** Plays through this backend from now on (tests); channels carry over at their positions. */
  useBackend(backend: AudioBackend): void {
    this.switchTo(() => {
      if (this.real && this.real !== backend) this.real.dispose?.();
      this.real = backend;
    });
  }

  // ---- music channel

  /** Replaces whatever the music channel plays with the clip, from its start. */
  playMusic(clip: AudioClip, loop = true, tag: string | number | null = null): void {
    this.stopMusic();
    this.music = this.begin(clip, 'music', loop, tag);
    this.kept.noteDecoded(clip);
  }

  stopMusic(): void {
    if (this.music) this.halt(this.music);
    this.music = null;
  }

  pauseMusic(): void {
    if (this.music) this.pauseVoice(this.music);
  }

  resumeMusic(): void {
    if (this.music) this.resumeVoice(this.music);
  }

  /** True while the music channel is asked to play and its clip has not ended. */
  isMusicPlaying(): boolean {
    return this.music !== null && this.playingNow(this.music);
  }

  /** Seconds into the music clip; stands while paused; 0 with no music. */
  getMusicTime(): number {
    return this.music ? this.position(this.music) : 0;
  }

  /** Seeks the music clip (clamped to the clip); a paused channel stays paused at the new place. */
  setMusicTime(seconds: number): void {
    if (this.music) this.seek(this.music, seconds, 'setMusicTime');
  }

  /** The music channel's clip, or null. */
  getMusicClip(): AudioClip | null {
    return this.music?.clip ?? null;
  }

  setMusicVolume(volume: number): void {
    this.volumes.music = checkVolume('setMusicVolume', volume);
    // Kept for an output made later: making one (a browser's audio context) is slow, so a volume alone makes none.
    this.current()?.setVolume('music', this.volumes.music);
  }

  getMusicVolume(): number {
    return this.volumes.music;
  }

  // ---- effect channels

  /** Starts the clip on a new effect channel; the id names the channel for the calls below. */
  playEffect(clip: AudioClip, loop = false): number {
    this.pruneEffects();
    const voice = this.begin(clip, 'effects', loop, null);
    this.effects.set(voice.id, voice);
    this.kept.noteDecoded(clip);
    return voice.id;
  }

  stopEffect(id: number): void {
    const v = this.effects.get(id);
    if (v) this.halt(v);
    this.effects.delete(id);
  }

  pauseEffect(id: number): void {
    const v = this.effects.get(id);
    if (v) this.pauseVoice(v);
  }

  resumeEffect(id: number): void {
    const v = this.effects.get(id);
    if (v) this.resumeVoice(v);
  }

  isEffectPlaying(id: number): boolean {
    const v = this.effects.get(id);
    return v !== undefined && this.playingNow(v);
  }

  /** Seconds into the effect's clip; 0 for an unknown or finished channel. */
  getEffectTime(id: number): number {
    const v = this.effects.get(id);
    return v ? this.position(v) : 0;
  }

  setEffectTime(id: number, seconds: number): void {
    const v = this.effects.get(id);
    if (v) this.seek(v, seconds, 'setEffectTime');
  }

  stopAllEffects(): void {
    for (const v of this.effects.values()) this.halt(v);
    this.effects.clear();
  }

  setEffectsVolume(volume: number): void {
    this.volumes.effects = checkVolume('setEffectsVolume', volume);
    this.current()?.setVolume('effects', this.volumes.effects);
  }

  getEffectsVolume(): number {
    return this.volumes.effects;
  }

  // ---- everything

  /** Stops the music and every effect. */
  stopAll(): void {
    this.stopMusic();
    this.stopAllEffects();
  }

  /** Pauses every playing channel (the application went to the background). */
  pauseAll(): void {
    for (const v of this.voices()) {
      if (this.pauseVoice(v)) v.pausedByAll = true;
    }
  }

  /** Resumes the channels `pauseAll` paused; a channel paused on its own stays paused. */
  resumeAll(): void {
    // A system that took the output away while hidden (a phone call, say) left it suspended.
    if (this.real && !this.real.isRunning()) void this.real.resume();
    for (const v of this.voices()) {
      if (!v.pausedByAll) continue;
      v.pausedByAll = false;
      this.resumeVoice(v);
    }
  }

  /** What the music channel is doing, for the test build's hook. */
  /** Seconds between starting a sound and hearing it on the current output (0 on a silent one). */
  outputDelay(): number {
    const d = this.backend.delay?.() ?? 0;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  musicState(): MusicState {
    const m = this.music;
    return { playing: this.isMusicPlaying(), id: m ? (m.tag ?? m.clip.path) : null, time: this.getMusicTime() };
  }

  /** Decodes the clip ahead of its first play, so that play starts at once; rejects when it cannot. */
  preload(clip: AudioClip): Promise<void> {
    return this.backend.prepare(clip).then(() => this.kept.noteDecoded(clip));
  }

  /**
   * Marks a big clip (a song) whose decoded samples may go once unused: of such clips only the two used last
   * stay decoded, besides any a channel still plays; the others keep their encoded bytes and decode again
   * when played or preloaded.
   */
  releaseWhenUnused(clip: AudioClip): void {
    this.kept.mark(clip);
  }

  /** Bytes of decoded samples held now, by every clip this engine decoded. */
  decodedBytes(): number {
    return this.kept.bytes();
  }

  /** Clips marked by `releaseWhenUnused` that hold their decoded samples now. */
  releasableDecoded(): number {
    return this.kept.releasableDecoded;
  }

  /** Asks the output to start (call from a user gesture; the engine also listens for gestures itself). */
  unlock(): Promise<void> {
    return this.realBackend().resume();
  }

  // ---- manual clock (test build)

  /**
   * On: sound goes to a silent backend whose clock moves only by `advance`, so channels follow a manually
   * stepped game clock. Off: back to the real output. Channels carry over at their positions either way.
   */
  useManualClock(on: boolean): void {
    if (on === (this.driven !== null)) return;
    this.switchTo(() => {
      if (on) {
        const real = this.realBackend();
        // Keep decoding real clips in a browser so they keep their true lengths.
        const decode = real instanceof WebAudioBackend ? (clip: AudioClip) => real.prepare(clip) : null;
        this.driven = new SilentBackend({ decode });
      } else {
        this.driven?.dispose();
        this.driven = null;
      }
    });
  }

  isManualClock(): boolean {
    return this.driven !== null;
  }

  /** Moves the manual clock (or a silent backend in use) on by `seconds`; nothing otherwise. */
  advance(seconds: number): void {
    const out = this.backend;
    if (out instanceof SilentBackend) out.advance(seconds);
  }

  /** Stops everything and forgets the backends, volumes and manual clock (between tests). */
  reset(): void {
    this.stopAll();
    this.driven?.dispose();
    this.driven = null;
    this.real?.dispose?.();
    this.real = null;
    this.kept = new DecodedClips((clip) => this.needed(clip));
    this.volumes.music = 1;
    this.volumes.effects = 1;
  }

  // ---- channels

  /** The backend in use, when one has been made. */
  private current(): AudioBackend | null {
    return this.driven ?? this.real;
  }

  private realBackend(): AudioBackend {
    if (!this.real) {
      if (WebAudioBackend.isSupported()) {
        this.real = new WebAudioBackend();
        this.installUnlock();
      } else {
        this.real = new SilentBackend({ follow: director });
      }
      this.applyVolumes(this.real);
    }
    return this.real;
  }

  /** Starts resuming the output on every gesture until it runs. */
  private installUnlock(): void {
    if (this.unlockInstalled) return;
    this.unlockInstalled = true;
    const poke = (): void => {
      const real = this.real;
      if (real && !real.isRunning()) void real.resume();
    };
    director.input.on('touchstart', poke);
    if (typeof window !== 'undefined') {
      for (const type of GESTURES) window.addEventListener(type, poke, { capture: true, passive: true });
    }
  }

  private applyVolumes(out: AudioBackend): void {
    out.setVolume('music', this.volumes.music);
    out.setVolume('effects', this.volumes.effects);
  }

  private *voices(): Iterable<Voice> {
    if (this.music) yield this.music;
    yield* this.effects.values();
  }

  /** Moves every channel to another backend at the position it stands at. */
  private switchTo(change: () => void): void {
    const live = [...this.voices()];
    for (const v of live) this.unsound(v);
    change();
    this.applyVolumes(this.backend);
    for (const v of live) this.kick(v);
  }

  private begin(clip: AudioClip, bus: AudioBus, loop: boolean, tag: string | number | null): Voice {
    const v = new Voice(this.nextId++, clip, bus, loop, tag);
    this.kick(v);
    return v;
  }

  /** Makes a playing voice sound: at once when its clip is ready, else once it is decoded. */
  private kick(v: Voice): void {
    if (v.state !== 'playing' || v.sounding || v.waiting) return;
    const out = this.backend;
    if (out.isReady(v.clip)) {
      const s = out.start({ clip: v.clip, bus: v.bus, offset: v.offset, loop: v.loop });
      v.handle = s.handle;
      v.startAt = s.at;
      return;
    }
    v.waiting = true;
    out.prepare(v.clip).then(
      () => {
        v.waiting = false;
        this.kept.noteDecoded(v.clip);
        if (!this.backend.isReady(v.clip) && this.backend === out) {
          console.error(`[audio] "${v.clip.path}" is still not playable after decoding`);
          this.halt(v);
          return;
        }
        this.kick(v);
      },
      (err: unknown) => {
        v.waiting = false;
        console.error(`[audio] ${err instanceof Error ? err.message : String(err)}`);
        this.halt(v);
      },
    );
  }

  /** Where the voice stands; a clip that has played to its end finishes here. */
  private position(v: Voice): number {
    if (!v.sounding || v.startAt === null) return v.offset;
    const raw = v.offset + Math.max(0, this.backend.time() - v.startAt);
    const d = v.clip.duration;
    if (d > 0) {
      if (v.loop) return raw % d;
      if (raw >= d) {
        this.halt(v);
        v.offset = d;
        return d;
      }
    }
    return raw;
  }

  private playingNow(v: Voice): boolean {
    this.position(v);
    return v.state === 'playing';
  }

  /** Silences the voice, keeping its position in `offset`; false when it had just played to its end. */
  private unsound(v: Voice): boolean {
    if (!v.sounding) return v.state !== 'stopped';
    v.offset = this.position(v);
    if (!v.sounding) return false;
    this.backend.stop(v.handle);
    v.handle = null;
    v.startAt = null;
    return true;
  }

  private halt(v: Voice): void {
    if (v.sounding) this.backend.stop(v.handle);
    v.handle = null;
    v.startAt = null;
    v.state = 'stopped';
    v.pausedByAll = false;
    // A song past the bound that this channel kept decoded can go now.
    this.kept.trim();
  }

  /** True while a channel plays, waits to play or holds paused the clip. */
  private needed(clip: AudioClip): boolean {
    for (const v of this.voices()) if (v.clip === clip && v.state !== 'stopped') return true;
    return false;
  }

  /** True when the voice was playing and is paused now. */
  private pauseVoice(v: Voice): boolean {
    if (v.state !== 'playing' || !this.unsound(v)) return false;
    v.state = 'paused';
    return true;
  }

  private resumeVoice(v: Voice): void {
    if (v.state !== 'paused') return;
    v.state = 'playing';
    this.kick(v);
  }

  private seek(v: Voice, seconds: number, where: string): void {
    if (!Number.isFinite(seconds)) throw new Error(`AudioEngine.${where}: time must be a number, got ${seconds}`);
    const d = v.clip.duration;
    let t = Math.max(0, seconds);
    if (d > 0) t = v.loop ? t % d : Math.min(t, d);
    const wasSounding = v.sounding;
    if (!this.unsound(v)) return;
    v.offset = t;
    if (wasSounding) this.kick(v);
  }

  private pruneEffects(): void {
    for (const [id, v] of this.effects) {
      this.position(v);
      if (v.state === 'stopped') this.effects.delete(id);
    }
  }
}

export const audioEngine = new AudioEngine();

/** State of the music channel as the test build reports it. */
export function musicState(): MusicState {
  return audioEngine.musicState();
}

testHooks.music = musicState;
