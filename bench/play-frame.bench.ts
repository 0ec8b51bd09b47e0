/**
 * The browser half of the play view's frame cost: in headless Chromium on the real clock (test build, local
 * server), the densest shipped chart (most records per second) played in place of the first song's chart,
 * every tile touched at its time. Per frame it
 * times the script (the director's tick up to the draw: input, updates, tweens, timers, destruction) apart from
 * the draw (the renderer's call: mirroring the tree into pixi and pixi's render, up to handing the commands to
 * the GPU process; software GL rasterises there, off the main thread). p99 of each beside 8 ms.
 *
 * Then the coin phase: a short chart played to its end, and for each frame of the coin phase's first second the
 * time from its tick until it is on the canvas (a frame the renderer holds back while a picture decodes reaches
 * the canvas only with the next drawing after the hold); the worst of them beside 50 ms.
 *
 * Needs `npm run build:test` first. Uses the server already answering on the configured port, else starts one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { launch, openPlay, playSong, ROOT, startServer, stopServer } from './play-sync.bench.ts';
import { percentile, report } from './run.ts';

const BUDGET_MS = 8;
const COIN_BUDGET_MS = 50;
/** A short play that reaches its coin phase soon: twelve lights half a second apart. */
const SHORT_CHART = Array.from({ length: 12 }, (_, i) => ({ pressKey: 'light', time: String(600 + 500 * i) }));

interface CoinFrames {
  /** Milliseconds from each frame's tick to its drawing, for the frames of the coin phase's first second. */
  latencies: number[];
  /** Frames of that second held back while pictures decoded. */
  held: number;
}

/**
 * Watches the frames of the coin phase's first second (installed before the play, so the play's own hooks
 * wrap this one). Resolves `window.__coinFrames` once the second has passed.
 */
function watchCoinPhase(page: Page): Promise<void> {
  // As text: tsx would wrap a function's inner names in a helper the page does not have.
  return page.evaluate(`(async () => {
    const t = window.__test;
    const mod = await import(document.querySelector('script[type=module]').src);
    const d = Object.values(mod).find((v) => v && typeof v.tick === 'function' && typeof v.startLoop === 'function');
    const r = d.renderer;
    const render0 = r.render;
    const tick0 = d.tick;
    let tickAt = 0, from = null, held = 0;
    const latencies = [], pending = [];
    d.tick = function (dt) { tickAt = performance.now(); return tick0.call(this, dt); };
    window.__coinFrames = new Promise((done) => {
      r.render = function (scene) {
        render0.call(this, scene);
        if (from === null) {
          if ((t.children('Canvas/ViewRoot/UIGame/goldParent') || []).length === 0) return;
          from = tickAt;
        }
        if (tickAt - from <= 1000) pending.push(tickAt);
        // The renderer holds its last drawing while pictures on screen decode: these frames are not shown yet.
        if (r.textures.waiting > 0) { if (tickAt - from <= 1000) held++; return; }
        const shown = performance.now();
        for (const at of pending.splice(0)) latencies.push(shown - at);
        if (tickAt - from > 1000) {
          r.render = render0;
          d.tick = tick0;
          done({ latencies, held });
        }
      };
    });
  })()`);
}

/**
 * The shipped chart with the most records per second. (The compiler's densest chart, a light every 150 ms,
 * scrolls at 2400 px/s; the view's one spawn per six frames cannot keep its container filled at that speed, and
 * the play ends as soon as the container empties, within the first two seconds.)
 */
function densestShippedChart(): { name: string; records: unknown[] } {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'public/res/manifest.json'), 'utf8')) as {
    bundles: Record<string, Record<string, { url: string }>>;
  };
  let best: { name: string; records: unknown[]; rate: number } | null = null;
  for (const bundle of Object.values(manifest.bundles)) {
    for (const [key, entry] of Object.entries(bundle)) {
      if (!key.endsWith('mmxl')) continue;
      const records = JSON.parse(readFileSync(join(ROOT, 'public', entry.url), 'utf8')) as { time: string }[];
      const end = Math.max(...records.map((r) => Number(r.time)));
      const rate = records.length / (end / 1000);
      if (!best || rate > best.rate) best = { name: key, records, rate };
    }
  }
  if (!best) throw new Error('no chart in the asset manifest: run `npm run assets`');
  return best;
}

const chart = densestShippedChart();

const server = await startServer();
const browser = await launch();
try {
  const page = await openPlay(browser, chart.records);
  const res = await playSong(page, { timeoutS: 200 });
  await page.context().close();
  if (res.errors.length) console.log(`page errors during the play: ${res.errors.join('; ')}`);
  // The frames of the play itself: from the start button until the song ended. A short or slow run is reported
  // with what it measured.
  const frames = res.frames;
  if (!res.songId) {
    // The view spawns one tile per six frames: at a low frame rate it falls behind this chart, the container
    // empties and the view takes the play as finished.
    console.log(`the play ended before its song started (tiles ran out: ${res.ranOut}); the frames so far count`);
  }
  if (res.timedOut) console.log('the run gave up before the song ended; the frames so far count');
  const script = frames.map((f) => f[0]);
  const draw = frames.map((f) => f[1]);
  const gaps = frames.slice(1).map((f, i) => f[2] - frames[i][2]);
  const q = (xs: number[], p: number) => (xs.length ? percentile(xs, p) : Number.POSITIVE_INFINITY);
  const over = (xs: number[]) => (xs.length ? (100 * xs.filter((x) => x > BUDGET_MS).length) / xs.length : 100);
  console.log(
    `densest chart (${chart.name}) in Chromium: ${frames.length} frames measured, ${res.touched} tiles touched; ` +
      `script p50 ${q(script, 50).toFixed(2)} ms, draw p50 ${q(draw, 50).toFixed(2)} ms, ` +
      `frame interval p50 ${q(gaps, 50).toFixed(1)} ms p99 ${q(gaps, 99).toFixed(1)} ms`,
  );
  const coinPage = await openPlay(browser, SHORT_CHART);
  await watchCoinPhase(coinPage);
  const coinRun = await playSong(coinPage, { timeoutS: 60 });
  if (coinRun.errors.length) console.log(`page errors during the short play: ${coinRun.errors.join('; ')}`);
  const coin = (await coinPage.evaluate(
    `Promise.race([window.__coinFrames, new Promise((r) => setTimeout(() => r(null), 30000))])`,
  )) as CoinFrames | null;
  await coinPage.context().close();
  if (!coin) console.log('the short play never reached its coin phase (or its first second never ended)');
  else console.log(`coin phase, first second: ${coin.latencies.length} frames, ${coin.held} held for pictures`);
  report([
    { name: 'script per frame p99', value: q(script, 99), unit: 'ms', budget: BUDGET_MS },
    { name: `frames with script over ${BUDGET_MS} ms`, value: over(script), unit: '%', budget: 1 },
    { name: 'draw per frame p99', value: q(draw, 99), unit: 'ms', budget: BUDGET_MS },
    { name: `frames with draw over ${BUDGET_MS} ms`, value: over(draw), unit: '%', budget: 1 },
    {
      name: 'coin phase first second, worst frame to screen',
      value: coin?.latencies.length ? Math.max(...coin.latencies) : Number.POSITIVE_INFINITY,
      unit: 'ms',
      budget: COIN_BUDGET_MS,
    },
  ]);
} finally {
  await browser.close();
  stopServer(server);
}
