/**
 * A song played with the keyboard alone: D, F, J and K are fingers on the four lanes at the sight line. F
 * presses the start button; then each tile's key goes down in the frame its lower edge reaches its chart-time
 * height (two keys in one frame for a pair) and up after a frame, or after its whole length for a hold. Every
 * tile is perfect.
 */
import { expect, test } from './fixtures.ts';
import { openReadyPlay, PLAY_VIEW } from './playKit.ts';

const KEYS = ['d', 'f', 'j', 'k'];

interface Tile {
  x: number;
  y: number;
  height: number;
}

test.describe('the keyboard on a desktop window of 1280 x 720', () => {
  test.use({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
  test.setTimeout(120_000);

  test("a song's pairs and holds played with D, F, J and K, every tile perfect", async ({ page }) => {
    await openReadyPlay(page, { haveFinishGuideLevel: 'true' });
    const look = () =>
      page.evaluate((view) => {
        const t = window.__test!;
        return { parentY: t.node(`${view}/blockParent`)!.y, tiles: t.children(`${view}/blockParent`) ?? [] };
      }, PLAY_VIEW);
    const step = (frames: number) =>
      page.evaluate(async (k) => {
        window.__test!.clock.step(k / 60);
        // The page's own completions run between looks (the song is decoded meanwhile).
        await new Promise((r) => setTimeout(r, 0));
      }, frames);

    // The start button stands over lanes 1 and 2 at the sight line; it starts the play as the key goes up.
    await page.keyboard.down('f');
    await step(1);
    await page.keyboard.up('f');
    await step(1);
    const y0 = (await look()).parentY;
    await step(1);
    const speed = (y0 - (await look()).parentY) * 60;
    expect(speed).toBeGreaterThan(100);
    const perFrame = speed / 60;
    const target = -(0.2 * speed + 180);

    const seen = new Set<string>();
    const held = new Map<string, number>();
    let frame = 0;
    let pairs = 0;
    let holds = 0;
    for (let guard = 0; guard < 5000; guard++) {
      const { parentY, tiles } = await look();
      const real = tiles.filter((t: Tile) => t.height >= 1);
      if (tiles.length === 0) break;
      const key = (t: Tile) => `${t.x}:${Math.round(t.y - parentY)}`;
      const due = real.filter((t: Tile) => !seen.has(key(t)) && t.y <= target + perFrame / 2);
      if (due.length > 1) pairs++;
      for (const t of due) {
        seen.add(key(t));
        const k = KEYS[Math.round((t.x + 270) / 180)];
        const long = t.height > 360.5;
        if (long) holds++;
        expect(held.has(k), `${k} is free for the tile at ${key(t)}`).toBe(false);
        await page.keyboard.down(k);
        held.set(k, frame + (long ? Math.ceil((t.height / speed) * 60) + 1 : 1));
      }
      // Straight to the next key down or up.
      let k = 60;
      for (const t of real) if (!seen.has(key(t))) k = Math.min(k, Math.floor((t.y - target) / perFrame));
      for (const until of held.values()) k = Math.min(k, until - frame);
      k = Math.max(1, k);
      await step(k);
      frame += k;
      for (const [name, until] of [...held]) {
        if (until > frame) continue;
        await page.keyboard.up(name);
        held.delete(name);
      }
    }
    expect(pairs, 'the song has pairs').toBeGreaterThan(0);
    expect(holds, 'the song has holds').toBeGreaterThan(0);
    expect(seen.size).toBeGreaterThan(20);

    const end = await page.evaluate((view) => {
      const t = window.__test!;
      t.clock.step(0.5);
      const bar = `${view}/top/starBar`;
      return {
        tilesLeft: t.children(`${view}/blockParent`)?.length ?? -1,
        markerX: t.node(`${bar}/starProCircle`)!.x - t.node(bar)!.x,
        stars: [1, 2, 3].map((i) => t.node(`${bar}/star${i}`)!.active),
      };
    }, PLAY_VIEW);
    expect(end.tilesLeft).toBe(0);
    // The marker reaches the end of the bar only when every tile was perfect and every hold whole.
    expect(end.markerX).toBeCloseTo(262.5, 6);
    expect(end.stars).toEqual([true, true, true]);
  });
});
