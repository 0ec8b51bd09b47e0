/** What the play tests share: reaching the play view ready to start, on the manual clock. */
import type { Page } from '@playwright/test';

export const PLAY_VIEW = 'Canvas/ViewRoot/UIGame';

/**
 * Opens the game with these stored values ("Virelle" + key) and steps frames until the play view stands
 * ready: no popup (the guide popup of a new player is paged through and closed with its own button), the
 * loading overlay gone, the start button shown and tiles in the container.
 */
export async function openReadyPlay(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`Virelle${k}`, v);
  }, stored);
  await page.goto('/');
  await page.waitForFunction(() => window.__test !== undefined, null, { timeout: 20_000 });
  await page.evaluate(() => window.__test!.ready());
  await page.evaluate(() => window.__test!.clock.manual(true));
  await page.waitForFunction(
    (view) => {
      const t = window.__test!;
      t.clock.step(1 / 60);
      const gotit = t.find('gotit').find((p) => p.includes('GuidePopup'));
      const button = gotit ? t.node(gotit) : null;
      if (button?.activeInHierarchy) t.tap(button.x, button.y);
      const start = t.node(`${view}/startGameBtn`);
      return (
        t.view() === 'UIGame' &&
        t.popup() === null &&
        start?.activeInHierarchy === true &&
        !t.node('Canvas/GameLoading/panel')?.activeInHierarchy &&
        (t.children(`${view}/blockParent`)?.length ?? 0) > 0
      );
    },
    PLAY_VIEW,
    { timeout: 30_000, polling: 50 },
  );
}

export interface RunResult {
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
export async function playToEnd(page: Page, earlyS = 0): Promise<RunResult> {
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
    { view: PLAY_VIEW, earlyS },
  );
}
