import type { AudioClip } from '../assets/Asset.ts';
import { Director } from '../Director.ts';
import type { AudioBackend, AudioBus, Started, StartRequest } from './AudioBackend.ts';
import { probeDuration } from './probeDuration.ts';

/** One thing asked of the silent backend, at its clock time `at` (seconds). */
export type SilentCall =
  | { op: 'start'; at: number; id: number; path: string; bus: AudioBus; offset: number; loop: boolean }
  | { op: 'stop'; at: number; id: number; path: string }
  | { op: 'volume'; at: number; bus: AudioBus; volume: number }
  | { op: 'resume'; at: number };

export interface SilentOptions {
  /** Start suspended, as a browser's output before the first gesture. Default false. */
  suspended?: boolean;
  /** Advance the clock by each frame's step of this director (unit tests); otherwise only by `advance`. */
  follow?: Director | null;
  /** Real decoding where there is one (the browser's driven clock), so clips keep their true length. */
  decode?: ((clip: AudioClip) => Promise<void>) | null;
}

interface SilentSound {
  id: number;
  clip: AudioClip;
}

/**
 * Plays nothing and records what it was asked, with times. Its clock moves only when told: by `advance`, or
 * by the frames of a followed director. While suspended the clock stands still, like a browser's output.
 */
export class SilentBackend implements AudioBackend {
  readonly calls: SilentCall[] = [];
  readonly volumes: Record<AudioBus, number> = { music: 1, effects: 1 };
  private clock = 0;
  private running: boolean;
  private nextId = 1;
  private readonly follow: Director | null;
  private readonly decoder: ((clip: AudioClip) => Promise<void>) | null;
  private readonly onFrame = (): void => {
    if (this.follow) this.advance(this.follow.getDeltaTime());
  };

  constructor(options: SilentOptions = {}) {
    this.running = !options.suspended;
    this.follow = options.follow ?? null;
    this.decoder = options.decode ?? null;
    this.follow?.on(Director.EVENT_BEFORE_UPDATE, this.onFrame);
  }

  /** Moves the clock on by `seconds` (only while running). */
  advance(seconds: number): void {
    if (!(seconds >= 0)) throw new Error(`SilentBackend.advance: bad step ${seconds}`);
    if (this.running) this.clock += seconds;
  }

  /** Suspends the output, as a browser does before a gesture or when it takes the output away. */
  suspend(): void {
    this.running = false;
  }

  time(): number {
    return this.clock;
  }

  isRunning(): boolean {
    return this.running;
  }

  resume(): Promise<void> {
    if (!this.running) this.calls.push({ op: 'resume', at: this.clock });
    this.running = true;
    return Promise.resolve();
  }

  isReady(clip: AudioClip): boolean {
    if (this.decoder) return clip.decoded !== null || clip.duration > 0;
    if (clip.duration <= 0 && clip.bytes) clip.duration = probeDuration(clip.bytes) ?? 0;
    return true;
  }

  async prepare(clip: AudioClip): Promise<void> {
    if (this.isReady(clip)) return;
    await this.decoder!(clip);
  }

  start(req: StartRequest): Started {
    const sound: SilentSound = { id: this.nextId++, clip: req.clip };
    this.calls.push({
      op: 'start',
      at: this.clock,
      id: sound.id,
      path: req.clip.path,
      bus: req.bus,
      offset: req.offset,
      loop: req.loop,
    });
    return { handle: sound, at: this.clock };
  }

  stop(handle: unknown): void {
    const sound = handle as SilentSound;
    this.calls.push({ op: 'stop', at: this.clock, id: sound.id, path: sound.clip.path });
  }

  setVolume(bus: AudioBus, volume: number): void {
    this.volumes[bus] = volume;
    this.calls.push({ op: 'volume', at: this.clock, bus, volume });
  }

  /** Stops following the director. */
  dispose(): void {
    this.follow?.off(Director.EVENT_BEFORE_UPDATE, this.onFrame);
  }
}
