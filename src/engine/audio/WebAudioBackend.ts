import type { AudioClip } from '../assets/Asset.ts';
import { monotonicNow } from '../env.ts';
import type { AudioBackend, AudioBus, Started, StartRequest } from './AudioBackend.ts';

/**
 * Sound through the Web Audio API: every channel is a buffer source on the music or the effects gain.
 *
 * Its clock is the time of the sample now leaving the speakers (the output timestamp, moved on by the time
 * since it was taken), never the time the context is rendering ahead, so a channel's position does not run
 * ahead of what is heard. While the context is suspended (before the first gesture, or taken away by the
 * system) the clock stands, and sounds started then begin when it resumes.
 */
export class WebAudioBackend implements AudioBackend {
  readonly ctx: BaseAudioContext;
  private readonly buses: Record<AudioBus, GainNode>;
  private readonly decoding = new WeakMap<AudioClip, Promise<void>>();
  private last = 0;

  static isSupported(): boolean {
    return typeof AudioContext !== 'undefined';
  }

  /** @param ctx the context to play through (an OfflineAudioContext to render for a check); a new one when left out */
  constructor(ctx?: BaseAudioContext) {
    this.ctx = ctx ?? new AudioContext({ latencyHint: 'interactive' });
    const bus = (): GainNode => {
      const g = this.ctx.createGain();
      g.connect(this.ctx.destination);
      return g;
    };
    this.buses = { music: bus(), effects: bus() };
  }

  time(): number {
    const ctx = this.ctx;
    if (ctx.state !== 'running') return this.last;
    let t = ctx.currentTime;
    if (isLive(ctx)) {
      const ts = ctx.getOutputTimestamp?.();
      if (ts?.contextTime !== undefined && ts.performanceTime !== undefined && ts.performanceTime > 0) {
        t = Math.min(ts.contextTime + (monotonicNow() - ts.performanceTime) / 1000, ctx.currentTime);
      } else {
        t = ctx.currentTime - (ctx.outputLatency || ctx.baseLatency || 0);
      }
    }
    this.last = Math.max(this.last, t);
    return this.last;
  }

  isRunning(): boolean {
    return this.ctx.state === 'running';
  }

  async resume(): Promise<void> {
    const ctx = this.ctx;
    if (!isLive(ctx) || ctx.state === 'running' || ctx.state === 'closed') return;
    try {
      await ctx.resume();
    } catch (e) {
      // Refused without a gesture: the next gesture tries again.
      console.warn('[audio] the browser did not let audio start yet:', e);
    }
  }

  isReady(clip: AudioClip): boolean {
    return typeof AudioBuffer !== 'undefined' && clip.decoded instanceof AudioBuffer;
  }

  prepare(clip: AudioClip): Promise<void> {
    if (this.isReady(clip)) return Promise.resolve();
    let job = this.decoding.get(clip);
    if (!job) {
      job = this.decode(clip);
      this.decoding.set(clip, job);
      // A settled decode is not kept: after a failure asking again tries again, and a clip whose samples were
      // let go decodes again from its bytes.
      const settled = (): void => {
        if (this.decoding.get(clip) === job) this.decoding.delete(clip);
      };
      job.then(settled, settled);
    }
    return job;
  }

  private async decode(clip: AudioClip): Promise<void> {
    if (!clip.bytes) throw new Error(`cannot decode "${clip.path}": the clip has no bytes`);
    let buffer: AudioBuffer;
    try {
      // decodeAudioData takes the buffer away from its owner; decode a copy so the clip keeps its bytes.
      buffer = await this.ctx.decodeAudioData(clip.bytes.slice(0));
    } catch (e) {
      throw new Error(`cannot decode "${clip.path}" (${clip.url}): ${e instanceof Error ? e.message : String(e)}`);
    }
    clip.decoded = buffer;
    clip.duration = buffer.duration;
  }

  start(req: StartRequest): Started {
    const buffer = req.clip.decoded as AudioBuffer;
    const src = this.ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = req.loop;
    src.connect(this.buses[req.bus]);
    const at = this.ctx.currentTime;
    const d = buffer.duration;
    const offset = req.loop && d > 0 ? req.offset % d : Math.min(req.offset, d);
    src.start(at, offset);
    return { handle: src, at };
  }

  stop(handle: unknown): void {
    const src = handle as AudioBufferSourceNode;
    try {
      src.stop();
    } catch {
      // Already stopped.
    }
    src.disconnect();
  }

  delay(): number {
    const ctx = this.ctx;
    if (ctx.state !== 'running') return isLive(ctx) ? ctx.outputLatency || ctx.baseLatency || 0 : 0;
    // Sounds start at the context's time; `time()` is what is being heard now.
    return Math.max(0, ctx.currentTime - this.time());
  }

  setVolume(bus: AudioBus, volume: number): void {
    this.buses[bus].gain.value = volume;
  }
}

/** A context that plays to a device (has an output timestamp and can be resumed), not an offline render. */
function isLive(ctx: BaseAudioContext): ctx is AudioContext {
  return typeof AudioContext !== 'undefined' && ctx instanceof AudioContext;
}
