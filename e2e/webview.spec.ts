/**
 * The web view at every window size: the page's box stands over its node (to the whole pixel), the page fills it, follows the node when it
 * moves and hides with it, and the canvas keeps showing what it drew everywhere the page does not cover (the
 * harness puts the page off the screen's centre line, so a box mirrored top to bottom would differ from it).
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { step } from './homeKit.ts';
import {
  type Box,
  canvasChangedBesidePages,
  differingShares,
  edgeStrips,
  expectBoxOver,
  pageBox,
  shownPageBoxes,
} from './pixels.ts';

const SIZES = [
  { width: 450, height: 800, ratio: 1 },
  { width: 720, height: 1280, ratio: 1 },
  { width: 390, height: 844, ratio: 3 },
  { width: 1280, height: 720, ratio: 1 },
];

async function tapNode(page: Page, path: string): Promise<void> {
  const n = await page.evaluate((p) => window.__test!.node(p), path);
  if (!n) throw new Error(`no node ${path}`);
  await page.evaluate(([x, y]) => window.__test!.tap(x, y), [n.x, n.y] as const);
  // Past the buttons' cooldown.
  await step(page, 0.2);
}

/** The page node's box on the page. */
async function nodeBox(page: Page): Promise<Box> {
  const n = await page.evaluate(() => window.__test!.node('Canvas/page'));
  if (!n) throw new Error('no page node');
  return pageBox(page, { x: n.x, y: n.y, w: n.width, h: n.height });
}

for (const size of SIZES) {
  test.describe(`a window of ${size.width} x ${size.height} at pixel ratio ${size.ratio}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.ratio });

    test('the page covers its node, follows it and hides with it; the canvas beside it stays drawn', async ({
      game,
      page,
    }, info) => {
      await game.open('?scene=webview');
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => window.__test!.clock.manual(true));
      // Real time for the backdrop's picture and the page to draw, then a frame of the scene.
      await expect(page.locator('iframe:visible')).toHaveCount(1);
      await page.waitForTimeout(300);
      await step(page, 1 / 60);

      let boxes = await shownPageBoxes(page);
      expect(boxes).toHaveLength(1);
      expectBoxOver(boxes[0], await nodeBox(page));
      expect(await canvasChangedBesidePages(page)).toBeLessThan(0.001);
      // The page's margin reaches every edge of its box: no line of the box's own background shows.
      const edges = await differingShares(page, edgeStrips(boxes[0]));
      expect(edges.map((d) => d < 0.05)).toEqual([true, true, true, true]);
      await info.attach('page shown', { body: await page.screenshot(), contentType: 'image/png' });

      await tapNode(page, 'Canvas/move');
      boxes = await shownPageBoxes(page);
      expect(boxes).toHaveLength(1);
      const moved = await nodeBox(page);
      expectBoxOver(boxes[0], moved);
      expect(await canvasChangedBesidePages(page)).toBeLessThan(0.001);

      await tapNode(page, 'Canvas/toggle');
      expect(await shownPageBoxes(page)).toHaveLength(0);
      await expect(page.locator('iframe:visible')).toHaveCount(0);
      await tapNode(page, 'Canvas/toggle');
      boxes = await shownPageBoxes(page);
      expect(boxes).toHaveLength(1);
      expectBoxOver(boxes[0], moved);
    });
  });
}
