/** What the play tests share: reaching the play view ready to start, on the manual clock, with the player. */
import type { Page } from '@playwright/test';
import { installAutoplayer } from './autoplayer.ts';

export const PLAY_VIEW = 'Canvas/ViewRoot/UIGame';

/**
 * Opens the game with these stored values ("Virelle" + key) and the in-page player (`window.__autoplay`),
 * and steps frames until the play view stands ready: no popup (the guide popup of a new player is paged through and closed with its own button), the
 * loading overlay gone, the start button shown and tiles in the container.
 */
export async function openReadyPlay(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`Virelle${k}`, v);
  }, stored);
  await installAutoplayer(page, PLAY_VIEW);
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
 * Presses start and plays to the last tile with the in-page player: every touch `earlyS` seconds before its
 * time, long tiles held for their length.
 */
export async function playToEnd(page: Page, earlyS = 0, throughRests = false): Promise<RunResult> {
  return page.evaluate(
    async ({ view, earlyS, throughRests }) => {
      const t = window.__test!;
      const player = window.__autoplay!;
      player.start(earlyS);
      const run = await player.play({ seconds: 200, throughRests });
      t.clock.step(0.5);
      const bar = `${view}/top/starBar`;
      return {
        tiles: run.touched,
        frames: run.frames,
        score: t.node(`${view}/top/score`)!.text,
        markerX: t.node(`${bar}/starProCircle`)!.x - t.node(bar)!.x,
        stars: [1, 2, 3].map((i) => t.node(`${bar}/star${i}`)!.active),
      };
    },
    { view: PLAY_VIEW, earlyS, throughRests },
  );
}
