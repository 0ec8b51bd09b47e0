import { afterEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../assets/Asset.ts';
import { ManualClock, resetEnv, setUptime } from '../env.ts';

// pixi reads the browser's navigator as it loads; Node has none.
(globalThis as { navigator?: object }).navigator ??= { userAgent: 'node' };
const { designTexture, rasterSize, RETRY_FAILED_MS, TextureCache } = await import('./TextureCache.ts');
const { Texture } = await import('pixi.js');

/** Just what a texture source reads of a canvas: its pixel size, which pixi may set (and so clear it). */
function fakeCanvas(width: number, height: number): HTMLCanvasElement & { resized: number } {
  let w = width;
  let h = height;
  const c = {
    resized: 0,
    get width() {
      return w;
    },
    set width(v: number) {
      c.resized++;
      w = v;
    },
    get height() {
      return h;
    },
    set height(v: number) {
      c.resized++;
      h = v;
    },
  };
  return c as unknown as HTMLCanvasElement & { resized: number };
}

describe('pictures rasterised at the window scale', () => {
  // Scales of real windows: 450 x 800 (0.625), 1280 x 720 (0.5625), 800 x 1400 (1.09375), 390 x 844 at ratio 3.
  it.each([
    [180, 360, 0.625],
    [220, 220, 0.5625],
    [540, 32, 1.09375],
    [600, 760, 1.625],
    [180, 360, 2],
  ])('%i x %i at %f: whole pixels, the canvas untouched, the texture at the design size', (w, h, scale) => {
    const size = rasterSize(w, h, scale);
    expect(Number.isInteger(size.width) && Number.isInteger(size.height)).toBe(true);
    expect(size.width).toBeGreaterThanOrEqual(w * scale);
    const canvas = fakeCanvas(size.width, size.height);
    const tex = designTexture(canvas, w, h);
    // Resizing a canvas clears it: the picture would draw as nothing.
    expect(canvas.resized).toBe(0);
    expect([canvas.width, canvas.height]).toEqual([size.width, size.height]);
    expect([tex.width, tex.height]).toEqual([w, h]);
    expect([tex.source.pixelWidth, tex.source.pixelHeight]).toEqual([size.width, size.height]);
  });
});

describe('a picture that failed to load', () => {
  afterEach(() => resetEnv());

  it('is tried again on its next use once the pause is over, and shows when the server is back', async () => {
    const clock = new ManualClock(1000);
    setUptime(clock.now);
    const art = new Texture();
    let serverUp = false;
    let loads = 0;
    const cache = new TextureCache(1, async () => {
      loads++;
      if (!serverUp) throw new Error('connection refused');
      return art;
    });
    const lanes = new SpriteFrame('ui/lane', '/res/ui/lane.svg', 180, 1280);
    const errors: unknown[] = [];
    const logged = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    let redraws = 0;
    const redraw = () => redraws++;
    try {
      expect(cache.get(lanes, redraw)).toBeNull();
      await Promise.resolve();
      await Promise.resolve();
      expect(loads).toBe(1);
      expect(errors).toHaveLength(1);
      // A failure holds no screen back.
      expect(cache.waiting).toBe(0);

      // Within the pause: neither a use nor a frame asks the server again.
      serverUp = true;
      clock.advance(RETRY_FAILED_MS - 1);
      cache.poll();
      expect(cache.get(lanes, redraw)).toBeNull();
      expect([loads, redraws]).toEqual([1, 0]);

      // The pause over, a picture nobody touches is told to ask again; its next use loads it.
      clock.advance(1);
      cache.poll();
      expect(redraws).toBeGreaterThan(0);
      const told = redraws;
      expect(cache.get(lanes, redraw)).toBeNull();
      expect(loads).toBe(2);
      // The second try does not hold the screen back either.
      expect(cache.waiting).toBe(0);
      await Promise.resolve();
      await Promise.resolve();
      expect(redraws).toBe(told + 1);
      expect(cache.get(lanes, redraw)).toBe(art);
      expect(errors).toHaveLength(1);
    } finally {
      console.error = logged;
    }
  });
});
