/**
 * The game on windows of other shapes than the phone's design: a desktop window shows a centred portrait
 * column over the night-sky page and is played with the keys and the wheel; a tall phone gets a taller screen,
 * and turning it lays the screen out again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openHome, step } from './homeKit.ts';
import { pageBox } from './pixels.ts';
import { openReadyPlay, PLAY_VIEW } from './playKit.ts';

const LIST = 'Canvas/ViewRoot/UIHome/content/musicPage/listRoot/songScroll/view/songSortParent';

const canvasBox = (page: Page) =>
  page.evaluate(() => {
    const r = document.querySelector('canvas')!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
const screen = (page: Page) =>
  page.evaluate(() => {
    const c = window.__test!.node('Canvas')!;
    return { width: c.width, height: c.height };
  });

test.describe('a desktop window of 1280 x 720', () => {
  test.use({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });

  test('a centred column over the night sky; F presses the start button at the sight line', async ({ page }) => {
    await openReadyPlay(page);
    expect(await canvasBox(page)).toEqual({ left: 437.5, top: 0, width: 405, height: 720 });
    expect(await screen(page)).toEqual({ width: 720, height: 1280 });
    // Beside the column the page shows the sky, not black bands.
    const side = await page.screenshot({ clip: { x: 0, y: 600, width: 200, height: 100 } });
    const mean = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(0, 0, c.width, c.height).data;
      let blue = 0;
      for (let i = 0; i < d.length; i += 4) blue += d[i + 2];
      return blue / (d.length / 4);
    }, side.toString('base64'));
    expect(mean).toBeGreaterThan(50);

    // The start button stands over lanes 1 and 2 at the sight line: F (lane 1) taps it, a key repeat does nothing.
    await page.keyboard.down('f');
    await page.keyboard.down('f');
    await page.evaluate(() => window.__test!.clock.step(1 / 60));
    expect(await page.evaluate((v) => window.__test!.node(`${v}/startGameBtn`)!.activeInHierarchy, PLAY_VIEW)).toBe(
      true,
    );
    await page.keyboard.up('f');
    await page.evaluate(() => window.__test!.clock.step(1 / 60));
    expect(await page.evaluate((v) => window.__test!.node(`${v}/startGameBtn`)!.activeInHierarchy, PLAY_VIEW)).toBe(
      false,
    );
  });

  test('the mouse wheel scrolls the song list', async ({ game, page }) => {
    await openHome(page, game);
    const list = () => page.evaluate((p) => window.__test!.node(p)!.y, LIST);
    const before = await list();
    const view = (await page.evaluate((p) => window.__test!.node(p)!, LIST.replace(/\/songSortParent$/, '')))!;
    const over = await pageBox(page, { x: view.x, y: view.y - 300, w: 2, h: 2 });
    await page.mouse.move(over.left, over.top);
    await page.mouse.wheel(0, 200);
    await step(page, 0.5);
    // 200 CSS px of a 405 px column of 720 design px.
    expect(await list()).toBeCloseTo(before + (200 * 720) / 405, 0);
    await page.mouse.wheel(0, -5000);
    await step(page, 0.5);
    expect(await list()).toBeCloseTo(before, 0);
  });
});

test.describe('a phone of 390 x 844 at pixel ratio 3', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

  test('the screen is as tall as the window; turned, it lays out again on the next frame', async ({ game, page }) => {
    await openHome(page, game);
    expect(await canvasBox(page)).toEqual({ left: 0, top: 0, width: 390, height: 844 });
    expect(await screen(page)).toEqual({ width: 720, height: 1558 });
    // The list's scroll offset: its content's top against its viewport's, which follows the screen's top edge.
    const list = () =>
      page.evaluate(
        (p) => window.__test!.node(p)!.y - window.__test!.node(p.replace(/\/songSortParent$/, ''))!.y,
        LIST,
      );
    const offset = await list();

    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForFunction(() => document.querySelector('canvas')!.getBoundingClientRect().height === 390);
    await page.evaluate(() => window.__test!.clock.step(1 / 60));
    expect(await screen(page)).toEqual({ width: 720, height: 1280 });
    expect(await canvasBox(page)).toEqual({ left: 312.5, top: 0, width: 219, height: 390 });
    // The list keeps its place.
    expect(await list()).toBe(offset);

    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForFunction(() => document.querySelector('canvas')!.getBoundingClientRect().height === 844);
    await page.evaluate(() => window.__test!.clock.step(1 / 60));
    expect(await screen(page)).toEqual({ width: 720, height: 1558 });
  });
});
