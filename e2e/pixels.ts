/**
 * What the browser tests read off the screen: a screenshot of the page decoded in the page itself, measured
 * over regions given in design space (centre and size, y up, origin at the screen centre), wherever the canvas
 * stands in the window and at any pixel ratio.
 */
import type { Page } from '@playwright/test';

/** A rectangle in design space: centre, size (y up, origin at the screen centre). */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A picture's region and the background region it is compared with, both the same size. */
export interface Pair {
  what: string;
  picture: Rect;
  beside: Rect;
}

/** A design-space node as the test hook shows it: its anchor's world position and its size. */
interface Placed {
  x: number;
  y: number;
  height: number;
}

/** The four lanes' centres (design x). */
export const LANES = [-270, -90, 90, 270];

/** The inner part of a rectangle (a fraction `keep` of its width and height), clear of its edges. */
export function inner(r: Rect, keep = 0.7): Rect {
  return { x: r.x, y: r.y, w: r.w * keep, h: r.h * keep };
}

/** A lane other than the tile's own with no tile in it between `bottom` and `top` (design y), or undefined. */
export function freeLane(tiles: Placed[], own: Placed, bottom: number, top: number): number | undefined {
  return LANES.find(
    (x) =>
      Math.abs(x - own.x) > 1 &&
      !tiles.some((o) => Math.abs(o.x - x) < 1 && o.y < top + 20 && o.y + o.height > bottom - 20),
  );
}

/**
 * One screenshot of the page, measured in the page: for each pair the share of pixels (0..1) that differ
 * clearly (by more than 16 of 255 in a colour channel) between its two regions, pixel by pixel; for each named
 * region its mean luminance (0..255).
 */
export async function measure(
  page: Page,
  o: { pairs?: Pair[]; regions?: Record<string, Rect> },
): Promise<{ differing: Record<string, number>; luminance: Record<string, number> }> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, pairs, regions }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(img, 0, 0);
      const box = document.querySelector('canvas')!.getBoundingClientRect();
      // Screenshot pixels per CSS pixel.
      const k = img.naturalWidth / window.innerWidth;
      const px = (r: { x: number; y: number; w: number; h: number }) => ({
        left: Math.round((box.left + ((r.x - r.w / 2 + 360) / 720) * box.width) * k),
        top: Math.round((box.top + ((640 - (r.y + r.h / 2)) / 1280) * box.height) * k),
        width: Math.max(1, Math.round((r.w / 720) * box.width * k)),
        height: Math.max(1, Math.round((r.h / 1280) * box.height * k)),
      });
      const differing: Record<string, number> = {};
      for (const p of pairs) {
        const a = px(p.picture);
        const b = px(p.beside);
        const w = Math.min(a.width, b.width);
        const h = Math.min(a.height, b.height);
        const da = ctx.getImageData(a.left, a.top, w, h).data;
        const db = ctx.getImageData(b.left, b.top, w, h).data;
        let count = 0;
        for (let i = 0; i < da.length; i += 4) {
          const d = Math.max(Math.abs(da[i] - db[i]), Math.abs(da[i + 1] - db[i + 1]), Math.abs(da[i + 2] - db[i + 2]));
          if (d > 16) count++;
        }
        differing[p.what] = count / (da.length / 4);
      }
      const luminance: Record<string, number> = {};
      for (const [what, r] of Object.entries(regions)) {
        const a = px(r);
        const d = ctx.getImageData(a.left, a.top, a.width, a.height).data;
        let sum = 0;
        for (let i = 0; i < d.length; i += 4) sum += 0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2];
        luminance[what] = sum / (d.length / 4);
      }
      return { differing, luminance };
    },
    { png, pairs: o.pairs ?? [], regions: o.regions ?? {} },
  );
}
