/**
 * Pixel checks on screenshots of the page, measured in the page itself (the PNG is decoded there): whether the
 * canvas still shows what it drew where DOM elements stand over it, and whether a picture differs from the
 * background beside it. Boxes are in CSS pixels of the page.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A rectangle in design space: centre and size (y up, origin at the screen centre). */
export interface DesignRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where a design-space rectangle lands on the page, through the canvas's box. */
export async function pageBox(page: Page, r: DesignRect): Promise<Box> {
  const c = await page.evaluate(() => {
    const b = document.querySelector('canvas')!.getBoundingClientRect();
    return { left: b.left, top: b.top, width: b.width, height: b.height };
  });
  return {
    left: c.left + ((r.x - r.w / 2 + 360) / 720) * c.width,
    top: c.top + ((640 - (r.y + r.h / 2)) / 1280) * c.height,
    width: (r.w / 720) * c.width,
    height: (r.h / 1280) * c.height,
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

/**
 * The share (0..1) of the page's pixels outside the shown web pages that change when those pages are hidden:
 * nothing over the canvas may alter the canvas beside it. Two screenshots of one drawn frame (no game frame
 * runs in between), one as shown and one with the pages' boxes hidden.
 */
export async function canvasChangedBesidePages(page: Page): Promise<number> {
  const boxes = await shownPageBoxes(page);
  const shown = (await page.screenshot()).toString('base64');
  await page.evaluate(() => {
    for (const f of document.querySelectorAll('iframe')) f.parentElement!.style.visibility = 'hidden';
  });
  const hidden = (await page.screenshot()).toString('base64');
  await page.evaluate(() => {
    for (const f of document.querySelectorAll('iframe')) f.parentElement!.style.visibility = '';
  });
  return page.evaluate(
    async ({ shown, hidden, boxes }) => {
      const pixels = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height);
      };
      const a = await pixels(shown);
      const b = await pixels(hidden);
      const k = a.width / window.innerWidth;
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
          const d = Math.max(
            Math.abs(a.data[i] - b.data[i]),
            Math.abs(a.data[i + 1] - b.data[i + 1]),
            Math.abs(a.data[i + 2] - b.data[i + 2]),
            Math.abs(a.data[i + 3] - b.data[i + 3]),
          );
          if (d > 16) changed++;
        }
      }
      return outside ? changed / outside : 0;
    },
    { shown, hidden, boxes },
  );
}

/**
 * For each pair of equal boxes, the share (0..1) of pixels that differ clearly (by more than 16 of 255 in a
 * channel) between the two, pixel by pixel, in a screenshot: a picture drawn differs from the backdrop beside it.
 */
export async function differingShares(page: Page, pairs: [picture: Box, beside: Box][]): Promise<number[]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, pairs }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(img, 0, 0);
      const k = img.naturalWidth / window.innerWidth;
      return pairs.map(([p, q]) => {
        const w = Math.max(1, Math.round(Math.min(p.width, q.width) * k));
        const h = Math.max(1, Math.round(Math.min(p.height, q.height) * k));
        const da = ctx.getImageData(Math.round(p.left * k), Math.round(p.top * k), w, h).data;
        const db = ctx.getImageData(Math.round(q.left * k), Math.round(q.top * k), w, h).data;
        let differing = 0;
        for (let i = 0; i < da.length; i += 4) {
          const d = Math.max(
            Math.abs(da[i] - db[i]),
            Math.abs(da[i + 1] - db[i + 1]),
            Math.abs(da[i + 2] - db[i + 2]),
            Math.abs(da[i + 3] - db[i + 3]),
          );
          if (d > 16) differing++;
        }
        return differing / (da.length / 4);
      });
    },
    { png, pairs },
  );
}
