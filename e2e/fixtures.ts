/**
 * The shared fixture of every browser test: a page that fails its test on any console error or uncaught page
 * error, and `game`, the page opened on a route with the test hook ready. Stepped frames are not drawn, so
 * the page's screenshot first has the frame reached drawn (`__test.clock.drawn()`).
 */
import { test as base, expect, type Page } from '@playwright/test';

export interface Game {
  page: Page;
  /** Opens a route ("?scene=demo") and waits for the first frame of its scene. */
  open(route?: string): Promise<void>;
}

/** The browser's notice when something tries to run a script in a frame sandboxed without scripts. */
const SANDBOX_REFUSAL =
  /^Blocked script execution in '[^']*' because the document's frame is sandboxed and the 'allow-scripts' permission is not set\.$/;

export const test = base.extend<{ game: Game; consoleErrors: string[] }>({
  page: async ({ page }, use) => {
    const screenshot = page.screenshot.bind(page);
    page.screenshot = async (options) => {
      await page.evaluate(() => window.__test?.clock.drawn());
      return screenshot(options);
    };
    await use(page);
  },
  // Automatic: every test that opens a page fails on a console error, whether or not it asks for `game`.
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        // The driver's own probe of a frame sandboxed without scripts (the legal pages) is refused by the browser.
        if (m.type() === 'error' && !SANDBOX_REFUSAL.test(m.text())) errors.push(`console: ${m.text()}`);
      });
      page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
      await use(errors);
      expect(errors, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
  game: async ({ page, consoleErrors }, use) => {
    void consoleErrors; // set up first, so errors during loading count
    await use({
      page,
      async open(route = '') {
        await page.goto(`/${route}`);
        await page.waitForFunction(() => window.__test !== undefined, null, { timeout: 20_000 });
        await page.evaluate(() => window.__test!.ready());
      },
    });
  },
});

export { expect };
