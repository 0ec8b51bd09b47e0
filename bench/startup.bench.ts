/**
 * Start-up time: from navigation to the first view of the main scene, in headless Chromium on the real clock,
 * against the local server with the test build (the same game, plus the test hook it reads the view through).
 * A fresh profile (play view) and a returning one (home view), several page loads each, every load in a new
 * browser context so nothing is cached between them but the HTTP cache of the server's files.
 * Budget: 1.5 s at the median and at the slowest load.
 *
 * Needs `npm run build:test` first. Uses the server already answering on the configured port, else starts one
 * and stops it at the end.
 */
import { chromium } from '@playwright/test';
import { percentile, report } from './run.ts';
import { BASE, startServer, stopServer } from './testServer.ts';

const LOADS = 5;
const BUDGET_MS = 1500;

/** Milliseconds from navigation start until the test hook reports a view, for each load. */
async function measure(returning: boolean): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--mute-audio'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // As text: tsx would wrap a function's inner names in a helper the page does not have.
      await page.addInitScript(`
        if (${returning}) localStorage.setItem('VirellehaveShowGuide', 'true');
        const poll = () => {
          if (window.__test && window.__test.view()) window.__firstView = performance.now();
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      `);
      await page.goto(BASE);
      const handle = await page.waitForFunction('window.__firstView', null, {
        timeout: 30_000,
        polling: 50,
      });
      times.push((await handle.jsonValue()) as number);
      if (errors.length) throw new Error(`page errors during start-up: ${errors.join('; ')}`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

const server = await startServer();
try {
  const fresh = await measure(false);
  const back = await measure(true);
  console.log(`start-up to the first view, ${LOADS} loads each (ms): fresh ${fresh.map(Math.round).join(', ')}`);
  console.log(`  returning ${back.map(Math.round).join(', ')}`);
  report([
    { name: 'fresh profile, median', value: percentile(fresh, 50), unit: 'ms', budget: BUDGET_MS },
    { name: 'fresh profile, slowest', value: Math.max(...fresh), unit: 'ms', budget: BUDGET_MS },
    { name: 'returning player, median', value: percentile(back, 50), unit: 'ms', budget: BUDGET_MS },
    { name: 'returning player, slowest', value: Math.max(...back), unit: 'ms', budget: BUDGET_MS },
  ]);
} finally {
  stopServer(server);
}
