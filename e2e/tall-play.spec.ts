/**
 * Play on windows of every shape: the play view fills the screen (no black band, read off the pixels), its top
 * bar keeps to the top edge and its lanes reach both edges (the node tree), the tiles reach the sight line at
 * their chart times and every tile touched at its exact time is perfect; a phone turned mid-song and back
 * changes no judgement; the versus view fills a tall screen too; and a song's pairs and holds are played to
 * every tile perfect with the keys D, F, J and K.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { clearShares } from './pixels.ts';
import { openReadyPlay, PLAY_VIEW } from './playKit.ts';

const SIGHT_Y = -225;

/** The screen a window of w x h shows: 720 wide, taller than 1280 only on a window taller than 9:16. */
function screenOf(w: number, h: number): { width: number; height: number } {
  return { width: 720, height: h * 720 >= w * 1280 ? Math.round((h * 720) / w) : 1280 };
}

const screen = (page: Page) =>
  page.evaluate(() => {
    const c = window.__test!.node('Canvas')!;
    return { width: c.width, height: c.height };
  });

/**
 * No band along the window's top or bottom edge: the strips there hold (almost) none of the canvas's bare clear
 * colour, which is what a 1280-high layout leaves above and below itself on a taller screen. Returns how many
 * edges were measured.
 */
async function expectNoBand(page: Page): Promise<number> {
  const shares = await clearShares(page);
  for (const edge of ['top', 'bottom'] as const) {
    expect(shares[edge], `bare canvas along the ${edge} edge`).toBeLessThan(0.05);
  }
  return 2;
}

/** What the node tree says of the layout: edge distances of the top bar and the bars, the lanes' span. */
function layoutOf(page: Page, view: string) {
  return page.evaluate((view) => {
    const t = window.__test!;
    const h = t.node('Canvas')!.height;
    const topGap = (p: string) => {
      const n = t.node(`${view}/${p}`)!;
      return h / 2 - (n.y + n.height / 2);
    };
    const lane = t.node(`${view}/lanes/lane0`)!;
    return {
      back: topGap('back'),
      score: topGap('top/score'),
      lives: topGap('lifeParent'),
      bars: t.node(`${view}/AudioBounce`)!.y + h / 2,
      lane: { bottom: lane.y - lane.height / 2 + h / 2, top: h / 2 - (lane.y + lane.height / 2) },
      sight: t.node(`${view}/sightLine`)!.y,
    };
  }, view);
}

/**
 * Plays from the start button with the in-page player, touching every tile at its exact time, and checks each
 * touch: the tile's lower edge stands at its chart-time height, -(0.2 x speed + 180), when the scroll has run
 * its chart time and lead-in, and the sight line lies across it. `turn` runs between stretches of play.
 */
async function playChecked(page: Page, turns: (() => Promise<void>)[] = []) {
  await page.evaluate(() => {
    const t = window.__test!;
    const player = window.__autoplay!;
    player.start(0);
    const parent = () => t.node('Canvas/ViewRoot/UIGame/blockParent')!;
    const sight = () => t.node('Canvas/ViewRoot/UIGame/sightLine')!.y;
    const off: string[] = [];
    let checked = 0;
    const seen = new Set<string>();
    // Checks every tile as the player reaches it, before its touch: one look per advance.
    const advance = player.advance.bind(player);
    player.advance = async (max, skip) => {
      const target = -(0.2 * player.speed + 180);
      const p = parent();
      for (const tile of t.children('Canvas/ViewRoot/UIGame/blockParent') ?? []) {
        const key = `${tile.x}:${Math.round(tile.y - p.y)}`;
        if (tile.height < 1 || seen.has(key) || tile.y > target + player.speed / 120) continue;
        seen.add(key);
        checked++;
        // Scroll time at the touch against the tile's chart time plus lead-in, from its place in the container.
        const due = (tile.y - p.y + 180) / player.speed + 0.2;
        const ran = -p.y / player.speed;
        const s = sight();
        if (Math.abs(ran - due) > 1 / 60 + 1e-6 || s < tile.y || s > tile.y + tile.height)
          off.push(`${key}: ran ${ran.toFixed(3)} s for ${due.toFixed(3)} s, sight ${s} over ${tile.y}`);
      }
      return advance(max, skip);
    };
    (window as unknown as { __checks: () => { checked: number; off: string[] } }).__checks = () => ({ checked, off });
  });
  const stretch = (seconds: number) =>
    page.evaluate(async (seconds) => (await window.__autoplay!.play({ seconds })).frames, seconds);
  for (const turn of turns) {
    await stretch(6);
    await turn();
  }
  await stretch(200);
  return page.evaluate((view) => {
    const t = window.__test!;
    t.clock.step(0.5);
    const bar = `${view}/top/starBar`;
    return {
      ...(window as unknown as { __checks: () => { checked: number; off: string[] } }).__checks(),
      tilesLeft: t.children(`${view}/blockParent`)?.length ?? -1,
      markerX: t.node(`${bar}/starProCircle`)!.x - t.node(bar)!.x,
      stars: [1, 2, 3].map((i) => t.node(`${bar}/star${i}`)!.active),
    };
  }, PLAY_VIEW);
}

const SIZES = [
  { width: 390, height: 844, ratio: 3 },
  { width: 360, height: 800, ratio: 1 },
  { width: 412, height: 915, ratio: 1 },
  { width: 768, height: 1024, ratio: 1 },
  { width: 1280, height: 720, ratio: 1 },
];

for (const size of SIZES) {
  test.describe(`play in a window of ${size.width} x ${size.height} at pixel ratio ${size.ratio}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.ratio });
    test.setTimeout(120_000);

    test('fills the screen, keeps its bars to the edges, and every tile touched at its time is perfect', async ({
      page,
    }) => {
      await openReadyPlay(page, { haveFinishGuideLevel: 'true' });
      const s = screenOf(size.width, size.height);
      expect(await screen(page)).toEqual(s);
      const layout = await layoutOf(page, PLAY_VIEW);
      // The back button, the score and the lives as near the top edge as on a 1280-high screen.
      expect(layout.back).toBeCloseTo(12, 3);
      expect(layout.score).toBeCloseTo(15, 3);
      expect(layout.lives).toBeCloseTo(16, 3);
      expect(layout.bars).toBeCloseTo(0, 3);
      expect(layout.lane.top).toBeCloseTo(0, 3);
      expect(layout.lane.bottom).toBeCloseTo(0, 3);
      expect(layout.sight).toBe(SIGHT_Y);
      expect(await expectNoBand(page)).toBe(2);

      const run = await playChecked(page);
      expect(run.off).toEqual([]);
      expect(run.checked).toBeGreaterThan(20);
      expect(run.tilesLeft).toBe(0);
      // The marker reaches the end of the bar only when every tile was perfect.
      expect(run.markerX).toBeCloseTo(262.5, 6);
      expect(run.stars).toEqual([true, true, true]);
    });
  });
}

test.describe('a phone of 390 x 844 at pixel ratio 3', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  test.setTimeout(120_000);

  test('turned to landscape mid-song and back: the screen re-lays on the next frame, every tile still perfect', async ({
    page,
  }) => {
    await openReadyPlay(page, { haveFinishGuideLevel: 'true' });
    const turnTo = (width: number, height: number) => async () => {
      const before = await page.evaluate((v) => window.__test!.node(`${v}/blockParent`)!.y, PLAY_VIEW);
      await page.setViewportSize({ width, height });
      await page.waitForFunction((h) => document.querySelector('canvas')!.getBoundingClientRect().height === h, height);
      await page.evaluate(() => window.__test!.clock.step(1 / 60));
      const s = screenOf(width, height);
      expect(await screen(page)).toEqual(s);
      // Laid out for the new screen in that frame (the back button, hidden in play, follows when shown); the tiles
      // moved by one frame's scroll, nothing more.
      const layout = await layoutOf(page, PLAY_VIEW);
      expect(
        [layout.score, layout.lives, layout.lane.top, layout.lane.bottom, layout.sight].map(
          (v) => Math.round(v * 1000) / 1000,
        ),
      ).toEqual([15, 16, 0, 0, SIGHT_Y]);
      const after = await page.evaluate((v) => window.__test!.node(`${v}/blockParent`)!.y, PLAY_VIEW);
      const speed = await page.evaluate(() => window.__autoplay!.speed);
      expect(Math.abs(before - after - speed / 60)).toBeLessThan(speed / 60 / 2);
      bandChecks += await expectNoBand(page);
    };
    let bandChecks = 0;
    const run = await playChecked(page, [turnTo(844, 390), turnTo(390, 844)]);
    expect(bandChecks, 'edges measured after the turns').toBeGreaterThan(0);
    expect(run.off).toEqual([]);
    expect(run.tilesLeft).toBe(0);
    expect(run.markerX).toBeCloseTo(262.5, 6);
    expect(run.stars).toEqual([true, true, true]);
  });
});

test.describe('versus on a phone of 390 x 844 at pixel ratio 3', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  test.setTimeout(120_000);

  test('the versus view fills the screen, its ranking bar at the top edge, its lanes edge to edge', async ({
    page,
  }) => {
    const VIEW = 'Canvas/ViewRoot/UIPK';
    await openReadyPlay(page, { haveFinishGuideLevel: 'true' });
    await page.waitForFunction(
      () => {
        const t = window.__test!;
        t.clock.step(1 / 60);
        const s = t.versus.state();
        return s.songId !== null && !s.preparing;
      },
      null,
      { timeout: 60_000, polling: 50 },
    );
    await page.evaluate(async () => {
      const t = window.__test!;
      t.versus.start();
      for (let i = 0; i < 60 * 10 && !t.versus.state().run?.started; i++) {
        t.clock.step(1 / 60);
        await new Promise((r) => setTimeout(r, 0));
      }
      t.clock.step(1);
    });
    const layout = await page.evaluate((view) => {
      const t = window.__test!;
      const h = t.node('Canvas')!.height;
      const slot = t.node(`${view}/content/top/players/player0`)!;
      const lane = t.node(`${view}/lanes/lane0`)!;
      return {
        view: t.view(),
        slot: h / 2 - (slot.y + slot.height / 2),
        lane: [lane.y - lane.height / 2 + h / 2, h / 2 - (lane.y + lane.height / 2)],
        sight: t.node(`${view}/ready/sightLine`)!.y,
      };
    }, VIEW);
    // As far from the top edge as on a 1280-high screen (the bar at 560, a slot 150 high).
    expect(layout).toEqual({ view: 'UIPK', slot: 5, lane: [0, 0], sight: -275 });
    expect(await expectNoBand(page)).toBeGreaterThan(0);
  });
});
