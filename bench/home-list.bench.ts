/**
 * The home song list under a fling across the whole catalogue (333 songs on 16 rows) and back, twice over:
 *
 * - headless: the real home view and song entries on the headless engine with the render walk, a finger
 *   flinging at 60 fps; logic per frame (the director's tick) beside 1 ms;
 * - browser: headless Chromium on the real clock (test build, local server), the same flings through the test
 *   hook; script per frame (the director's tick up to the draw) beside 2 ms, with the draw printed apart.
 *
 * Each half prints what it measured even when the machine is too loaded to finish its flings; a budget that is
 * missed prints OVER. Needs `npm run build:test` for the browser half (skipped with a note without it).
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { director } from '../src/engine/index.ts';
import { HeadlessBackend, SceneSync } from '../src/engine/testing.ts';
import { GameModel } from '../src/Game/Model/GameModel.ts';
import { openHome } from '../src/testing/homeKit.ts';
import { percentile, report } from './run.ts';
import { BASE, ROOT, startServer, stopServer } from './testServer.ts';

const LOGIC_BUDGET_MS = 1;
const SCRIPT_BUDGET_MS = 2;
/** Frames of one fling: a finger down, six quick moves, up, then coasting. */
const FLING_FRAMES = 40;

// ---------------------------------------------------------------- headless

async function headless(): Promise<void> {
  // The day's reward taken, so no popup covers the list.
  const h = await openHome({
    before: () => {
      GameModel.CheckIsNewDay();
      GameModel.SetHaveGetDailyReward(true);
    },
  });
  const sync = new SceneSync(new HeadlessBackend());
  director.renderer = { render: (s) => sync.sync(s) };
  const view = h.view;
  const content = view.songSortParent!;
  const max = view.songScroll!.getMaxScrollOffset().y;
  const times: number[] = [];
  let frame = 0;
  let dir = 1;
  let passes = 0;
  let y = 0;
  let reached = 0;
  while (passes < 4 && frame < 40_000) {
    const cycle = frame % FLING_FRAMES;
    if (cycle === 0) {
      if (dir === 1 && content.y >= max - 1) {
        dir = -1;
        passes++;
      } else if (dir === -1 && content.y <= 1) {
        dir = 1;
        passes++;
      }
      y = -250 * dir;
      director.input.enqueue(1, 'start', 0, y);
    } else if (cycle <= 6) {
      y += 110 * dir;
      director.input.enqueue(1, 'move', 0, y);
    } else if (cycle === 7) director.input.enqueue(1, 'end', 0, y);
    h.clock.advance(1000 / 60);
    const t0 = process.hrtime.bigint();
    director.tick(1 / 60);
    const t1 = process.hrtime.bigint();
    if (frame >= 60) times.push(Number(t1 - t0) / 1e6);
    reached = Math.max(reached, content.y);
    frame++;
  }
  const rows = view.rows().map((r) => r.id);
  if (new Set(rows).size !== 16) throw new Error('two rows were bound to one song');
  console.log(
    `  headless: ${times.length} frames, ${passes} passes over the list, reached ${Math.round(reached)} of ${Math.round(max)} px`,
  );
  report([
    { name: 'headless logic per frame p50', value: percentile(times, 50), unit: 'ms', budget: LOGIC_BUDGET_MS },
    { name: 'headless logic per frame p99', value: percentile(times, 99), unit: 'ms', budget: LOGIC_BUDGET_MS },
  ]);
}

// ---------------------------------------------------------------- browser

interface BrowserRun {
  frames: [script: number, draw: number][];
  passes: number;
  reached: number;
  max: number;
  timedOut: boolean;
}

async function browserHalf(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist-test', 'index.html'))) {
    console.log('  browser: skipped (no test build; run `npm run build:test`)');
    return;
  }
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--mute-audio'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const today = new Date();
    const day = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
    // As text: tsx would wrap a function's inner names in a helper the page does not have.
    await page.addInitScript(
      `localStorage.setItem('VirellehaveShowGuide', 'true'); localStorage.setItem('VirelleloginTime', '${day}'); ` +
        `localStorage.setItem('VirellehaveGetDailyReward', 'true');`,
    );
    await page.goto(BASE);
    await page.waitForFunction('window.__test !== undefined', null, { timeout: 30_000 });
    await page.evaluate('window.__test.ready()');
    await page.waitForFunction("window.__test.view() === 'UIHome'", null, { timeout: 30_000 });
    // Let the rows build and slide in on the real clock.
    await page.waitForTimeout(2500);
    const run = (await page.evaluate(
      `(async () => {
        const t = window.__test;
        const mod = await import(document.querySelector('script[type=module]').src);
        const d = Object.values(mod).find((v) => v && typeof v.tick === 'function' && typeof v.startLoop === 'function');
        if (!d) throw new Error('the main module exports no director');
        const LIST = 'Canvas/ViewRoot/UIHome/content/musicPage/listRoot/songScroll/view/songSortParent';
        const VIEW = 'Canvas/ViewRoot/UIHome/content/musicPage/listRoot/songScroll/view';
        const viewTop = t.node(VIEW).y;
        const height = t.node(LIST).height;
        const max = height - t.node(VIEW).height;
        const offset = () => t.node(LIST).y - viewTop;
        const frames = [];
        let tTick = 0, tDraw0 = 0;
        const tick0 = d.tick, r = d.renderer, render0 = r.render;
        d.tick = function (dt) { tTick = performance.now(); return tick0.call(this, dt); };
        r.render = function (s) { tDraw0 = performance.now(); render0.call(this, s); frames.push([tDraw0 - tTick, performance.now() - tDraw0]); };
        let frame = 0, dir = 1, passes = 0, y = 0, reached = 0;
        const started = performance.now();
        await new Promise((done) => {
          const next = () => {
            if (passes >= 2 || performance.now() - started > 120000) return done();
            const cycle = frame % ${FLING_FRAMES};
            if (cycle === 0) {
              const o = offset();
              if (dir === 1 && o >= max - 1) { dir = -1; passes++; }
              else if (dir === -1 && o <= 1) { dir = 1; passes++; }
              y = -420 * dir;
              t.touch(9, 'start', 0, y);
            } else if (cycle <= 6) { y += 150 * dir; t.touch(9, 'move', 0, y); }
            else if (cycle === 7) t.touch(9, 'end', 0, y);
            reached = Math.max(reached, offset());
            frame++;
            requestAnimationFrame(next);
          };
          requestAnimationFrame(next);
        });
        d.tick = tick0; r.render = render0;
        return { frames: frames.slice(30), passes, reached, max, timedOut: passes < 2 };
      })()`,
    )) as BrowserRun;
    await context.close();
    if (errors.length) console.log(`  browser: page errors: ${errors.join('; ')}`);
    const script = run.frames.map((f) => f[0]);
    const draw = run.frames.map((f) => f[1]);
    console.log(
      `  browser: ${run.frames.length} frames, ${run.passes} passes over the list, reached ${Math.round(run.reached)} of ` +
        `${Math.round(run.max)} px${run.timedOut ? ' (stopped after 120 s: the machine is loaded)' : ''}; draw p50 ` +
        `${percentile(draw, 50).toFixed(2)} ms p99 ${percentile(draw, 99).toFixed(2)} ms`,
    );
    if (run.frames.length === 0) return;
    report([
      { name: 'browser script per frame p50', value: percentile(script, 50), unit: 'ms', budget: SCRIPT_BUDGET_MS },
      { name: 'browser script per frame p99', value: percentile(script, 99), unit: 'ms', budget: SCRIPT_BUDGET_MS },
    ]);
  } finally {
    await browser.close();
    stopServer(server);
  }
}

await headless();
if (!process.env.HEADLESS_ONLY) await browserHalf();
// The kit's scene holds timers; nothing else keeps the process.
process.exit(0);
