import { describe, expect, it } from 'vitest';

// pixi reads the browser's navigator as it loads; Node has none.
(globalThis as { navigator?: object }).navigator ??= { userAgent: 'node' };
const { designTexture, rasterSize } = await import('./TextureCache.ts');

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
