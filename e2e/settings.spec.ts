import type { Page } from '@playwright/test';
import { SHOWN_LANGUAGES } from '../src/testing/languageNames.ts';
import { installAutoplayer } from './autoplayer.ts';
import { expect, test } from './fixtures.ts';
import { active, openHome, step, tapPath, text } from './homeKit.ts';
import {
  canvasChangedBesidePages,
  differingShares,
  expectBoxOver,
  pageBox,
  type Rect,
  shownPageBoxes,
} from './pixels.ts';
import { PLAY_VIEW } from './playKit.ts';

const HOME = 'Canvas/ViewRoot/UIHome';
const SETTINGS = `${HOME}/content/settingPage/SettingPage`;
const MAIN = `${SETTINGS}/mainPage`;
const COMPANY = 'Canvas/PopupRoot/CompanyInformation';
const LANGUAGES = SHOWN_LANGUAGES;
/** The keyed labels of the settings page's main page. */
const MAIN_LABELS = ['title', 'sound/label', 'vibrate/label', 'language/label', 'rating/label', 'about/label'].map(
  (p) => `${MAIN}/${p}`,
);

/** Draws one frame once the fonts a new script needs have loaded (they load on demand, in real time). */
async function settleFonts(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await step(page, 1 / 60);
}

test.describe('settings', () => {
  test('every language and back, the sound and the vibration off', async ({ game, page }, info) => {
    await installAutoplayer(page, PLAY_VIEW);
    await openHome(page, game, true);
    await tapPath(page, `${HOME}/content/bottom/settingBtn`);
    await step(page, 0.5);
    expect(await active(page, MAIN)).toBe(true);
    const english = await Promise.all(MAIN_LABELS.map((p) => text(page, p)));
    expect(english).toEqual(['SETTING', 'Sound Effect', 'Vibrate', 'Language', 'Rating us', 'About us']);

    const order = [0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 1];
    for (const id of order) {
      await tapPath(page, `${MAIN}/language`);
      expect(await text(page, `${SETTINGS}/lanPage/lanitemParent/lanItem${id}/langLabel`)).toBe(LANGUAGES[id]);
      await tapPath(page, `${SETTINGS}/lanPage/lanitemParent/lanItem${id}`);
      expect(await active(page, `${SETTINGS}/lanPage/lanitemParent/lanItem${id}/select`)).toBe(true);
      await tapPath(page, `${SETTINGS}/lanPage/lanPageBack`);
      await step(page, 0.2);
      const shown = await Promise.all(MAIN_LABELS.map((p) => text(page, p)));
      if (id === 1) expect(shown).toEqual(english);
      else
        for (let k = 0; k < shown.length; k++)
          expect(shown[k], `${LANGUAGES[id]}: ${MAIN_LABELS[k]}`).not.toBe(english[k]);
      await settleFonts(page);
      const shot = await page.screenshot({ path: info.outputPath(`settings-${id}.png`) });
      await info.attach(`settings in ${LANGUAGES[id]}`, { body: shot, contentType: 'image/png' });
    }
    expect(await page.evaluate(() => localStorage.getItem('VirellelanguageType'))).toBe('1');

    // The about page, with its version and the legal entries.
    await tapPath(page, `${MAIN}/about`);
    expect(await text(page, `${SETTINGS}/aboutusPage/versionRow/version`)).toMatch(/^\d+\.\d+\.\d+$/);
    await settleFonts(page);
    await info.attach('about', { body: await page.screenshot(), contentType: 'image/png' });
    await tapPath(page, `${SETTINGS}/aboutusPage/aboutusPageBack`);

    await tapPath(page, `${MAIN}/sound`);
    expect(await page.evaluate(() => window.__test!.volumes())).toEqual({ music: 0, effects: 0 });
    expect(await active(page, `${MAIN}/sound/close`)).toBe(true);
    await tapPath(page, `${MAIN}/vibrate`);
    expect(await active(page, `${MAIN}/vibrate/close`)).toBe(true);

    // A song played with the vibration off: tiles are tapped, nothing vibrates.
    await tapPath(page, `${HOME}/content/bottom/musicListBtn`);
    await step(page, 0.5);
    await tapPath(page, `${HOME}/content/musicPage/listRoot/songScroll/view/songSortParent/item0/playBtn`);
    await page.waitForFunction(
      (view) => {
        const t = window.__test!;
        t.clock.step(1 / 60);
        return (
          t.view() === 'UIGame' &&
          t.popup() === null &&
          t.node(`${view}/startGameBtn`)?.activeInHierarchy === true &&
          !t.node('Canvas/GameLoading/panel')?.activeInHierarchy &&
          (t.children(`${view}/blockParent`)?.length ?? 0) > 0
        );
      },
      PLAY_VIEW,
      { timeout: 30_000, polling: 50 },
    );
    const touched = await page.evaluate(async () => {
      window.__autoplay!.start();
      return (await window.__autoplay!.play({ seconds: 8 })).touched;
    });
    expect(touched).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations)).toEqual([]);
    expect(await page.evaluate(() => window.__test!.volumes())).toEqual({ music: 0, effects: 0 });
  });
});

/** A design rectangle of a node's size (or a share of it) at its place. */
async function rectOf(page: Page, path: string, keep = 1): Promise<Rect> {
  const n = await page.evaluate((p) => window.__test!.node(p), path);
  if (!n) throw new Error(`no node ${path}`);
  return { x: n.x, y: n.y, w: n.width * keep, h: n.height * keep };
}

/**
 * A legal page's frame stands over its web view node, and the canvas beside it is drawn: hiding the
 * frame changes nothing outside it, and the title and the close button in the band above the frame differ from
 * the empty bar beside them.
 */
async function expectTitleBarDrawn(page: Page, panel: string): Promise<void> {
  const frames = await shownPageBoxes(page);
  expect(frames).toHaveLength(1);
  expectBoxOver(frames[0], await pageBox(page, await rectOf(page, `${panel}/webView`)));
  // What shows beside the frame is what the canvas drew (a fault of the compositor once left the screen below
  // the popup showing through the title bar).
  expect(await canvasChangedBesidePages(page), 'the canvas beside the frame').toBeLessThan(0.001);
  // The title's glyphs fill its middle; the close button's round face its inner half.
  const title = { ...(await rectOf(page, `${panel}/titleBar/title`)), w: 140, h: 36 };
  const close = await rectOf(page, `${panel}/titleBar/close`, 0.5);
  const shares = await differingShares(page, [
    [await pageBox(page, title), await pageBox(page, { ...title, x: title.x - 220 })],
    [await pageBox(page, close), await pageBox(page, { ...close, x: close.x - 120 })],
  ]);
  expect(shares[0], 'the title drawn').toBeGreaterThan(0.15);
  expect(shares[1], 'the close button drawn').toBeGreaterThan(0.15);
}

test.describe('company and legal pages', () => {
  test('the icon drags and snaps to a side; a tap opens the information and its pages in sandboxed frames', async ({
    game,
    page,
  }, info) => {
    await openHome(page, game);
    const icon = `${HOME}/DragGameIcon`;
    const at = () => page.evaluate((p) => window.__test!.node(p)!, icon);
    const start = await at();
    expect([start.x, start.y]).toEqual([315, 350]);
    await page.evaluate(
      ([x, y]) => {
        const t = window.__test!;
        t.touch(5, 'start', x, y);
        t.clock.step(1 / 60);
        for (let k = 1; k <= 8; k++) {
          t.touch(5, 'move', x - 50 * k, y - 30 * k);
          t.clock.step(1 / 60);
        }
        t.touch(5, 'end', x - 400, y - 240);
        t.clock.step(1 / 60);
      },
      [start.x, start.y] as const,
    );
    const dropped = await at();
    expect([dropped.x, dropped.y]).toEqual([-316, 110]);
    expect(await page.evaluate(() => window.__test!.popup())).toBeNull();

    await tapPath(page, icon);
    await step(page, 0.3);
    expect(await page.evaluate(() => window.__test!.popup())).toBe('CompanyInformation');
    await settleFonts(page);
    await info.attach('company information', { body: await page.screenshot(), contentType: 'image/png' });

    for (const [link, panel, heading] of [
      ['privacyLink', 'privacy', '隐私政策'],
      ['agreementLink', 'agreement', '用户协议'],
    ] as const) {
      await tapPath(page, `${COMPANY}/content/panel/links/${link}`);
      expect(await active(page, `${COMPANY}/${panel}`)).toBe(true);
      // Each page has its own frame; the closed one stays in the page, hidden.
      const frame = page.locator('iframe:visible');
      await expect(frame).toHaveCount(1);
      await expect(frame).toHaveAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
      const src = await frame.getAttribute('src');
      expect(src).toMatch(new RegExp(`/cdn/privacy/docs/virelle/${panel}\\.html$`));
      // The frame runs no script, not even the test driver's: the page is read as the frame got it, and the
      // frame's failure notice (with its new-tab link) stays hidden.
      const served = await page.request.get(src!);
      expect(served.ok()).toBe(true);
      expect(await served.text()).toContain(heading);
      await expect(page.locator('a[target="_blank"]:visible')).toHaveCount(0);
      // Real time for the frame to draw, then one frame of the game.
      await page.waitForTimeout(300);
      await step(page, 1 / 60);
      await info.attach(`${panel} page`, { body: await page.screenshot(), contentType: 'image/png' });
      await expectTitleBarDrawn(page, `${COMPANY}/${panel}`);
      await tapPath(page, `${COMPANY}/${panel}/titleBar/close`);
      expect(await active(page, `${COMPANY}/${panel}`)).toBe(false);
      await expect(page.locator('iframe:visible')).toHaveCount(0);
    }
    await tapPath(page, `${COMPANY}/content/panel/close`);
    await step(page, 0.2);
    expect(await page.evaluate(() => window.__test!.popup())).toBeNull();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test.describe('idle interstitial', () => {
  test('after 60 s idle it comes at the next change of page, never in place of a tap', async ({ game, page }) => {
    test.setTimeout(150_000);
    // Downloads still in flight when the minute of game time is stepped would time out on the game clock (a song
    // outside the bundle is generated on its first request, which takes real seconds): let them land first.
    const pending = new Set<object>();
    page.on('request', (r) => pending.add(r));
    page.on('requestfinished', (r) => pending.delete(r));
    page.on('requestfailed', (r) => pending.delete(r));
    await openHome(page, game);
    await expect.poll(() => pending.size, { timeout: 90_000, intervals: [250] }).toBe(0);
    await step(page, 1 / 60);
    const due = `${HOME}/TouchScreen/clickAds`;
    const interstitials = () => page.evaluate(() => window.__test!.ads.interstitials());
    await step(page, 59);
    expect(await active(page, due)).toBe(false);
    await step(page, 1.2);
    expect(await active(page, due)).toBe(true);

    // The tap goes to the control under the finger; no advert.
    await tapPath(page, `${HOME}/content/musicPage/songTypeBtns/hotSong`);
    expect(await active(page, `${HOME}/content/musicPage/songTypeBtns/hotSong/select`)).toBe(true);
    expect(await interstitials()).toBe(0);

    await tapPath(page, `${HOME}/content/bottom/settingBtn`);
    expect(await interstitials()).toBe(1);
    expect(await active(page, due)).toBe(false);
  });
});
