/** What browser tests on the home view share: reaching it on the manual clock, stepping time, tapping nodes. */
import type { Page } from '@playwright/test';

const DAILY = 'Canvas/PopupRoot/DailyRewardPopup/content/panel';

export const step = (page: Page, s: number) => page.evaluate((sec) => window.__test!.clock.step(sec), s);

export const text = (page: Page, path: string) => page.evaluate((p) => window.__test!.node(p)?.text ?? null, path);

/** Taps a node in its middle, then steps past the buttons' cooldown. */
export async function tapPath(page: Page, path: string): Promise<void> {
  const n = await page.evaluate((p) => window.__test!.node(p), path);
  if (!n) throw new Error(`no node ${path}`);
  await page.evaluate(([x, y]) => window.__test!.tap(x, y), [n.x, n.y] as const);
  await step(page, 0.2);
}

/**
 * The home view of a player who has seen the guide, in English, on the manual clock, with the day's reward
 * offer closed. The stored values are put in once per test, so a reload keeps what the game stored.
 */
export async function openHome(page: Page, game: { open(route?: string): Promise<void> }): Promise<void> {
  await page.addInitScript(
    `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); ` +
      `localStorage.setItem('VirellehaveShowGuide', 'true'); localStorage.setItem('VirellelanguageType', '1'); }`,
  );
  await game.open();
  await page.waitForFunction(() => window.__test!.view() === 'UIHome', null, { timeout: 15_000 });
  await page.evaluate(() => window.__test!.clock.manual(true));
  await step(page, 1.5);
  await tapPath(page, `${DAILY}/close`);
  await step(page, 0.5);
}
