/**
 * What the browser tests read off the screen: screenshots of the page decoded in the page itself, measured over
 * boxes in CSS pixels of the page or over regions in design space (centre and size, y up, origin at the screen
 * centre) wherever the canvas stands in the window and at any pixel ratio. Whether a picture differs from the
 * background beside it, how bright a region is, and whether the canvas still shows what it drew where DOM
 * elements stand over it.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** A box in CSS pixels of the page. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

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

declare global {
  interface Window {
    /** Decodes a PNG screenshot (base64) into its pixels; `k` is screenshot pixels per CSS pixel. */
    __screenPixels?: (png: string) => Promise<{ data: ImageData; k: number }>;
  }
}

/**
 * A screenshot, decoded in the page (once per page the decoder is put in place). Stepped frames are not drawn:
 * the frame reached is drawn first (`__test.clock.drawn()`), so the pixels are those of the current frame.
 */
async function screenshotInPage(page: Page): Promise<string> {
  await page.evaluate(() => {
    window.__screenPixels ??= async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(img, 0, 0);
      return { data: ctx.getImageData(0, 0, c.width, c.height), k: img.naturalWidth / window.innerWidth };
    };
  });
  await page.evaluate(() => window.__test?.clock.drawn());
  return (await page.screenshot()).toString('base64');
}

/** Where a design-space rectangle lands on the page, through the canvas's box. */
export async function pageBox(page: Page, r: Rect): Promise<Box> {
  const c = await page.evaluate(() => {
    const b = document.querySelector('canvas')!.getBoundingClientRect();
    return { left: b.left, top: b.top, width: b.width, height: b.height };
  });
  // The canvas is 720 design px wide whatever its height (a taller window shows more of the screen).
  const k = c.width / 720;
  return {
    left: c.left + c.width / 2 + (r.x - r.w / 2) * k,
    top: c.top + c.height / 2 - (r.y + r.h / 2) * k,
    width: r.w * k,
    height: r.h * k,
  };
}

/** An element's box stands over a node's: each edge on the whole CSS pixel nearest to the node's edge. */
export function expectBoxOver(actual: Box, node: Box): void {
  const edges = (b: Box) => ({ left: b.left, top: b.top, right: b.left + b.width, bottom: b.top + b.height });
  const a = edges(actual);
  const n = edges(node);
  for (const k of ['left', 'top', 'right', 'bottom'] as const) {
    expect(Math.abs(a[k] - n[k]), `${k} edge: ${a[k]} for ${n[k]}`).toBeLessThanOrEqual(0.5);
  }
}

/**
 * The strips one CSS pixel wide just inside each edge of a box, each paired with the strip a few pixels further
 * in, all within a margin of `margin` CSS pixels along the box's left and right edges (where a page keeps
 * nothing but its background): a page that fills its box shows its margin in both strips of each pair.
 */
export function edgeStrips(b: Box, margin = 16): [picture: Box, beside: Box][] {
  const inset = margin / 2;
  const tall = { top: b.top + inset, width: 1, height: b.height - 2 * inset };
  const wide = { left: b.left + 2, width: margin - 4, height: 1 };
  return [
    [
      { ...tall, left: b.left },
      { ...tall, left: b.left + inset },
    ],
    [
      { ...tall, left: b.left + b.width - 1 },
      { ...tall, left: b.left + b.width - inset },
    ],
    [
      { ...wide, top: b.top },
      { ...wide, top: b.top + inset },
    ],
    [
      { ...wide, top: b.top + b.height - 1 },
      { ...wide, top: b.top + b.height - inset },
    ],
  ];
}

/** The boxes of the web pages shown over the canvas. */
export function shownPageBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('iframe')]
      .map((f) => f.parentElement!)
      .filter((box) => box.style.display !== 'none')
      .map((box) => {
        const r = box.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height };
      }),
  );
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
 * One screenshot, measured in the page: for each pair of boxes the share (0..1) of pixels that differ clearly
 * (by more than 16 of 255 in a channel) between the two, pixel by pixel; for each box its mean luminance (0..255).
 */
async function readBoxes(page: Page, pairs: [Box, Box][], regions: Box[]) {
  const png = await screenshotInPage(page);
  return page.evaluate(
    async ({ png, pairs, regions }) => {
      const { data, k } = await window.__screenPixels!(png);
      const px = (b: { left: number; top: number; width: number; height: number }) => ({
        left: Math.round(b.left * k),
        top: Math.round(b.top * k),
        width: Math.max(1, Math.round(b.width * k)),
        height: Math.max(1, Math.round(b.height * k)),
      });
      const at = (x: number, y: number) => (y * data.width + x) * 4;
      const differing = pairs.map(([p, q]) => {
        const a = px(p);
        const b = px(q);
        const w = Math.min(a.width, b.width);
        const h = Math.min(a.height, b.height);
        let count = 0;
        for (let y = 0; y < h; y++)
          for (let x = 0; x < w; x++) {
            const i = at(a.left + x, a.top + y);
            const j = at(b.left + x, b.top + y);
            let d = 0;
            for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(data.data[i + c] - data.data[j + c]));
            if (d > 16) count++;
          }
        return count / (w * h);
      });
      const luminance = regions.map((r) => {
        const a = px(r);
        let sum = 0;
        for (let y = 0; y < a.height; y++)
          for (let x = 0; x < a.width; x++) {
            const i = at(a.left + x, a.top + y);
            sum += 0.2126 * data.data[i] + 0.7152 * data.data[i + 1] + 0.0722 * data.data[i + 2];
          }
        return sum / (a.width * a.height);
      });
      return { differing, luminance };
    },
    { png, pairs, regions },
  );
}

/**
 * For each pair of equal boxes, the share (0..1) of pixels that differ clearly between the two in a screenshot:
 * a picture drawn differs from the backdrop beside it.
 */
export async function differingShares(page: Page, pairs: [picture: Box, beside: Box][]): Promise<number[]> {
  return (await readBoxes(page, pairs, [])).differing;
}

/** One screenshot, measured over design-space regions: the differing share of each pair, the luminance of each region. */
export async function measure(
  page: Page,
  o: { pairs?: Pair[]; regions?: Record<string, Rect> },
): Promise<{ differing: Record<string, number>; luminance: Record<string, number> }> {
  const pairs = o.pairs ?? [];
  const regions = Object.entries(o.regions ?? {});
  const boxPairs: [Box, Box][] = [];
  for (const p of pairs) boxPairs.push([await pageBox(page, p.picture), await pageBox(page, p.beside)]);
  const boxes: Box[] = [];
  for (const [, r] of regions) boxes.push(await pageBox(page, r));
  const read = await readBoxes(page, boxPairs, boxes);
  return {
    differing: Object.fromEntries(pairs.map((p, i) => [p.what, read.differing[i]])),
    luminance: Object.fromEntries(regions.map(([what], i) => [what, read.luminance[i]])),
  };
}

/**
 * The share (0..1) of the page's pixels outside the shown web pages that change when those pages are hidden:
 * nothing over the canvas may alter the canvas beside it. Two screenshots of one drawn frame (no game frame
 * runs in between), one as shown and one with the pages' boxes hidden.
 */
export async function canvasChangedBesidePages(page: Page): Promise<number> {
  const boxes = await shownPageBoxes(page);
  const shown = await screenshotInPage(page);
  await page.evaluate(() => {
    for (const f of document.querySelectorAll('iframe')) f.parentElement!.style.visibility = 'hidden';
  });
  const hidden = await screenshotInPage(page);
  await page.evaluate(() => {
    for (const f of document.querySelectorAll('iframe')) f.parentElement!.style.visibility = '';
  });
  return page.evaluate(
    async ({ shown, hidden, boxes }) => {
      const { data: a, k } = await window.__screenPixels!(shown);
      const { data: b } = await window.__screenPixels!(hidden);
      // The boxes' edges blend with the canvas: two CSS pixels around each count as the box.
      const inBox = (x: number, y: number) =>
        boxes.some((r) => x >= r.left - 2 && x < r.left + r.width + 2 && y >= r.top - 2 && y < r.top + r.height + 2);
      let outside = 0;
      let changed = 0;
      for (let y = 0; y < a.height; y++) {
        for (let x = 0; x < a.width; x++) {
          if (inBox(x / k, y / k)) continue;
          outside++;
          const i = (y * a.width + x) * 4;
          let d = 0;
          for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(a.data[i + c] - b.data[i + c]));
          if (d > 16) changed++;
        }
      }
      return outside ? changed / outside : 0;
    },
    { shown, hidden, boxes },
  );
}

/** The renderer's clear colour, which a part of the canvas that nothing draws on shows. */
const CLEAR = [7, 10, 31];

/** For the strips along the window's four edges, the share of their pixels in the clear colour (within 1 a channel). */
export async function clearShares(page: Page): Promise<Record<string, number>> {
  const png = await screenshotInPage(page);
  return page.evaluate(
    async ({ png, clear }) => {
      const { data: img } = await window.__screenPixels!(png);
      const { width, height, data } = img;
      // 60 design px deep: a band of the old letterbox was about 140.
      const depth = Math.round(height * 0.04);
      const strips: Record<string, [number, number, number, number]> = {
        top: [0, 0, width, depth],
        bottom: [0, height - depth, width, depth],
        left: [0, 0, depth, height],
        right: [width - depth, 0, depth, height],
      };
      const out: Record<string, number> = {};
      for (const [what, [x0, y0, w, h]] of Object.entries(strips)) {
        let n = 0;
        for (let y = y0; y < y0 + h; y++) {
          for (let x = x0; x < x0 + w; x++) {
            const i = (y * width + x) * 4;
            if (
              Math.abs(data[i] - clear[0]) <= 1 &&
              Math.abs(data[i + 1] - clear[1]) <= 1 &&
              Math.abs(data[i + 2] - clear[2]) <= 1
            )
              n++;
          }
        }
        out[what] = n / (w * h);
      }
      return out;
    },
    { png, clear: CLEAR },
  );
}
