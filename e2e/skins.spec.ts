/**
 * The four playfield skins in play: for each, the stored skin chosen (and owned) before load, the first song
 * played on the test clock with every tile touched at its time until a long tile is held, a perfect showing
 * and short tiles on their way down; then the frame the player sees, attached for a look, and the state that
 * says the skin's art is in use (the skin's own tile, background and praise frames, no stand-in frames).
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openReadyPlay } from './playKit.ts';

const VIEW = 'Canvas/ViewRoot/UIGame';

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
 * Presses start and plays frame by frame, touching each tile as its lower edge reaches its chart-time height,
 * until a long tile has been held for a fifth of a second with a perfect showing; stops there, finger down.
 */
async function playToHeldLongTile(page: Page): Promise<Moment> {
  return page.evaluate(async (view) => {
    const t = window.__test!;
    const start = t.node(`${view}/startGameBtn`)!;
    t.tap(start.x, start.y);
    const parentPath = `${view}/blockParent`;
    const y0 = t.node(parentPath)!.y;
    t.clock.step(1 / 60);
    const speed = (y0 - t.node(parentPath)!.y) * 60;
    const target = -(0.2 * speed + 180);
    const seen = new Set<string>();
    const holds: { id: number; until: number; long: boolean; from: number }[] = [];
    let nextId = 1;
    let frames = 0;
    const moment = (): Moment => {
      const tiles = t.children(parentPath) ?? [];
      const frameOf = (path: string) => t.node(path)?.frame ?? null;
      return {
        frames,
        holding: holds.some((h) => h.long),
        perfect: t.node(`${view}/praise/perfect`)?.activeInHierarchy === true,
        // Short tiles wholly on screen, above the sight line.
        shortTiles: tiles.filter((x) => Math.abs(x.height - 360) < 0.5 && x.y > -300 && x.y < 280).length,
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
      };
    };
    while (frames < 60 * 40) {
      const parent = t.node(parentPath)!;
      const tiles = t.children(parentPath) ?? [];
      for (const tile of tiles) {
        if (tile.height < 1) continue;
        const key = `${tile.x}:${Math.round(tile.y - parent.y)}`;
        if (seen.has(key) || tile.y > target + speed / 120) continue;
        seen.add(key);
        const id = nextId++;
        t.touch(id, 'start', tile.x, tile.y + 60);
        const long = tile.height > 360.5;
        holds.push({ id, until: frames + (long ? Math.ceil((tile.height / speed) * 60) + 1 : 1), long, from: frames });
      }
      t.clock.step(1 / 60);
      frames++;
      await new Promise((r) => setTimeout(r, 0));
      const m = moment();
      if (holds.some((h) => h.long && frames - h.from >= 12) && m.perfect && m.shortTiles > 0) return m;
      for (let i = holds.length - 1; i >= 0; i--) {
        if (holds[i].until > frames) continue;
        t.touch(holds[i].id, 'end', 0, -600);
        holds.splice(i, 1);
      }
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
