/**
 * The home view lays out on the whole canvas at phone, tablet and desktop window shapes: its top bar against the
 * window's top edge, its tab bar against the bottom edge, and the night sky (or, beside a desktop column, the
 * page's own sky) wherever the window shows, never the canvas's bare clear colour in a band.
 */
import { expect, test } from './fixtures.ts';
import { openHome } from './homeKit.ts';
import { pageBox } from './pixels.ts';

const HOME = 'Canvas/ViewRoot/UIHome';
/** The renderer's clear colour, which a part of the canvas that nothing draws on shows. */
const CLEAR = [7, 10, 31];

const SIZES = [
  { width: 390, height: 844, ratio: 3 },
  { width: 360, height: 800, ratio: 1 },
  { width: 412, height: 915, ratio: 1 },
  { width: 768, height: 1024, ratio: 1 },
  { width: 1280, height: 720, ratio: 1 },
];

/** For the strips along the window's four edges, the share of their pixels in the clear colour (within 1 a channel). */
async function clearShares(page: import('@playwright/test').Page): Promise<Record<string, number>> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, clear }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(img, 0, 0);
      // 60 design px deep: a band of the old letterbox was about 140.
      const depth = Math.round(c.height * 0.04);
      const strips: Record<string, [number, number, number, number]> = {
        top: [0, 0, c.width, depth],
        bottom: [0, c.height - depth, c.width, depth],
        left: [0, 0, depth, c.height],
        right: [c.width - depth, 0, depth, c.height],
      };
      const out: Record<string, number> = {};
      for (const [what, [x, y, w, h]] of Object.entries(strips)) {
        const d = ctx.getImageData(x, y, w, h).data;
        let n = 0;
        for (let i = 0; i < d.length; i += 4) {
          if (
            Math.abs(d[i] - clear[0]) <= 1 &&
            Math.abs(d[i + 1] - clear[1]) <= 1 &&
            Math.abs(d[i + 2] - clear[2]) <= 1
          )
            n++;
        }
        out[what] = n / (d.length / 4);
      }
      return out;
    },
    { png, clear: CLEAR },
  );
}

for (const size of SIZES) {
  test.describe(`${size.width} x ${size.height} @${size.ratio}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.ratio });

    test('the home view reaches both edges: bars on them, the sky behind everything', async ({ game, page }) => {
      await openHome(page, game);
      const node = (path: string) => page.evaluate((p) => window.__test!.node(p)!, `${HOME}/${path}`);

      const top = await node('content/musicPage/top');
      const bar = await pageBox(page, { x: top.x, y: top.y, w: top.width, h: top.height });
      expect(bar.top, 'the top bar keeps to the top edge').toBeGreaterThanOrEqual(0);
      expect(bar.top, 'the top bar keeps to the top edge').toBeLessThanOrEqual(8);

      const tabs = await node('content/bottom');
      const tabBox = await pageBox(page, { x: tabs.x, y: tabs.y, w: tabs.width, h: tabs.height });
      const bottom = tabBox.top + tabBox.height;
      expect(bottom, 'the tab bar keeps to the bottom edge').toBeLessThanOrEqual(size.height + 0.5);
      expect(bottom, 'the tab bar keeps to the bottom edge').toBeGreaterThanOrEqual(size.height - 8);

      // The song list's viewport grows with the screen: it ends 14 design px over the tab bar at any height.
      const view = await node('content/musicPage/listRoot/songScroll/view');
      const viewBox = await pageBox(page, { x: view.x, y: view.y - view.height / 2, w: view.width, h: view.height });
      const k = tabBox.width / 720;
      expect(tabBox.top - (viewBox.top + viewBox.height)).toBeCloseTo(14 * k, 0);

      const shares = await clearShares(page);
      for (const [edge, share] of Object.entries(shares)) {
        expect(share, `bare canvas along the ${edge} edge`).toBeLessThan(0.05);
      }
    });
  });
}
