/**
 * Praise, climax and colour steps in a real play, and the skin page: one play of the first song by the shared
 * player until a perfect, a climax with its lights and bars, and a colour step have each shown (a frame of
 * each attached); then the skin page from the home view: skin 1 unlocked by a rewarded video (the skin shown
 * at the tap, though the page turned before the answer), chosen, and the next play drawn in skin 1.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { step } from './homeKit.ts';
import { openReadyPlay, PLAY_VIEW as VIEW } from './playKit.ts';

const HOME = 'Canvas/ViewRoot/UIHome';
const SKIN_PAGE = `${HOME}/content/skinPage/SkinPage`;
const LIST = `${HOME}/content/musicPage/listRoot/songScroll/view/songSortParent`;

type Sight = 'perfect' | 'climax' | 'colour';

/**
 * Plays on, touch by touch, until `sight` shows (or the song ends); true when it showed. A climax is then
 * followed frame by frame to a touch that lights its sides with the bars up.
 */
function playUntil(page: Page, sight: Sight, firstBg: string | null): Promise<boolean> {
  return page.evaluate(
    async ({ view, sight, firstBg }) => {
      const t = window.__test!;
      const player = window.__autoplay!;
      const seen = (): boolean => {
        if (sight === 'perfect') return t.node(`${view}/praise/perfect`)?.activeInHierarchy === true;
        if (sight === 'climax') return t.node(`${view}/effect/left`)?.activeInHierarchy === true;
        return t.node(`${view}/bgMask`)?.activeInHierarchy === true || t.node(`${view}/bg`)?.frame !== firstBg;
      };
      const lit = (): boolean =>
        (t.node(`${view}/effect/left/light`)?.opacity ?? 0) > 120 &&
        (t.node(`${view}/AudioBounce/bars`)?.opacity ?? 0) === 255;
      while (player.frame < 60 * 200 && !seen()) if (!(await player.advance())) return false;
      if (sight !== 'climax') return seen();
      for (let i = 0; i < 600 && !lit(); i++) if (!(await player.advance(1))) return false;
      return lit();
    },
    { view: VIEW, sight, firstBg },
  );
}

async function tapPath(page: Page, path: string): Promise<void> {
  const n = await page.evaluate((p) => window.__test!.node(p), path);
  if (!n) throw new Error(`no node ${path}`);
  await page.evaluate(([x, y]) => window.__test!.tap(x, y), [n.x, n.y] as const);
}
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`Virelle${k}`), key);

test.describe('praise and skins', () => {
  test.setTimeout(180_000);

  test('a play shows praise, a climax and a colour step', async ({ game, page }, info) => {
    void game;
    await openReadyPlay(page, { haveFinishGuideLevel: 'true' });
    await page.evaluate(() => window.__autoplay!.start());
    const bgBefore = await page.evaluate((v) => window.__test!.node(`${v}/bg`)!.frame, VIEW);
    for (const sight of ['perfect', 'colour', 'climax'] as const) {
      expect(await playUntil(page, sight, bgBefore), `${sight} showed`).toBe(true);
      const shot = await page.screenshot({ path: info.outputPath(`${sight}.png`) });
      await info.attach(sight, { body: shot, contentType: 'image/png' });
    }
    // The colour step's background has replaced the first one by now.
    expect(await page.evaluate((v) => window.__test!.node(`${v}/bg`)!.frame, VIEW)).not.toBe(bgBefore);
  });

  test('the skin page unlocks skin 1 by a video, chooses it, and the next play is drawn in it', async ({
    game,
    page,
  }, info) => {
    await page.addInitScript(() => {
      localStorage.setItem('VirellehaveShowGuide', 'true');
      localStorage.setItem('VirellehaveFinishGuideLevel', 'true');
      localStorage.setItem('VirelleloginTime', '20000101');
      localStorage.setItem('VirellehaveGetDailyReward', 'false');
    });
    await game.open();
    await page.waitForFunction(() => window.__test!.view() === 'UIHome', null, { timeout: 15_000 });
    await page.evaluate(() => window.__test!.clock.manual(true));
    await step(page, 1.5);
    if (await page.evaluate(() => window.__test!.popup())) {
      await tapPath(page, 'Canvas/PopupRoot/DailyRewardPopup/content/panel/close');
      await step(page, 0.5);
    }
    await tapPath(page, `${HOME}/content/bottom/skinBtn`);
    await step(page, 0.5);
    const thumbs = `${SKIN_PAGE}/skinItemParent`;
    await tapPath(page, `${thumbs}/skinitem1`);
    await step(page, 0.5);
    expect(await page.evaluate((p) => window.__test!.node(p)!.activeInHierarchy, `${SKIN_PAGE}/videoBtn`)).toBe(true);
    const shot = await page.screenshot({ path: info.outputPath('skin-page-locked.png') });
    await info.attach('skin 1 locked', { body: shot, contentType: 'image/png' });

    // The video button and, in the same frame, another thumbnail: the skin of the tap is the one unlocked.
    const [video, other] = await page.evaluate(
      (ps) => ps.map((p) => window.__test!.node(p)!),
      [`${SKIN_PAGE}/videoBtn`, `${thumbs}/skinitem2`],
    );
    await page.evaluate(
      ([a, b]) => {
        const t = window.__test!;
        t.ads.next('reward');
        t.tap(a.x, a.y);
        t.tap(b.x, b.y);
        t.clock.step(1 / 60);
      },
      [video, other] as const,
    );
    await step(page, 0.5);
    expect(JSON.parse((await stored(page, 'gameSkinState')) ?? '[]').slice(0, 3)).toEqual([true, true, false]);
    expect(await stored(page, 'currentSkinID')).toBe('1');
    const events = await page.evaluate(() => window.__test!.analytics());
    expect(events).toContainEqual(expect.objectContaining({ event: 'obtain', record: { scence: 1 } }));

    await tapPath(page, `${thumbs}/skinitem1`);
    await step(page, 0.5);
    expect(await page.evaluate((p) => window.__test!.node(p)!.activeInHierarchy, `${SKIN_PAGE}/inUseBtn`)).toBe(true);
    const owned = await page.screenshot({ path: info.outputPath('skin-page-in-use.png') });
    await info.attach('skin 1 in use', { body: owned, contentType: 'image/png' });

    // Back to the songs, and the first song that plays.
    await tapPath(page, `${HOME}/content/bottom/musicListBtn`);
    await step(page, 1);
    const play = await page.evaluate((list) => {
      const t = window.__test!;
      for (let k = 0; k < 16; k++) {
        const b = t.node(`${list}/item${k}/playBtn`);
        if (b?.activeInHierarchy && b.y < 300 && b.y > -400) return b;
      }
      return null;
    }, LIST);
    expect(play).not.toBeNull();
    await page.evaluate(([x, y]) => window.__test!.tap(x, y), [play!.x, play!.y] as const);
    await page.waitForFunction(
      (view) => {
        const t = window.__test!;
        t.clock.step(1 / 60);
        return (
          t.view() === 'UIGame' &&
          t.node(`${view}/startGameBtn`)?.activeInHierarchy === true &&
          (t.children(`${view}/blockParent`)?.length ?? 0) > 0
        );
      },
      VIEW,
      { timeout: 30_000, polling: 50 },
    );
    const look = await page.evaluate((view) => {
      const t = window.__test!;
      return {
        bg: t.node(`${view}/bg`)!.frame,
        start: t.node(`${view}/startGameBtn/skin2`)!.activeInHierarchy,
        tiles: [...new Set(t.find('blockBase').map((p) => t.node(p)?.frame ?? ''))],
      };
    }, VIEW);
    const ready = await page.screenshot({ path: info.outputPath('play-skin1.png') });
    await info.attach('the next play in skin 1', { body: ready, contentType: 'image/png' });
    expect(look.bg).toContain('skin1');
    expect(look.start).toBe(true);
    expect(look.tiles.length).toBeGreaterThan(0);
    for (const f of look.tiles) expect(f).toContain('skin1');
  });
});
