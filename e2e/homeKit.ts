/** What browser tests on the home view share: reaching it on the manual clock, stepping time, tapping nodes. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

const DAILY = 'Canvas/PopupRoot/DailyRewardPopup/content/panel';

/** Steps game time, then waits until the frame reached is on the canvas (pictures decode in real time). */
export async function step(page: Page, s: number): Promise<void> {
  await page.evaluate((sec) => window.__test!.clock.step(sec), s);
  await page.evaluate(() => window.__test!.clock.drawn());
}

export const text = (page: Page, path: string) => page.evaluate((p) => window.__test!.node(p)?.text ?? null, path);

export const active = (page: Page, path: string) =>
  page.evaluate((p) => window.__test!.node(p)?.activeInHierarchy ?? null, path);

/** Taps a node in its middle, then steps past the buttons' cooldown. */
export async function tapPath(page: Page, path: string): Promise<void> {
  const n = await page.evaluate((p) => window.__test!.node(p), path);
  if (!n) throw new Error(`no node ${path}`);
  await page.evaluate(([x, y]) => window.__test!.tap(x, y), [n.x, n.y] as const);
  await step(page, 0.2);
}

/**
 * The home view of a player who has seen the guide, in English, on the manual clock, with the day's reward
 * offer closed. With `recordVibrations`, vibrations are recorded by a script in every frame of the page;
 * without, the stored values are put in by a first visit, so that no script is offered to a sandboxed frame
 * (which would log its refusal), and a reload keeps what the game stored.
 */
export async function openHome(
  page: Page,
  game: { open(route?: string): Promise<void> },
  recordVibrations = false,
): Promise<void> {
  if (recordVibrations) {
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { __vibrations: unknown[] }).__vibrations = calls;
      Object.defineProperty(navigator, 'vibrate', { value: (ms: unknown) => calls.push(ms) > 0, configurable: true });
      localStorage.setItem('VirellehaveShowGuide', 'true');
      localStorage.setItem('VirellelanguageType', '1');
    });
  } else {
    // A blank page of the same origin, so the store can be written before the game first runs.
    await page.route('**/seed.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }),
    );
    await page.goto('/seed.html');
    await page.evaluate(() => {
      localStorage.setItem('VirellehaveShowGuide', 'true');
      localStorage.setItem('VirellelanguageType', '1');
    });
  }
  await game.open();
  await page.waitForFunction(() => window.__test!.view() === 'UIHome', null, { timeout: 30_000 });
  await page.evaluate(() => window.__test!.clock.manual(true));
  await step(page, 1.5);
  await tapPath(page, `${DAILY}/close`);
  await step(page, 0.5);
  expect(await page.evaluate(() => window.__test!.popup())).toBeNull();
}
