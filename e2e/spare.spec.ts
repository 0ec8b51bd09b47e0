/*
 * Drives three screens through the page's test hook instead of through the game's own menus. A
 * single test runs them in sequence on one page: the skin trial closes back to no popup, the
 * reward song leads into the play view, and the network notice reloads the page, so it has to come
 * last. Game time moves by explicit steps between the actions, and a picture of each screen is
 * attached to the report.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openHome, step, tapPath, text } from './homeKit.ts';

const POPUPS = 'Canvas/PopupRoot';
const popup = (page: Page) => page.evaluate(() => window.__test!.popup());

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Half a second of game time is stepped after the fonts are ready, so the picture shows a frame
  // drawn with them.
  await step(page, 0.5);
  await info.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** Opens a screen no flow of the game opens and steps until it is up. */
async function openSpare(page: Page, key: string, songId?: string): Promise<void> {
  await page.evaluate(([k, id]) => window.__test!.openSpare(k!, id), [key, songId] as const);
  await page.waitForFunction(
    (k) => {
      // Each poll, 50 ms apart in real time, advances the game by one frame before looking for a
      // node named after the key.
      window.__test!.clock.step(1 / 60);
      return window.__test!.find(k).length > 0;
    },
    key,
    { polling: 50, timeout: 15_000 },
  );
  await step(page, 0.5);
}

test.describe('screens no flow opens', () => {
  test('the skin trial, the reward song into play, and the network notice restarting the game', async ({
    game,
    page,
  }, info) => {
    await openHome(page, game);

    await openSpare(page, 'SkinFreeTry');
    expect(await popup(page)).toBe('SkinFreeTry');
    expect(await text(page, `${POPUPS}/SkinFreeTry/content/panel/titleBg/title`)).toBe('电玩城');
    await shoot(page, info, 'skin trial');
    await page.evaluate(() => window.__test!.ads.next('reward'));
    await tapPath(page, `${POPUPS}/SkinFreeTry/content/panel/tryBtn`);
    await step(page, 0.5);
    expect(await popup(page)).toBeNull();
    const events = (await page.evaluate(() => window.__test!.analytics())) as { event: string; record: unknown }[];
    expect(events.map((e) => e.record)).toContainEqual({ button: '广告试用皮肤' });

    await openSpare(page, 'UnlockSongPopup', 'TR003');
    const panel = `${POPUPS}/UnlockSongPopup/content/panel`;
    const title = await text(page, `${panel}/songName`);
    expect(title).toBeTruthy();
    await shoot(page, info, 'reward song');
    await tapPath(page, `${panel}/playBtn`);
    await page.waitForFunction(
      () => {
        window.__test!.clock.step(1 / 60);
        const start = window.__test!.node('Canvas/ViewRoot/UIGame/startGameBtn');
        return window.__test!.view() === 'UIGame' && start?.activeInHierarchy === true;
      },
      null,
      { polling: 50, timeout: 30_000 },
    );
    expect(await text(page, 'Canvas/ViewRoot/UIGame/ready/playerName')).toBe(title);

    await openSpare(page, 'NetworkPopup');
    await shoot(page, info, 'network notice');
    // The wait is set up before the tap, since a load event fired during the tap would otherwise
    // be missed.
    const reloaded = page.waitForEvent('load');
    // The reload can tear down the page while the tap is still being evaluated, so its rejection
    // is swallowed; the load event decides whether the restart happened.
    await tapPath(page, 'Canvas/TipRoot/NetworkPopup/panel/restart').catch(() => {});
    await reloaded;
    await page.waitForFunction(() => window.__test?.view() === 'UIHome', null, { timeout: 20_000 });
  });
});
