/*
 * Checks the demo scene in a real page, reading nodes and sending input through `window.__test`.
 * Each test opens the scene itself. Those that depend on motion or presses first switch the clock
 * to manual, then step it, so that frames advance only on request before a node is read. Positions
 * are design units with the origin at the centre and y pointing up.
 */
import { expect, test } from './fixtures.ts';

test.describe('the demo scene', () => {
  test('opens with the design canvas fitted to the window', async ({ game, page }) => {
    await game.open('?scene=demo');
    const root = await page.evaluate(() => window.__test!.node(''));
    expect(root).toMatchObject({ width: 720, height: 1280, x: 0, y: 0 });
    const box = await page.locator('canvas').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 720, height: 1280 });

    // A landscape window letterboxes: same aspect, centred.
    await page.setViewportSize({ width: 1000, height: 800 });
    // The height limits the fit: 800 x 720 / 1280 = 450 wide, leaving (1000 - 450) / 2 = 275 on
    // each side. Polled because the page may handle the resize after the call returns.
    await expect.poll(() => page.locator('canvas').boundingBox()).toEqual({ x: 275, y: 0, width: 450, height: 800 });
  });

  test('shows the lanes and both titles', async ({ game, page }, info) => {
    await game.open('?scene=demo');
    const lanes = await page.evaluate(() => window.__test!.children('lanes'));
    const xs = lanes!.filter((n) => /^lane\d$/.test(n.name)).map((n) => n.x);
    // Four lanes 180 apart and symmetric about 0; toEqual also fixes their order among the
    // children.
    expect(xs).toEqual([-270, -90, 90, 270]);
    const zh = await page.evaluate(() => window.__test!.node('titlePanel/titleZh'));
    const en = await page.evaluate(() => window.__test!.node('titlePanel/titleEn'));
    expect(zh?.text).toMatch(/[\u4e00-\u9fff]/);
    expect(en?.text).toMatch(/^[\x20-\x7e\u2014]+$/);
    // The whole list is compared, so a second node named tile2 anywhere would fail this.
    expect(await page.evaluate(() => window.__test!.find('tile2'))).toEqual(['tiles/tile2']);

    const shot = await page.screenshot({ path: info.outputPath('demo.png') });
    await info.attach('demo', { body: shot, contentType: 'image/png' });
    expect(shot.byteLength).toBeGreaterThan(50_000); // a blank canvas compresses to a few KB
  });

  test('the manual clock moves the scene by whole frames only', async ({ game, page }) => {
    await game.open('?scene=demo');
    await page.evaluate(() => window.__test!.clock.manual(true));
    const before = await page.evaluate(() => window.__test!.node('tiles/tile1')!.y);
    await page.waitForTimeout(200);
    // Real time has passed but no frame was stepped, so the value must be identical, not merely
    // close.
    expect(await page.evaluate(() => window.__test!.node('tiles/tile1')!.y)).toBe(before);
    const frames = await page.evaluate(() => window.__test!.clock.step(0.5));
    expect(frames).toBe(30);
    const after = await page.evaluate(() => window.__test!.node('tiles/tile1')!.y);
    // The tile falls 240 units a second: 30 frames move it 120. The tolerance absorbs rounding
    // summed over the frames.
    expect(after).toBeCloseTo(before - 240 * 0.5, 6);
  });

  test('a tap at a design point reaches the button under it, and only that', async ({ game, page }) => {
    await game.open('?scene=demo');
    const api = () => page.evaluate(() => window.__test!.node('tapButton/count')!.text);
    await page.evaluate(() => window.__test!.clock.manual(true));
    expect(await api()).toBe('Taps: 0');

    await page.evaluate(() => window.__test!.tap(0, -560));
    // Read without a clock step, so the tap alone must bring the count up to date.
    expect(await api()).toBe('Taps: 1');

    // Outside the button (its rect is 320 x 110 around (0, -560)).
    await page.evaluate(() => window.__test!.tap(200, -560));
    expect(await api()).toBe('Taps: 1');

    // A finger held down presses the button; the count moves on release.
    await page.evaluate(() => {
      window.__test!.touch(3, 'start', 100, -540);
      window.__test!.clock.step(1 / 60);
    });
    expect(await page.evaluate(() => window.__test!.node('tapButton')!.frame)).toBe('ui/btn_green_pressed');
    expect(await api()).toBe('Taps: 1');
    await page.evaluate(() => {
      // The same touch id, 3, ends the press begun above, at a point still inside the button.
      window.__test!.touch(3, 'end', 100, -540);
      window.__test!.clock.step(1 / 60);
    });
    expect(await api()).toBe('Taps: 2');

    // A real pointer on the canvas: design (0, -560) is CSS (360, 1200) in a 720 x 1280 window.
    await page.mouse.click(360, 1200);
    // The clock is still manual, so a frame is stepped before the count is read.
    await page.evaluate(() => window.__test!.clock.step(1 / 60));
    expect(await api()).toBe('Taps: 3');
  });
});
