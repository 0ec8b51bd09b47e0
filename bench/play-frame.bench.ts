/**
 * The browser half of the play view's frame cost: in headless Chromium on the real clock (test build, local
 * server), the densest shipped chart (most records per second) played in place of the first song's chart,
 * every tile touched at its time. Per frame it
 * times the script (the director's tick up to the draw: input, updates, tweens, timers, destruction) apart from
 * the draw (the renderer's call: mirroring the tree into pixi and pixi's render, up to handing the commands to
 * the GPU process; software GL rasterises there, off the main thread). p99 of each beside 8 ms.
 *
 * Needs `npm run build:test` first. Uses the server already answering on the configured port, else starts one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch, openPlay, playSong, ROOT, startServer, stopServer } from './play-sync.bench.ts';
import { percentile, report } from './run.ts';

const BUDGET_MS = 8;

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
  report([
    { name: 'script per frame p99', value: q(script, 99), unit: 'ms', budget: BUDGET_MS },
    { name: `frames with script over ${BUDGET_MS} ms`, value: over(script), unit: '%', budget: 1 },
    { name: 'draw per frame p99', value: q(draw, 99), unit: 'ms', budget: BUDGET_MS },
    { name: `frames with draw over ${BUDGET_MS} ms`, value: over(draw), unit: '%', budget: 1 },
  ]);
} finally {
  await browser.close();
  stopServer(server);
}
