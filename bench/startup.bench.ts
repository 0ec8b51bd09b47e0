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
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import config from '../config/default.json' with { type: 'json' };
import { percentile, report } from './run.ts';

const ROOT = join(fileURLToPath(import.meta.url), '..', '..');
const PORT = Number(process.env.E2E_PORT ?? config.server.port);
const BASE = `http://127.0.0.1:${PORT}/`;
const LOADS = 5;
const BUDGET_MS = 1500;

async function answers(): Promise<boolean> {
  try {
    return (await fetch(BASE, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

async function startServer(): Promise<ChildProcess | null> {
  if (await answers()) return null;
  const child = spawn('npx', ['tsx', 'server/main.ts', '--test', '--port', String(PORT)], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (let i = 0; i < 120; i++) {
    if (await answers()) return child;
    await new Promise((r) => setTimeout(r, 500));
  }
  stopServer(child);
  throw new Error(`the server did not answer on ${BASE} within 60 s`);
}

function stopServer(child: ChildProcess | null): void {
  // Its own process group only: npx, tsx and the server it started.
  if (child?.pid) process.kill(-child.pid, 'SIGTERM');
}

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

if (!existsSync(join(ROOT, 'dist-test', 'index.html'))) {
  throw new Error('no test build: run `npm run build:test` first');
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
