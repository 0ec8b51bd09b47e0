/*
 * Drives the popups scene through `window.__test` and checks which layer takes each tap: the view
 * below with its counter, the stacked popups, or the song-loading overlay. It also follows a tip
 * and a burst of coins from their appearance until they are gone. Each test starts from a freshly
 * opened scene on the manual clock, taps fixed points, steps game time on and then reads the node
 * tree. The order of taps matters within a test, since the counter of the view below keeps adding
 * up.
 */
import { expect, test } from './fixtures.ts';

/** Harness bar of the popups scene (design points). */
const OPEN_A = [-235, 560] as const;
const OPEN_B = [0, 560] as const;
const TIP = [235, 560] as const;
const LOADING = [-120, 450] as const;
const COINS = [120, 450] as const;
/** The placeholder popup's close button, inside its panel. */
const CLOSE = [0, -110] as const;
/** On a popup's mask, clear of its panel and of the bar. */
const MASK = [0, -450] as const;

test.describe('popups, tips and overlays', () => {
  test.beforeEach(async ({ game, page }) => {
    await game.open('?scene=popups');
    await page.evaluate(() => window.__test!.clock.manual(true));
  });

  // The point is passed as an argument because the callback runs in the browser page, where the
  // constants of this module do not exist.
  const tap = (page: import('@playwright/test').Page, [x, y]: readonly [number, number]) =>
    page.evaluate(([px, py]) => window.__test!.tap(px, py), [x, y] as const);
  const step = (page: import('@playwright/test').Page, s: number) =>
    page.evaluate((sec) => window.__test!.clock.step(sec), s);
  const below = (page: import('@playwright/test').Page) =>
    page.evaluate(() => window.__test!.node('Canvas/ViewRoot/below/count')!.text);
  const popup = (page: import('@playwright/test').Page) => page.evaluate(() => window.__test!.popup());

  test('the top popup swallows taps on its mask; closing it makes the one below current', async ({ page }, info) => {
    // The view below counts taps that reach it.
    await tap(page, MASK);
    // Shows that this point does reach the view below while nothing covers it; without that
    // baseline, an unchanged count later would prove nothing.
    expect(await below(page)).toBe('Taps below: 1');

    await tap(page, OPEN_A);
    await step(page, 1);
    expect(await popup(page)).toBe('SettingPopup');
    // Tapped with the first popup still open, so the second is stacked on it rather than opened
    // alone.
    await tap(page, OPEN_B);
    await step(page, 1);
    expect(await popup(page)).toBe('InformationPopup');
    const shot = await page.screenshot({ path: info.outputPath('two-popups.png') });
    await info.attach('two popups', { body: shot, contentType: 'image/png' });

    await tap(page, MASK);
    await step(page, 0.2);
    expect(await below(page)).toBe('Taps below: 1');
    expect(await popup(page)).toBe('InformationPopup');
    // The lower popup must still be in the tree exactly once: neither replaced by the one on top
    // nor closed by the tap on the mask.
    expect(await page.evaluate(() => window.__test!.find('SettingPopup').length)).toBe(1);

    // Both placeholder popups have their close button at this point, so the same tap closes them
    // in turn, with half a second between for the first to go.
    await tap(page, CLOSE);
    await step(page, 0.5);
    expect(await popup(page)).toBe('SettingPopup');
    expect(await below(page)).toBe('Taps below: 1');
    await tap(page, CLOSE);
    await step(page, 0.5);
    // The layer is empty; the framework keeps its last current popup then, so the layer is what tells.
    expect(await page.evaluate(() => window.__test!.children('Canvas/PopupRoot'))).toEqual([]);
    await tap(page, MASK);
    expect(await below(page)).toBe('Taps below: 2');
  });

  test('a tip appears on top and leaves after its time', async ({ page }, info) => {
    await tap(page, TIP);
    await step(page, 0.3);
    const paths = await page.evaluate(() => window.__test!.find('UITips'));
    expect(paths).toEqual(['Canvas/TipRoot/UITips']);
    expect(await page.evaluate(() => window.__test!.node('Canvas/TipRoot/UITips/label')!.text)).toBe(
      'Saved to your device',
    );
    // Its picture is fetched on first use; give the fetch real time, then draw a frame with it.
    await page.waitForTimeout(250);
    await step(page, 1 / 60);
    const shot = await page.screenshot({ path: info.outputPath('tip.png') });
    await info.attach('tip', { body: shot, contentType: 'image/png' });
    // By the stepped clock the tip is now 0.3 + 1/60 + 1.5, about 1.82 s old.
    await step(page, 1.5);
    expect(await page.evaluate(() => window.__test!.find('UITips'))).toEqual([]);
  });

  test('the song-loading overlay rolls its disk and blocks every tap until it hides', async ({ page }, info) => {
    await tap(page, LOADING);
    await step(page, 1);
    const panel = await page.evaluate(() => window.__test!.node('Canvas/GameLoading/panel'));
    expect(panel?.activeInHierarchy).toBe(true);
    const disk1 = await page.evaluate(() => window.__test!.node('Canvas/GameLoading/panel/diskAni')!);
    await step(page, 0.5);
    const disk2 = await page.evaluate(() => window.__test!.node('Canvas/GameLoading/panel/diskAni')!);
    expect(disk2.x).toBeGreaterThan(disk1.x);
    const shot = await page.screenshot({ path: info.outputPath('game-loading.png') });
    await info.attach('game loading', { body: shot, contentType: 'image/png' });

    // Neither the view below nor the bar's buttons get a tap through it.
    await tap(page, MASK);
    // This button opens a popup in the first test, so a null popup here means the overlay held the
    // tap back.
    await tap(page, OPEN_A);
    await step(page, 0.2);
    expect(await below(page)).toBe('Taps below: 0');
    expect(await popup(page)).toBeNull();

    // The overlay still had to block at 1 + 0.5 + 0.2 = 1.7 s after its tap, and must be hidden by
    // 2.7 s.
    await step(page, 1);
    expect(await page.evaluate(() => window.__test!.node('Canvas/GameLoading/panel')!.activeInHierarchy)).toBe(false);
    await tap(page, MASK);
    expect(await below(page)).toBe('Taps below: 1');
  });

  test('coins fly to the wallet point and go back to the pool', async ({ page }, info) => {
    await tap(page, COINS);
    await step(page, 0.25);
    const coins = await page.evaluate(() =>
      window.__test!.children('Canvas/Wallet')!.filter((c) => c.name === 'coin' && c.activeInHierarchy),
    );
    expect(coins.length).toBe(5);
    for (const c of coins) expect(c.frame).toBe('ui/coin');
    const shot = await page.screenshot({ path: info.outputPath('coins.png') });
    await info.attach('coins', { body: shot, contentType: 'image/png' });
    // Coins seen at 0.25 s must be gone by 0.75 s; the filter counts a coin as gone whether it
    // left the tree or just turned inactive.
    await step(page, 0.5);
    const flying = await page.evaluate(() =>
      window.__test!.children('Canvas/Wallet')!.filter((c) => c.name === 'coin' && c.activeInHierarchy),
    );
    expect(flying).toEqual([]);
  });
});
