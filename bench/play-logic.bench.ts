/**
 * Game logic per frame of the play view on the densest chart the compiler can make (a light every 150 ms and
 * pairs between), headless, with every tile touched at its time: p99 beside a budget of 1 ms.
 * The browser half (script and draw time per frame in Chromium, budget 8 ms each) is play-frame.bench.ts.
 */
import { director, monotonicNow } from '../src/engine/index.ts';
import { chartOf, startPlay } from '../src/testing/playKit.ts';
import { percentile, report } from './run.ts';

const records: [string, number][] = [];
for (let t = 0; t < 60_000; t += 150) records.push([t % 600 === 0 ? 'heavy' : 'light', t]);
// The play's own log lines (language, banner, stand-in frames) are not figures.
const [log, warn] = [console.log, console.warn];
console.log = () => {};
console.warn = () => {};
const p = await startPlay(chartOf(...records));
p.view.ClickStartGame();
const times: number[] = [];
let id = 1;
const target = -(0.2 * p.view.speed + 180);
const touched = new Set<unknown>();
while (p.view.isStart && times.length < 60 * 80) {
  for (const tile of p.tiles()) {
    if (touched.has(tile.blockData) || tile.node.worldPosition.y > target) continue;
    touched.add(tile.blockData);
    const w = tile.node.worldPosition;
    p.touch(id, 'start', w.x, w.y + 60);
    p.touch(id++, 'end', w.x, w.y + 60);
  }
  const t0 = monotonicNow();
  p.frame();
  times.push(monotonicNow() - t0);
}
director.reset();
console.log = log;
console.warn = warn;
console.log(`play logic per frame (headless): ${times.length} frames measured, ${touched.size} tiles touched`);
report([
  { name: 'play logic per frame p50', value: percentile(times, 50), unit: 'ms', budget: 1 },
  { name: 'play logic per frame p99', value: percentile(times, 99), unit: 'ms', budget: 1 },
]);
