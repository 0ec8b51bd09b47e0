/**
 * A whole song played from the start button to its last tile, with the test clock: every short tile tapped
 * and every long tile held at its exact chart time, then a run that touches every tile early.
 *
 * The first view of a new player is the play view in the first song of the play order. The stored flag that
 * the guide level was finished is set before load, so that song plays as a normal song.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openReadyPlay } from './playKit.ts';

const VIEW = 'Canvas/ViewRoot/UIGame';

interface RunResult {
  tiles: number;
  frames: number;
  score: string | null;
  markerX: number;
  stars: boolean[];
}

/**
 * Presses start and plays to the last tile inside the page: each tile is touched when its lower edge reaches
 * its chart-time height, -(0.2 x speed + 180), shifted by `earlyS` seconds; long tiles are held for their
 * length. Tile identity: its position in the container, which does not change while it scrolls.
 */
async function play(page: Page, earlyS: number): Promise<RunResult> {
  return page.evaluate(
    async ({ view, earlyS }) => {
      const t = window.__test!;
      const start = t.node(`${view}/startGameBtn`)!;
      t.tap(start.x, start.y);
      const parentPath = `${view}/blockParent`;
      const y0 = t.node(parentPath)!.y;
      t.clock.step(1 / 60);
      const speed = (y0 - t.node(parentPath)!.y) * 60;
      const target = -(0.2 * speed + 180) + earlyS * speed;
      const seen = new Set<string>();
      const holds: { id: number; until: number }[] = [];
      let nextId = 1;
      let frames = 0;
      let touched = 0;
      while (frames < 60 * 200) {
        const parent = t.node(parentPath)!;
        const tiles = t.children(parentPath) ?? [];
        if (tiles.length === 0) break;
        for (const tile of tiles) {
          if (tile.height < 1) continue;
          const key = `${tile.x}:${Math.round(tile.y - parent.y)}`;
          if (seen.has(key) || tile.y > target + speed / 120) continue;
          seen.add(key);
          const id = nextId++;
          touched++;
          t.touch(id, 'start', tile.x, tile.y + 60);
          // A short tile is 360 px (one unit); longer ones are held for their whole length.
          const holdFrames = tile.height > 360.5 ? Math.ceil((tile.height / speed) * 60) + 1 : 1;
          holds.push({ id, until: frames + holdFrames });
        }
        // Step straight to the next touch or release (frames in between are not drawn).
        const perFrame = speed / 60;
        let k = 60;
        for (const tile of tiles) {
          const key = `${tile.x}:${Math.round(tile.y - parent.y)}`;
          if (tile.height >= 1 && !seen.has(key)) k = Math.min(k, Math.floor((tile.y - target) / perFrame));
        }
        for (const h of holds) k = Math.min(k, h.until - frames);
        k = Math.max(1, k);
        t.clock.step(k / 60);
        frames += k;
        // Let the page's own completions run (the song is decoded meanwhile; the tiles wait for it).
        await new Promise((r) => setTimeout(r, 0));
        for (let i = holds.length - 1; i >= 0; i--) {
          if (holds[i].until > frames) continue;
          t.touch(holds[i].id, 'end', 0, -600);
          holds.splice(i, 1);
        }
      }
      t.clock.step(0.5);
      const bar = `${view}/top/starBar`;
      return {
        tiles: touched,
        frames,
        score: t.node(`${view}/top/score`)!.text,
        markerX: t.node(`${bar}/starProCircle`)!.x - t.node(bar)!.x,
        stars: [1, 2, 3].map((i) => t.node(`${bar}/star${i}`)!.active),
      };
    },
    { view: VIEW, earlyS },
  );
}

test.describe('a song played to its last tile', () => {
  test.setTimeout(120_000);

  test('touched at its exact times: every tile perfect, the maximum score, three stars', async ({ page }, info) => {
    await openReadyPlay(page, { haveFinishGuideLevel: 'true' });
    const shot = await page.screenshot({ path: info.outputPath('ready.png') });
    await info.attach('ready', { body: shot, contentType: 'image/png' });
    const run = await play(page, 0);
    expect(run.tiles).toBeGreaterThan(20);
    // The marker reaches the end of the bar only at the chart's maximum score.
    expect(run.markerX).toBeCloseTo(262.5, 6);
    expect(run.stars).toEqual([true, true, true]);
    expect(Number(run.score)).toBeGreaterThan(0);
    const seats = await page.evaluate(() =>
      (window.__test!.analytics() as { event?: string; record?: { level_seat?: string } }[])
        .map((e) => e.record?.level_seat ?? (e as { level_seat?: string }).level_seat)
        .filter(Boolean),
    );
    expect(seats).toContain('1');
  });

  test('touched early: greats, and a lower score', async ({ page }) => {
    await openReadyPlay(page, { haveFinishGuideLevel: 'true' });
    // 0.25 s before its time a tile's lower edge stands above the perfect line (-215): a great.
    const run = await play(page, 0.25);
    expect(run.markerX).toBeLessThan(262.5 - 1);
    expect(run.markerX).toBeGreaterThan(0);
    expect(run.stars[0]).toBe(true);
  });
});
