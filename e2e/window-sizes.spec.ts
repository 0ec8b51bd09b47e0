/**
 * Every picture draws at every window size and pixel ratio: at phone and desktop windows, a screenshot of the
 * loading scene, the guide popup and the play view with tiles on screen, checked region by region. A picture
 * counts as drawn where its rectangle differs from the empty background beside it (pixel by pixel, mean over
 * the region), so the checks survive changes of the art; no image is compared with a stored one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { freeLane, inner, measure, type Pair } from './pixels.ts';

const VIEW = 'Canvas/ViewRoot/UIGame';
/**
 * A drawn picture differs from the background in a quarter to all of its pixels (a tile's dark lower half
 * comes close to the night sky); a picture that failed to draw, in about 1 %.
 */
const MIN_SHARE = 0.15;

/** Steps one frame (pictures decode on real time; the frame after their arrival draws them). */
async function frame(page: Page): Promise<void> {
  await page.evaluate(() => window.__test!.clock.step(1 / 60));
}

/** Polls the screenshot until, in every pair, more than the share `min` of the pixels differ. */
async function expectDrawn(page: Page, pairs: () => Promise<Pair[]>, min: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await frame(page);
        // A region that cannot be placed yet (a node not there) is a failure that may pass on a later frame.
        let measured: Record<string, number>;
        try {
          measured = (await measure(page, { pairs: await pairs() })).differing;
        } catch (err) {
          return [err instanceof Error ? err.message : String(err)];
        }
        return Object.entries(measured)
          .filter(([, d]) => !(d > min))
          .map(([what, d]) => `${what}: ${d.toFixed(2)}`);
      },
      { timeout: 5000, intervals: [100, 200, 300] },
    )
    .toEqual([]);
}

const SIZES = [
  { width: 450, height: 800, ratio: 1 },
  { width: 720, height: 1280, ratio: 1 },
  { width: 390, height: 844, ratio: 3 },
  { width: 1280, height: 720, ratio: 1 },
  { width: 800, height: 1400, ratio: 1 },
];

for (const size of SIZES) {
  test.describe(`a window of ${size.width} x ${size.height} at pixel ratio ${size.ratio}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.ratio });
    test.setTimeout(90_000);

    test('draws the loading disc, the guide demo tile, the star bar and every tile on screen', async ({
      game,
      page,
    }) => {
      await game.open();
      await page.evaluate(() => window.__test!.clock.manual(true));

      // The loading scene's record disc, against the sky beside it.
      await expectDrawn(
        page,
        async () => {
          const disk = await page.evaluate(() => window.__test!.node('Canvas/disk'));
          if (!disk) throw new Error('the loading scene ended before its disc was checked');
          const r = inner({ x: disk.x, y: disk.y, w: disk.width, h: disk.height }, 0.6);
          return [{ what: 'loading disc', picture: r, beside: { ...r, x: r.x - 240 } }];
        },
        MIN_SHARE,
      );

      // A new player's first play opens the guide: its demo tile against the empty demo stage beside it.
      await page.waitForFunction(
        () => {
          const t = window.__test!;
          t.clock.step(1 / 60);
          // The song-loading overlay may still stand over the guide while the song arrives.
          return t.popup() === 'GuidePopup' && !t.node('Canvas/GameLoading/panel')?.activeInHierarchy;
        },
        null,
        { timeout: 30_000, polling: 50 },
      );
      await page.evaluate(() => window.__test!.clock.step(0.5));
      await expectDrawn(
        page,
        async () => {
          const tile = await page.evaluate(() => {
            const t = window.__test!;
            const path = t.find('tile').find((p) => p.includes('GuidePopup') && p.includes('guide1'));
            return path ? t.node(path) : null;
          });
          if (!tile) throw new Error('the guide shows no demo tile');
          const r = inner({ x: tile.x, y: tile.y, w: tile.width, h: tile.height });
          return [{ what: 'guide demo tile', picture: r, beside: { ...r, x: r.x + 120 } }];
        },
        MIN_SHARE,
      );

      // Closed, the guide leaves the ready play view; started, tiles scroll into sight.
      await page.waitForFunction(
        (view) => {
          const t = window.__test!;
          t.clock.step(1 / 60);
          const gotit = t.find('gotit').find((p) => p.includes('GuidePopup'));
          const button = gotit ? t.node(gotit) : null;
          if (button?.activeInHierarchy) t.tap(button.x, button.y);
          return (
            t.popup() === null &&
            t.node(`${view}/startGameBtn`)?.activeInHierarchy === true &&
            !t.node('Canvas/GameLoading/panel')?.activeInHierarchy &&
            (t.children(`${view}/blockParent`)?.length ?? 0) > 0
          );
        },
        VIEW,
        { timeout: 30_000, polling: 50 },
      );
      await page.evaluate(async (view) => {
        const t = window.__test!;
        const start = t.node(`${view}/startGameBtn`)!;
        t.tap(start.x, start.y);
        // Until the first tiles have come well down the screen, clear of the top bar.
        for (let i = 0; i < 600; i++) {
          const tiles = (t.children(`${view}/blockParent`) ?? []).filter((b) => b.height >= 1);
          if (tiles.some((b) => b.y < 0)) return;
          t.clock.step(1 / 60);
          // The page's own completions run between frames (the song is decoded meanwhile).
          await new Promise((r) => setTimeout(r, 0));
        }
        throw new Error('no tile came down the screen');
      }, VIEW);

      await expectDrawn(
        page,
        async () => {
          const { tiles, bar } = await page.evaluate((view) => {
            const t = window.__test!;
            return {
              tiles: (t.children(`${view}/blockParent`) ?? []).filter((b) => b.activeInHierarchy && b.height >= 1),
              bar: t.node(`${view}/top/starBar`)!,
            };
          }, VIEW);
          const pairs: Pair[] = [];
          // The bar's track between its marker and its first star, rim included (at the top of a tall screen the
          // sky is nearly as dark as the track's fill), against the sky under the bar.
          const track = { x: bar.x - 185, y: bar.y, w: 90, h: bar.height };
          pairs.push({ what: 'star bar track', picture: track, beside: { ...track, y: bar.y - 60 } });
          // Each tile's part that is on screen and below the top bar, against an empty lane at the same height.
          for (const b of tiles) {
            const top = Math.min(b.y + b.height, 420);
            const bottom = Math.max(b.y, -600);
            if (top - bottom < 80) continue;
            const r = inner({ x: b.x, y: (top + bottom) / 2, w: b.width, h: top - bottom });
            const free = freeLane(tiles, b, bottom, top);
            if (free === undefined) continue;
            pairs.push({ what: `tile at ${b.x}, ${Math.round(b.y)}`, picture: r, beside: { ...r, x: free } });
          }
          if (pairs.length < 2) throw new Error('no tile on screen to check');
          return pairs;
        },
        MIN_SHARE,
      );
    });
  });
}
