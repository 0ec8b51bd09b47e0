/**
 * Saves a PNG of one screen in headless Chromium.
 * Usage: npm run shot -- <route> [--wait seconds]
 *   route: the query string the entry understands ("?scene=demo"), or just a scene name ("demo").
 * Uses the test build (built when missing) so it can wait for the first frame through the page's test hook.
 * Writes shots/<route>.png.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startServer } from '../server/main.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** "?scene=demo" or "demo" -> the query string and a file name that is safe anywhere. */
export function parseRoute(route: string): { query: string; file: string } {
  const trimmed = route.trim();
  if (!trimmed) throw new Error('shot: give a route, e.g. "?scene=demo"');
  const query = trimmed.startsWith('?') ? trimmed : trimmed.includes('=') ? `?${trimmed}` : `?scene=${trimmed}`;
  const file = query
    .slice(1)
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(0, 100);
  return { query, file: file || 'index' };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const wi = args.indexOf('--wait');
  const wait = wi >= 0 ? Number(args.splice(wi, 2)[1]) : 0.5;
  if (!(wait >= 0)) throw new Error('shot: --wait takes seconds');
  const { query, file } = parseRoute(args[0] ?? '');
  if (!existsSync(join(ROOT, 'dist-test/index.html'))) {
    console.log('shot: building the test build');
    const r = spawnSync('npm', ['run', 'build:test'], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('shot: the test build failed');
  }
  const { app, url } = await startServer({ test: true, port: 0 });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') console.log(`page ${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
    await page.goto(`${url}${query}`);
    // The hook exists in the test build only; without it, wait for the canvas.
    await page.waitForFunction(() => window.__test !== undefined || document.querySelector('canvas') !== null);
    await page.evaluate(() => window.__test?.ready());
    await page.waitForTimeout(wait * 1000);
    mkdirSync(join(ROOT, 'shots'), { recursive: true });
    const out = join(ROOT, 'shots', `${file}.png`);
    await page.screenshot({ path: out });
    console.log(`shot: ${out}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
