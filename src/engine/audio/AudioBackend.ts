import type { AudioClip } from '../assets/Asset.ts';

/** The two mixing buses: the one music channel, and every effect channel together. */
export type AudioBus = 'music' | 'effects';

/** One clip to start now on a bus, from `offset` seconds into it. */
export interface StartRequest {
  clip: AudioClip;
  bus: AudioBus;
  offset: number;
  loop: boolean;
}

/** A started sound: the backend's own handle, and the backend time at which `offset` is rendered. */
export interface Started {
  handle: unknown;
  at: number;
}

/**
 * What the audio engine needs of a sound output. The engine keeps every channel's position itself and
 * reads positions off `time()`, so a backend only starts and stops sounds and keeps one clock.
 */
export interface AudioBackend {
  /**
   * Seconds of output so far: monotonic, and it stands still while the output is suspended, so a sound
   * started then begins when the output does and its position waits with it.
   */
  time(): number;
  /** True when the output is producing sound (a browser holds it suspended until the first gesture). */
  isRunning(): boolean;
  /** Asks the output to run; resolves once it does or once the request was refused (see `isRunning`). */
  resume(): Promise<void>;
  /** True when the clip can be started on this backend now, without decoding. */
  isReady(clip: AudioClip): boolean;
  /** Decodes the clip once (fills `clip.decoded` and `clip.duration`); rejects with a clear error. */
  prepare(clip: AudioClip): Promise<void>;
  start(req: StartRequest): Started;
  /** Stops a started sound; stopping one that has ended already is harmless. */
  stop(handle: unknown): void;
  setVolume(bus: AudioBus, volume: number): void;
  /** Seconds between starting a sound and hearing it (the output's delay); 0 when there is none. */
  delay?(): number;
  /** Lets go of listeners and output when the engine switches to another backend. */
  dispose?(): void;
}
