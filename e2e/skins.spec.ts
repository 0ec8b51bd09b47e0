/**
 * The four playfield skins in play: for each, the stored skin chosen (and owned) before load, the first song
 * played on the test clock by the shared player, every tile touched at its time, until a long tile is held, a perfect showing
 * and short tiles on their way down; then the frame the player sees, attached for a look, and the state that
 * says the skin's art is in use (the skin's own tile, background and praise frames, no stand-in frames).
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openReadyPlay, PLAY_VIEW as VIEW } from './playKit.ts';

async function openPlayView(page: Page, skin: number): Promise<void> {
  // Owned, or start-up would fall back to the first skin.
  await openReadyPlay(page, {
    haveFinishGuideLevel: 'true',
    gameSkinState: JSON.stringify([true, true, true, true, true]),
    currentSkinID: String(skin),
  });
}

interface Moment {
  frames: number;
  holding: boolean;
  perfect: boolean;
  shortTiles: number;
  tileFrames: string[];
  bg: string | null;
  praise: string | null;
}

/**
 * Presses start and plays frame by frame with the shared player until a long tile has been held for a fifth
 * of a second with a perfect showing and short tiles on their way down; stops there, finger down.
 */
async function playToHeldLongTile(page: Page): Promise<Moment> {
  return page.evaluate(async (view) => {
    const t = window.__test!;
    const player = window.__autoplay!;
    player.start();
    const frameOf = (path: string) => t.node(path)?.frame ?? null;
    const moment = (): Moment => ({
      frames: player.frame,
      holding: player.holds().some((h) => h.long),
      perfect: t.node(`${view}/praise/perfect`)?.activeInHierarchy === true,
      // Short tiles wholly on screen, above the sight line.
      shortTiles: (t.children(`${view}/blockParent`) ?? []).filter(
        (x) => Math.abs(x.height - 360) < 0.5 && x.y > -300 && x.y < 280,
      ).length,
      tileFrames: [
        ...new Set(
          t
            .find('blockBase')
            .map(frameOf)
            .filter((f): f is string => f !== null),
        ),
      ],
      bg: frameOf(`${view}/bg`),
      praise: frameOf(`${view}/praise/perfect/perfect`),
    });
    while (player.frame < 60 * 40 && (await player.advance(1))) {
      const m = moment();
      if (player.holds().some((h) => h.long && h.frames >= 12) && m.perfect && m.shortTiles > 0) return m;
    }
    return moment();
  }, VIEW);
}

test.describe('the four skins in play', () => {
  test.setTimeout(120_000);

  for (const skin of [0, 1, 2, 3]) {
    test(`skin ${skin}: short tiles, a long tile held and a perfect, in the skin's own art`, async ({
      game,
      page,
    }, info) => {
      void game;
      await openPlayView(page, skin);
      const ready = await page.screenshot({ path: info.outputPath(`skin${skin}-ready.png`) });
      await info.attach(`skin ${skin} ready`, { body: ready, contentType: 'image/png' });
      const m = await playToHeldLongTile(page);
      const shot = await page.screenshot({ path: info.outputPath(`skin${skin}-play.png`) });
      await info.attach(`skin ${skin} in play`, { body: shot, contentType: 'image/png' });
      expect(m.holding, 'a long tile is held').toBe(true);
      expect(m.perfect, 'a perfect shows').toBe(true);
      expect(m.shortTiles).toBeGreaterThan(0);
      // Every tile, the background and the praise word come from this skin's own art.
      for (const f of m.tileFrames) expect(f).toContain(`skin${skin}`);
      expect(m.praise ?? '').toContain(`skin${skin}`);
      expect(m.bg ?? '').toContain(`${skin}`);
    });
  }
});
