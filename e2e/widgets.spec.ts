/**
 * The widget gallery driven the way a player would: a list of 300 rows dragged, pulled past its top and
 * flung; a page turned by a swipe; a name typed into the edit box with the real keyboard; the slider knob
 * dragged; particles and animations stepped. Time runs on the manual clock, one frame per finger move, and
 * every state is read through the labels the gallery keeps beside each widget. A screenshot is saved at
 * each step.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { step } from './homeKit.ts';

type Point = [x: number, y: number];

/** A finger down at the first point, one frame per later point, held for `holdFrames`, then lifted. */
async function gesture(page: Page, points: Point[], holdFrames = 0, id = 5): Promise<void> {
  await page.evaluate(
    ({ points, holdFrames, id }) => {
      const t = window.__test!;
      points.forEach(([x, y], i) => {
        t.touch(id, i === 0 ? 'start' : 'move', x, y);
        t.clock.step(1 / 60);
      });
      t.clock.step(holdFrames / 60);
      const [x, y] = points[points.length - 1];
      t.touch(id, 'end', x, y);
      t.clock.step(1 / 60);
    },
    { points, holdFrames, id },
  );
}

/** Points from `a` to `b` in `n` equal steps (n + 1 points). */
function line(a: Point, b: Point, n: number): Point[] {
  return Array.from({ length: n + 1 }, (_, i) => [a[0] + ((b[0] - a[0]) * i) / n, a[1] + ((b[1] - a[1]) * i) / n]);
}

const text = (page: Page, path: string) => page.evaluate((p) => window.__test!.node(p)?.text ?? null, path);
const info = (page: Page, path: string) => page.evaluate((p) => window.__test!.node(p), path);

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const body = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

/** The list's scroll offset: how far the content's top has risen above the viewport's top. */
async function listOffset(page: Page): Promise<number> {
  const [content, view] = await Promise.all([info(page, 'list/view/content'), info(page, 'list/view')]);
  return content!.y - view!.y;
}

test.describe('the widget gallery', () => {
  test.beforeEach(async ({ game, page }) => {
    await game.open('?scene=gallery');
    // Pictures decode on real time; let them arrive before the clock stops.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => window.__test!.clock.manual(true));
    await step(page, 1 / 60);
  });

  test('the list recycles its rows through a drag, a pull past the top and a fling', async ({ page }, testInfo) => {
    const rows = await page.evaluate(() => window.__test!.children('list/view/content')!.map((n) => n.name));
    expect(rows.length).toBeLessThan(10); // a handful of row nodes stand for all 300 items
    expect(await text(page, 'list/view/content/row0/title')).toBe('Track 001');
    expect(await listOffset(page)).toBe(0);
    await shot(page, testInfo, '01-list-start');

    // Pulled down past the top, the list follows at half speed and springs back once released.
    await page.evaluate(() => {
      const t = window.__test!;
      t.touch(5, 'start', 0, 400);
      for (let i = 1; i <= 6; i++) {
        t.touch(5, 'move', 0, 400 - 20 * i);
        t.clock.step(1 / 60);
      }
    });
    expect(await listOffset(page)).toBeCloseTo(-60, 5);
    await shot(page, testInfo, '02-list-pulled');
    await page.evaluate(() => {
      window.__test!.touch(5, 'end', 0, 280);
      window.__test!.clock.step(0.6);
    });
    expect(await listOffset(page)).toBeCloseTo(0, 5);
    expect(await text(page, 'list/view/content/row0/title')).toBe('Track 001');

    // A slow drag up by 300 px, held still before the release: the rows follow the finger and stop with it.
    await gesture(page, line([0, 180], [0, 480], 10), 12);
    expect(await listOffset(page)).toBeCloseTo(300, 5);
    await step(page, 0.5);
    expect(await listOffset(page)).toBeCloseTo(300, 5);
    expect(await text(page, 'list/view/content/row0/title')).toBe('Track 004');
    expect(await text(page, 'listInfo')).toBe('Rows 4–7 of 300 · 300 px');
    await shot(page, testInfo, '03-list-dragged');

    // A fling: 180 px in three frames, released at once. Inertia carries the list on, slowing to a stop.
    await gesture(page, line([0, 200], [0, 380], 3));
    const released = await listOffset(page);
    expect(released).toBeGreaterThan(480);
    await step(page, 0.25);
    const coasting = await listOffset(page);
    expect(coasting).toBeGreaterThan(released + 100);
    await step(page, 3);
    const stopped = await listOffset(page);
    expect(stopped).toBeGreaterThan(coasting);
    await step(page, 1);
    expect(await listOffset(page)).toBe(stopped);
    expect(stopped).toBeLessThanOrEqual(300 * 100 - 400);
    const first = Math.floor(stopped / 100);
    expect(await text(page, 'list/view/content/row0/title')).toBe(`Track ${String(first + 1).padStart(3, '0')}`);
    // The first row node sits over its item, in the viewport.
    const row0 = await info(page, 'list/view/content/row0');
    const view = await info(page, 'list/view');
    expect(view!.y - row0!.y).toBeCloseTo(first * 100 + 50 - stopped, 5);
    await shot(page, testInfo, '04-list-flung');
  });

  test('a swipe turns the page and a short slow drag springs back', async ({ page }, testInfo) => {
    expect(await text(page, 'pageInfo')).toBe('Page 1 / 3');
    await gesture(page, line([200, -40], [-200, -40], 8));
    await step(page, 0.4);
    expect(await text(page, 'pageInfo')).toBe('Page 2 / 3');
    const dots = await page.evaluate(() => window.__test!.children('indicator')!.map((d) => d.opacity));
    expect(dots).toEqual([90, 255, 90]);
    const pages = await info(page, 'pages');
    expect((await info(page, 'pages/view/content/page1'))!.x).toBeCloseTo(pages!.x, 5);
    await shot(page, testInfo, '05-page-turned');

    // 100 px, then the finger rests before lifting: not far enough, nor quick enough.
    await gesture(page, line([100, -40], [0, -40], 5), 12);
    await step(page, 0.4);
    expect(await text(page, 'pageInfo')).toBe('Page 2 / 3');
    expect((await info(page, 'pages/view/content/page1'))!.x).toBeCloseTo(pages!.x, 5);
  });

  test('typing into the edit box reports each change and stops at 12 characters', async ({ page }, testInfo) => {
    const box = (await info(page, 'nameField/nameBox'))!;
    expect(await text(page, 'nameField/nameBox/PLACEHOLDER_LABEL')).toBe('Type a player name…');
    await page.evaluate(([x, y]) => window.__test!.tap(x, y), [box.x, box.y]);
    const input = page.locator('input');
    await expect(input).toBeFocused();
    await page.keyboard.type('Hello World, again');
    await expect(input).toHaveValue('Hello World,');
    expect(await text(page, 'editEvent')).toBe('text-changed: “Hello World,”');
    expect(await text(page, 'editCounts')).toBe('changed 12 · ended 0');
    await step(page, 1 / 60);
    await shot(page, testInfo, '06-edit-typing');

    await page.keyboard.press('Enter');
    await expect(input).toBeHidden();
    expect(await text(page, 'editEvent')).toBe('editing-ended: “Hello World,”');
    expect(await text(page, 'editCounts')).toBe('changed 12 · ended 1');
    await step(page, 1 / 60);
    const shown = await info(page, 'nameField/nameBox/TEXT_LABEL');
    expect(shown).toMatchObject({ text: 'Hello World,', activeInHierarchy: true });
    expect((await info(page, 'nameField/nameBox/PLACEHOLDER_LABEL'))!.activeInHierarchy).toBe(false);
    await shot(page, testInfo, '07-edit-ended');
  });

  test('dragging the slider knob moves the value, clamped to the bar', async ({ page }, testInfo) => {
    expect(await text(page, 'volumeValue')).toBe('Volume 50%');
    const bar = (await info(page, 'volume'))!;
    const knob = (await info(page, 'volume/knob'))!;
    expect(knob.x).toBeCloseTo(bar.x, 5);
    // Grabbed a little off its centre, the knob keeps that grip; past the end it stops at 100%.
    const start: Point = [knob.x + 8, knob.y + 10];
    await page.evaluate(([x, y]) => {
      const t = window.__test!;
      t.touch(6, 'start', x, y);
      t.clock.step(1 / 60);
      for (let i = 1; i <= 10; i++) {
        t.touch(6, 'move', x + 30 * i, y);
        t.clock.step(1 / 60);
      }
    }, start);
    expect(await text(page, 'volumeValue')).toBe('Volume 100%');
    expect((await info(page, 'volume/knob'))!.x).toBeCloseTo(bar.x + 200, 5);
    await page.evaluate(([x, y]) => {
      const t = window.__test!;
      t.touch(6, 'move', x + 100, y);
      t.clock.step(1 / 60);
      t.touch(6, 'end', x + 100, y);
      t.clock.step(1 / 60);
    }, start);
    expect(await text(page, 'volumeValue')).toBe('Volume 75%');
    expect((await info(page, 'volume/knob'))!.x).toBeCloseTo(bar.x + 100, 5);
    await shot(page, testInfo, '08-slider');
  });

  test('particles fly and the animations advance with the clock', async ({ page }, testInfo) => {
    const read = () =>
      page.evaluate(() => {
        const t = window.__test!;
        return {
          sparks: Number(t.node('sparksCaption')!.text!.replace(/\D+/g, '')),
          spin: Number.parseFloat(t.node('diskCaption')!.text!.replace(/^Spin /, '')),
          pulse: Number.parseFloat(t.node('coinCaption')!.text!.replace(/^Pulse ×/, '')),
          frame: t.node('flip')!.frame,
        };
      });
    await step(page, 1);
    const samples = [await read()];
    for (let i = 0; i < 10; i++) {
      await step(page, 0.1);
      samples.push(await read());
    }
    for (const s of samples) {
      expect(s.sparks).toBeGreaterThan(10);
      expect(s.pulse).toBeGreaterThanOrEqual(1);
      expect(s.pulse).toBeLessThanOrEqual(1.18);
      expect(s.frame).toMatch(/^ui\/icon_/);
    }
    // One turn in 3 s: 12 degrees every tenth of a second.
    for (let i = 1; i < samples.length; i++)
      expect((samples[i].spin - samples[i - 1].spin + 360) % 360).toBeCloseTo(12, 0);
    // The coin swells and shrinks; the flip-book shows two pictures a second.
    expect(new Set(samples.map((s) => s.pulse)).size).toBeGreaterThan(3);
    expect(new Set(samples.map((s) => s.frame)).size).toBeGreaterThanOrEqual(2);
    await shot(page, testInfo, '09-effects');
  });
});
