import { CanvasSource, Rectangle, Texture } from 'pixi.js';
import { type Asset, onAssetUnused, SpriteFrame } from '../assets/Asset.ts';
import { uptime } from '../env.ts';
import { testHooks } from '../testHooks.ts';

type Waiter = () => void;

interface Entry {
  texture: Texture | null;
  error: Error | null;
  /** Uptime (ms) of the failure, once it failed. */
  failedAt: number;
  /** A second or later try of a picture that failed: nothing waits for it to show the screen whole. */
  retry: boolean;
  waiters: Waiter[];
  promise: Promise<Texture>;
}

/** Loads one frame's picture at a raster scale (device pixels per design pixel). */
export type TextureLoader = (frame: SpriteFrame, scale: number) => Promise<Texture>;

/** Tries a picture this many times before reporting it lost (a dev server mid-rebuild, a flaky network). */
const ATTEMPTS = 3;
const RETRY_MS = 400;
/**
 * A picture that failed (the server was down, say) is tried again on its next use once this long (ms of uptime)
 * has passed since the failure, so a screen heals when the server is back without hammering it meanwhile.
 */
export const RETRY_FAILED_MS = 5000;

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

async function decode(url: string): Promise<HTMLImageElement> {
  let last: unknown = null;
  for (let i = 0; i < ATTEMPTS; i++) {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    try {
      await img.decode();
      return img;
    } catch (err) {
      last = err;
      if (i + 1 < ATTEMPTS) await delay(RETRY_MS);
    }
  }
  throw new Error(`cannot load picture ${url}: ${last instanceof Error ? last.message : String(last)}`);
}

/** Whole device pixels for art of w x h design pixels drawn at `scale` device pixels per design pixel. */
export function rasterSize(w: number, h: number, scale: number): { width: number; height: number } {
  return { width: Math.max(1, Math.ceil(w * scale)), height: Math.max(1, Math.ceil(h * scale)) };
}

/**
 * A texture of the whole canvas that measures w x h design pixels, however its pixels were rounded. The source
 * keeps the canvas's own pixel size (resolution 1): a source resolution of pixels / design size would make pixi
 * recompute the pixel size as a fraction (225 becomes 224.99999999999997) and resize, which clears the canvas,
 * so the picture drew as nothing at some window sizes. The design size lives in the texture's `orig`, which is
 * what sprites and 9-slice insets measure by.
 */
export function designTexture(canvas: HTMLCanvasElement, w: number, h: number): Texture {
  const source = new CanvasSource({ resource: canvas, resolution: 1, autoGenerateMipmaps: false });
  return new Texture({
    source,
    frame: new Rectangle(0, 0, canvas.width, canvas.height),
    orig: new Rectangle(0, 0, w, h),
  });
}

/**
 * Textures of sprite frames, decoded once per URL. SVG art is rasterised on a canvas at `scale` times its
 * design size (device pixels per design pixel, rounded up to whole pixels), so it stays sharp on dense screens;
 * the texture keeps the design size, so 9-slice insets stay in the frame's own pixels.
 */
export class TextureCache {
  private readonly entries = new Map<string, Entry>();
  private readonly sources = new Map<object, Texture>();
  private readonly stopListening: () => void;

  constructor(
    private scale = 1,
    private readonly loader: TextureLoader = loadPicture,
  ) {
    this.stopListening = onAssetUnused((asset) => this.releaseUnused(asset));
    testHooks.textures = () => this.count;
  }

  /** Device pixels per design pixel used for pictures decoded from now on. */
  setScale(scale: number): void {
    this.scale = scale;
  }

  /** The frame's texture, or null while it loads; `onReady` runs once when it arrives. */
  get(frame: SpriteFrame, onReady: Waiter): Texture | null {
    if (frame.source) return this.fromSource(frame.source);
    const e = this.current(frame);
    if (e.texture) return e.texture;
    // A failed picture's users are told when it may be tried again, so a picture that never changes asks anew.
    e.waiters.push(onReady);
    return null;
  }

  /**
   * Tells the users of failed pictures whose pause is over to ask again (their next use retries the load).
   * The renderer calls it once a frame, before mirroring the scene.
   */
  poll(): void {
    const t = uptime();
    for (const e of this.entries.values()) {
      if (!e.error || e.waiters.length === 0 || t - e.failedAt < RETRY_FAILED_MS) continue;
      for (const w of e.waiters.splice(0)) w();
    }
  }

  /** Pictures something on screen asked for that have not arrived yet, nor failed, nor are tried again. */
  get waiting(): number {
    let n = 0;
    for (const e of this.entries.values()) if (!e.error && !e.retry && e.waiters.length > 0) n++;
    return n;
  }

  /** Loads the frames' textures; resolves when all are ready, rejects on the first that cannot load. */
  async preload(frames: readonly SpriteFrame[]): Promise<void> {
    await Promise.all(frames.filter((f) => !f.source).map((f) => this.current(f).promise));
  }

  /** The frame's entry, loading it anew when it failed and its pause is over. */
  private current(frame: SpriteFrame): Entry {
    const e = this.entry(frame);
    if (!e.error || uptime() - e.failedAt < RETRY_FAILED_MS) return e;
    this.entries.delete(frame.url);
    const again = this.entry(frame, true);
    // Whoever waited on the failure now waits on the new try.
    again.waiters.push(...e.waiters);
    return again;
  }

  private fromSource(src: CanvasImageSource): Texture {
    let t = this.sources.get(src);
    if (!t) {
      t = Texture.from(src as HTMLCanvasElement);
      this.sources.set(src, t);
    }
    return t;
  }

  private entry(frame: SpriteFrame, retry = false): Entry {
    const key = frame.url;
    let e = this.entries.get(key);
    if (e) return e;
    const entry: Entry = {
      texture: null,
      error: null,
      failedAt: 0,
      retry,
      waiters: [],
      promise: Promise.resolve(Texture.EMPTY),
    };
    entry.promise = this.loader(frame, this.scale).then(
      (tex) => {
        entry.texture = tex;
        for (const w of entry.waiters.splice(0)) w();
        return tex;
      },
      (err: Error) => {
        entry.error = err;
        entry.failedAt = uptime();
        // A retry that fails again has already been reported.
        if (!retry) console.error(`[render] ${err.message}`);
        throw err;
      },
    );
    // Waiters learn of a failure through the console; a preload caller gets the rejection itself.
    entry.promise.catch(() => {});
    this.entries.set(key, entry);
    e = entry;
    return e;
  }

  /** Textures held now: decoded pictures and pictures drawn from a canvas or bitmap. */
  get count(): number {
    let n = this.sources.size;
    for (const e of this.entries.values()) if (e.texture) n++;
    return n;
  }

  /**
   * Lets go of the texture of a frame no sprite shows any more (a cover scrolled away): it is made again from
   * the frame's URL or source when the frame is shown again. A picture still loading is left to finish.
   */
  releaseUnused(asset: Asset): void {
    if (!(asset instanceof SpriteFrame)) return;
    if (asset.source) {
      // The bitmap is the frame's own and stays with it; the texture and its upload go.
      this.sources.get(asset.source)?.destroy(true);
      this.sources.delete(asset.source);
      return;
    }
    const e = this.entries.get(asset.url);
    if (!e?.texture) return;
    e.texture.destroy(true);
    this.entries.delete(asset.url);
  }

  destroy(): void {
    this.stopListening();
    for (const e of this.entries.values()) e.texture?.destroy(true);
    this.entries.clear();
    for (const t of this.sources.values()) t.destroy(true);
    this.sources.clear();
  }
}

/** Decodes a frame's picture and rasterises it on a canvas of whole device pixels. */
async function loadPicture(frame: SpriteFrame, scale: number): Promise<Texture> {
  const img = await decode(frame.url);
  const w = frame.width || img.naturalWidth;
  const h = frame.height || img.naturalHeight;
  const canvas = document.createElement('canvas');
  const size = rasterSize(w, h, scale);
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(`cannot draw picture ${frame.url}: no 2D canvas`);
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return designTexture(canvas, w, h);
}
