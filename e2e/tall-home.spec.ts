/**
 * The home view lays out on the whole canvas at phone, tablet and desktop window shapes: its top bar against the
 * window's top edge, its tab bar against the bottom edge, and the night sky (or, beside a desktop column, the
 * page's own sky) wherever the window shows, never the canvas's bare clear colour in a band.
 */
import { expect, test } from './fixtures.ts';
import { openHome } from './homeKit.ts';
import { clearShares, pageBox } from './pixels.ts';

const HOME = 'Canvas/ViewRoot/UIHome';

const SIZES = [
  { width: 390, height: 844, ratio: 3 },
  { width: 360, height: 800, ratio: 1 },
  { width: 412, height: 915, ratio: 1 },
  { width: 768, height: 1024, ratio: 1 },
  { width: 1280, height: 720, ratio: 1 },
];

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
